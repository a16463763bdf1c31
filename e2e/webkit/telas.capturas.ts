// Pictures of every screen in WebKit, in capturas-webkit/<size>/, for a person to set beside
// Chromium's (capturas/): npm run capturas:webkit, which runs this once per size (CAPTURAS_WEBKIT,
// e.g. 390x844) on a screen of that size. Also one frame in the middle of a slide and the focus
// ring after Tab, on the sign-in form and on home's menu button.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { TODAS_AS_TELAS } from '../support/todasAsTelas'
import { APP, TELA, abrirNavegador, assentar, entrarPeloFormulario, naTela, type Navegador } from './navegador'
import { ABRIR } from './todasAsTelas'

const TAMANHO = process.env.CAPTURAS_WEBKIT ?? '390x844'
const [largura, altura] = TAMANHO.split('x').map(Number)
const PASTA = `capturas-webkit/${TAMANHO}`

test('every screen of the Chromium list has its way in here, and no other', () => {
  const nomes = TODAS_AS_TELAS.map((t) => t.nome)
  expect(Object.keys(ABRIR).sort()).toEqual([...nomes].sort())
})

/** The element with the focus, inside shadow roots too, as its tag and name. */
const focado = (navegador: Navegador) => navegador.execute(() => {
  let a = document.activeElement
  while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement
  return a ? `${a.tagName.toLowerCase()}${a.getAttribute('name') ? `[name=${a.getAttribute('name')}]` : ''}` : ''
})

async function tabularAte(navegador: Navegador, alvo: string) {
  for (let i = 0; i < 20; i++) {
    await navegador.keys('Tab')
    if ((await focado(navegador)) === alvo) return
  }
  throw new Error(`Tab nunca chegou a ${alvo}`)
}

describe(`at ${TAMANHO}`, () => {
  let navegador: Navegador
  let comSessao = false
  /** Saves the page as it is, after the hover of the last tap has faded (`parada`: nothing moving). */
  const foto = async (nome: string, parada = true) => {
    // The pointer off the rows: a phone has no hover, and the last tap's spot would show one.
    await navegador.action('pointer', { parameters: { pointerType: 'mouse' } }).move({ x: Math.round(largura / 2), y: 20, origin: 'viewport' }).perform()
    if (parada) await assentar(navegador)
    await navegador.saveScreenshot(`${PASTA}/${nome}.png`)
  }
  beforeAll(async () => {
    mkdirSync(PASTA, { recursive: true })
    navegador = await abrirNavegador({ tamanho: { largura, altura } })
  })
  afterAll(async () => { await navegador?.deleteSession() })

  test('the page is the size asked, to layout and to media queries, and its window has the focus', async () => {
    await navegador.url(APP + '/')
    const medida = await navegador.execute((l, a) => ({
      largura: innerWidth, altura: innerHeight,
      raiz: [document.documentElement.clientWidth, document.documentElement.clientHeight],
      media: matchMedia(`(width: ${l}px) and (height: ${a}px)`).matches,
      foco: document.hasFocus(),
    }), largura, altura)
    expect(medida).toEqual({ largura, altura, raiz: [largura, altura], media: true, foco: true })
  })

  for (const t of TODAS_AS_TELAS) {
    test(t.nome, async () => {
      // A fresh load for every screen, as Chromium opens each in a page of its own.
      await navegador.url('about:blank')
      if (t.semSessao && comSessao) {
        await navegador.url(APP + '/')
        await navegador.execute(() => localStorage.clear())
        await navegador.url('about:blank')
        comSessao = false
      }
      if (!t.semSessao && !comSessao) {
        await entrarPeloFormulario(navegador)
        comSessao = true
      }
      await ABRIR[t.nome](navegador)
      await assentar(navegador)
      await foto(t.nome)
    })
  }

  test('a frame in the middle of the slide to a message', async () => {
    await ABRIR.home(navegador)
    await assentar(navegador)
    // The slide made 20 s long and held at its middle: the same frame whatever the driver's pace.
    await navegador.execute(() => {
      const estilo = document.createElement('style')
      estilo.id = 'deslize-lento'
      estilo.textContent = '[class*="-enter-active"], [class*="-leave-active"] { transition-duration: 20s !important; }'
      document.head.append(estilo)
    })
    await navegador.$(TELA).$('ion-item.mensagem').click()
    await navegador.waitUntil(() => navegador.execute(() => {
      const telas = [...document.querySelectorAll('.tela-avancar-enter-active, .tela-avancar-leave-active')]
      const transicoes = telas.map((t) => t.getAnimations())
      if (telas.length < 2 || transicoes.some((a) => !a.length)) return false
      for (const a of transicoes.flat()) {
        a.pause()
        a.currentTime = 10_000
      }
      return true
    }), { timeoutMsg: 'a tela não deslizou' })
    await foto('deslizando', false)
    await navegador.execute(() => {
      for (const a of document.getAnimations()) a.finish()
      document.getElementById('deslize-lento')?.remove()
    })
    await naTela(navegador, 'Notificações')
  })

  test('the focus ring after Tab, on a field and on a button', async () => {
    await navegador.url(APP + '/')
    await navegador.execute(() => localStorage.clear())
    comSessao = false
    await navegador.url('about:blank')
    await ABRIR.entrar(navegador)
    await assentar(navegador)
    await tabularAte(navegador, 'input[name=email]')
    await foto('foco-campo')

    await entrarPeloFormulario(navegador)
    comSessao = true
    await assentar(navegador)
    await tabularAte(navegador, 'button')
    await foto('foco-botao')
  })
})
