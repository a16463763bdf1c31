// Comment fragments are markup from the school's server. They are shown only after DOMPurify, keep
// their classes (and so their look), and their only live parts are the delete controls, which the
// app binds itself: no attribute of a fragment ever runs.
import DOMPurify, { type DOMPurify as Purificador } from 'dompurify'
import { ATRIBUTOS_VIVOS, VIVOS } from '../../services/html'

/** The attribute that marks a delete control; its value is the comment's id. */
export const ATRIBUTO_EXCLUIR = 'data-excluir'

const ID = /^[\w-]{1,64}$/
const OPEN_MODAL = /^\s*openModal\s*\(\s*(['"]?)([\w-]{1,64})\1\s*\)\s*;?\s*$/
/** Where the fragments the server already sends put the call. */
const ATRIBUTOS_ACAO = ['ng-click', 'data-ng-click', 'onclick']

/** The comment id of an action that is exactly a call of `openModal` with it; otherwise null. */
export function idDoOpenModal(acao: unknown): string | null {
  if (typeof acao !== 'string') return null
  return OPEN_MODAL.exec(acao)?.[2] ?? null
}

/** The id of a delete control's attribute value, when it is a plain id. */
export function idValido(valor: unknown): string | null {
  return typeof valor === 'string' && ID.test(valor) ? valor : null
}

const CONFIGURACAO = {
  RETURN_DOM_FRAGMENT: true as const,
  // A <style> would restyle the whole app; form parts would be taps that do nothing; disclosures,
  // dialogs and players would open at a tap, some of them over the whole app.
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'textarea', 'select', 'option', ...VIVOS],
  // No link in a fragment leads anywhere, and no button opens a popover or a dialog.
  FORBID_ATTR: ['href', 'xlink:href', 'action', 'formaction', 'target', 'ping', ...ATRIBUTOS_VIVOS],
}

let instancia: Purificador | null = null

function purificador(): Purificador {
  if (instancia) return instancia
  const p = DOMPurify(window)
  p.addHook('beforeSanitizeAttributes', (no) => {
    if (!(no instanceof Element)) return
    const marcado = no.getAttribute(ATRIBUTO_EXCLUIR)
    if (marcado !== null && !idValido(marcado)) no.removeAttribute(ATRIBUTO_EXCLUIR)
    for (const nome of ATRIBUTOS_ACAO) {
      const id = idDoOpenModal(no.getAttribute(nome))
      if (id) no.setAttribute(ATRIBUTO_EXCLUIR, id)
    }
  })
  instancia = p
  return p
}

/** The comment ids that a class attribute names: each class "ci_" followed by an id. */
export function idsDeComentario(classes: string): string[] {
  const ids = classes.split(/\s+/).filter((c) => c.startsWith('ci_') && c.length > 3).map((c) => c.slice(3))
  return [...new Set(ids)]
}

/**
 * Takes out of the fragment every element of a comment in `mostrados`, then adds the ids left in it
 * to `mostrados`. Overlapping polls repeat comments, and a comment has several elements, so the
 * check is against what was shown before this fragment. True when anything is left to show.
 */
export function semRepetidos(fragmento: DocumentFragment, mostrados: Set<string>): boolean {
  const novos = new Set<string>()
  for (const el of Array.from(fragmento.querySelectorAll('[class]'))) {
    // Already gone with a repeated comment around it.
    if (!fragmento.contains(el)) continue
    const ids = idsDeComentario(el.getAttribute('class') ?? '')
    if (ids.some((id) => mostrados.has(id))) el.remove()
    else for (const id of ids) novos.add(id)
  }
  for (const id of novos) mostrados.add(id)
  return Array.from(fragmento.childNodes).some((no) => no.nodeType === Node.ELEMENT_NODE || (no.textContent ?? '').trim() !== '')
}

/** The fragment, cleaned, with its delete controls reachable by finger, keyboard and screen reader. */
export function prepararFragmento(markup: string): DocumentFragment {
  const fragmento = purificador().sanitize(markup, CONFIGURACAO) ?? document.createDocumentFragment()
  for (const el of Array.from(fragmento.querySelectorAll(`[${ATRIBUTO_EXCLUIR}]`))) {
    if (el.tagName !== 'BUTTON') {
      el.setAttribute('role', 'button')
      el.setAttribute('tabindex', '0')
    }
    if (!(el.textContent ?? '').trim() && !el.getAttribute('aria-label')) el.setAttribute('aria-label', 'Excluir comentário')
  }
  return fragmento
}

/** The comment id of the delete control that an event inside the area reached, if any. */
export function controleExcluir(alvo: EventTarget | null, area: Element): string | null {
  if (!(alvo instanceof Element)) return null
  const controle = alvo.closest(`[${ATRIBUTO_EXCLUIR}]`)
  if (!controle || !area.contains(controle)) return null
  return idValido(controle.getAttribute(ATRIBUTO_EXCLUIR))
}

/** Removes every element of the comment: all that carry the class "ci_" and its id. */
export function removerComentario(area: Element, id: string): void {
  // By class name, not a selector: the id is taken literally.
  for (const el of Array.from(area.getElementsByClassName('ci_' + id))) el.remove()
}
