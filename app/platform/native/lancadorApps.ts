import { AppLauncher } from '@capacitor/app-launcher'
import type { LancadorAppsPort } from '../ports'

/** On Android an app is named by its package id; the launcher checks and starts it by that name. */
export function lancadorAppsNativo(): LancadorAppsPort {
  return {
    disponivel: true,
    async instalado(app) {
      return (await AppLauncher.canOpenUrl({ url: app })).value
    },
    async abrir(app) {
      const { completed } = await AppLauncher.openUrl({ url: app })
      if (!completed) throw new Error('não abriu: ' + app)
    },
  }
}
