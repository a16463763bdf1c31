import { expect, type Page } from '@playwright/test'
import { naTela, tela } from './app'

/** The room's title is part of the list's: wait for the list to leave first. */
export async function naSala(page: Page) {
  await expect(tela(page).locator('ion-title', { hasText: 'Lista de Webinars' })).toHaveCount(0)
  await naTela(page, 'Webinar')
}
