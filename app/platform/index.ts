import { Capacitor } from '@capacitor/core'
import type { Plataforma } from './ports'

/** The native adapters load only inside the native shell, so the web bundle stays small. */
export async function criarPlataforma(): Promise<Plataforma> {
  if (Capacitor.isNativePlatform()) {
    const { plataformaNativa } = await import('./native')
    return plataformaNativa()
  }
  const { plataformaWeb } = await import('./web')
  return plataformaWeb()
}
