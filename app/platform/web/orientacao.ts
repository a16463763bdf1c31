import type { OrientacaoPort } from '../ports'
import { RecursoAusente } from '../ports'

// The lock and unlock calls are not in every browser's types, nor in every browser.
interface OrientacaoDaTela {
  lock?: (orientacao: string) => Promise<void>
  unlock?: () => void
}

const daTela = (): OrientacaoDaTela | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as OrientacaoDaTela | undefined)

/** `screen.orientation` where the browser offers it; most lock only in full screen and refuse otherwise. */
export function orientacaoWeb(): OrientacaoPort {
  return {
    async travarRetrato() {
      const o = daTela()
      if (typeof o?.lock !== 'function') throw new RecursoAusente('ScreenOrientation')
      await o.lock('portrait')
    },
    async liberar() {
      const o = daTela()
      if (typeof o?.unlock !== 'function') throw new RecursoAusente('ScreenOrientation')
      o.unlock()
    },
  }
}
