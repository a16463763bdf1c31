/*
 * Checks that web notices are shown one at a time and that a failed one does not block the next. A
 * fake toast controller lists in naTela the messages now on screen, and fake timers drive each
 * dismissal, so a test steps the clock and reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Ionic's overlay as the web app uses it: `present` puts the toast on screen, it dismisses itself
// after its duration, and `onDidDismiss` settles once it is gone.
const naTela: string[] = []
let maisAoMesmoTempo = 0
let falharCriacao = false
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }))
vi.mock('@ionic/core/components', () => ({
  toastController: {
    async create({ message, duration }: { message: string; duration: number }) {
      // The flag clears itself, so one setting fails one creation and the notice queued next is
      // created as usual.
      if (falharCriacao) {
        falharCriacao = false
        throw new Error('sem overlay')
      }
      let fechou: () => void = () => undefined
      const fechado = new Promise<void>((r) => { fechou = r })
      return {
        async present() {
          naTela.push(message)
          // Keeps the peak, so an overlap between two looks at the list would still show.
          maisAoMesmoTempo = Math.max(maisAoMesmoTempo, naTela.length)
          setTimeout(() => {
            naTela.splice(naTela.indexOf(message), 1)
            fechou()
          }, duration)
        },
        onDidDismiss: () => fechado,
      }
    },
  },
}))

const { mostrarToastWeb } = await import('./toast')

describe('web notices', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    naTela.length = 0
    maisAoMesmoTempo = 0
  })
  afterEach(() => { vi.useRealTimers() })

  it('two at once are shown one after the other, each for its 3.5 s', async () => {
    void mostrarToastWeb('Dúvida enviada com sucesso')
    void mostrarToastWeb('Comentário enviado com sucesso')
    await vi.advanceTimersByTimeAsync(0)
    expect(naTela).toEqual(['Dúvida enviada com sucesso'])
    // 3499 ms is one short of the duration, so the first is still up; the next millisecond removes
    // it and lets the second in.
    await vi.advanceTimersByTimeAsync(3499)
    expect(naTela).toEqual(['Dúvida enviada com sucesso'])
    await vi.advanceTimersByTimeAsync(1)
    expect(naTela).toEqual(['Comentário enviado com sucesso'])
    await vi.advanceTimersByTimeAsync(3500)
    expect(naTela).toEqual([])
    expect(maisAoMesmoTempo).toBe(1)
  })

  it('a notice that could not be shown holds up none after it', async () => {
    falharCriacao = true
    const falhou = mostrarToastWeb('Salvo!')
    void mostrarToastWeb('Enviado!')
    await expect(falhou).rejects.toThrow('sem overlay')
    await vi.advanceTimersByTimeAsync(0)
    expect(naTela).toEqual(['Enviado!'])
  })
})
