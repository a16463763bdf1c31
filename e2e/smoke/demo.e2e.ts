/*
 * Takes the demo account through a whole visit against a running server: a refused sign-in, a good
 * one, reading a message, a reload and sign-out. The order matters, since the unread count is
 * compared before and after one message is opened, and the reload relies on the session stored at
 * sign-in.
 */
import { expect, test } from '@playwright/test'
import { entrarPeloFormulario, naTela, tela } from '../support/app'

// Against the real demo server, started by the test run with a fresh database.
const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
/**
 * The fallback applies only when the variable is not set at all; one set to an empty text is used
 * as it is.
 */
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

test('demo account: sign in, home, reload through the token check, read a message, sign out', async ({ page }) => {
  await page.goto('/')
  // The refusal must leave the form in place, because the next sign-in fills the same fields
  // again.
  await entrarPeloFormulario(page, EMAIL, 'senha errada')
  await expect(tela(page).getByRole('alert')).toHaveText('E-mail ou senha incorretos.')

  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  await expect(tela(page).locator('.banners .swiper-slide img').first()).toHaveAttribute('src', /\/img\/banners\/\d\.svg$/)
  const ultimas = tela(page).locator('ion-card.ultimas ion-item.mensagem')
  await expect(ultimas.first()).toHaveText(/^\d\d\/\d\d - \S/)

  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  const menu = page.locator('ion-menu')
  await expect(menu.getByText('Cargo: ')).toBeVisible()
  await expect(menu.locator('ion-item', { hasText: 'Mensagens' })).toBeVisible()
  await menu.locator('ion-item', { hasText: 'Mensagens' }).click()
  await naTela(page, 'Mensagens')
  // A locator is looked up again at each use, so the same constant later counts the list as it
  // stands after the message was read.
  const naoLidas = tela(page).locator('ion-item.mensagem')
  const antes = await naoLidas.count()
  expect(antes).toBeGreaterThan(0)
  const titulo = (await naoLidas.first().locator('h2').textContent())!
  await naoLidas.first().click()
  await naTela(page, 'Notificações')
  await expect(tela(page).getByText(/Recebido em \d\d\/\d\d\/\d{4}/)).toBeVisible()
  await expect(tela(page).locator('ion-button.mail-nao-lido, ion-button.mail-lido')).toBeVisible()
  await tela(page).getByRole('button', { name: 'Voltar' }).click()
  await naTela(page, 'Mensagens')
  // Opening one message must take exactly that one off the unread tab: with 3 before, 2 remain.
  await expect(naoLidas).toHaveCount(antes - 1)
  await tela(page).getByRole('tab', { name: 'Mensagem lida' }).click()
  // The message must have moved, not vanished: its title is now under the read tab.
  await expect(tela(page).locator('ion-item.mensagem h2', { hasText: titulo })).toBeVisible()

  // A reload starts a new run: the stored session brings the teacher back home.
  await page.reload()
  await naTela(page, 'Home')
  expect(page.url()).toMatch(/#\/home$/)

  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await menu.getByLabel('Sair').click()
  await naTela(page, 'Sair')
  await tela(page).getByRole('button', { name: 'Sim' }).click()
  await expect(tela(page).locator('form')).toBeVisible({ timeout: 8000 })
  // Read once the form is back, because evaluate does not retry; getItem gives null when the key
  // is gone.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})
