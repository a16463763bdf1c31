import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, entrarPeloFormulario, naTela, pelaMenu } from './navegador'

let navegador: WebdriverIO.Browser
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

test('the demo teacher signs in with the form and home shows its latest messages', async () => {
  await entrarPeloFormulario(navegador)
  const cartao = navegador.$(TELA).$('ion-card-title=Últimas Mensagens')
  await cartao.waitForDisplayed()
  expect(await navegador.getUrl()).toMatch(/#\/home$/)
})
