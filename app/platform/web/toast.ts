import { emFila } from '../filaAvisos'

// Loaded on the first notice, so the sign-in screen does not carry the toast component.
async function criarToast(texto: string) {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ])
  defineCustomElement()
  return toastController.create({ message: texto, duration: 3500, position: 'middle' })
}

/** Ionic's toasts have no queue of their own: each waits for the one before to be dismissed. */
export const mostrarToastWeb = emFila(async (texto) => {
  const toast = await criarToast(texto)
  await toast.present()
  return { fechado: toast.onDidDismiss() }
})
