/*
 * Walks the main screens inside the shell, on whichever system the run is for. Each test signs in,
 * goes through the side menu and waits for a screen's title before touching its content. Where the
 * shell has a part to play, as with the screen lock and the notices, the test also reads what the
 * plugins recorded.
 */
import { naTela, tela } from '../support/app'
import { abrirPeloMenu } from '../support/estudos'
import { naSala } from '../support/webinars'
import { expect, test } from './concha'
import { entrarNaConcha } from './passos'

test('home, the side menu and the school messages: a message opens with its details', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  // The row must start with day and month, then a dash and some text, as in "05/03 - Reunião".
  await expect(tela(page).locator('ion-card.ultimas ion-item.mensagem').first()).toHaveText(/^\d\d\/\d\d - \S/)
  // Banner pictures come from the server through the web view, not the native proxy.
  await expect(tela(page).locator('.banners .swiper-slide img').first()).toHaveJSProperty('complete', true)

  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  const menu = page.locator('ion-menu')
  await expect(menu.getByText('Cargo: ')).toBeVisible()
  await menu.locator('ion-item', { hasText: 'Mensagens' }).click()
  await naTela(page, 'Mensagens')
  // The read tab: the demo account's few unread messages are shared with the other suites of the run.
  await tela(page).getByRole('tab', { name: 'Mensagem lida' }).click()
  const lidas = tela(page).locator('ion-item.mensagem')
  await expect(lidas.first()).toBeVisible()
  // The title is read before the tap, while the list is still in view, and then looked for on the
  // message's own screen.
  const titulo = (await lidas.first().locator('h2').textContent())!
  await lidas.first().click()
  await naTela(page, 'Notificações')
  await expect(tela(page).getByText(titulo).first()).toBeVisible()
  await expect(tela(page).getByText(/Recebido em \d\d\/\d\d\/\d{4}/)).toBeVisible()
  await tela(page).getByRole('button', { name: 'Voltar' }).click()
  await naTela(page, 'Mensagens')
})

test('the webinar room locks the screen upright while open and frees it on leaving', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  await abrirPeloMenu(page, 'Webinars')
  await naTela(page, 'Lista de Webinars')
  await tela(page).locator('ion-item.webinar', { hasText: 'Avaliação formativa na prática' }).click()
  await naSala(page)
  const orientacao = concha.plugins.ScreenOrientation
  // Polled, since the lock may be asked for a little after the room's title is shown.
  await expect.poll(() => orientacao.travada).toBe('portrait')
  await expect(tela(page).locator('.comentarios .comentario').first()).toBeVisible({ timeout: 10000 })

  // The system's name and the time make the text unique, so the count of one below cannot be met
  // by a comment from another run.
  const texto = `Pergunta pelo aparelho ${concha.so} ${Date.now()}`
  await tela(page).locator('.campo input').fill(texto)
  await tela(page).getByRole('button', { name: 'Enviar' }).click()
  await expect.poll(() => concha.avisos).toContain('Comentário enviado com sucesso')
  // The notice only tells that the comment was sent; this wait allows for its coming back in the
  // thread.
  await expect(tela(page).locator('.comentarios .comentario', { hasText: texto })).toHaveCount(1, { timeout: 8000 })

  await tela(page).getByRole('button', { name: 'Voltar' }).click()
  await naTela(page, 'Lista de Webinars')
  await expect.poll(() => orientacao.travada).toBeNull()
  // The whole history is compared: one lock and one release, in that order. A second lock, or a
  // release while the room is still open, would fail here even though the final state is right.
  expect(orientacao.historico).toEqual(['portrait', null])
})

test('timetables: a class\'s week, then its month', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  await abrirPeloMenu(page, 'Horários')
  await naTela(page, 'Calendário')
  await tela(page).locator('ion-item.turma', { hasText: 'Turma 8A' }).click()
  await naTela(page, 'Horário de Aulas')
  await expect(tela(page).locator('.swiper-slide-active')).toBeVisible()
  await tela(page).getByRole('tab', { name: 'Anual' }).click()
  // Only a part of the title is given, so the test passes in whichever month it runs: "maio de
  // 2031" would match too.
  await naTela(page, ' de 20')
  await expect(tela(page).locator('.dia .marca').first()).toBeVisible()
})

test('a challenge is answered through the native POST and shows its result', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  await abrirPeloMenu(page, 'Desafios ao Raciocínio')
  await naTela(page, 'Desafios ao Raciocínio')
  await tela(page).locator('ion-item.desafio', { hasText: 'Sequência de números' }).click()
  await expect(tela(page).locator('h2.titulo')).toHaveText('Sequência de números')
  // The demo database lives for the whole run: another suite may have answered it first.
  await expect(tela(page).locator('ion-radio').first().or(tela(page).locator('.resultado'))).toBeVisible()
  // count() does not wait, which is why the line above first waits for either the options or the
  // result. With no options left, the answer is skipped.
  if (await tela(page).locator('ion-radio').count()) {
    await tela(page).locator('ion-radio', { hasText: 'c) 42' }).click()
    await tela(page).getByRole('button', { name: 'Responder' }).click()
  }
  // Both paths end here: the result names the correct letter whether the answer was given now or
  // earlier.
  await expect(tela(page).locator('.resultado')).toContainText('A resposta correta é a letra: c')
})
