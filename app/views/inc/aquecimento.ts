import { chevronBack, mailOutline, mailUnreadOutline } from 'ionicons/icons'

// A piece of markup: a tag, its attributes, its children (a text or more pieces).
type Peca = [tag: string, atributos?: Record<string, string>, filhos?: (Peca | string)[]]

/**
 * What the first signed-in screen shows (its header, its scroll area with the pull-down, a card
 * with a list), as plain Ionic elements, in small pieces. Each element's first build in a document
 * pays for its style sheet, its icons and its code's first run; built once out of sight while the
 * start waits, a piece at a time, the first screen's own build is left with its own work only.
 */
const PECAS: Peca[] = [
  ['div', {}, [chevronBack, mailOutline, mailUnreadOutline].map((icone): Peca => ['ion-icon', { icone }])],
  ['ion-menu-button', { 'auto-hide': 'false' }],
  ['ion-toolbar', { color: 'primary' }, [['ion-buttons', { slot: 'start' }], ['ion-title', {}, [['span', {}, ['.']]]]]],
  ['ion-header'],
  ['ion-button', {}, ['.']],
  ['ion-content', {}, [['ion-refresher', { slot: 'fixed' }, [['ion-refresher-content', { 'pulling-text': '.' }]]]]],
  ['ion-card', {}, [['ion-card-header', {}, [['ion-card-title', {}, ['.']]]]]],
  ['ion-list', { lines: 'full' }, [['ion-item', { button: '' }, [['ion-label', {}, [['span', {}, ['.']]]]]]]],
  ['ion-card-content', {}, ['.']],
  // The side menu's shade (the menu itself stays out: it would take the swipe and the menu's key).
  ['ion-backdrop'],
]

function construir([tag, atributos = {}, filhos = []]: Peca): Element {
  const el = document.createElement(tag)
  for (const [nome, valor] of Object.entries(atributos)) {
    // An icon is a property of the element, as the screens bind it.
    if (nome === 'icone') (el as HTMLElement & { icon?: string }).icon = valor
    else el.setAttribute(nome, valor)
  }
  for (const filho of filhos) el.append(typeof filho === 'string' ? filho : construir(filho))
  return el
}

type ComProntidao = Element & { componentOnReady?: () => Promise<unknown> }

const prontos = (raiz: Element) =>
  Promise.all([raiz, ...raiz.querySelectorAll('*')].map((el) => (el as ComProntidao).componentOnReady?.()))

let cancelado = false

/** Builds the pieces one at a time, each when the page is idle, in a hidden box that then goes. */
export function aquecerNoOcio(): void {
  // WebKit has no idle callbacks: a plain timer there.
  const quandoOcioso = typeof requestIdleCallback === 'function' ? requestIdleCallback : (f: () => void) => setTimeout(f, 1)
  const caixa = document.createElement('div')
  caixa.hidden = true
  caixa.inert = true
  caixa.setAttribute('aria-hidden', 'true')
  let i = 0
  const proxima = () => quandoOcioso(() => {
    if (cancelado || i >= PECAS.length) {
      caixa.remove()
      return
    }
    if (!caixa.isConnected) document.body.append(caixa)
    const peca = construir(PECAS[i++])
    caixa.append(peca)
    void prontos(peca).catch(() => undefined).finally(() => {
      peca.remove()
      proxima()
    })
  })
  proxima()
}

/** The first screen is being built: whatever was not built ahead is left. */
export function pararAquecimento(): void {
  cancelado = true
}
