/*
 * Follows one conversation of the notice board from the list to the student's reply. Each step
 * leans on the one before: the line count taken before sending is what the reply is later measured
 * against, and the text sent carries a timestamp so that it can be told from messages already
 * there.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, entrarPeloFormulario, esperarAviso, naTela, pelaMenu, textos, tocar, violacoes, vigiarPolitica, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

test('the board lists the notices; a conversation shows its messages, sends a text and brings the student\'s answer', async () => {
  await entrarPeloFormulario(navegador)
  await vigiarPolitica(navegador)
  await pelaMenu(navegador, 'Mural de Recados', 'Mural de Recados')
  await tocar(navegador, 'ion-item.recado', 'Entrega do trabalho de geometria')
  await naTela(navegador, 'Detalhes')
  // The conversation is pinned by its last id; the number before it may be anything.
  expect(await navegador.getUrl()).toMatch(/#\/recado_conversa\/\d+\/50102$/)

  const tela = navegador.$(TELA)
  await tela.$('h2.titulo=Entrega do trabalho de geometria').waitForDisplayed()
  const proprias = () => textos(navegador, `${TELA} .propria .balao`)
  const linhas = async () => (await textos(navegador, `${TELA} .linha`)).length
  await navegador.waitUntil(async () => (await proprias()).length > 0, { timeoutMsg: 'a conversa não mostrou as mensagens' })
  expect(await proprias()).toEqual(['Caio, o trabalho de geometria precisa ser entregue até sexta-feira.'])
  expect(await tela.$('.recebida .balao').getText()).toContain('Pode deixar, professora. Entrego na sexta.')
  // Taken before either send, so that the refused empty one would show up in the count too.
  const antes = await linhas()

  // The box is still empty here, so this tap must bring the notice and add no message.
  await tocar(navegador, 'ion-button', 'Enviar')
  await esperarAviso(navegador, 'Escreva seu recado')

  const texto = `Lembrete ${Date.now()}`
  const caixa = tela.$('textarea[aria-label="Escreva sua mensagem"]')
  await caixa.setValue(texto)
  await tocar(navegador, 'ion-button', 'Enviar')
  await navegador.waitUntil(async () => (await proprias()).includes(texto), { timeoutMsg: 'a mensagem enviada não apareceu' })
  // Read only after the message has appeared: the box is emptied by a successful send.
  expect(await caixa.getValue()).toBe('')

  // The student answers about 3 s later; the next poll (every 5 s) brings it in.
  await navegador.waitUntil(async () => (await linhas()) === antes + 2, { timeout: 12_000, timeoutMsg: 'a resposta do aluno não chegou' })
  expect((await textos(navegador, `${TELA} .recebida`)).at(-1)).toContain('Caio Ferreira')
  // The last own message is the one just sent; its mark must be a day and time, such as 05/03
  // 14:07.
  expect((await textos(navegador, `${TELA} .propria .visto`)).at(-1)).toMatch(/^\d\d\/\d\d \d\d:\d\d$/)

  expect(await violacoes(navegador)).toEqual([])
})
