// Sliding-window allowances per key (an account, an address, a teacher), kept in memory:
// failed sign-ins, questions sent, bytes of pictures stored.

export interface Cota {
  /** True when `peso` more would take the key past its limit within the window. */
  excede(chave: string, peso?: number): boolean
  gastar(chave: string, peso?: number): void
  zerar(chave: string): void
}

export interface Limitador {
  /** True while the key has reached its limit of failures within the window. */
  bloqueado(chave: string): boolean
  falhou(chave: string): void
  /** Forgets the key's failures (a successful sign-in of that account). */
  zerar(chave: string): void
}

// Past this many keys, every stale one is dropped, so a flood of made-up e-mails cannot grow the map forever.
const VARREDURA = 10_000

interface Gasto {
  quando: number
  peso: number
}

export function criarCota(limite: number, janelaMs: number, agora: () => number = Date.now): Cota {
  const gastos = new Map<string, { lista: Gasto[]; soma: number }>()

  function recentes(chave: string) {
    const g = gastos.get(chave)
    if (!g) return { lista: [], soma: 0 }
    const corte = agora() - janelaMs
    while (g.lista.length && g.lista[0].quando <= corte) g.soma -= g.lista.shift()!.peso
    if (!g.lista.length) gastos.delete(chave)
    return g
  }

  return {
    excede: (chave, peso = 1) => recentes(chave).soma + peso > limite,
    gastar(chave, peso = 1) {
      if (gastos.size >= VARREDURA) for (const k of [...gastos.keys()]) recentes(k)
      const g = recentes(chave)
      g.lista.push({ quando: agora(), peso })
      g.soma += peso
      // Older entries cannot change a decision while the newer ones alone reach the limit.
      while (g.lista.length > 1 && g.soma - g.lista[0].peso >= limite) g.soma -= g.lista.shift()!.peso
      gastos.set(chave, g)
    },
    zerar: (chave) => void gastos.delete(chave),
  }
}

export function criarLimitador(limite: number, janelaMs: number, agora: () => number = Date.now): Limitador {
  const cota = criarCota(limite, janelaMs, agora)
  return {
    bloqueado: (chave) => cota.excede(chave),
    falhou: (chave) => cota.gastar(chave),
    zerar: (chave) => cota.zerar(chave),
  }
}
