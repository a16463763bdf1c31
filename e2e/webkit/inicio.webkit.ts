/*
 * Follows a teacher's session from the sign-in form through home and the unread messages to a
 * reload and the sign-out. Reading a message must take it off the list, and the stored session
 * must outlive the reload but not the sign-out. The order matters: the reload only means something
 * while signed in.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, entrarPeloFormulario, naTela, pelaMenu, sair, tocar, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

test('the demo teacher signs in, sees home\'s latest messages, reads one, comes back after a reload and signs out', async () => {
  await entrarPeloFormulario(navegador)
  await navegador.$(TELA).$('ion-card-title=Últimas Mensagens').waitForDisplayed()
  const ultimas = navegador.$(TELA).$$('ion-card.ultimas ion-item.mensagem')
  await navegador.waitUntil(async () => (await ultimas.length) > 0, { timeoutMsg: 'home sem mensagens' })
  // Only the form is checked, day/month, a dash and some text, since dates and messages vary.
  expect(await ultimas[0].getText()).toMatch(/^\d\d\/\d\d - \S/)
  expect(await navegador.getUrl()).toMatch(/#\/home$/)

  await pelaMenu(navegador, 'Mensagens', 'Mensagens')
  // Counts afresh at each call; the list holds unread messages only.
  const naoLidas = () => navegador.$(TELA).$$('ion-item.mensagem').length
  await navegador.waitUntil(async () => (await naoLidas()) > 0, { timeoutMsg: 'nenhuma mensagem na lista' })
  // Taken before the first message is opened, so that exactly one fewer is expected on return.
  const antes = await naoLidas()
  const primeira = navegador.$(TELA).$('ion-item.mensagem')
  await primeira.waitForClickable()
  await primeira.click()
  await naTela(navegador, 'Notificações')
  await navegador.$(TELA).$('p.data*=Recebido em').waitForDisplayed()
  expect(await navegador.$(TELA).$('p.data').getText()).toMatch(/^Recebido em \d\d\/\d\d\/\d{4}$/)
  await tocar(navegador, 'ion-button.voltar', 'Voltar')
  await naTela(navegador, 'Mensagens')
  await navegador.waitUntil(async () => (await naoLidas()) === antes - 1, { timeoutMsg: 'a mensagem lida ficou entre as não lidas' })

  // A reload starts a new run: the stored session brings the teacher back home.
  await navegador.refresh()
  await naTela(navegador, 'Home')
  expect(await navegador.getUrl()).toMatch(/#\/home$/)

  await sair(navegador)
  expect(await navegador.getUrl()).toMatch(/#\/login$/)
  // getItem gives null only when the key is absent, so an empty token left behind would fail here.
  expect(await navegador.execute(() => localStorage.getItem('token'))).toBeNull()
})
