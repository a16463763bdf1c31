import DOMPurify, { type DOMPurify as Purificador } from 'dompurify'
import { ATRIBUTOS_VIVOS, FORA_DA_CAIXA, VIVOS, linkParaFora } from './html'

// Plain HTML only: no scripts, no event handlers, no inline styles, no forms, frames, style sheets,
// image maps, popovers, disclosures or players; links only to web addresses, other addresses only web, mail or phone ones
// (pictures may also be inline data).
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [...FORA_DA_CAIXA, ...VIVOS],
  FORBID_ATTR: ['style', 'usemap', 'target', 'srcset', 'formaction', 'action', ...ATRIBUTOS_VIVOS],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  // The address rule above applies to every attribute that is not marked safe; sizes, spans and
  // alignment are no addresses.
  ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan', 'span', 'align', 'valign', 'border', 'cellpadding', 'cellspacing', 'start', 'type', 'scope', 'dir', 'lang'],
}

// An instance of its own, so no other markup place's hooks reach the theme.
let instancia: Purificador | null = null

function purificador(): Purificador {
  if (instancia) return instancia
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', linkParaFora)
  instancia = p
  return p
}

/** Server markup made harmless for `v-html`. Needs a browser (DOMPurify works on a live DOM). */
export function limparMarcacao(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purificador().sanitize(html, CONFIG)
}
