/*
 * Adapts the screen orientation plugin to the app's port; a rejection from the plugin passes on to
 * the caller.
 */
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { OrientacaoPort } from '../ports'

export function orientacaoNativa(plugin: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>): OrientacaoPort {
  return {
    async travarRetrato() { await plugin.lock({ orientation: 'portrait' }) },
    async liberar() { await plugin.unlock() },
  }
}
