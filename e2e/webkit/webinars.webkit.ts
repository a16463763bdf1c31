/*
 * Goes through a webinar's room from the list to a comment's deletion: the video is read inside
 * its frame, then the thread is watched as polling fills it. A comment of its own is sent, found
 * again by its timestamped text and deleted. The browser must be back in the top frame before the
 * thread is touched, and the notices are awaited in the order the actions cause them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, entrarPeloFormulario, esperarAviso, naTela, pelaMenu, textos, tocar, violacoes, vigiarPolitica, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

test('today\'s webinar opens with its video and comments; a comment is sent, comes back and is deleted', async () => {
  await entrarPeloFormulario(navegador)
  await vigiarPolitica(navegador)
  await pelaMenu(navegador, 'Webinars', 'Lista de Webinars')
  const total = navegador.$(TELA).$('.total')
  await total.waitForDisplayed()
  expect(await total.getText()).toBe('6 resultados encontrados')
  // Runs in the page, out of reach of this file's constants, so `TELA` goes in as an argument.
  // With no section headed "Hoje" the result is an empty list, and the length check fails plainly.
  const hoje = await navegador.execute((t) => {
    const secao = [...document.querySelectorAll(`${t} section.secao`)].find((s) => s.querySelector('ion-list-header')?.textContent?.trim() === 'Hoje')
    return [...secao?.querySelectorAll('ion-item.webinar .inicio') ?? []].map((e) => e.textContent?.trim())
  }, TELA)
  expect(hoje).toHaveLength(2)
  // Only the second start is fixed, at 19h30; the date is checked for its shape, as it changes
  // with the day of the run.
  expect(hoje[1]).toMatch(/^\d\d\/\d\d\/\d{4} às 19h30$/)
  await tocar(navegador, 'ion-item.webinar', 'Avaliação formativa na prática')

  // The room's title is part of the list's: wait for the list to go.
  await navegador.waitUntil(async () => (await navegador.execute((t) => [...document.querySelectorAll(`${t} ion-title`)].map((e) => e.textContent?.trim()), TELA)).join() === 'Webinar',
    { timeoutMsg: 'a sala não abriu' })
  await naTela(navegador, 'Webinar')
  const tela = navegador.$(TELA)
  await tela.$('p.aviso=Aguarde... carregando comentários').waitForDisplayed()
  const video = await tela.$('iframe')
  expect(await video.getAttribute('src')).toMatch(/\/webinars\/video\/1$/)
  // The player is the demo server's page, another origin: read from inside its frame.
  await navegador.switchFrame(video)
  // `body` can be missing while the frame is still loading; that reads as empty text and the wait
  // goes on.
  await navegador.waitUntil(async () => (await navegador.execute(() => document.body?.textContent ?? '')).includes('Ao vivo'), { timeoutMsg: 'o vídeo não mostrou "Ao vivo"' })
  // Back to the page itself; until then every selector would search inside the player.
  await navegador.switchFrame(null)

  // The first poll, 5 s after set-up, brings the thread; another participant comments every few seconds.
  const comentarios = () => textos(navegador, `${TELA} .comentarios .comentario`)
  await navegador.waitUntil(async () => (await comentarios()).length > 0, { timeout: 8_000, timeoutMsg: 'nenhum comentário' })
  expect(await tela.$('p.aviso=Aguarde... carregando comentários').isDisplayed()).toBe(false)
  // Any growth will do: from 2 comments, a third ends the wait. It shows that polling goes on
  // after the first reply.
  const antes = (await comentarios()).length
  await navegador.waitUntil(async () => (await comentarios()).length > antes, { timeout: 15_000, timeoutMsg: 'nenhum comentário novo chegou' })

  const texto = `Pergunta de teste ${Date.now()}`
  const campo = tela.$('.campo input')
  await campo.setValue(texto)
  await tocar(navegador, 'ion-button.enviar', 'Enviar')
  await esperarAviso(navegador, 'Comentário enviado com sucesso')
  expect(await campo.getValue()).toBe('')
  // A partial match, since the comment's element holds the author's name as well as the text.
  const meu = tela.$('.comentarios').$(`div.comentario*=${texto}`)
  await meu.waitForExist({ timeout: 8_000, timeoutMsg: 'o comentário enviado não voltou' })
  expect(await meu.$('.comentario_nome').getText()).toBe('Ana Beatriz Souza')

  // Searched within this comment, so that no other one's button can be hit.
  const excluir = meu.$('button=Excluir')
  await excluir.waitForClickable()
  await excluir.click()
  const confirmacao = navegador.$('ion-modal.confirmar-exclusao')
  await confirmacao.$('p=Deseja excluir esse comentário?').waitForDisplayed()
  // The modal's button bears the same word as the comment's, hence the search inside the modal.
  const sim = confirmacao.$('ion-button=Excluir')
  await sim.waitForClickable()
  await sim.click()
  await esperarAviso(navegador, 'Comentário excluído.')
  // Looks for this text, not for a smaller count: other participants' comments may arrive
  // meanwhile and hide the loss of one.
  await navegador.waitUntil(async () => !(await comentarios()).some((c) => c.includes(texto)), { timeoutMsg: 'o comentário ficou' })
  await confirmacao.waitForDisplayed({ reverse: true, timeoutMsg: 'a confirmação ficou aberta' })

  expect(await violacoes(navegador)).toEqual([])
})
