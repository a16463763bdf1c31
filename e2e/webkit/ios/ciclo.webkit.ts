import { naTela, pelaMenu, tocar } from '../navegador'
import { expect, test } from './concha'
import { entrarNaConcha } from './passos'

// The conversation asks for new messages every 5 s while the app is in front.
const POLL_MS = 5000

test('a conversation stops asking for new messages while the app is in the background and asks again once it is back', async ({ concha }) => {
  const navegador = await entrarNaConcha(concha)
  await pelaMenu(navegador, 'Mural de Recados', 'Mural de Recados')
  await tocar(navegador, 'ion-item.recado', 'Entrega do trabalho de geometria')
  await naTela(navegador, 'Detalhes')
  const polls = () => concha.rede.pedidos.filter((p) => p.url.includes('/recados/getConversa')).length
  const inicio = polls()
  await expect.poll(polls, { timeout: POLL_MS * 2 }).toBeGreaterThan(inicio)
  // The listeners of the conversation and of the shell are there before the app goes away.
  await expect.poll(() => concha.de('App', 'addListener').map((c) => c.opcoes.eventName)).toEqual(expect.arrayContaining(['pause', 'resume']))

  await concha.pausar()
  // The event is on its way to the page: a request sent meanwhile is not the paused app's.
  await new Promise((r) => setTimeout(r, 300))
  const pausado = polls()
  // Long enough for a poll's turn to come and go.
  await new Promise((r) => setTimeout(r, POLL_MS + 1000))
  expect(polls()).toBe(pausado)

  await concha.retomar()
  await expect.poll(polls, { timeout: POLL_MS * 2 }).toBeGreaterThan(pausado)
  await naTela(navegador, 'Detalhes')
})
