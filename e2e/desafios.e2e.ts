/*
 * Takes challenges from the list to the answer and its statistics, twice on stubbed replies and
 * once on the demo server. The stubbed tests share a server helper that records the answers sent
 * and lets each test choose the reply, so a refusal can be followed by a success. The challenge's
 * markup carries scripts and handlers that would leave a mark on window, which the first test
 * looks for at the end. The demo test has to cope with data that earlier runs have changed.
 */
import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, naTela, sessaoGuardada, stubApi, tela } from './support/app'
import { abrirPeloMenu, entrarNaDemo } from './support/estudos'

/**
 * Each piece of active content writes its own number to __atacado, so a value found there tells
 * which one ran: 1 the image handler, 2 the script, 3 the link.
 */
const DESAFIO = {
  titulo: 'Capitais',
  // Markup with active content that must never run.
  pergunta: '<p>Qual é a <strong>capital</strong> da França?</p><img src="x" alt="" onerror="window.__atacado = 1"><script>window.__atacado = 2</script><a href="javascript:window.__atacado=3">veja</a>',
  alternativas: { a: 'Roma', b: 'Paris', c: 'Lima' },
}
/**
 * The pupil's choice (c) differs from the right answer (b), so the result's two lines can't be
 * mixed up unnoticed.
 */
const RESULTADO = {
  resposta_aluno: 'c',
  feedback: 'Que pena, você errou.',
  estatistica: { a: { percentual: '10%', alternativa: 'Roma' }, b: { percentual: '25%', alternativa: 'Paris' }, c: { percentual: '65%', alternativa: 'Lima' } },
  resposta: 'b',
  resolucao: '<p>Paris é a capital.</p><iframe src="https://example.org"></iframe>',
}

/**
 * Calls resposta anew for each answer posted, after keeping its parsed body in corpos. The list
 * holds a null between its two challenges, which the screen must pass over.
 */
async function servidorDeDesafios(page: Page, resposta: () => unknown) {
  await sessaoGuardada(page)
  const corpos: unknown[] = []
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.desafios', icon: 'trophy', name: 'Desafios ao Raciocínio' }] },
    'GET /home': { status: true, body: {} },
    'GET /desafios': { status: true, body: [{ id: 7, titulo: 'Capitais' }, null, { id: 8, titulo: 'Relógio' }] },
    'GET /desafios/desafio/7': { status: true, body: { desafio: DESAFIO, resposta: [] } },
    'POST /desafios/resposta': (route) => {
      corpos.push(route.request().postDataJSON())
      return resposta()
    },
  })
  return { stub, corpos }
}

test('a teacher answers a challenge and sees the shares; its markup is made safe', async ({ page }) => {
  // The first post takes the only refusal out of the list; from the second on, shift() gives
  // undefined and the full result is sent.
  const recusas = [{ status: false, message: 'Tente de novo em instantes.' }]
  const { stub, corpos } = await servidorDeDesafios(page, () => recusas.shift() ?? { status: true, body: { desafio: DESAFIO, resposta: RESULTADO } })
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirPeloMenu(page, 'Desafios ao Raciocínio')
  await naTela(page, 'Desafios ao Raciocínio')
  await expect(tela(page).getByRole('button', { name: 'Voltar' })).toHaveCount(0)
  await expect(tela(page).locator('ion-item.desafio')).toHaveText(['Capitais', 'Relógio'])
  await verificarAcesso(page)

  await tela(page).locator('ion-item.desafio', { hasText: 'Capitais' }).click()
  await expect(page).toHaveURL(/#\/desafio\/7$/)
  // Waits for a single screen, so that the locators below can't match the one being left.
  await expect(tela(page)).toHaveCount(1)
  await expect(tela(page).locator('h2.titulo')).toHaveText('Capitais')
  await expect(tela(page).locator('.pergunta strong')).toHaveText('capital')
  await expect(tela(page).locator('ion-radio')).toHaveText(['a) Roma', 'b) Paris', 'c) Lima'])
  // "Responder" is there only after a choice has been made.
  await expect(tela(page).getByRole('button', { name: 'Responder' })).toHaveCount(0)
  await verificarAcesso(page)

  await tela(page).locator('ion-radio', { hasText: 'c) Lima' }).click()
  await tela(page).getByRole('button', { name: 'Responder' }).click()
  // Refused: the choice stays and can be sent again.
  await expect(tela(page).locator('ion-radio-group')).toHaveJSProperty('value', 'c')
  await tela(page).getByRole('button', { name: 'Responder' }).click()
  await expect(tela(page).locator('.resultado')).toContainText('Você escolheu a resposta: c')
  // Both posts carry the same choice, the refused one included. The id goes out as the text "7",
  // although the list gave it as a number.
  expect(corpos).toEqual([{ desafio: '7', resposta: 'c' }, { desafio: '7', resposta: 'c' }])
  expect(stub.pedidos.filter((p) => p.startsWith('POST'))).toEqual(['POST /desafios/resposta', 'POST /desafios/resposta'])
  // Only direct children count: paragraphs nested deeper in the result, such as those inside a
  // block of markup, would otherwise join the list.
  await expect(tela(page).locator('.resultado > p')).toHaveText([
    'Você escolheu a resposta: c',
    'Que pena, você errou.',
    'Veja abaixo percentual de respostas dadas até agora.',
    'A resposta correta é a letra: b',
  ])
  await expect(tela(page).locator('.estatistica li')).toHaveText(['a) 10% - Roma', 'b) 25% - Paris', 'c) 65% - Lima'])
  // The iframe after the paragraph adds nothing: the text is the paragraph's alone.
  await expect(tela(page).locator('.resolucao')).toHaveText('Paris é a capital.')
  await expect(tela(page).locator('ion-radio')).toHaveCount(0)
  await verificarAcesso(page)

  // The click comes before the mark is read, so the link's script address has had its chance too.
  await tela(page).locator('.pergunta a').click()
  expect(await page.evaluate(() => (window as unknown as { __atacado?: number }).__atacado)).toBeUndefined()
  await expect(tela(page).locator('.pergunta img')).not.toHaveAttribute('onerror')
  await expect(tela(page).locator('.pergunta a')).not.toHaveAttribute('href')
  await expect(tela(page).locator('.pergunta script, .resolucao iframe')).toHaveCount(0)
})

test('an answered challenge opens on its result', async ({ page }) => {
  // The empty reply is never asked for: this test posts no answer.
  await servidorDeDesafios(page, () => ({}))
  // The helper knows only challenge 7. Here 8 comes with its result already filled in, so the
  // screen must skip the choices.
  await page.route('**/v1/desafios/desafio/8', (route) => route.fulfill({
    json: { status: true, body: { desafio: { ...DESAFIO, titulo: 'Relógio' }, resposta: { ...RESULTADO, resposta_aluno: 'b', feedback: 'Parabéns, você acertou!' } } },
    headers: { 'access-control-allow-origin': '*' },
  }))
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirPeloMenu(page, 'Desafios ao Raciocínio')
  await naTela(page, 'Desafios ao Raciocínio')
  await tela(page).locator('ion-item.desafio', { hasText: 'Relógio' }).click()
  await expect(tela(page).locator('.resultado')).toContainText('Parabéns, você acertou!')
  await expect(tela(page).locator('ion-radio')).toHaveCount(0)
})

test('demo server: answer a challenge and see the statistics', async ({ page }) => {
  await entrarNaDemo(page)
  await abrirPeloMenu(page, 'Desafios ao Raciocínio')
  await naTela(page, 'Desafios ao Raciocínio')
  await tela(page).locator('ion-item.desafio', { hasText: 'Sequência de números' }).click()
  await expect(tela(page).locator('h2.titulo')).toHaveText('Sequência de números')
  // The demo database lives for the whole run: a repeated run finds the challenge answered.
  await expect(tela(page).locator('ion-radio').first().or(tela(page).locator('.resultado'))).toBeVisible()
  // count() doesn't wait. Without the wait above, a page still loading would count no choices and
  // the answer would be skipped.
  if (await tela(page).locator('ion-radio').count()) {
    await expect(tela(page).locator('ion-radio')).toHaveCount(4)
    await tela(page).locator('ion-radio', { hasText: 'c) 42' }).click()
    await tela(page).getByRole('button', { name: 'Responder' }).click()
  }
  await expect(tela(page).locator('.resultado')).toContainText('Parabéns, você acertou!')
  // The shares depend on the answers stored, so only their form is fixed; the order and the texts
  // are exact.
  await expect(tela(page).locator('.estatistica li')).toHaveText([/^a\) \d+% - 36$/, /^b\) \d+% - 40$/, /^c\) \d+% - 42$/, /^d\) \d+% - 44$/])
  await expect(tela(page).locator('.resultado')).toContainText('A resposta correta é a letra: c')

  await tela(page).getByRole('button', { name: 'Voltar' }).click()
  // Anchored at the end, the pattern tells the list from "#/desafio/" and an id. The list must be
  // the only screen before the next tap.
  await expect(page).toHaveURL(/#\/desafios$/)
  await expect(tela(page)).toHaveCount(1)
  await tela(page).locator('ion-item.desafio', { hasText: 'Quem mente?' }).click()
  // No answer is sent here: the demo data must already hold one for this challenge, choice b.
  await expect(tela(page).locator('.resultado')).toContainText('Você escolheu a resposta: b')
})
