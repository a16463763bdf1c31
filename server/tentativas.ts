// Failed sign-ins per key (an account, an address) in a sliding window, kept in memory.

export interface Limitador {
  /** True while the key has reached its limit of failures within the window. */
  bloqueado(chave: string): boolean
  falhou(chave: string): void
  /** Forgets the key's failures (a successful sign-in of that account). */
  zerar(chave: string): void
}

// Past this many keys, every stale one is dropped, so a flood of made-up e-mails cannot grow the map forever.
const VARREDURA = 10_000

export function criarLimitador(limite: number, janelaMs: number, agora: () => number = Date.now): Limitador {
  const falhas = new Map<string, number[]>()

  function recentes(chave: string): number[] {
    const lista = falhas.get(chave)
    if (!lista) return []
    const corte = agora() - janelaMs
    while (lista.length && lista[0] <= corte) lista.shift()
    if (!lista.length) falhas.delete(chave)
    return lista
  }

  return {
    bloqueado: (chave) => recentes(chave).length >= limite,
    falhou(chave) {
      if (falhas.size >= VARREDURA) for (const k of [...falhas.keys()]) recentes(k)
      const lista = recentes(chave)
      lista.push(agora())
      // Only the latest `limite` matter for the decision.
      if (lista.length > limite) lista.shift()
      falhas.set(chave, lista)
    },
    zerar: (chave) => void falhas.delete(chave),
  }
}
