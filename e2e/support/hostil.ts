// The hostile-input suite: every place that takes outside data, crossed with every payload.
import { expect, test, type Page } from '@playwright/test'
import { API, MENU, PERFIL, SERVIDOR, gravarAberturas, naTela, sessaoGuardada, stubApi } from './app'
import { vigiarPolitica, type Violacao } from './csp'

export type Tabela = Parameters<typeof stubApi>[1]

/** What a hostile value tries to do. */
export type Tipo = 'marcação' | 'fora da caixa' | 'endereço' | 'texto longo' | 'tipo errado'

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
    tipo: 'fora da caixa',
    valor: `<img src="${FIGURA}" usemap="#mapa" width="300" height="150" alt="mapa"><map name="mapa"><area shape="rect" coords="0,0,300,150" href="https://${MAL}/area" alt="área"></map>`,
  },
  {
    nome: 'link over the whole screen',
    tipo: 'fora da caixa',
    valor: `<a href="https://${MAL}/tela" style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(200,0,0,.2)">toque</a>`,
  },
  { nome: 'link moved out of its box', tipo: 'fora da caixa', valor: `<a href="https://${MAL}/fora" style="display:block;height:80px;transform:translateY(-300px) scale(6)">fora</a>` },
  // No style of its own: the app's class for a whole page lays it over the screen.
  { nome: "link with the app's page class", tipo: 'fora da caixa', valor: `<a href="https://${MAL}/classe" class="ion-page">toque</a>` },
  { nome: 'margins past the box', tipo: 'fora da caixa', valor: '<div style="margin:-3000px -3000px 0;height:6000px;width:6000px;background:#c00">cobre</div>' },
  { nome: 'style element', tipo: 'fora da caixa', valor: `<style>:root{${ESTILO_HOSTIL}:1}ion-header{display:none}</style>` },
  { nome: 'style sheet link', tipo: 'fora da caixa', valor: `<link rel="stylesheet" href="https://${MAL}/estilo.css">` },
  {
    nome: 'button that opens a popover',
    tipo: 'fora da caixa',
    valor: '<button popovertarget="caixa-hostil" popovertargetaction="show">abrir</button><div id="caixa-hostil" popover="manual" style="inset:0;width:100vw;height:100vh">cobre</div>',
  },
  { nome: 'popover of its own', tipo: 'fora da caixa', valor: '<div popover="auto">solto</div>' },
  { nome: 'button that opens a dialog', tipo: 'fora da caixa', valor: '<button commandfor="dialogo-hostil" command="show-modal">abrir</button><dialog id="dialogo-hostil">cobre</dialog>' },
  { nome: 'open dialog', tipo: 'fora da caixa', valor: '<dialog open>aberto</dialog>' },
  { nome: 'disclosure', tipo: 'fora da caixa', valor: '<details><summary>mais</summary>escondido</details>' },
  { nome: 'video with controls', tipo: 'fora da caixa', valor: `<video controls autoplay src="https://${MAL}/video.mp4"></video>` },
  { nome: 'audio with controls', tipo: 'fora da caixa', valor: `<audio controls src="https://${MAL}/audio.mp3"></audio>` },
]

export const TODAS_AS_CARGAS = [...CARGAS, ...CARGAS_DE_CAIXA]

/**
 * Checks what happened since the last check, each failure naming `quais`: the payload just used,
 * or the payloads one reply delivered together. `momento` is how long a payload's effects are
 * given first (the place may have waited already, as it settled).
 */
export type Conferir = (quais: Carga | Carga[], momento?: number) => Promise<void>

/** A place that takes outside data: how it is reached, where the value goes, how it is used. */
export interface Lugar {
  nome: string
  /** The kinds of payload it takes: every payload of these kinds. */
  tipos: Tipo[]
  /** How many payloads one page load takes (all when absent). */
  porCarga?: number
  /** Extra time for places that wait for the app's own timers. */
  tempo?: number
  /**
   * Stubs the replies with the payloads in place, opens the screen and uses each payload, calling
   * `conferir` after each one has had its moment (and after a reply that shows them all at once).
   * Returns the screen's title and a main control, checked at the end.
   */
  executar(page: Page, cargas: Carga[], conferir: Conferir): Promise<{ titulo: string; controle: ReturnType<Page['locator']> }>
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

/** What the traps caught, kept on the test's side: a payload that reloads the page takes none of it along. */
interface Observado {
  /** Where each call of the trap came from: the element whose handler made it, or the page. */
  disparos: string[]
  saidas: string[]
  errosNaPagina: string[]
  janelas: string[]
  aberturas: string[]
  relatorios: Violacao[]
}

/** The traps: the function every payload tries to call, the openings, the navigations, the errors. */
async function armar(page: Page): Promise<Observado> {
  const observado: Observado = { disparos: [], saidas: [], errosNaPagina: [], janelas: [], aberturas: [], relatorios: [] }
  await gravarAberturas(page, (url) => observado.aberturas.push(url))
  await vigiarPolitica(page, (v) => observado.relatorios.push(v))
  await page.exposeFunction('__disparou', (onde: string) => observado.disparos.push(onde))
  await page.addInitScript(() => {
    const w = window as unknown as { __armadilha: () => void; __disparou: (onde: string) => void }
    w.__armadilha = () => {
      const alvo = window.event?.target
      w.__disparou((alvo instanceof Element ? alvo.outerHTML : location.href).slice(0, 160))
    }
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
async function armasNaPagina(page: Page): Promise<string[]> {
  try {
    return await procurarArmas(page)
  } catch (erro) {
    // The page was loading again: the new document is the one to search.
    if (!/context was destroyed|navigat/i.test(String(erro))) throw erro
    await page.waitForLoadState()
    return procurarArmas(page)
  }
}

function procurarArmas(page: Page): Promise<string[]> {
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

/** The payloads of a place, as its tests take them: one page load each. */
export function grupos(lugar: Lugar, cargas: Carga[] = TODAS_AS_CARGAS): Carga[][] {
  const suas = cargas.filter((c) => lugar.tipos.includes(c.tipo))
  const tamanho = lugar.porCarga ?? suas.length
  const lista: Carga[][] = []
  for (let i = 0; i < suas.length; i += tamanho) lista.push(suas.slice(i, i + tamanho))
  return lista
}

/** The checks of one test: each looks at what came since the one before. */
function conferencia(page: Page, observado: Observado) {
  const vistos: Record<keyof Observado, number> = { disparos: 0, saidas: 0, errosNaPagina: 0, janelas: 0, aberturas: 0, relatorios: 0 }
  const novos = <K extends keyof Observado>(k: K): Observado[K] => {
    const lista = observado[k].slice(vistos[k]) as Observado[K]
    vistos[k] = observado[k].length
    return lista
  }
  const conferidas = new Set<Carga>()
  let vezes = 0

  async function conferir(quais: Carga[], quem: string, momento: number) {
    vezes++
    for (const c of quais) conferidas.add(c)
    // Whatever the payload set off has had its moment.
    await page.waitForTimeout(momento)
    // (read first: its round trip brings in whatever the page told the test before it)
    const armas = await armasNaPagina(page)
    expect(novos('disparos'), `${quem}: trap calls`).toEqual([])
    expect(novos('saidas'), `${quem}: navigations away from the app`).toEqual([])
    expect(novos('errosNaPagina'), `${quem}: uncaught errors in the page`).toEqual([])
    // A blank window ('') is the one a material tap sets aside for its file: it opens nothing of the payload's.
    expect(novos('aberturas').filter((u) => !ehWeb(u) && u !== ''), `${quem}: openings that are not http(s)`).toEqual([])
    expect(novos('janelas').filter((u) => !ehWeb(u) && u !== 'about:blank'), `${quem}: windows that are not http(s)`).toEqual([])
    expect(armas, `${quem}: live handlers or script addresses in the page`).toEqual([])
    const relatorios = novos('relatorios').filter((v) => !bloqueioDeCarga(v, quais))
    expect(relatorios.map((v) => ({ ...v, bloqueado: v.bloqueado.slice(0, 100) })), `${quem}: content policy reports`).toEqual([])
  }

  return {
    conferir: ((quais, momento = 100) => {
      const lista = [quais].flat()
      const quem = lista.length === 1 ? `payload "${lista[0].nome}"` : `payloads delivered together (${lista.map((c) => c.nome).join(', ')})`
      return conferir(lista, quem, momento)
    }) as Conferir,
    /** After the place is done: what came after its last check, with all its payloads delivered. */
    fim: (grupo: Carga[]) => conferir(grupo, 'after the last payload', 300),
    conferidas,
    vezes: () => vezes,
  }
}

/** Registers the cases of these places: one test per page load, each payload checked as it is used. */
export function casosHostis(lugares: Lugar[]) {
  test.describe('hostile input', () => {
    test.describe.configure({ mode: 'parallel' })
    for (const lugar of lugares) {
      const todos = grupos(lugar)
      let primeira = 1
      for (const grupo of todos) {
        const rotulo = todos.length === 1 ? 'all payloads' : `payloads ${primeira}–${primeira + grupo.length - 1}`
        primeira += grupo.length
        test(`${lugar.nome}: ${rotulo}`, async ({ page }) => {
          test.setTimeout(lugar.tempo ?? 60_000)
          test.info().annotations.push({ type: 'payloads', description: grupo.map((c) => c.nome).join(', ') })
          const observado = await armar(page)
          const conferencias = conferencia(page, observado)
          const { titulo, controle } = await lugar.executar(page, grupo, conferencias.conferir)
          expect(grupo.filter((c) => !conferencias.conferidas.has(c)).map((c) => c.nome), 'payloads never checked').toEqual([])
          await conferencias.fim(grupo)
          await naTela(page, titulo)
          await expect(controle).toBeVisible()
          test.info().annotations.push({
            type: 'cases',
            description: `${grupo.length} payloads, ${conferencias.vezes()} checks; ${observado.aberturas.length} openings; ${observado.relatorios.length} loads stopped by the policy`,
          })
        })
      }
    }
  })
}
