import { describe, expect, it } from 'vitest'
import type { BackButtonListener } from '@capacitor/app'
import { teclaVoltarNativa } from './teclaVoltar'

interface Ouvinte {
  tipo: string
  fn: (e: Event) => void
  captura: boolean
}

/**
 * The App plugin on Android (AppPlugin.java, OnBackPressedCallback): with a `backButton` listener
 * it reports { canGoBack } to it and then fires a document "backbutton" event
 * (bridge.triggerJSEvent), which passes the window's capture listeners before the document's;
 * without one it steps the web view back when it can. exitApp finishes the activity.
 */
function androidFalso() {
  const ouvintes = new Set<BackButtonListener>()
  const janela: Ouvinte[] = []
  const registro = { voltasDoWebView: 0, noDocumento: 0, saidas: 0 }
  const plugin = {
    async addListener(_evento: 'backButton', fn: BackButtonListener) {
      ouvintes.add(fn)
      return { remove: async () => void ouvintes.delete(fn) }
    },
    async exitApp() { registro.saidas++ },
  }
  const janelaFalsa = {
    addEventListener(tipo: string, fn: (e: Event) => void, captura?: boolean) {
      janela.push({ tipo, fn, captura: captura === true })
    },
    removeEventListener(tipo: string, fn: (e: Event) => void, captura?: boolean) {
      const i = janela.findIndex((o) => o.tipo === tipo && o.fn === fn && o.captura === (captura === true))
      if (i >= 0) janela.splice(i, 1)
    },
  }
  function pressionar(podeVoltar = true) {
    if (ouvintes.size === 0) {
      if (podeVoltar) registro.voltasDoWebView++
      return
    }
    for (const fn of ouvintes) fn({ canGoBack: podeVoltar })
    let parado = false
    const evento = { type: 'backbutton', stopImmediatePropagation: () => { parado = true } } as unknown as Event
    for (const o of janela.filter((x) => x.tipo === 'backbutton' && x.captura)) if (!parado) o.fn(evento)
    // Ionic's own back handling listens on the document.
    if (!parado) registro.noDocumento++
  }
  return { plugin, janela: janelaFalsa, ouvintesDaJanela: janela, registro, pressionar }
}

describe('native back key', () => {
  it('while listening, each press reaches the app once and nothing else acts on it', async () => {
    const android = androidFalso()
    const porta = teclaVoltarNativa(android.plugin, android.janela)
    let pressoes = 0
    const desligar = porta.ouvir(() => pressoes++)
    await Promise.resolve()
    android.pressionar()
    expect({ pressoes, ...android.registro }).toEqual({ pressoes: 1, voltasDoWebView: 0, noDocumento: 0, saidas: 0 })

    desligar()
    await new Promise((r) => setTimeout(r, 0))
    android.pressionar()
    expect({ pressoes, ...android.registro }).toEqual({ pressoes: 1, voltasDoWebView: 1, noDocumento: 0, saidas: 0 })
    expect(android.ouvintesDaJanela).toEqual([])
  })

  it('leaving the app is the plugin\'s exitApp', async () => {
    const android = androidFalso()
    await teclaVoltarNativa(android.plugin, android.janela).sairDoApp()
    expect(android.registro.saidas).toBe(1)
  })
})
