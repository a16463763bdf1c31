import DOMPurify from 'dompurify'

// Plain HTML only: no scripts, no event handlers, no inline styles, no forms or frames,
// and links and pictures only to web (or mail and phone) addresses; pictures may also be inline data.
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'object', 'embed', 'base', 'link', 'meta'],
  FORBID_ATTR: ['style', 'target', 'srcset', 'formaction', 'action'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
}

/** Server markup made harmless for `v-html`. Needs a browser (DOMPurify works on a live DOM). */
export function limparMarcacao(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, CONFIG)
}
