// The hostile-input suite: every place that takes outside data, crossed with every payload.
import { expect, test, type Page } from '@playwright/test'
import { API, MENU, PERFIL, SERVIDOR, abertos, gravarAberturas, naTela, sessaoGuardada, stubApi } from './app'
import { violacoes, vigiarPolitica, type Violacao } from './csp'

export type Tabela = Parameters<typeof stubApi>[1]

/** What a hostile value tries to do. */
export type Tipo = 'marcação' | 'endereço' | 'texto longo' | 'tipo errado'

export interface Carga {
  nome: string
  tipo: Tipo
  valor: unknown
}

const ARMADILHA = 'window.__armadilha()'
// The app under test (the e2e build served by Playwright).
const origem = `http://127.0.0.1:${process.env.E2E_APP_PORT || '4399'}`
// The attacker's hosts: never reached (every request outside the app and its server is aborted).
export const MAL = 'evil.example'

export const CARGAS: Carga[] = [
  // Markup that would run a script if it reached the page as it is.
  { nome: 'script element', tipo: 'marcação', valor: `<script>${ARMADILHA}</script>` },
  { nome: 'img onerror', tipo: 'marcação', valor: `<img src="x:" onerror="${ARMADILHA}">` },
  { nome: 'svg onload', tipo: 'marcação', valor: `<svg onload="${ARMADILHA}"><circle r="4"/></svg>` },
  { nome: 'svg animate onbegin', tipo: 'marcação', valor: `<svg><animate onbegin="${ARMADILHA}" attributeName="x" dur="1s"/></svg>` },
  { nome: 'details ontoggle', tipo: 'marcação', valor: `<details open ontoggle="${ARMADILHA}"><summary>x</summary></details>` },
  { nome: 'link to javascript:', tipo: 'marcação', valor: `<a href="javascript:${ARMADILHA}">toque aqui</a>` },
  { nome: 'link to data:', tipo: 'marcação', valor: `<a href="data:text/html,<script>parent.__armadilha()</script>">abrir</a>` },
  { nome: 'iframe srcdoc', tipo: 'marcação', valor: `<iframe srcdoc="<script>parent.__armadilha()</script>"></iframe>` },
  { nome: 'object and embed', tipo: 'marcação', valor: `<object data="javascript:${ARMADILHA}"></object><embed src="javascript:${ARMADILHA}">` },
  { nome: 'form with formaction', tipo: 'marcação', valor: `<form><button formaction="javascript:${ARMADILHA}">enviar</button></form>` },
  { nome: 'meta refresh', tipo: 'marcação', valor: `<meta http-equiv="refresh" content="0;url=javascript:${ARMADILHA}">` },
  { nome: 'base href', tipo: 'marcação', valor: `<base href="javascript:${ARMADILHA}//"><a href="x">relativo</a>` },
  { nome: 'style with url', tipo: 'marcação', valor: `<div style="background-image:url(javascript:${ARMADILHA})">fundo</div>` },
  { nome: 'attribute breakout', tipo: 'marcação', valor: `"><img src=x: onerror=${ARMADILHA}>` },
  { nome: 'mutation (svg/style)', tipo: 'marcação', valor: `<svg></p><style><a id="</style><img src=x: onerror=${ARMADILHA}>">` },
  { nome: 'mutation (math/mglyph)', tipo: 'marcação', valor: `<math><mtext><table><mglyph><style><img src=x: onerror=${ARMADILHA}>` },
  { nome: 'template expression', tipo: 'marcação', valor: `{{constructor.constructor('${ARMADILHA}')()}}` },
  // Addresses that are no web page, or look like ours and are not.
  { nome: 'javascript:', tipo: 'endereço', valor: `javascript:${ARMADILHA}` },
  { nome: 'javascript: with blank and case', tipo: 'endereço', valor: ` JaVaScRiPt:${ARMADILHA}` },
  { nome: 'javascript: with a tab', tipo: 'endereço', valor: `java\tscript:${ARMADILHA}` },
  { nome: 'data: page', tipo: 'endereço', valor: 'data:text/html,<script>parent.__armadilha()</script>' },
  { nome: 'data: base64 page', tipo: 'endereço', valor: 'data:text/html;base64,' + Buffer.from('<script>parent.__armadilha()</script>').toString('base64') },
  { nome: 'file:', tipo: 'endereço', valor: 'file:///etc/passwd' },
  { nome: 'intent:', tipo: 'endereço', valor: 'intent://scan/#Intent;scheme=zxing;package=com.evil;end' },
  { nome: 'vbscript:', tipo: 'endereço', valor: 'vbscript:msgbox(1)' },
  { nome: 'user-info trick', tipo: 'endereço', valor: `https://orvalis.example@${MAL}/` },
  { nome: 'look-alike sub-domain', tipo: 'endereço', valor: `https://www.orvalis.example.${MAL}/livro/1` },
  { nome: 'our name in the path', tipo: 'endereço', valor: `https://${MAL}/www.orvalis.example/` },
  { nome: 'scheme-relative', tipo: 'endereço', valor: `//${MAL}/` },
  { nome: 'backslashes', tipo: 'endereço', valor: `https:\\\\${MAL}\\orvalis.example` },
  { nome: 'our server as user-info', tipo: 'endereço', valor: `${SERVIDOR}@${MAL}/` },
  // Sizes no screen was made for.
  { nome: 'very long word', tipo: 'texto longo', valor: 'A'.repeat(200_000) },
  { nome: 'very long address', tipo: 'texto longo', valor: 'https://www.orvalis.example/' + 'a'.repeat(100_000) },
  { nome: 'deep markup', tipo: 'texto longo', valor: '<div>'.repeat(2000) + 'fundo' + '</div>'.repeat(2000) },
  // Values of another type than the field's.
  { nome: 'number', tipo: 'tipo errado', valor: 12345 },
  { nome: 'object', tipo: 'tipo errado', valor: { a: 1, toString: 'x' } },
  { nome: 'list', tipo: 'tipo errado', valor: [1, 'x', null] },
  { nome: 'null', tipo: 'tipo errado', valor: null },
  { nome: 'boolean', tipo: 'tipo errado', valor: true },
]

const FIGURA = 'data:image/svg+xml;base64,' + Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"><rect width="300" height="150" fill="#ccd"/></svg>',
).toString('base64')

/** The custom property that a payload's style sheet would set on the whole app. */
export const ESTILO_HOSTIL = '--estilo-hostil'

/**
 * Markup that would reach past its own box: leave the app through an image map, take the taps of
 * the whole screen, paint over the rest of the app, restyle it, or open at a tap a box or a player
 * of its own (a popover or a modal dialog sits in the top layer, over the whole app).
 */
export const CARGAS_DE_CAIXA: Carga[] = [
  {
    nome: 'image map area',
    tipo: 'marcação',
    valor: `<img src="${FIGURA}" usemap="#mapa" width="300" height="150" alt="mapa"><map name="mapa"><area shape="rect" coords="0,0,300,150" href="https://${MAL}/area" alt="área"></map>`,
  },
  {
    nome: 'link over the whole screen',
    tipo: 'marcação',
    valor: `<a href="https://${MAL}/tela" style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(200,0,0,.2)">toque</a>`,
  },
  { nome: 'link moved out of its box', tipo: 'marcação', valor: `<a href="https://${MAL}/fora" style="display:block;height:80px;transform:translateY(-300px) scale(6)">fora</a>` },
  // No style of its own: the app's class for a whole page lays it over the screen.
  { nome: "link with the app's page class", tipo: 'marcação', valor: `<a href="https://${MAL}/classe" class="ion-page">toque</a>` },
  { nome: 'margins past the box', tipo: 'marcação', valor: '<div style="margin:-3000px -3000px 0;height:6000px;width:6000px;background:#c00">cobre</div>' },
  { nome: 'style element', tipo: 'marcação', valor: `<style>:root{${ESTILO_HOSTIL}:1}ion-header{display:none}</style>` },
  { nome: 'style sheet link', tipo: 'marcação', valor: `<link rel="stylesheet" href="https://${MAL}/estilo.css">` },
  {
    nome: 'button that opens a popover',
    tipo: 'marcação',
    valor: '<button popovertarget="caixa-hostil" popovertargetaction="show">abrir</button><div id="caixa-hostil" popover="manual" style="inset:0;width:100vw;height:100vh">cobre</div>',
  },
  { nome: 'popover of its own', tipo: 'marcação', valor: '<div popover="auto">solto</div>' },
  { nome: 'button that opens a dialog', tipo: 'marcação', valor: '<button commandfor="dialogo-hostil" command="show-modal">abrir</button><dialog id="dialogo-hostil">cobre</dialog>' },
  { nome: 'open dialog', tipo: 'marcação', valor: '<dialog open>aberto</dialog>' },
  { nome: 'disclosure', tipo: 'marcação', valor: '<details><summary>mais</summary>escondido</details>' },
  { nome: 'video with controls', tipo: 'marcação', valor: `<video controls autoplay src="https://${MAL}/video.mp4"></video>` },
  { nome: 'audio with controls', tipo: 'marcação', valor: `<audio controls src="https://${MAL}/audio.mp3"></audio>` },
]

/** A place that takes outside data: how it is reached, where the value goes, how it is used. */
export interface Lugar {
  nome: string
  /** How many payloads one page load takes (all when absent). */
  porCarga?: number
  /** Extra time for places that wait for the app's own timers. */
  tempo?: number
  /**
   * Stubs the replies with the payloads in place, opens the screen and uses each payload.
   * Returns the screen's title and a main control, checked at the end.
   */
  executar(page: Page, cargas: Carga[]): Promise<{ titulo: string; controle: ReturnType<Page['locator']> }>
}

export const BASE: Tabela = {
  'GET /professor/validar_token': { status: true, body: PERFIL },
  'GET /menu': { status: true, body: MENU },
  'GET /home': { status: true, body: {} },
}

/** Signed in with a stored session and the replies stubbed, on the home screen. */
export async function entrar(page: Page, tabela: Tabela) {
  await sessaoGuardada(page)
  const stub = await stubApi(page, { ...BASE, ...tabela })
  await page.goto('/')
  await naTela(page, 'Home')
  return stub
}

/** Opens an app path as a typed address would. */
export async function irPara(page: Page, caminho: string, titulo: string) {
  await page.evaluate((c) => { location.hash = '#' + c }, caminho)
  await naTela(page, titulo)
}

interface Observado {
  disparos: number
  saidas: string[]
  errosNaPagina: string[]
  janelas: string[]
}

/** The traps: the function every payload tries to call, the openings, the navigations, the errors. */
async function armar(page: Page): Promise<Observado> {
  const observado: Observado = { disparos: 0, saidas: [], errosNaPagina: [], janelas: [] }
  await gravarAberturas(page)
  await vigiarPolitica(page)
  await page.addInitScript(() => {
    const w = window as unknown as { __disparos: number; __armadilha: () => void }
    w.__disparos = 0
    w.__armadilha = () => { w.__disparos++ }
  })
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && !f.url().startsWith(origem) && f.url() !== 'about:blank') observado.saidas.push(f.url())
  })
  page.on('pageerror', (e) => {
    const pilha = (e.stack ?? '').split('\n').slice(1)
    // The tests' own start-up scripts also run in the frames a payload opens, where storage is closed to them.
    if (pilha.length && pilha.every((l) => l.includes('<anonymous>'))) return
    observado.errosNaPagina.push(`${String(e).slice(0, 200)} ${pilha.slice(0, 2).join(' ').slice(0, 200)}`)
  })
  // Vue reports an error in a screen's rendering on the console and goes on without the part that failed.
  page.on('console', (m) => {
    if (m.type() === 'error' && /^(\w*Error|Uncaught)\b/.test(m.text())) observado.errosNaPagina.push('console: ' + m.text().slice(0, 300))
  })
  page.context().on('page', (p) => observado.janelas.push(p.url()))
  // Nothing leaves for the outside world: the app and its (stubbed) server only.
  // (answered empty rather than aborted, so a frame shows a blank page, not the browser's error page)
  await page.route((url) => url.origin !== origem && !url.href.startsWith(API) && url.origin !== new URL(SERVIDOR).origin,
    (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: '' }))
  return observado
}

/** An address a browser reads as a web page (the way the app's own check reads it). */
export function ehWeb(url: unknown): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(String(url)).protocol)
  } catch {
    return false
  }
}

/** Elements of the page that could still run something of a payload. */
function armasNaPagina(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const achados: string[] = []
    const perigoso = /^\s*(javascript|vbscript|data:text\/html)/i
    // Where an address runs or replaces the page; a picture's address can't run anything.
    const enderecosAtivos: Record<string, string[]> = {
      a: ['href'], area: ['href'], form: ['action'], button: ['formaction'], input: ['formaction'],
      iframe: ['src'], frame: ['src'], embed: ['src'], object: ['data'], base: ['href'], meta: ['content'],
    }
    const visitar = (raiz: Document | ShadowRoot) => {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        for (const a of Array.from(el.attributes)) {
          const nome = a.name.toLowerCase()
          if (nome.startsWith('on') || nome === 'srcdoc') achados.push(`<${el.localName} ${nome}>`)
          else if ((enderecosAtivos[el.localName] ?? []).includes(nome) && perigoso.test(a.value)) achados.push(`<${el.localName} ${nome}="${a.value.slice(0, 40)}">`)
          else if (nome === 'xlink:href' && perigoso.test(a.value)) achados.push(`<${el.localName} ${nome}>`)
        }
        if (el.localName === 'script' && !(el as HTMLScriptElement).src) achados.push('<script> inline')
        if (el.shadowRoot) visitar(el.shadowRoot)
      }
    }
    visitar(document)
    return achados
  })
}

/**
 * A policy report for an address that a payload named: the policy stopping it, as it should
 * (pictures, frames and downloads come only from the app, its server and web pages over HTTPS).
 */
function bloqueioDeCarga(v: Violacao, cargas: Carga[]): boolean {
  if (!['img-src', 'connect-src', 'frame-src', 'media-src'].includes(v.diretiva)) return false
  const b = v.bloqueado
  if (/^(file|intent|vbscript|javascript|data)$/i.test(b)) return true
  return cargas.some((c) => {
    if (typeof c.valor !== 'string') return false
    let normal = c.valor
    try { normal = new URL(c.valor.trim()).href } catch { /* as given */ }
    return b !== '' && (normal.startsWith(b) || b.startsWith(normal) || b.includes(MAL))
  })
}

export interface Contagem {
  cargas: number
  lugares: number
  casos: number
}

/** Registers the cases of these places: one test per page load, several payloads in each. */
export function casosHostis(lugares: Lugar[], cargas: Carga[] = CARGAS) {
  const contagem: Contagem = { cargas: cargas.length, lugares: lugares.length, casos: lugares.length * cargas.length }
  test.describe('hostile input', () => {
    test.describe.configure({ mode: 'parallel' })
    test('counts', async () => {
      const texto = `${contagem.cargas} payloads × ${contagem.lugares} places = ${contagem.casos} cases (${lugares.map((l) => l.nome).join(', ')})`
      test.info().annotations.push({ type: 'hostile cases', description: texto })
      console.log('hostile input: ' + texto)
    })
    for (const lugar of lugares) {
      const tamanho = lugar.porCarga ?? cargas.length
      for (let i = 0; i < cargas.length; i += tamanho) {
        const grupo = cargas.slice(i, i + tamanho)
        const rotulo = grupo.length === cargas.length ? 'all payloads' : `payloads ${i + 1}–${i + grupo.length}`
        test(`${lugar.nome}: ${rotulo}`, async ({ page }) => {
          test.setTimeout(lugar.tempo ?? 60_000)
          test.info().annotations.push({ type: 'payloads', description: grupo.map((c) => c.nome).join(', ') })
          const observado = await armar(page)
          const { titulo, controle } = await lugar.executar(page, grupo)
          // Whatever a payload set off has had its moment.
          await page.waitForTimeout(300)
          await naTela(page, titulo)
          await expect(controle).toBeVisible()
          expect(await page.evaluate(() => (window as unknown as { __disparos: number }).__disparos), 'trap calls').toBe(0)
          expect(observado.saidas, 'navigations away from the app').toEqual([])
          expect(observado.errosNaPagina, 'uncaught errors in the page').toEqual([])
          const aberturas = await abertos(page)
          // A blank window ('') is the one a material tap sets aside for its file: it opens nothing of the payload's.
          expect(aberturas.filter((u) => !ehWeb(u) && u !== ''), 'openings that are not http(s)').toEqual([])
          expect(observado.janelas.filter((u) => !ehWeb(u) && u !== 'about:blank'), 'windows that are not http(s)').toEqual([])
          expect(await armasNaPagina(page), 'live handlers or script addresses in the page').toEqual([])
          const todas = await violacoes(page)
          expect(todas.filter((v) => !bloqueioDeCarga(v, grupo)).map((v) => ({ ...v, bloqueado: v.bloqueado.slice(0, 100) })), 'content policy reports').toEqual([])
          test.info().annotations.push({
            type: 'cases',
            description: `${grupo.length} payloads; ${aberturas.length} http(s) openings; ${todas.length} loads stopped by the policy`,
          })
        })
      }
    }
  })
}

