/*
 * Covers the notice and browser calls of `Utils` and the one-value holder `Detalhes`, reading back
 * what the fake platform recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import { plataformaFalsa } from '../platform/fake'
import { Detalhes } from './Detalhes'
import { Utils } from './Utils'

describe('Utils', () => {
  it('shows a notice only for a text', () => {
    const p = plataformaFalsa()
    // Zero passes because only undefined, null and the empty text are dropped first; `emTexto`
    // then writes it as "0". Objects and arrays become empty text and show nothing.
    const u = new Utils(p)
    // An object (even one whose toString is no function) is no text.
    for (const t of [undefined, null, '', 'Olá', 0, {}, { toString: 'x' }, ['a']]) u.Toast(t)
    expect(p.toasts).toEqual(['Olá', '0'])
  })

  it('notes a missing toast facility and goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    new Utils(plataformaFalsa({ toast: 'ausente' })).Toast('Olá')
    // `Toast` returns nothing to await, so the note about a rejected call may arrive later and is
    // polled for.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Plugin não definido: /)))
    log.mockRestore()
  })

  it('opens only web addresses, the in-app browser with its options text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const p = plataformaFalsa()
    const u = new Utils(p)
    // Only the https address passes. The next three parse but have another scheme, "não é url"
    // makes `new URL` throw, and the last two are not strings.
    for (const url of ['https://a.example/x', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'não é url', undefined, { toString: 'x' }]) {
      u.browserSystem(url)
    }
    u.browserBlank('http://b.example')
    u.browserBlank('data:text/html,<b>x</b>')
    expect(p.abertosSistema).toEqual(['https://a.example/x'])
    expect(p.abertosInternos).toEqual([{
      url: 'http://b.example',
      opcoes: 'location=no,toolbar=yes,zoom=yes,closebuttoncaption=Fechar,enableViewportScale=yes,enablePictureInPicture=no',
    }])
    log.mockRestore()
  })
})

describe('Detalhes', () => {
  // `toBe` compares identity, so `get` must return the very object last set, not a copy.
  it('holds an empty list before the first set, then the last value, shared', () => {
    const d = new Detalhes()
    expect(d.get()).toEqual([])
    const segundo = { id: 2 }
    d.set({ id: 1 })
    d.set(segundo)
    expect(d.get()).toBe(segundo)
  })
})
