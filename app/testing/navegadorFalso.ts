import type { Navegador } from '../config/run'

export interface NavegadorFalso extends Navegador {
  /** Every navigation, as "estado:<name> {params} {query} (raiz)" or "caminho:<path> (raiz)". */
  idas: string[]
  /** The app paths whose code was loaded ahead. */
  preparados: string[]
}

export function navegadorFalso(): NavegadorFalso {
  const idas: string[] = []
  const preparados: string[] = []
  return {
    idas,
    preparados,
    estado(nome, params, opcoes) {
      const extra = [params, opcoes?.query].filter((x) => x && Object.keys(x).length).map((x) => JSON.stringify(x))
      idas.push(['estado:' + nome, ...extra, ...(opcoes?.raiz ? ['(raiz)'] : [])].join(' '))
    },
    caminho(caminho, opcoes) { idas.push('caminho:' + caminho + (opcoes?.raiz ? ' (raiz)' : '')) },
    temAnterior: () => idas.length > 0,
    voltar() { idas.push('voltar') },
    preparar(caminho) { preparados.push(caminho) },
  }
}
