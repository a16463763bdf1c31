import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser'
import type { NavegadorPort } from '../ports'
import { opcoesDoNavegadorInterno } from './opcoesNavegador'

/** The system browser through the app launcher; the in-app one with its options text mapped. */
export function navegadorNativo(
  interno: Pick<InAppBrowserPlugin, 'openInWebView'>,
  lancador: Pick<AppLauncherPlugin, 'openUrl'>,
  padrao: WebViewOptions,
): NavegadorPort {
  return {
    async sistema(url) { await lancador.openUrl({ url }) },
    async interno(url, opcoes) {
      await interno.openInWebView({ url, options: opcoesDoNavegadorInterno(opcoes, padrao) })
    },
  }
}
