import type { ToastPlugin } from '@capacitor/toast'
import type { ToastPort } from '../ports'

export function toastNativo(plugin: Pick<ToastPlugin, 'show'>): ToastPort {
  return {
    async mostrar(texto) { await plugin.show({ text: texto, duration: 'long', position: 'center' }) },
  }
}
