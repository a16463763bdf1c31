import DOMPurify, { type DOMPurify as Purificador } from 'dompurify'
import { enderecoWeb } from './Utils'

/**
 * Elements that reach past the markup's own box: style sheets restyle the whole app, image-map
 * areas are links the app's tap handler would not see, forms and frames act on their own.
 */
export const FORA_DA_CAIXA = ['style', 'link', 'meta', 'base', 'map', 'area', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed']

/**
 * Elements that react to a tap on their own, or lay a box over the app: disclosures, dialogs and
 * media players. Their text stays.
 */
export const VIVOS = ['details', 'summary', 'dialog', 'video', 'audio', 'source', 'track']

/** Attributes that put a box in the top layer, over the whole app, or open one at a tap. */
export const ATRIBUTOS_VIVOS = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor']

/** A link may only lead to a web address; one that the app's tap handler misses opens a new window. */
export function linkParaFora(no: Element): void {
  if (no.tagName !== 'A') return
  const href = no.getAttribute('href')
  if (href === null) return
  if (!enderecoWeb(href)) {
    no.removeAttribute('href')
    return
  }
  no.setAttribute('target', '_blank')
  no.setAttribute('rel', 'noopener noreferrer')
}

// Inline styles may colour, weigh and align text: nothing that places, sizes, moves or layers a box.
const ESTILOS = ['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align']

function estiloDoTexto(no: Element): void {
  const estilo = (no as HTMLElement).style
  if (!no.hasAttribute('style') || !estilo) return
  // Read back through the browser's own CSS parser, so only well-formed values of these properties stay.
  const mantido = ESTILOS.flatMap((p) => {
    const valor = estilo.getPropertyValue(p)
    return valor ? [`${p}: ${valor}`] : []
  })
  if (mantido.length) no.setAttribute('style', mantido.join('; '))
  else no.removeAttribute('style')
}

const OPCOES = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [...FORA_DA_CAIXA, ...VIVOS],
  FORBID_ATTR: ['usemap', ...ATRIBUTOS_VIVOS],
}

// An instance of its own: hooks added to the shared one would also reach the other markup places.
let instancia: Purificador | null = null

function purificador(): Purificador {
  if (instancia) return instancia
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (no) => {
    linkParaFora(no)
    estiloDoTexto(no)
  })
  instancia = p
  return p
}

/**
 * Markup from the server, safe to hand to `v-html`: it keeps its text styles but loses scripts,
 * handlers, frames, forms, style sheets, image maps, popovers, disclosures and players. Anything that is not text shows nothing.
 */
export function htmlSeguro(valor: unknown): string {
  if (typeof valor !== 'string' || valor === '') return ''
  return purificador().sanitize(valor, OPCOES)
}
