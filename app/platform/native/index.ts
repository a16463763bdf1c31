import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { Toast } from '@capacitor/toast'
import type { Plataforma } from '../ports'
import { RecursoAusente } from '../ports'
import { opcoesDoNavegadorInterno } from './opcoesNavegador'
import { leitorCodigoNativo } from './leitorCodigo'
import { lancadorAppsNativo } from './lancadorApps'

// The session's secrets go to the platform's secure storage; the rest to preferences.
const SEGREDOS = new Set(['token', 'id'])

const NOMES_PLATAFORMA: Record<string, string> = { ios: 'iOS', android: 'Android' }

export function plataformaNativa(): Plataforma {
  let reiniciando = false
  return {
    armazenamento: {
      async get(chave) {
        if (SEGREDOS.has(chave)) return SecureStorage.getItem(chave)
        return (await Preferences.get({ key: chave })).value
      },
      async set(chave, valor) {
        if (SEGREDOS.has(chave)) return SecureStorage.setItem(chave, valor)
        await Preferences.set({ key: chave, value: valor })
      },
      async remove(chave) {
        if (SEGREDOS.has(chave)) return SecureStorage.removeItem(chave)
        await Preferences.remove({ key: chave })
      },
    },
    sessao: {
      get: (chave) => sessionStorage.getItem(chave),
      set: (chave, valor) => sessionStorage.setItem(chave, valor),
      remove: (chave) => sessionStorage.removeItem(chave),
    },
    toast: {
      async mostrar(texto) { await Toast.show({ text: texto, duration: 'long', position: 'center' }) },
    },
    navegador: {
      async sistema(url) { await AppLauncher.openUrl({ url }) },
      async interno(url, opcoes) {
        await InAppBrowser.openInWebView({ url, options: opcoesDoNavegadorInterno(opcoes, DefaultWebViewOptions) })
      },
    },
    aparelho: {
      async info() {
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
        return {
          model: info.model,
          platform: NOMES_PLATAFORMA[info.platform] ?? info.platform,
          uuid: id.identifier,
          version: info.osVersion,
        }
      },
      async pronto() {
        // Capacitor runs the web layer once the native side is up.
        await App.getInfo().catch(() => undefined)
      },
    },
    teclado: {
      async configurar() {
        await Keyboard.setAccessoryBarVisible({ isVisible: false })
        await Keyboard.setScroll({ isDisabled: false })
      },
    },
    push: {
      async registrar(_opcoes, ouvintes) {
        // Sender and icons are set in the native projects (google-services.json, Info.plist).
        const permissao = await PushNotifications.requestPermissions()
        if (permissao.receive !== 'granted') throw new RecursoAusente('PushNotification')
        // A new sign-in screen takes over the reports of the previous one.
        await PushNotifications.removeAllListeners()
        await PushNotifications.addListener('registration', (t) => ouvintes.registro(t.value))
        await PushNotifications.addListener('registrationError', (e) => ouvintes.erro(e))
        await PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
          ouvintes.notificacao({ additionalData: a.notification.data }))
        await PushNotifications.register()
      },
    },
    leitorCodigo: leitorCodigoNativo(),
    lancadorApps: lancadorAppsNativo(),
    reiniciar() {
      if (reiniciando) return
      reiniciando = true
      location.replace(location.pathname + location.search)
    },
  }
}
