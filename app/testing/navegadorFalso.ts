import type { Navegador } from '../config/run'

export interface NavegadorFalso extends Navegador {
  /** Every navigation, as "estado:<name> {params}" or "caminho:<path>". */
  idas: string[]
}

export function navegadorFalso(): NavegadorFalso {
  const idas: string[] = []
  return {
    idas,
    estado(nome, params, query) {
      const extra = [params, query].filter((x) => x && Object.keys(x).length).map((x) => JSON.stringify(x))
      idas.push(['estado:' + nome, ...extra].join(' '))
    },
    caminho(caminho) { idas.push('caminho:' + caminho) },
  }
}
