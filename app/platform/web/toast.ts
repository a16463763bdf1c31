// Loaded on the first notice, so the sign-in screen does not carry the toast component.
export async function mostrarToastWeb(texto: string): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ])
  defineCustomElement()
  const toast = await toastController.create({ message: texto, duration: 3500, position: 'middle' })
  await toast.present()
}
