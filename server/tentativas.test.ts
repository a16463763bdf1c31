/*
 * Drives criarLimitador with a hand-set clock, so failures age out of the window without any
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { criarLimitador } from './tentativas'

describe('failed sign-in window', () => {
  it('blocks at the limit and lets the key in again once the oldest failure leaves the window', () => {
    let t = 0
    const l = criarLimitador(3, 1000, () => t)
    l.falhou('a')
    t = 400
    l.falhou('a')
    t = 800
    expect(l.bloqueado('a')).toBe(false)
    l.falhou('a')
    expect(l.bloqueado('a')).toBe(true)
    expect(l.bloqueado('b')).toBe(false)
    t = 999
    expect(l.bloqueado('a')).toBe(true)
    // The failure at 0 has slid out; two remain.
    t = 1000
    // The cutoff is 1000 - 1000 = 0, and an entry at or before the cutoff is dropped; the failures
    // at 400 and 800 still count, one short of the limit.
    expect(l.bloqueado('a')).toBe(false)
    l.falhou('a')
    expect(l.bloqueado('a')).toBe(true)
  })

  it('forgets a key on reset', () => {
    const l = criarLimitador(1, 1000, () => 0)
    l.falhou('a')
    expect(l.bloqueado('a')).toBe(true)
    l.zerar('a')
    expect(l.bloqueado('a')).toBe(false)
  })
})
