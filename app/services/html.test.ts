/*
 * Runs `htmlSeguro` in a real Chromium page and compares its output, string for string, with the
 * markup expected. The module is bundled and loaded once before the cases, which then share one
 * page. Each case sends its input over through `evaluate` and gets the cleaned string back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from '@playwright/test'
import { abrirNavegador, type Navegador } from '../testing/modulosNoNavegador'

type Modulos = { html: typeof import('./html') }

let navegador: Navegador
let pagina: Page

beforeAll(async () => {
  navegador = await abrirNavegador()
  pagina = await navegador.pagina({ html: 'app/services/html.ts' })
}, 60_000)
// When the launch itself fails, `navegador` is still unset here; the optional call keeps a second
// error from covering the first.
afterAll(() => navegador?.fechar())

const limpar = (valor: unknown) => pagina.evaluate((v) => (window as unknown as { modulos: Modulos }).modulos.html.htmlSeguro(v), valor)

describe('challenge and orientation markup stays in its box', () => {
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
    // The match is exact, so it pins order and spelling too: kept styles come out in the order of
    // `ESTILOS`, not the input's, and `#ff0` is read back from the browser as `rgb(255, 255, 0)`.
    expect(await limpar(entrada)).toBe(saida)
  })
})
