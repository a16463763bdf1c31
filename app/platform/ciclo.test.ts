/*
 * Checks how `cicloCompartilhado` shares one device connection among listeners, using a fake
 * device that records each connection and sends notices by hand.
 */
import { describe, expect, it } from 'vitest'
import { cicloCompartilhado, type AvisoCiclo } from './ciclo'

function aparelho() {
  const ligacoes: ((aviso: AvisoCiclo) => void)[] = []
  const ciclo = cicloCompartilhado((avisar) => { ligacoes.push(avisar) })
  const avisar = (aviso: AvisoCiclo) => ligacoes.forEach((f) => f(aviso))
  return { ciclo, ligacoes, avisar }
}

function ouvinte(nome: string, ouvido: string[]) {
  return { pausa: () => ouvido.push(nome + ':pausa'), retomada: () => ouvido.push(nome + ':retomada') }
}

describe('pause and resume notices', () => {
  it('one pair of device listeners, added at the first listener, for any number of screens', () => {
    const { ciclo, ligacoes, avisar } = aparelho()
    expect(ligacoes).toHaveLength(0)
    const ouvido: string[] = []
    const tirarA = ciclo.ouvir(ouvinte('a', ouvido))
    const tirarB = ciclo.ouvir(ouvinte('b', ouvido))
    expect(ligacoes).toHaveLength(1)
    avisar('pausa')
    // Removing twice must be harmless: `indexOf` gives −1 the second time, and an unguarded
    // `splice(-1, 1)` would take off b.
    tirarA()
    tirarA()
    avisar('retomada')
    tirarB()
    // Nobody is listening now, yet the notice is remembered and reaches c on joining.
    avisar('pausa')
    ciclo.ouvir(ouvinte('c', ouvido))
    expect(ligacoes).toHaveLength(1)
    // c hears the last notice as it starts listening.
    expect(ouvido).toEqual(['a:pausa', 'b:pausa', 'b:retomada', 'c:pausa'])
  })

  it('before any notice a new listener hears nothing; one taken off during a notice does not make another miss it', () => {
    const { ciclo, avisar } = aparelho()
    const ouvido: string[] = []
    let tirarA = () => {}
    // Taking a off moves b to index 0 during the notice; b still hears it because the loop walks a
    // copy of the list.
    tirarA = ciclo.ouvir({ pausa: () => { ouvido.push('a:pausa'); tirarA() }, retomada: () => ouvido.push('a:retomada') })
    ciclo.ouvir(ouvinte('b', ouvido))
    expect(ouvido).toEqual([])
    avisar('pausa')
    avisar('retomada')
    expect(ouvido).toEqual(['a:pausa', 'b:pausa', 'b:retomada'])
  })
})
