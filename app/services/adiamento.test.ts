import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A fresh module for each case: the windows and the parts waiting are the module's own.
async function modulo() {
  vi.resetModules()
  return import('./adiamento')
}

describe('a build in parts', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('builds at once when no window is open, unless asked to wait always', async () => {
    const { adiar } = await modulo()
    const feitos: string[] = []
    adiar(() => feitos.push('já'))
    adiar(() => feitos.push('sempre'), true)
    expect(feitos).toEqual(['já'])
    await vi.advanceTimersByTimeAsync(0)
    expect(feitos).toEqual(['já', 'sempre'])
  })

  it('builds each part in a task of its own and closes the window once the parts they add are built too', async () => {
    const { adiar, emPartes } = await modulo()
    const feitos: string[] = []
    let fechada = false
    void emPartes().then(() => (fechada = true))
    adiar(() => {
      feitos.push('casca')
      // Work the part leaves for the end of its task (as Vue's and the elements' renders do) runs
      // before the next part: each is a task of its own.
      queueMicrotask(() => {
        feitos.push('fim da casca')
        // A part built in a window may defer parts of its own.
        adiar(() => feitos.push('tela'))
      })
    })
    adiar(() => feitos.push('lista'))
    expect(feitos).toEqual([])
    await vi.advanceTimersByTimeAsync(5)
    expect(feitos).toEqual(['casca', 'fim da casca', 'lista', 'tela'])
    expect(fechada).toBe(true)
    // Closed: the next part is built at once.
    adiar(() => feitos.push('depois'))
    expect(feitos.at(-1)).toBe('depois')
  })

  it('a part cancelled before its turn is never built and does not hold the window', async () => {
    const { adiar, emPartes } = await modulo()
    const construir = vi.fn()
    let fechada = false
    void emPartes().then(() => (fechada = true))
    const cancelar = adiar(construir)
    cancelar()
    cancelar()
    await vi.advanceTimersByTimeAsync(5)
    expect(construir).not.toHaveBeenCalled()
    expect(fechada).toBe(true)
  })

  it('a window with a part that never ends closes after its limit', async () => {
    const { adiar, emPartes } = await modulo()
    let fechada = false
    void emPartes(300).then(() => (fechada = true))
    // A part that keeps deferring another while the window is open.
    const semFim = (): void => void (fechada || adiar(semFim))
    adiar(semFim)
    await vi.advanceTimersByTimeAsync(299)
    expect(fechada).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fechada).toBe(true)
  })

  it('a window waits for a reply asked for before it opened, and for the parts that reply brings', async () => {
    const { adiar, emPartes, esperarNaJanela } = await modulo()
    let responder = (): void => undefined
    const resposta = new Promise<void>((r) => (responder = r))
    esperarNaJanela(resposta)
    let fechada = false
    void emPartes().then(() => (fechada = true))
    adiar(() => undefined)
    await vi.advanceTimersByTimeAsync(50)
    expect(fechada).toBe(false)
    // The reply fills the screen with a part of its own (the banners, a task after the list).
    let fechadaComBanners: boolean | undefined
    void resposta.then(() => adiar(() => (fechadaComBanners = fechada), true))
    responder()
    await vi.advanceTimersByTimeAsync(10)
    expect(fechadaComBanners).toBe(false)
    expect(fechada).toBe(true)
  })

  it('a failed reply does not hold the window', async () => {
    const { emPartes, esperarNaJanela } = await modulo()
    esperarNaJanela(Promise.reject(new Error('sem rede')))
    let fechada = false
    void emPartes().then(() => (fechada = true))
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(fechada).toBe(true)
  })
})
