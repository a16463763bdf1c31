import type { PopupPort } from './ports'
import { ultimo } from '../services/listas'

// The way out of each popup asked for and not yet closed, the newest last. Counted from `abrir`,
// not from the mount: the popup loads its component first, and the download has started already.
const abertos: (() => void)[] = []

/**
 * The download popup, mounted over the whole window on its own, so it does not depend on the
 * screen that asked for it. Shared by the web and native adapters.
 */
export const popupDownload: PopupPort = {
  abrir(opcoes) {
    let fechado = false
    let desmontar: (() => void) | null = null
    const saida = () => opcoes.aoTocar()
    abertos.push(saida)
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
        const i = abertos.indexOf(saida)
        if (i >= 0) abertos.splice(i, 1)
        desmontar?.()
        desmontar = null
      },
    }
  },
  saida: () => ultimo(abertos) ?? null,
}
