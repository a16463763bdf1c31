// Steps the shell suites share.
import type { Page } from '@playwright/test'
import { entrarPeloFormulario, naTela, tela } from '../support/app'
import type { Concha } from './concha'

export const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
export const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

/** Opens the app in the shell and signs in with the demo account. */
export async function entrarNaConcha(concha: Concha) {
  const page = await concha.abrir()
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  return page
}

/** Opens a screen through its side-menu entry. The menu has to finish opening first: an entry tapped while it slides leaves it open. */
export async function pelaMenu(page: Page, entrada: string, titulo: string) {
  const aberto = page.locator('ion-menu').evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })))
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await aberto
  await page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${entrada.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).click()
  await naTela(page, titulo)
}
