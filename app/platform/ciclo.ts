import type { CicloAppPort, OuvintesCiclo } from './ports'

export type AvisoCiclo = 'pausa' | 'retomada'

/**
 * The app's pause and resume notices for the screens listening now. The device's own pair of
 * listeners is added at the first `ouvir` and stays for the run; it reaches only this list, so
 * a screen that has stopped listening is not kept alive by it. A listener added after a notice
 * hears the last one at once: a screen opened after the app came back while no screen was
 * listening starts from the app's real state.
 */
export function cicloCompartilhado(
  ligar: (avisar: (aviso: AvisoCiclo) => void) => void,
  ouvintes: OuvintesCiclo[] = [],
): CicloAppPort {
  let ligado = false
  let ultimo: AvisoCiclo | null = null
  const tocar = (o: OuvintesCiclo, aviso: AvisoCiclo) => (aviso === 'pausa' ? o.pausa() : o.retomada())
  const avisar = (aviso: AvisoCiclo) => {
    ultimo = aviso
    for (const o of [...ouvintes]) tocar(o, aviso)
  }
  return {
    ouvir(o) {
      if (!ligado) {
        ligado = true
        ligar(avisar)
      }
      ouvintes.push(o)
      if (ultimo) tocar(o, ultimo)
      return () => {
        const i = ouvintes.indexOf(o)
        if (i >= 0) ouvintes.splice(i, 1)
      }
    },
  }
}
