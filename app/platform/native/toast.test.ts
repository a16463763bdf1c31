import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastNativo } from './toast'

/**
 * The Toast plugin as its sources behave. Android (ToastPlugin.java, Toast.java) hands the toast to
 * the system and resolves at once; the system shows the app's toasts in turn. iOS (ToastPlugin.swift,
 * Toast.swift) adds a label at the same centre spot, fades it in for 0.3 s, keeps it 3.5 s for "long",
 * fades it out for 0.3 s, and resolves only then. Both refuse a call without a text.
 */
function pluginDoAparelho(so: 'android' | 'ios') {
  const naTela: string[] = []
  const entregues: string[] = []
  let maisAoMesmoTempo = 0
  const plugin = {
    async show(o: { text?: string; duration?: string; position?: string }) {
      if (typeof o.text !== 'string') throw new Error(so === 'android' ? 'Must provide text' : 'text must be provided and must be a string.')
      const text = o.text
      entregues.push(text)
      if (so === 'android') return
      naTela.push(text)
      maisAoMesmoTempo = Math.max(maisAoMesmoTempo, naTela.length)
      const fica = o.duration === 'long' ? 3500 : 2000
      await new Promise((r) => setTimeout(r, 300 + fica + 300))
      naTela.splice(naTela.indexOf(text), 1)
    },
  }
  return { plugin, naTela, entregues, maximo: () => maisAoMesmoTempo }
}

describe('native notices, two at once', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it('on iOS the second waits until the first label has faded out, then takes the same spot', async () => {
    const ios = pluginDoAparelho('ios')
    const toast = toastNativo(ios.plugin, () => 'ios')
    void toast.mostrar('Salvo!')
    void toast.mostrar('Enviado!')
    await vi.advanceTimersByTimeAsync(0)
    expect(ios.naTela).toEqual(['Salvo!'])
    await vi.advanceTimersByTimeAsync(4099)
    expect(ios.naTela).toEqual(['Salvo!'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ios.naTela).toEqual(['Enviado!'])
    await vi.advanceTimersByTimeAsync(4100)
    expect(ios.naTela).toEqual([])
    expect(ios.entregues).toEqual(['Salvo!', 'Enviado!'])
    expect(ios.maximo()).toBe(1)
  })

  it('on iOS a refused toast holds up none after it, and its refusal reaches the caller', async () => {
    const ios = pluginDoAparelho('ios')
    const toast = toastNativo(ios.plugin, () => 'ios')
    const recusado = toast.mostrar(undefined as unknown as string)
    const seguinte = toast.mostrar('Enviado!')
    await expect(recusado).rejects.toThrow('text must be provided and must be a string.')
    await vi.advanceTimersByTimeAsync(0)
    expect(ios.naTela).toEqual(['Enviado!'])
    await vi.advanceTimersByTimeAsync(4100)
    await expect(seguinte).resolves.toBeUndefined()
  })

  it('on Android both go to the system at once, which already shows them in turn', async () => {
    const android = pluginDoAparelho('android')
    const toast = toastNativo(android.plugin, () => 'android')
    await Promise.all([toast.mostrar('Salvo!'), toast.mostrar('Enviado!')])
    expect(android.entregues).toEqual(['Salvo!', 'Enviado!'])
  })
})
