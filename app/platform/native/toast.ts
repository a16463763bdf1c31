import { Capacitor } from '@capacitor/core'
import type { ToastPlugin } from '@capacitor/toast'
import type { ToastPort } from '../ports'
import { emFila } from '../filaAvisos'

/**
 * Android hands each toast to the system, which shows an app's toasts one after another, and its
 * `show` resolves at once. iOS draws each toast as a label at the same place, with no queue, and its
 * `show` resolves only once the label has faded out: there each notice waits for that.
 */
export function toastNativo(plugin: Pick<ToastPlugin, 'show'>, so: () => string = () => Capacitor.getPlatform()): ToastPort {
  const mostrar = (texto: string) => plugin.show({ text: texto, duration: 'long', position: 'center' })
  if (so() !== 'ios') return { mostrar }
  return {
    mostrar: emFila(async (texto) => {
      await mostrar(texto)
      return { fechado: Promise.resolve() }
    }),
  }
}
