import { expect, type Page } from '@playwright/test'

export interface Violacao {
  diretiva: string
  bloqueado: string
  origem: string
  linha: number
  /** The element the report names, when it is on the page. */
  elemento: string | null
}

/**
 * Records every report of the content policy in the page, from the first script on. Call before
 * the first `goto`.
 *
 * One kind is left out: Chromium reports an event-handler attribute as soon as markup holding one
 * is parsed, even into a document that is not shown (DOMPurify parses server markup so, then drops
 * the attribute before the markup reaches the page). Such a report names no element, or one that no
 * longer has any handler attribute, and nothing ran; a handler that reaches the page is still on its
 * element when the report arrives, and counts.
 */
export async function vigiarPolitica(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __violacoes: unknown[] }
    w.__violacoes = []
    document.addEventListener('securitypolicyviolation', (e) => {
      const alvo = e.composedPath()[0]
      const noDocumento = alvo instanceof Element && alvo.isConnected
      const comManipulador = noDocumento && Array.from(alvo.attributes).some((a) => a.name.toLowerCase().startsWith('on'))
      if (e.effectiveDirective === 'script-src-attr' && !comManipulador) return
      const elemento = noDocumento ? alvo.outerHTML.slice(0, 120) : null
      w.__violacoes.push({ diretiva: e.effectiveDirective, bloqueado: e.blockedURI, origem: e.sourceFile, linha: e.lineNumber, elemento })
    }, true)
  })
}

export const violacoes = (page: Page): Promise<Violacao[]> =>
  page.evaluate(() => (window as unknown as { __violacoes?: Violacao[] }).__violacoes ?? [])

/** Fails the test on any report of the content policy. */
export async function semViolacoes(page: Page) {
  expect(await violacoes(page), 'a política de conteúdo foi violada').toEqual([])
}
