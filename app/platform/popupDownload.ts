import type { PopupPort } from './ports'

/**
 * The download popup, mounted over the whole window on its own, so it does not depend on the
 * screen that asked for it. Shared by the web and native adapters.
 */
export const popupDownload: PopupPort = {
  abrir(opcoes) {
    let fechado = false
    let desmontar: (() => void) | null = null
    void (async () => {
      const [{ createApp }, { default: componente }] = await Promise.all([
        import('vue'),
        import('../views/templates/DownloadPopup.vue'),
      ])
      if (fechado) return
      const raiz = document.createElement('div')
      document.body.append(raiz)
      const app = createApp(componente, { ...opcoes })
      app.mount(raiz)
      desmontar = () => {
        app.unmount()
        raiz.remove()
      }
    })()
    return {
      fechar() {
        fechado = true
        desmontar?.()
        desmontar = null
      },
    }
  },
}
