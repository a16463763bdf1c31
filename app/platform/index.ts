import { Capacitor } from '@capacitor/core'
import type { Plataforma } from './ports'
import { plataformaWeb } from './web'

/**
 * The native adapters load only inside the native shell, so the web bundle stays small. The web
 * ones are small and come with the app's own code: the first screen waits for no load.
 */
export async function criarPlataforma(): Promise<Plataforma> {
  if (Capacitor.isNativePlatform()) {
    const { plataformaNativa } = await import('./native')
    return plataformaNativa()
  }
  return plataformaWeb()
}
