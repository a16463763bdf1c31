import { nextTick, onUnmounted, watch, type Ref } from 'vue'

const FOCAVEIS = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * A view laid over the screen (a photo zoom). While `aberta()` holds it has the focus, Tab and
 * Shift+Tab go round its own controls, and Escape closes it with `fechar` wherever the focus is.
 * On closing, the focus goes back to what had it before: the picture that opened the view.
 * `raiz` is the view's element, with tabindex="-1" so that it can hold the focus itself.
 */
export function useFocoDaVisao(raiz: Ref<HTMLElement | null>, aberta: () => boolean, fechar: () => unknown): void {
  let origem: HTMLElement | null = null
  let ligada = false

  function tecla(e: KeyboardEvent) {
    const el = raiz.value
    if (!el) return
    if (e.key === 'Escape') {
      e.preventDefault()
      e.stopPropagation()
      fechar()
      return
    }
    if (e.key !== 'Tab') return
    // The view's own controls in turn; with none, the view itself keeps the focus.
    e.preventDefault()
    const controles = Array.from(el.querySelectorAll<HTMLElement>(FOCAVEIS)).filter((c) => c.getClientRects().length > 0)
    if (!controles.length) {
      el.focus()
      return
    }
    const atual = controles.indexOf(document.activeElement as HTMLElement)
    const proximo = e.shiftKey
      ? (atual <= 0 ? controles.length - 1 : atual - 1)
      : (atual < 0 || atual === controles.length - 1 ? 0 : atual + 1)
    controles[proximo].focus()
  }

  function abrir() {
    if (ligada) return
    ligada = true
    origem = document.activeElement instanceof HTMLElement ? document.activeElement : null
    // First, before anything else on the page answers the key.
    document.addEventListener('keydown', tecla, true)
    void nextTick(() => raiz.value?.focus({ preventScroll: true }))
  }

  function soltar() {
    if (!ligada) return
    ligada = false
    document.removeEventListener('keydown', tecla, true)
    const volta = origem
    origem = null
    if (volta?.isConnected) volta.focus({ preventScroll: true })
  }

  watch(aberta, (sim) => (sim ? abrir() : soltar()), { immediate: true })
  onUnmounted(soltar)
}
