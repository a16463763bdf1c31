// Helpers shared by the timetable, challenge and orientation suites.
import type { Locator, Page } from '@playwright/test'
import { entrarPeloFormulario, naTela, tela } from './app'

export async function abrirPeloMenu(page: Page, nome: string) {
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: nome }).click()
}

/** Signs in to the demo server with the demo account and waits for the home screen. */
export async function entrarNaDemo(page: Page) {
  await page.goto('/')
  await entrarPeloFormulario(page, process.env.DEMO_EMAIL ?? 'professor@orvalis.demo', process.env.DEMO_PASSWORD ?? 'orvalis2026')
  await naTela(page, 'Home')
}

/** A sideways drag with the mouse, as a finger would swipe. */
export async function arrastar(page: Page, alvo: Locator, dx: number) {
  const caixa = (await alvo.boundingBox())!
  const y = caixa.y + Math.min(caixa.height / 2, 60)
  const x = caixa.x + caixa.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 12 })
  await page.mouse.up()
}
