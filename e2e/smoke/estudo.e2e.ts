/*
 * Drives the study screens of the demo account against a running server: the weekly essay theme,
 * the question form with and without a picture, and the textbook access with its link. Both tests
 * move about through one helper that opens the menu, picks an entry and waits for the right
 * address and title. Calls to the system browser are recorded in the page, not carried out, so
 * that the link can be checked.
 */
import { expect, test, type Page } from '@playwright/test'
import { abertos, entrarPeloFormulario, gravarAberturas, naTela, tela } from '../support/app'

// Against the real demo server, started by the test run with a fresh database.
const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

/**
 * Starts from a screen that has the menu button and returns once the new screen stands alone. The
 * name and path go into patterns unescaped, so a character special to regular expressions would
 * change what they match.
 */
async function pelaEntrada(page: Page, nome: string, titulo: string, caminho: string) {
  // Tapped while the menu still opens, an entry would leave it open.
  const aberto = page.locator('ion-menu').evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })))
  // The listener above is set up before this tap and awaited after it; set up afterwards, it could
  // miss the event and wait forever.
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await aberto
  // The pattern covers the entry's whole text: a plain search for "Orvalis Digital" would also
  // find "Orvalis Digital - Link".
  await page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${nome}\\s*$`) }).click()
  // Two screens share the title "Orvalis Digital": wait for the transition to end first.
  await expect(page).toHaveURL(new RegExp('#' + caminho + '$'))
  await expect(tela(page)).toHaveCount(1)
  await naTela(page, titulo)
}

test('demo account: essay theme, a question, textbook activation and the one-time link', async ({ page }) => {
  // Must come before goto, as an init script takes effect only from the next page load.
  await gravarAberturas(page)
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')

  await pelaEntrada(page, 'Redação Semanal', 'Redação Semanal', '/redacao')
  await expect(tela(page).locator('ion-card.tema h3')).toHaveText('Os desafios da mobilidade urbana no Brasil')
  await expect(tela(page).locator('ion-card.tema img')).toBeVisible()

  await pelaEntrada(page, 'Preparando Aula', 'Preparando Aula', '/preparando-aula')
  await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
  const form = tela(page).locator('form')
  await form.getByText('Dúvidas ou comentários genéricos:').click()
  await form.locator('.genericos textarea').fill('Há gabarito comentado do capítulo 4?')
  await form.getByRole('button', { name: 'Enviar' }).click()
  await expect(page.locator('ion-toast .toast-message', { hasText: 'Dúvida enviada com sucesso' })).toBeVisible()
  await naTela(page, 'Home')

  await pelaEntrada(page, 'Orvalis Digital', 'Orvalis Digital', '/folhaviaapp')
  // The demo database lives for the whole test run: a repeated run finds the access already active.
  const ativar = tela(page).getByRole('button', { name: 'Ativar' })
  await expect(tela(page).getByRole('button', { name: /^(Ativar|Acessar)$/ })).toBeVisible()
  // isVisible answers at once, without waiting, so the line above first waits until one of the two
  // buttons is there.
  if (await ativar.isVisible()) {
    await expect(tela(page).getByRole('status')).toHaveText(/ainda não está ativo/)
    await ativar.click()
    await expect(tela(page).getByRole('status')).toHaveText(/Acesso ativado!/)
  }

  await pelaEntrada(page, 'Orvalis Digital - Link', 'Orvalis Digital', '/orvalis_link')
  const acessar = tela(page).getByRole('button', { name: 'Acessar' })
  await acessar.click()
  // The second tap must open nothing: it brings the notice to refresh, and the record below still
  // holds a single address.
  await acessar.click()
  await expect(page.locator('ion-toast .toast-message', { hasText: 'Atualize para acessar!' })).toBeVisible()
  const [link] = await abertos(page)
  expect(await abertos(page)).toHaveLength(1)
  expect(link).toMatch(/^https:\/\/livros\.orvalis\.example\/acesso\/[0-9a-f]{48}$/)
})

// A 1×1 PNG: the server takes pictures only.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('demo account: a question with a picture chosen from the gallery sends both', async ({ page }) => {
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  await pelaEntrada(page, 'Preparando Aula', 'Preparando Aula', '/preparando-aula')
  await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
  const form = tela(page).locator('form')
  await form.getByText('Dúvidas ou comentários genéricos:').click()
  await form.locator('.genericos textarea').fill('Segue a foto do exercício.')
  // The wait for the file chooser starts together with the tap, so the event cannot slip by before
  // anyone listens.
  const [seletor] = await Promise.all([page.waitForEvent('filechooser'), tela(page).getByRole('button', { name: 'Galeria' }).click()])
  await seletor.setFiles({ name: 'exercicio.png', mimeType: 'image/png', buffer: PNG })
  let envio = ''
  // Listening starts before the form is sent, because requests already made are not reported
  // again.
  page.on('request', (r) => { if (/\/foto\/upload\/.+\/duvida_\d+$/.test(r.url())) envio = r.url() })
  await form.getByRole('button', { name: 'Enviar' }).click()
  // One notice for the question, then one for its picture, once the first has gone.
  const aviso = page.locator('ion-toast', { hasText: 'Dúvida enviada com sucesso' })
  await expect(aviso).toHaveCount(1)
  // The handle stays tied to this one element. The locator would find the second notice, which has
  // the same text, and could not tell that the first is gone.
  const primeiro = await aviso.elementHandle()
  await expect.poll(() => primeiro!.evaluate((el) => el.isConnected), { timeout: 10000 }).toBe(false)
  await expect(aviso).toHaveCount(1)
  expect(envio).toMatch(/\/v1\/foto\/upload\/\d+\/[0-9a-f]{64}\/duvida_\d+$/)
})
