import { describe, expect, it } from 'vitest'
import { criarCota, criarFreio } from './tentativas'

describe('sign-in brake', () => {
  it('lets the first attempts through, then doubles the wait up to the longest, and eases off as they slide out', () => {
    let t = 0
    const f = criarFreio(2, 1000, 100, 500, () => t)
    expect([f.tentar('a'), f.tentar('a')]).toEqual([0, 0])
    expect([f.tentar('a'), f.tentar('a'), f.tentar('a'), f.tentar('a'), f.tentar('a')]).toEqual([100, 200, 400, 500, 500])
    expect(f.tentar('b')).toBe(0)
    // However many came before, the wait goes down as soon as the oldest leave the window.
    for (let i = 0; i < 50; i++) f.tentar('a')
    t = 999
    expect(f.tentar('a')).toBe(500)
    // Those at 0 have left; the one at 999 and this one are within the allowance.
    t = 1000
    expect(f.tentar('a')).toBe(0)
  })

  it('takes back the latest attempt, and forgets a key on reset', () => {
    const f = criarFreio(1, 1000, 100, 800, () => 0)
    f.tentar('a')
    f.devolver('a')
    expect(f.tentar('a')).toBe(0)
    expect(f.tentar('a')).toBe(100)
    f.zerar('a')
    expect(f.tentar('a')).toBe(0)
  })
})

describe('allowance', () => {
  it('gives back part of the latest spending, then of the ones before it', () => {
    const c = criarCota(10, 1000, () => 0)
    c.gastar('a', 3)
    c.gastar('a', 2)
    c.devolver('a', 4)
    expect(c.gasto('a')).toBe(1)
    expect(c.excede('a', 9)).toBe(false)
    expect(c.excede('a', 10)).toBe(true)
  })
})
