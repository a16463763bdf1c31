// Sliding-window allowances per key (an account, an address, a teacher), kept in memory:
// sign-in attempts, questions sent, bytes of pictures stored.

export interface Cota {
  /** True when `peso` more would take the key past its limit within the window. */
  excede(chave: string, peso?: number): boolean
  gastar(chave: string, peso?: number): void
  /** What the key has spent within the window, counted up to the limit. */
  gasto(chave: string): number
  /** Gives back `peso` of the key's latest spending. */
  devolver(chave: string, peso?: number): void
  zerar(chave: string): void
}

export interface Freio {
  /** Counts an attempt of the key now; returns how many milliseconds it should wait for its answer. */
  tentar(chave: string): number
  /** Takes back the key's latest attempt (a sign-in that was right). */
  devolver(chave: string): void
  /** Forgets the key's attempts (a successful sign-in of that account). */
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
    gasto: (chave) => recentes(chave).soma,
    devolver(chave, peso = 1) {
      const g = recentes(chave)
      while (peso > 0 && g.lista.length) {
        const ultimo = g.lista[g.lista.length - 1]
        const tirado = Math.min(peso, ultimo.peso)
        ultimo.peso -= tirado
        g.soma -= tirado
        peso -= tirado
        if (ultimo.peso === 0) g.lista.pop()
      }
      if (!g.lista.length) gastos.delete(chave)
    },
    zerar: (chave) => void gastos.delete(chave),
  }
}

/**
 * The first `livres` attempts of a key within the window go through at once; each further one
 * waits twice as long as the one before, from `passoMs` up to `maximoMs`. Never a refusal: the
 * right password still gets in, only later.
 */
export function criarFreio(
  livres: number, janelaMs: number, passoMs: number, maximoMs: number, agora: () => number = Date.now,
): Freio {
  // Once the wait is at its longest more attempts change nothing, so no more are kept.
  const passos = Math.max(1, Math.ceil(Math.log2(maximoMs / passoMs)) + 1)
  const cota = criarCota(livres + passos, janelaMs, agora)
  return {
    tentar(chave) {
      cota.gastar(chave)
      const alem = cota.gasto(chave) - livres
      return alem <= 0 ? 0 : Math.min(maximoMs, passoMs * 2 ** (alem - 1))
    },
    devolver: (chave) => cota.devolver(chave),
    zerar: (chave) => cota.zerar(chave),
  }
}
