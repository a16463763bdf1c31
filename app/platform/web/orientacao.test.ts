/*
 * Checks the browser's orientation port by replacing the global screen with objects that offer,
 * lack or refuse the lock. The port looks screen up at each call, so a stub must still be in place
 * when its methods run; it is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecursoAusente } from '../ports'
import { orientacaoWeb } from './orientacao'

afterEach(() => { vi.unstubAllGlobals() })

describe('screen orientation in a browser', () => {
  it('locks to portrait and unlocks where screen.orientation offers it', async () => {
    const lock = vi.fn(async () => {})
    const unlock = vi.fn()
    vi.stubGlobal('screen', { orientation: { lock, unlock } })
    const o = orientacaoWeb()
    await o.travarRetrato()
    await o.liberar()
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(unlock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no screen at all', undefined],
    ['no orientation', {}],
    ['no lock or unlock', { orientation: { type: 'portrait-primary' } }],
  ])('%s: reports the facility missing', async (_, tela) => {
    vi.stubGlobal('screen', tela)
    const o = orientacaoWeb()
    await expect(o.travarRetrato()).rejects.toBeInstanceOf(RecursoAusente)
    await expect(o.liberar()).rejects.toBeInstanceOf(RecursoAusente)
  })

  // The lock's own error has to come through unchanged, not as RecursoAusente: the facility exists
  // and only said no.
  it('a browser that refuses the lock outside full screen passes its refusal on', async () => {
    vi.stubGlobal('screen', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')), unlock() {} } })
    await expect(orientacaoWeb().travarRetrato()).rejects.toThrow('NotSupportedError')
  })
})
