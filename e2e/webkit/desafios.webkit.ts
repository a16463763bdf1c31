/*
 * Answers one challenge and checks the result that replaces the question, then opens another that
 * already has an answer and expects its result straight away. Everything hangs on the demo data:
 * the first challenge must be unanswered and the second answered with b. List and challenge share
 * a title, so each move between them goes through a wait on the address before the screen is read.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, entrarPeloFormulario, naTela, pelaMenu, textos, tocar, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

const daTela = (seletor: string) => textos(navegador, `${TELA} ${seletor}`)
/** Both screens bear the same title: wait for the address first. */
async function noEndereco(fim: RegExp) {
  // The patterns end in `$`, which tells `#/desafios` from `#/desafio/12`. They carry no `g` flag,
  // so testing one repeatedly keeps no position between polls.
  await navegador.waitUntil(async () => fim.test(await navegador.getUrl()), { timeoutMsg: `o endereço não chegou a ${fim}` })
  await naTela(navegador, 'Desafios ao Raciocínio')
}

test('a challenge answered shows the statistics and the right answer; one answered before opens on its result', async () => {
  await entrarPeloFormulario(navegador)
  await pelaMenu(navegador, 'Desafios ao Raciocínio', 'Desafios ao Raciocínio')
  await tocar(navegador, 'ion-item.desafio', 'Sequência de números')
  await noEndereco(/#\/desafio\/\d+$/)
  await navegador.$(TELA).$('h2.titulo=Sequência de números').waitForDisplayed()

  // The demo's database is new at each run: the challenge is still to answer.
  await navegador.waitUntil(async () => (await daTela('ion-radio')).length === 4, { timeoutMsg: 'as alternativas não vieram' })
  expect(await daTela('ion-radio')).toEqual(['a) 36', 'b) 40', 'c) 42', 'd) 44'])
  // The answer button comes into the page only once an alternative is picked.
  expect(await navegador.$(TELA).$('ion-button.responder').isExisting()).toBe(false)
  await tocar(navegador, 'ion-radio', 'c) 42')
  await tocar(navegador, 'ion-button.responder', 'Responder')

  await navegador.$(TELA).$('.resultado').waitForDisplayed({ timeoutMsg: 'a resposta não trouxe o resultado' })
  const paragrafos = await daTela('.resultado > p')
  expect(paragrafos).toEqual([
    'Você escolheu a resposta: c',
    'Parabéns, você acertou!',
    'Veja abaixo percentual de respostas dadas até agora.',
    'A resposta correta é a letra: c',
  ])
  // Percentages depend on the answers given so far, so only their form is fixed: "c) 50% - 42"
  // passes. `toEqual` would not match a bare regular expression against a string, so each is
  // wrapped in `stringMatching`.
  expect(await daTela('.estatistica li')).toEqual([/^a\) \d+% - 36$/, /^b\) \d+% - 40$/, /^c\) \d+% - 42$/, /^d\) \d+% - 44$/].map((r) => expect.stringMatching(r)))
  expect(await daTela('ion-radio')).toEqual([])

  await tocar(navegador, 'ion-button.voltar', 'Voltar')
  await noEndereco(/#\/desafios$/)
  await tocar(navegador, 'ion-item.desafio', 'Quem mente?')
  await noEndereco(/#\/desafio\/\d+$/)
  await navegador.$(TELA).$('.resultado').waitForDisplayed({ timeoutMsg: 'o desafio respondido não abriu no resultado' })
  // This test never answered the second challenge: the b comes from the demo's stored answer.
  expect((await daTela('.resultado > p'))[0]).toBe('Você escolheu a resposta: b')
})
