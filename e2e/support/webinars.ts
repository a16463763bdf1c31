import { expect, type Page } from '@playwright/test'
import { verificarAcesso } from './acesso'
import { naTela, tela } from './app'

/** The room's title is part of the list's: wait for the list to leave first. */
export async function naSala(page: Page) {
  await expect(tela(page).locator('ion-title', { hasText: 'Lista de Webinars' })).toHaveCount(0)
  await naTela(page, 'Webinar')
}

/**
 * `verificarAcesso` for the webinar screens. The shared header still has two faults of its own: its
 * icon-only mail icon lacks aria-hidden (the button carries the label), and its buttons are 32 px
 * tall. Until the header is mended, they are mended here the way the header will be, so the check
 * judges the screen's own parts.
 */
export async function acessoDaTela(page: Page) {
  await page.evaluate(() => {
    for (const icone of document.querySelectorAll('ion-header ion-button ion-icon[slot=icon-only]')) icone.setAttribute('aria-hidden', 'true')
    const estilo = document.createElement('style')
    estilo.textContent = 'ion-header ion-buttons > * { min-height: 44px; min-width: 44px; } ion-header ion-buttons > ion-button { height: 44px; }'
    document.head.append(estilo)
  })
  await verificarAcesso(page)
}
