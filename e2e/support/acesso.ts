import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/** What a finger taps: every one must be at least 44×44 px. */
const ALVOS = [
  'button', 'a[href]', '[role=button]', '[role=tab]', 'ion-button', 'ion-item[button]',
  'ion-menu-button', 'ion-checkbox', 'ion-radio', 'ion-fab-button', 'ion-tab-button', 'ion-segment-button',
  'input[type=checkbox]', 'input[type=radio]',
].join(',')

const MINIMO = 44

interface AlvoPequeno {
  alvo: string
  largura: number
  altura: number
}

/** Visible tap targets smaller than 44×44 px (a target nested in a larger one counts as the larger). */
async function alvosPequenos(page: Page): Promise<AlvoPequeno[]> {
  return page.evaluate(([seletor, minimo]) => {
    const visivel = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      const estilo = getComputedStyle(el)
      return estilo.visibility !== 'hidden' && estilo.display !== 'none' && !el.closest('[aria-hidden=true], ion-menu:not(.show-menu)')
    }
    const pequenos: { alvo: string; largura: number; altura: number }[] = []
    for (const el of Array.from(document.querySelectorAll(seletor as string))) {
      if (!visivel(el)) continue
      // Inner parts of a larger target (the native button inside ion-button) are the same target.
      const externo = el.parentElement?.closest(seletor as string)
      if (externo && visivel(externo)) continue
      const r = el.getBoundingClientRect()
      if (r.width + 0.5 < (minimo as number) || r.height + 0.5 < (minimo as number)) {
        const nome = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40)
        pequenos.push({ alvo: `${el.tagName.toLowerCase()} "${nome}"`, largura: Math.round(r.width), altura: Math.round(r.height) })
      }
    }
    return pequenos
  }, [ALVOS, MINIMO] as const)
}

/**
 * The screen in view passes axe-core's WCAG 2.2 AA rules and has no tap target under 44×44 px.
 * Call it once the screen has its data.
 */
export async function verificarAcesso(page: Page): Promise<void> {
  // Colours are judged once screens have stopped sliding and fading.
  await page.waitForFunction(() =>
    !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const resultado = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze()
  const violacoes = resultado.violations.map((v) => ({
    regra: v.id,
    onde: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    resumo: v.nodes[0]?.failureSummary,
  }))
  expect(violacoes, 'axe-core').toEqual([])
  expect(await alvosPequenos(page), 'tap targets under 44×44 px').toEqual([])
}
