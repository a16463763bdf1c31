import DOMPurify from 'dompurify'
import { enderecoWeb } from './Utils'

// Server markup keeps its look but loses scripts, handlers, frames and forms. A link may only
// lead to a web address, and never replaces the app's own page.
DOMPurify.addHook('afterSanitizeAttributes', (no) => {
  if (no.tagName !== 'A') return
  const href = no.getAttribute('href')
  if (href === null) return
  if (!enderecoWeb(href)) {
    no.removeAttribute('href')
    return
  }
  no.setAttribute('target', '_blank')
  no.setAttribute('rel', 'noopener noreferrer')
})

const OPCOES = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
}

/** Markup from the server, safe to hand to `v-html`. Anything that is not text shows nothing. */
export function htmlSeguro(valor: unknown): string {
  if (typeof valor !== 'string' || valor === '') return ''
  return DOMPurify.sanitize(valor, OPCOES)
}
