// A WebKit session for the WebKit suite: WebKitGTK's MiniBrowser driven through WebKitWebDriver,
// which scripts/teste-webkit.mjs starts with the app and the demo server.
import { remote } from 'webdriverio'

export type Navegador = WebdriverIO.Browser

export const APP = `http://127.0.0.1:${process.env.WEBKIT_APP_PORT || '4451'}`
export const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
export const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'
const MINIBROWSER = process.env.WEBKIT_MINIBROWSER || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

/** The screen on show, not the one sliding away. */
export const TELA = '.tela:not([class*="-leave-"])'

/** A page of exactly this size, in CSS pixels. */
export interface Tamanho { largura: number, altura: number }

/**
 * Without `tamanho`, the suite's window. With it, MiniBrowser opens full screen, where it hides its
 * bar (BrowserWindow.c, toggleFullScreen): the window is then the page, of any size asked. Xvfb
 * has no window manager to stretch it over the screen.
 */
export async function abrirNavegador(tamanho?: Tamanho): Promise<Navegador> {
  const args = ['--automation', '--time-zone=America/Sao_Paulo', ...(tamanho ? ['--full-screen'] : [])]
  const capacidades: WebdriverIO.Capabilities & { 'webkitgtk:browserOptions': { binary: string, args: string[] } } = {
    browserName: 'MiniBrowser',
    // WebKitWebDriver speaks classic WebDriver; WebdriverIO would otherwise ask for BiDi.
    'wdio:enforceWebDriverClassic': true,
    // --automation gives the session its own storage that keeps nothing, as a private window does.
    'webkitgtk:browserOptions': { binary: MINIBROWSER, args },
  }
  const navegador = await remote({
    hostname: '127.0.0.1',
    port: Number(process.env.WEBKIT_DRIVER_PORT || '4452'),
    logLevel: 'warn',
    waitforTimeout: 10_000,
    capabilities: capacidades,
  })
  if (tamanho) await navegador.setWindowSize(tamanho.largura, tamanho.altura)
  // A phone's viewport, 390×844: the window adds MiniBrowser's 38 px bar, which keeps the width at 447 at the least.
  else await navegador.setWindowSize(390, 844 + 38)
  return navegador
}

/**
 * Waits until the screen whose title (or `onde`: folder screens have no title, only a name bar)
 * holds `texto` is the only one on show.
 */
export async function naTela(navegador: Navegador, texto: string, onde = 'ion-title') {
  await navegador.waitUntil(
    async () => navegador.execute((seletor, t, o) => {
      const atual = document.querySelectorAll(seletor)
      return document.querySelectorAll('.tela').length === 1 && atual.length === 1 &&
        [...atual[0].querySelectorAll(o)].some((e) => (e.textContent ?? '').includes(t))
    }, TELA, texto, onde),
    { timeoutMsg: `a tela "${texto}" não apareceu sozinha` },
  )
}

/** No loading overlay, no slide or fade running (Ionic's own, in shadow roots, included), the fonts in. */
export async function assentar(navegador: Navegador) {
  await navegador.waitUntil(() => navegador.execute(async () => {
    await document.fonts.ready
    const raizes: (Document | ShadowRoot)[] = [document]
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.shadowRoot) raizes.push(el.shadowRoot)
    return !document.querySelector('.carregando, [class*="-enter-active"], [class*="-leave-active"]') &&
      raizes.every((r) => r.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  }), { timeoutMsg: 'a tela não parou' })
}

/** Taps, on the screen on show (or in `dentro`), the element `seletor` whose text holds `texto`. */
export async function tocar(navegador: Navegador, seletor: string, texto: string, dentro = TELA) {
  const alvo = navegador.$(dentro).$(`${seletor}*=${texto}`)
  await alvo.waitForClickable({ timeoutMsg: `nada "${texto}" para tocar em ${seletor}` })
  await alvo.click()
}

export async function pelaMenu(navegador: Navegador, entrada: string, titulo: string) {
  const botao = navegador.$(TELA).$('ion-menu-button')
  await botao.waitForClickable()
  await botao.click()
  await tocar(navegador, 'ion-item', entrada, 'ion-menu')
  await naTela(navegador, titulo)
}

export async function entrarPeloFormulario(navegador: Navegador, email = EMAIL, senha = SENHA) {
  await navegador.url(APP + '/')
  const form = await navegador.$(`${TELA} form`)
  await form.waitForDisplayed({ timeout: 10_000 })
  await form.$('input[name="email"]').setValue(email)
  await form.$('input[name="senha"]').setValue(senha)
  await form.$('button=Entrar').click()
  await naTela(navegador, 'Home')
}

/**
 * Records what the app opens in a new window instead of opening it (a window that opens looks
 * like one to the app). Set on the running page: the app moves by its address's hash, so it stays.
 * Unrecorded, WebKit gives `null` to an open that comes after the download or the stored copy's
 * read, as the tap no longer counts, and the app falls back to a download link.
 */
export async function gravarAberturas(navegador: Navegador) {
  await navegador.execute(() => {
    const w = window as unknown as { __abertos: string[] }
    w.__abertos = []
    window.open = (url?: string | URL) => {
      w.__abertos.push(String(url))
      return {} as Window
    }
  })
}

export const abertos = (navegador: Navegador) =>
  navegador.execute(() => (window as unknown as { __abertos?: string[] }).__abertos ?? [])

/** The notices on show, joined: a toast's text lives in its shadow root. */
export const avisos = (navegador: Navegador) =>
  navegador.execute(() => [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot?.textContent ?? '').join(' ').trim())

export async function esperarAviso(navegador: Navegador, texto: string) {
  // Notices come one after the other: one may wait for the one on show (3.5 s) to go.
  await navegador.waitUntil(async () => (await avisos(navegador)).includes(texto), { timeout: 10_000, timeoutMsg: `nenhum aviso "${texto}"` })
}

export interface Violacao { diretiva: string, bloqueado: string, origem: string, linha: number }

/**
 * Records the content policy's reports from now on. Set on the running page, as gravarAberturas:
 * WebDriver has no script that runs before the page's own.
 */
export async function vigiarPolitica(navegador: Navegador) {
  await navegador.execute(() => {
    const w = window as unknown as { __violacoes: unknown[] }
    w.__violacoes = []
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violacoes.push({ diretiva: e.effectiveDirective, bloqueado: e.blockedURI, origem: e.sourceFile, linha: e.lineNumber })
    }, true)
  })
}

/** The reports since vigiarPolitica; null when the page was loaded again since, and its record lost. */
export const violacoes = (navegador: Navegador) =>
  navegador.execute(() => (window as unknown as { __violacoes?: Violacao[] }).__violacoes ?? null)

/** The trimmed text of every element `seletor` finds, in one round trip. */
export const textos = (navegador: Navegador, seletor: string) =>
  navegador.execute((s) => [...document.querySelectorAll(s)].map((e) => (e.textContent ?? '').trim()), seletor)
