/*
 * Presses the Android back key in three situations and checks what takes the press: an open side
 * menu, a screen with nothing to go back to, or a sheet over the webinar room. Each test signs in
 * first, then compares the screen shown with the notices and the exit flag that the shell records.
 */
import { naTela, tela } from '../support/app'
import { abrirPeloMenu } from '../support/estudos'
import { naSala } from '../support/webinars'
import { expect, test } from './concha'
import { entrarNaConcha } from './passos'

// Android's back key; iOS has none.
test.beforeEach(({ so }) => test.skip(so !== 'android', 'iOS has no back key'))

/**
 * Compared as a whole entry of the recorded notices, so it must match the app's wording exactly.
 */
const SAIR = 'Pressione novamente para sair'

test('the key closes the side menu first, then steps back a screen', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  const menu = page.locator('ion-menu')
  await menu.locator('ion-item', { hasText: 'Mensagens' }).click()
  await naTela(page, 'Mensagens')
  await tela(page).getByRole('tab', { name: 'Mensagem lida' }).click()
  await tela(page).locator('ion-item.mensagem').first().click()
  await naTela(page, 'Notificações')

  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  // "Cargo: " is text inside the menu, so its visibility tells whether the menu is open. Waiting
  // for it keeps the key from being pressed before there is a menu to close.
  await expect(menu.getByText('Cargo: ')).toBeVisible()
  await concha.teclaVoltar()
  await expect(menu.getByText('Cargo: ')).toBeHidden()
  // The first press must be used up by the menu: the screen beneath stays as it was.
  await naTela(page, 'Notificações')

  await concha.teclaVoltar()
  await naTela(page, 'Mensagens')
  expect(concha.plugins.App.encerrado).toBe(false)
})

test('at a screen without "Voltar" the app is left only on a second press within 2 s', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  // Time runs as usual, and the 2 s are jumped over.
  await page.clock.install()
  await concha.teclaVoltar()
  await expect.poll(() => concha.avisos).toContain(SAIR)
  await naTela(page, 'Home')
  expect(concha.plugins.App.encerrado).toBe(false)

  // Past the 2 s the press only warns again.
  await page.clock.fastForward(2300)
  await concha.teclaVoltar()
  // The first warning is still in the record, so only a count of two proves that the late press
  // warned again.
  await expect.poll(() => concha.avisos.filter((a) => a === SAIR).length).toBe(2)
  expect(concha.plugins.App.encerrado).toBe(false)

  // No jump of the clock comes before this press, so it falls within the 2 s opened by the second
  // warning and leaves the app.
  await concha.teclaVoltar()
  await expect.poll(() => concha.plugins.App.encerrado).toBe(true)
})

test('the key closes a sheet over the webinar room and leaves the teacher in the room', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  await abrirPeloMenu(page, 'Webinars')
  await naTela(page, 'Lista de Webinars')
  await tela(page).locator('ion-item.webinar', { hasText: 'Avaliação formativa na prática' }).click()
  await naSala(page)
  const texto = `Para apagar ${Date.now()}`
  await tela(page).locator('.campo input').fill(texto)
  await tela(page).getByRole('button', { name: 'Enviar' }).click()
  const meu = tela(page).locator('.comentarios .comentario', { hasText: texto })
  await expect(meu).toHaveCount(1, { timeout: 8000 })
  await meu.getByRole('button', { name: 'Excluir' }).click()
  const confirmacao = page.locator('ion-modal.confirmar-exclusao')
  await expect(confirmacao.getByText('Deseja excluir esse comentário?')).toBeVisible()

  await concha.teclaVoltar()
  await expect(confirmacao).toBeHidden()
  await naSala(page)
  // Closing the sheet with the key must count as a refusal: the comment stays in the thread.
  await expect(meu).toHaveCount(1)
  expect(concha.avisos).not.toContain(SAIR)
})
