/*
 * Follows one live webinar from the list to the room against a running server. In the room the
 * thread must load, then grow by itself, and then take in and give up a comment of the teacher's
 * own. The accessibility check runs in between, once the thread has its data.
 */
import { expect, test } from '@playwright/test'
import { entrarPeloFormulario, naTela, tela } from '../support/app'
import { verificarAcesso } from '../support/acesso'
import { naSala } from '../support/webinars'

// Against the real demo server, started by the test run with a fresh database.
const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

test('demo account: open today\'s webinar, see comments arrive, send one, see it come with a poll, delete it', async ({ page }) => {
  // Three of the waits below allow 8, 15 and 8 s, which is 31 s before any other step is counted.
  test.setTimeout(60000)
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: 'Webinars' }).click()
  await naTela(page, 'Lista de Webinars')

  // The section is chosen by its header, so the counts and the tap that follow concern today's
  // webinars only.
  const hoje = tela(page).locator('section.secao').filter({ has: page.locator('ion-list-header', { hasText: 'Hoje' }) })
  await expect(tela(page).locator('.total')).toHaveText('6 resultados encontrados')
  await expect(hoje.locator('ion-item.webinar')).toHaveCount(2)
  await expect(hoje.locator('ion-item.webinar').last()).toContainText(/\d\d\/\d\d\/\d{4} às 19h30/)
  await hoje.locator('ion-item.webinar', { hasText: 'Avaliação formativa na prática' }).click()

  await naSala(page)
  const sala = tela(page)
  // Looked for straight after entering, as this text goes away once the first comments arrive.
  await expect(sala.getByText('Aguarde... carregando comentários')).toBeVisible()
  await expect(sala.locator('iframe')).toHaveAttribute('src', /\/webinars\/video\/1$/)
  await expect(sala.frameLocator('iframe').getByText('Ao vivo')).toBeVisible()

  // The first poll, 5 s after set-up, brings the thread; another participant comments every few seconds.
  const comentarios = sala.locator('.comentarios .comentario')
  await expect(comentarios.first()).toBeVisible({ timeout: 8000 })
  await expect(sala.getByText('Aguarde... carregando comentários')).toBeHidden()
  const antes = await comentarios.count()
  // Nothing is sent by this page yet, so growth here means the room fetched new comments: with 3
  // at first, the wait ends at 4 or more.
  await expect.poll(() => comentarios.count(), { timeout: 15000 }).toBeGreaterThan(antes)
  await verificarAcesso(page)

  const texto = `Pergunta de teste ${Date.now()}`
  await sala.locator('.campo input').fill(texto)
  await sala.getByRole('button', { name: 'Enviar' }).click()
  await expect(page.locator('ion-toast', { hasText: 'Comentário enviado com sucesso' })).toBeVisible()
  await expect(sala.locator('.campo input')).toHaveValue('')
  // The time in the text sets this comment apart while others keep arriving, so the checks by
  // count stay exact.
  const meu = comentarios.filter({ hasText: texto })
  await expect(meu).toHaveCount(1, { timeout: 8000 })
  // The name comes with the comment from the server, which must credit it to the signed-in
  // account.
  await expect(meu.locator('.comentario_nome')).toHaveText('Ana Beatriz Souza')

  await meu.getByRole('button', { name: 'Excluir' }).click()
  const confirmacao = page.locator('ion-modal.confirmar-exclusao')
  await expect(confirmacao.getByText('Deseja excluir esse comentário?')).toBeVisible()
  // The button is sought inside the sheet, because the comment's own button has the same name.
  await confirmacao.getByRole('button', { name: 'Excluir' }).click()
  await expect(page.locator('ion-toast', { hasText: 'Comentário excluído.' })).toBeVisible()
  await expect(meu).toHaveCount(0)
  await expect(confirmacao).toBeHidden()
})
