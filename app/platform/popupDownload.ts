import type { PopupPort } from './ports'

/** The download popup as an Ionic modal; shared by the web and native adapters. */
export const popupIonic: PopupPort = {
  abrir(opcoes) {
    let fechado = false
    const aberto = (async () => {
      const [{ modalController }, { default: componente }] = await Promise.all([
        import('@ionic/vue'),
        import('../views/templates/DownloadPopup.vue'),
      ])
      const modal = await modalController.create({
        component: componente,
        componentProps: { titulo: opcoes.titulo, subtitulo: opcoes.subtitulo, botao: opcoes.botao, aoTocar: opcoes.aoTocar },
        backdropDismiss: false,
        cssClass: 'popup-download',
      })
      if (fechado) return null
      await modal.present()
      // Closed while it was being shown.
      if (fechado) await modal.dismiss()
      return modal
    })()
    return {
      fechar() {
        fechado = true
        void aberto.then((modal) => modal?.dismiss())
      },
    }
  },
}
