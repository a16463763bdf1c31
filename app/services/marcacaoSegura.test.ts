/*
 * Checks `limparMarcacao` in a real Chromium page against a table of inputs and exact outputs,
 * then checks that its results do not depend on the other cleaner having run. For that, a second
 * page holds both modules, uses `htmlSeguro` first, and must give the same results as the shared
 * page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from '@playwright/test'
import { abrirNavegador, type Navegador } from '../testing/modulosNoNavegador'

type Modulos = { tema: typeof import('./marcacaoSegura'); html: typeof import('./html') }
type Janela = { modulos: Modulos }

let navegador: Navegador
let pagina: Page

beforeAll(async () => {
  navegador = await abrirNavegador()
  pagina = await navegador.pagina({ tema: 'app/services/marcacaoSegura.ts' })
}, 60_000)
afterAll(() => navegador?.fechar())

/**
 * Cleans a whole list in one trip, keeping its order. The callback runs inside the page and can't
 * close over anything here, so the values travel as an argument.
 */
const limparTodos = (p: Page, valores: string[]) => p.evaluate((vs) => vs.map((v) => (window as unknown as Janela).modulos.tema.limparMarcacao(v)), valores)

/**
 * Each row is title, input, expected output. The output is what the browser's parser writes back,
 * which is why the table gains a `tbody` that its input lacks.
 */
const CASOS: [string, string, string][] = [
  [
    'an image map loses its areas',
    '<img src="https://x.example/m.png" usemap="#m" alt="mapa"><map name="m"><area shape="rect" coords="0,0,500,500" href="https://evil.example/"></map>',
    '<img src="https://x.example/m.png" alt="mapa">',
  ],
  [
    'a link laid over the whole screen loses its style',
    '<a href="https://x.example/" style="position:fixed;inset:0;z-index:99999">toque</a>',
    '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">toque</a>',
  ],
  ['style elements and style sheet links go', '<style>body{display:none}</style><link rel="stylesheet" href="https://evil.example/a.css"><p>a</p>', '<p>a</p>'],
  [
    'sizes, spans and list numbering stay',
    '<table border="1" width="100%"><tr><td colspan="2" rowspan="3" width="50" align="center">a</td></tr></table><img src="https://x.example/a.png" width="320" height="200" alt="rua"><ol type="a" start="3"><li>c</li></ol>',
    '<table border="1" width="100%"><tbody><tr><td colspan="2" rowspan="3" width="50" align="center">a</td></tr></tbody></table><img src="https://x.example/a.png" width="320" height="200" alt="rua"><ol type="a" start="3"><li>c</li></ol>',
  ],
  [
    'addresses are still held to the web (pictures also to inline data)',
    '<img src="javascript:alert(1)"><img src="relativa.png"><img src="data:image/png;base64,AAAA"><a href="mailto:x@orvalis.example">escreva</a>',
    '<img><img><img src="data:image/png;base64,AAAA"><a>escreva</a>',
  ],
]

describe('essay theme markup stays in its box', () => {
  it.each(CASOS)('%s', async (_, entrada, saida) => {
    expect(await limparTodos(pagina, [entrada])).toEqual([saida])
  })

  it('is cleaned the same after challenge markup has been cleaned in the same page', async () => {
    // Both modules go into one bundle and so share one copy of DOMPurify: a hook added to that
    // copy itself would run for both.
    const ambos = await navegador.pagina({ tema: 'app/services/marcacaoSegura.ts', html: 'app/services/html.ts' })
    // The hooks of `html.ts` are added on its first use, not on load; without this call the
    // comparison would run with none of them in place.
    await ambos.evaluate(() => (window as unknown as Janela).modulos.html.htmlSeguro('<p style="color:red"><a href="https://x.example/">x</a></p>'))
    const entradas = CASOS.map(([, entrada]) => entrada)
    expect(await limparTodos(ambos, entradas)).toEqual(await limparTodos(pagina, entradas))
  })
})
