import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher'
import type { LancadorAppsPort } from '../ports'

/** On Android an app is named by its package id; the launcher checks and starts it by that name. */
export function lancadorAppsNativo(plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher): LancadorAppsPort {
  return {
    disponivel: true,
    async instalado(app) {
      return (await plugin.canOpenUrl({ url: app })).value
    },
    async abrir(app) {
      const { completed } = await plugin.openUrl({ url: app })
      if (!completed) throw new Error('não abriu: ' + app)
    },
  }
}
