// Helpers shared by the timetable, challenge and orientation suites.
import { expect, type Locator, type Page } from '@playwright/test'
import { entrarPeloFormulario, naTela, tela } from './app'

/**
 * Taps the menu entry and waits for the menu to close: while it is open Ionic hides the screen
 * from the accessibility tree, so a role lookup there finds nothing and an absence check passes.
 */
export async function abrirPeloMenu(page: Page, nome: string) {
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: nome }).click()
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

/** Signs in to the demo server with the demo account and waits for the home screen. */
export async function entrarNaDemo(page: Page) {
  await page.goto('/')
  await entrarPeloFormulario(page, process.env.DEMO_EMAIL ?? 'professor@orvalis.demo', process.env.DEMO_PASSWORD ?? 'orvalis2026')
  await naTela(page, 'Home')
}

/**
 * Waits for the slider holding `alvo` to come to rest: Swiper no longer animating and its strip
 * not moved over two frames. A drag that starts while the strip still slides is read as a
 * different swipe, or none.
 */
export async function emRepouso(alvo: Locator) {
  await alvo.evaluate((el) => new Promise<void>((pronto) => {
    const faixa = el.closest('.swiper-wrapper') ?? el
    const swiper = (el.closest('.swiper') as (Element & { swiper?: { animating: boolean } }) | null)?.swiper
    let antes = ''
    let parada = 0
    const olhar = () => {
      const agora = getComputedStyle(faixa).transform
      parada = agora === antes ? parada + 1 : 0
      antes = agora
      if (parada >= 2 && !swiper?.animating) pronto()
      else requestAnimationFrame(olhar)
    }
    requestAnimationFrame(olhar)
  }))
}

/** A sideways drag with the mouse, as a finger would swipe, from and back to a slider at rest. */
export async function arrastar(page: Page, alvo: Locator, dx: number) {
  await emRepouso(alvo)
  const caixa = (await alvo.boundingBox())!
  const y = caixa.y + Math.min(caixa.height / 2, 60)
  const x = caixa.x + caixa.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 12 })
  await page.mouse.up()
  await emRepouso(alvo)
}
