/*
 * Checks the server-markup cleaners inside a real browser page, by comparing the text they return
 * with the exact markup expected. One browser is started for the whole run and shared by both
 * suites. The first suite uses a page loaded with a single cleaner; the second opens its own page
 * with three, puts each output into the document and clicks it. Payloads travel into the page as
 * arguments and come back as plain data, so the assertions run on the test side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from '@playwright/test'
import { abrirNavegador, type Navegador } from '../testing/modulosNoNavegador'

/**
 * Must have the same keys as the map given to `pagina()`; as a type-only import it loads nothing
 * on the test side.
 */
type Modulos = { html: typeof import('./html') }

let navegador: Navegador
let pagina: Page

beforeAll(async () => {
  navegador = await abrirNavegador()
  pagina = await navegador.pagina({ html: 'app/services/html.ts' })
}, 60_000)
// When the launch itself failed there is no browser to close, and the optional call keeps a second
// error from covering the first.
afterAll(() => navegador?.fechar())

/**
 * The callback runs in the page and cannot see this module's variables, so the value is handed
 * over as an argument.
 */
const limpar = (valor: unknown) => pagina.evaluate((v) => (window as unknown as { modulos: Modulos }).modulos.html.htmlSeguro(v), valor)

describe('challenge and orientation markup stays in its box', () => {
  // Each row is title, input, output. The output is what the browser serialises, not the input
  // with pieces cut out: `#ff0` comes back as `rgb(255, 255, 0)`, and `text-align`, written first,
  // comes back last.
  it.each([
    [
      'an image map loses its areas, which are links the app would not catch',
      '<img src="https://x.example/m.png" usemap="#m" alt="mapa"><map name="m"><area shape="rect" coords="0,0,500,500" href="https://evil.example/"></map>',
      '<img src="https://x.example/m.png" alt="mapa">',
    ],
    [
      'a link laid over the whole screen keeps only its colour',
      '<a href="https://x.example/" style="position:fixed;inset:0;z-index:99999;color:red">toque</a>',
      '<a href="https://x.example/" style="color: red" target="_blank" rel="noopener noreferrer">toque</a>',
    ],
    [
      'text styles stay; placing, moving, sizing and backgrounds go',
      '<p style="text-align:center; font-weight:bold; font-style:italic; background-color:#ff0; margin-top:-900px; transform:translateY(-900px); position:absolute; top:0; width:100vw; background-image:url(https://evil.example/x.png)">t</p>',
      '<p style="background-color: rgb(255, 255, 0); font-weight: bold; font-style: italic; text-align: center">t</p>',
    ],
    ['a style of nothing but box rules is dropped whole', '<p style="position:fixed;z-index:9;color:expression(alert(1))">x</p>', '<p>x</p>'],
    ['style elements and style sheet links go', '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/a.css"><p>a</p>', '<p>a</p>'],
  ])('%s', async (_, entrada, saida) => {
    expect(await limpar(entrada)).toBe(saida)
  })
})

// The same payloads through the three cleaners of server markup: the challenge and orientation
// markup, the essay theme and the webinar's comment fragments. A fragment keeps its buttons (a
// delete control may be one), so it must lose what makes a button open something.
describe('no server markup opens a box of its own at a tap', () => {
  type Todos = { html: typeof import('./html'); tema: typeof import('./marcacaoSegura'); fragmento: typeof import('../views/inc/fragmentoComentarios') }
  let todos: Page

  beforeAll(async () => {
    todos = await navegador.pagina({ html: 'app/services/html.ts', tema: 'app/services/marcacaoSegura.ts', fragmento: 'app/views/inc/fragmentoComentarios.ts' })
  }, 60_000)

  /** Each cleaner's output, and what the page's top layer holds after a tap on every button and summary of it. */
  const limparETocar = (entrada: string) => todos.evaluate((e) => {
    const m = (window as unknown as { modulos: Todos }).modulos
    const caixa = document.createElement('div')
    // The page is shared by the cases, so what the previous one left goes first. The box has to be
    // in the document, since a detached element cannot be shown as a popover or modal.
    document.body.replaceChildren(caixa)
    const usar = (saida: string | DocumentFragment) => {
      caixa.replaceChildren()
      if (typeof saida === 'string') caixa.innerHTML = saida
      else caixa.append(saida)
      // Read before the clicks, because opening a disclosure adds an `open` attribute and would
      // alter the text compared.
      const marcacao = caixa.innerHTML
      for (const el of Array.from(caixa.querySelectorAll<HTMLElement>('button, summary'))) el.click()
      // A dialog that is open but not modal matches none of these selectors; the markup comparison
      // covers that case.
      const abertos = Array.from(document.querySelectorAll(':popover-open, :modal, details[open]')).map((el) => el.localName)
      return { marcacao, abertos }
    }
    // The three run in turn through the same box, which is emptied each time, so nothing opened by
    // one output is counted for the next.
    return {
      desafio: usar(m.html.htmlSeguro(e)),
      tema: usar(m.tema.limparMarcacao(e)),
      fragmento: usar(m.fragmento.prepararFragmento(e)),
    }
  }, entrada)

  // `pagina` is the markup expected from the first two cleaners, `fragmento` from the third. They
  // differ only where there is a button: the first two leave its text, the third keeps the element
  // without its opening attributes.
  it.each([
    {
      caso: 'a button that opens a popover',
      entrada: '<button popovertarget="p1" popovertargetaction="show">abrir</button><div id="p1" popover="manual">cobre</div>',
      pagina: 'abrir<div id="p1">cobre</div>',
      fragmento: '<button>abrir</button><div id="p1">cobre</div>',
    },
    {
      caso: 'a button that opens a dialog',
      entrada: '<button commandfor="d1" command="show-modal">abrir</button><dialog id="d1">cobre</dialog>',
      pagina: 'abrircobre',
      fragmento: '<button>abrir</button>cobre',
    },
    { caso: 'an open dialog', entrada: '<dialog open>cobre</dialog>', pagina: 'cobre', fragmento: 'cobre' },
    { caso: 'a disclosure', entrada: '<details><summary>mais</summary>escondido</details>', pagina: 'maisescondido', fragmento: 'maisescondido' },
    {
      caso: 'players with their controls',
      entrada: 'aula <video controls autoplay src="https://x.example/v.mp4"><track src="https://x.example/l.vtt">vídeo</video><audio controls><source src="https://x.example/a.mp3">áudio</audio>',
      pagina: 'aula ',
      fragmento: 'aula ',
    },
  ])('$caso', async ({ entrada, pagina, fragmento }) => {
    const saidas = await limparETocar(entrada)
    expect(saidas).toEqual({
      desafio: { marcacao: pagina, abertos: [] },
      tema: { marcacao: pagina, abertos: [] },
      fragmento: { marcacao: fragmento, abertos: [] },
    })
  })

  // The click expression does not survive; only its number does, with `openModal(4)` becoming a
  // `data-excluir` of 4.
  it("a fragment's delete control is still a button", async () => {
    const { fragmento } = await limparETocar('<div class="ci_4"><button ng-click="openModal(4)">Excluir</button></div>')
    expect(fragmento.marcacao).toBe('<div class="ci_4"><button data-excluir="4">Excluir</button></div>')
  })
})
