/*
 * Checks that the app recovers when the network fails it, either by never answering or by being
 * absent. The failure is set on the simulated network before the step that should meet it; the
 * tests then wait for the notice, the overlay's removal or the screen that must follow.
 */
import { entrarPeloFormulario, naTela, tela } from '../support/app'
import { expect, test } from './concha'
import { EMAIL, SENHA, entrarNaConcha as entrar } from './passos'

const SEM_CONEXAO = 'Aparentemente você está sem conexão com a internet!'

// The access layer gives up at 10000 ms; allow the machine some slack past it.
const PRAZO = { timeout: 16000 }

test.describe('requests whose reply never comes end with the notice', () => {
  test('sign-in, a POST: "Aguarde" gives way to "Entrar", the overlay goes', async ({ concha }) => {
    // Registered before the app opens, so the first sign-in request already goes unanswered.
    concha.rede.semResposta(/\/v1\/login\/professor/)
    const page = await concha.abrir()
    await entrarPeloFormulario(page, EMAIL, SENHA)
    const botao = tela(page).locator('form').getByRole('button')
    await expect(botao).toHaveText('Aguarde')
    await expect(botao).toHaveText('Entrar', PRAZO)
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
    expect(concha.avisos).toContain(SEM_CONEXAO)
  })

  test('sign-out, a POST: "Sim" still signs the teacher out', async ({ concha }) => {
    const page = await entrar(concha)
    concha.rede.semResposta(/\/v1\/aluno\/logout/)
    await page.goto('https://localhost/#/sair')
    await naTela(page, 'Sair')
    await tela(page).getByRole('button', { name: 'Sim' }).click()
    await expect(page.locator('form')).toBeVisible(PRAZO)
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
    // The token is gone from the device although the server never confirmed the sign-out.
    expect(concha.plugins.SecureStorage.valor('token')).toBeUndefined()
  })

  test('a GET: home after a relaunch ends with the notice and the overlay down', async ({ concha }) => {
    await entrar(concha)
    // Set after signing in, so that sign-in is not held up. The network belongs to the shell, not
    // the page, so the rule outlasts the relaunch.
    concha.rede.semResposta(/\/v1\/home/)
    const page = await concha.relancar()
    await naTela(page, 'Home')
    await expect.poll(() => concha.avisos, PRAZO).toContain(SEM_CONEXAO)
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
  })
})

test('no network: sign-in tells the teacher at once and keeps what was typed', async ({ concha }) => {
  concha.rede.semRede = true
  const page = await concha.abrir()
  await entrarPeloFormulario(page, EMAIL, SENHA)
  const form = tela(page).locator('form')
  // No long deadline here: the failure must surface without waiting out the 10-second limit.
  await expect(form.getByRole('button')).toHaveText('Entrar')
  await expect.poll(() => concha.avisos).toContain(SEM_CONEXAO)
  await expect(form.getByRole('textbox', { name: 'E-mail:' })).toHaveValue(EMAIL)
})
