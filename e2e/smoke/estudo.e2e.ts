import { expect, test, type Page } from '@playwright/test'
import { abertos, entrarPeloFormulario, gravarAberturas, naTela, tela } from '../support/app'

// Against the real demo server, started by the test run with a fresh database.
const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

async function pelaEntrada(page: Page, nome: string, titulo: string) {
  await tela(page).locator('ion-menu-button').click()
  await page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${nome}\\s*$`) }).click()
  await naTela(page, titulo)
}

test('demo account: essay theme, a question, textbook activation and the one-time link', async ({ page }) => {
  await gravarAberturas(page)
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')

  await pelaEntrada(page, 'Redação Semanal', 'Redação Semanal')
  await expect(tela(page).locator('ion-card.tema h3')).toHaveText('Os desafios da mobilidade urbana no Brasil')
  await expect(tela(page).locator('ion-card.tema img')).toBeVisible()

  await pelaEntrada(page, 'Preparando Aula', 'Preparando Aula')
  await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
  const form = tela(page).locator('form')
  await form.getByText('Dúvidas ou comentários genéricos:').click()
  await form.locator('.genericos textarea').fill('Há gabarito comentado do capítulo 4?')
  await form.getByRole('button', { name: 'Enviar' }).click()
  await expect(page.locator('ion-toast .toast-message', { hasText: 'Dúvida enviada com sucesso' })).toBeVisible()
  await naTela(page, 'Home')

  await pelaEntrada(page, 'Orvalis Digital', 'Orvalis Digital')
  await expect(tela(page).getByRole('status')).toHaveText(/ainda não está ativo/)
  await tela(page).getByRole('button', { name: 'Ativar' }).click()
  await expect(tela(page).getByRole('status')).toHaveText(/Acesso ativado!/)

  await pelaEntrada(page, 'Orvalis Digital - Link', 'Orvalis Digital')
  const acessar = tela(page).getByRole('button', { name: 'Acessar' })
  await acessar.click()
  await acessar.click()
  await expect(page.locator('ion-toast .toast-message', { hasText: 'Atualize para acessar!' })).toBeVisible()
  const [link] = await abertos(page)
  expect(await abertos(page)).toHaveLength(1)
  expect(link).toMatch(/^https:\/\/livros\.orvalis\.example\/acesso\/[0-9a-f]{48}$/)
})
