import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushPort } from '../ports'
import { RecursoAusente } from '../ports'

/** The push port over Capacitor's plugin; the options it takes are in capacitor.config.ts. */
export function pushNativo(plugin: PushNotificationsPlugin): PushPort {
  return {
    async registrar(_opcoes, ouvintes) {
      const permissao = await plugin.requestPermissions()
      if (permissao.receive !== 'granted') throw new RecursoAusente('PushNotification')
      // A new sign-in screen takes over the reports of the previous one.
      await plugin.removeAllListeners()
      await plugin.addListener('registration', (t) => ouvintes.registro(t.value))
      await plugin.addListener('registrationError', (e) => ouvintes.erro(e))
      // A notification tapped, or delivered while the app is open: the same report.
      await plugin.addListener('pushNotificationActionPerformed', (a) => ouvintes.notificacao({ additionalData: a.notification.data }))
      await plugin.addListener('pushNotificationReceived', (n) => ouvintes.notificacao({ additionalData: n.data }))
      await plugin.register()
    },
  }
}
