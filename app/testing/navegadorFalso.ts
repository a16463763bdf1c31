import type { Navegador } from '../config/run'

export interface NavegadorFalso extends Navegador {
  /** Every navigation, as "estado:<name> {params} {query} (raiz)" or "caminho:<path> (raiz)". */
  idas: string[]
}

export function navegadorFalso(): NavegadorFalso {
  const idas: string[] = []
  return {
    idas,
    estado(nome, params, opcoes) {
      const extra = [params, opcoes?.query].filter((x) => x && Object.keys(x).length).map((x) => JSON.stringify(x))
      idas.push(['estado:' + nome, ...extra, ...(opcoes?.raiz ? ['(raiz)'] : [])].join(' '))
    },
    caminho(caminho, opcoes) { idas.push('caminho:' + caminho + (opcoes?.raiz ? ' (raiz)' : '')) },
    temAnterior: () => idas.length > 0,
    voltar() { idas.push('voltar') },
  }
}
