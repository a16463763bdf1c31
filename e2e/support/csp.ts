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
 * the attribute). Such a report names no element on the page and nothing can run; a handler that
 * reaches the page is reported with its element, and counts.
 */
export async function vigiarPolitica(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __violacoes: unknown[] }
    w.__violacoes = []
    document.addEventListener('securitypolicyviolation', (e) => {
      const alvo = e.composedPath()[0]
      const elemento = alvo instanceof Element && alvo.isConnected ? alvo.outerHTML.slice(0, 120) : null
      if (e.effectiveDirective === 'script-src-attr' && elemento === null) return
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
