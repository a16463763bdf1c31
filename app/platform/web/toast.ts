import { toastController } from '@ionic/vue'

export async function mostrarToastWeb(texto: string): Promise<void> {
  const toast = await toastController.create({ message: texto, duration: 3500, position: 'middle' })
  await toast.present()
}
