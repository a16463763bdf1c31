import type { BackButtonListener } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { TeclaVoltarPort } from '../ports'

/** The part of the App plugin used here. */
export interface PluginApp {
  addListener(evento: 'backButton', fn: BackButtonListener): Promise<PluginListenerHandle>
  exitApp(): Promise<void>
}

type Janela = Pick<Window, 'addEventListener' | 'removeEventListener'>

/**
 * The App plugin hands the key over once a `backButton` listener is on: it then neither steps the
 * web view back nor closes the app. It also fires a document "backbutton" event for Cordova-style
 * code, which Ionic's own back handling would turn into a second round of closing; the key is
 * handled once, through the listener, so that event is stopped before it reaches the document.
 */
export function teclaVoltarNativa(plugin: PluginApp, janela: Janela = window): TeclaVoltarPort {
  return {
    ouvir(fn) {
      const barrar = (e: Event) => e.stopImmediatePropagation()
      janela.addEventListener('backbutton', barrar, true)
      const ouvinte = plugin.addListener('backButton', () => fn())
      let ligado = true
      return () => {
        if (!ligado) return
        ligado = false
        janela.removeEventListener('backbutton', barrar, true)
        void ouvinte.then((o) => o.remove())
      }
    },
    sairDoApp: () => plugin.exitApp(),
  }
}
