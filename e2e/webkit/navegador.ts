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

/** A phone's page, 390×844. */
export const TELEFONE: Tamanho = { largura: 390, altura: 844 }

/**
 * MiniBrowser opens full screen, where it hides its bar (BrowserWindow.c, toggleFullScreen): the
 * window is then the page, of the size asked. Xvfb has no window manager to stretch it over the
 * screen. The window has the keyboard focus (and WebKit shows focus rings) only when it fills
 * the screen, so the runner's screen is the page's size (WEBKIT_TELA).
 * `argumentos`: more of MiniBrowser's options (its web settings, `--enable-...=true`).
 */
export async function abrirNavegador({ tamanho = TELEFONE, argumentos = [] as string[] } = {}): Promise<Navegador> {
  const args = ['--automation', '--time-zone=America/Sao_Paulo', '--full-screen', ...argumentos]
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
  await navegador.setWindowSize(tamanho.largura, tamanho.altura)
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

/** Opens the side menu and waits for it to stand still: a tap while it slides may land beside its target. */
export async function abrirMenu(navegador: Navegador) {
  const botao = navegador.$(TELA).$('ion-menu-button')
  await botao.waitForClickable()
  await botao.click()
  await navegador.waitUntil(async () => navegador.execute(async () => (document.querySelector('ion-menu') as HTMLIonMenuElement).isOpen()),
    { timeoutMsg: 'o menu não abriu' })
}

export async function pelaMenu(navegador: Navegador, entrada: string, titulo: string) {
  await abrirMenu(navegador)
  await tocar(navegador, 'ion-item', entrada, 'ion-menu')
  await naTela(navegador, titulo)
}

/** Signs out through the side menu's "Sair" and its "Sim"; the app starts again on the form. */
export async function sair(navegador: Navegador) {
  await abrirMenu(navegador)
  const botao = navegador.$('ion-menu button[aria-label="Sair"]')
  await botao.waitForClickable()
  await botao.click()
  await naTela(navegador, 'Sair')
  await tocar(navegador, 'ion-button', 'Sim')
  await navegador.$(`${TELA} form`).waitForDisplayed()
}

/** Signs in from the app's address (`endereco`), or from the page on show when it is null. */
export async function entrarPeloFormulario(navegador: Navegador, email = EMAIL, senha = SENHA, endereco: string | null = APP + '/') {
  if (endereco) await navegador.url(endereco)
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
 * materiais.webkit.ts opens real windows instead, to show WebKit lets the app's through.
 */
export async function gravarAberturas(navegador: Navegador) {
  await navegador.execute(() => {
    const w = window as unknown as { __abertos: string[] }
    w.__abertos = []
    window.open = (url?: string | URL) => {
      w.__abertos.push(String(url ?? ''))
      // A window as the app uses one opened blank at a tap: where it is sent next is recorded too.
      const janela = {
        closed: false, opener: null as unknown, document: document.implementation.createHTMLDocument(''),
        location: { replace: (u: string | URL) => { w.__abertos.push(String(u)) } },
        close: () => { janela.closed = true },
      }
      return janela as unknown as Window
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

/**
 * The teacher picks the file at `caminho` (a path on this machine) in the chooser that a tap on the
 * button `botao` opens. Under automation WebKit closes at once any chooser it has no file ready for
 * (WebAutomationSession::handleRunOpenPanel), and WebKitWebDriver readies none: the chooser the
 * app opens is held back, set on the running page, and the file goes to the app's own input as
 * Element Send Keys gives a file input one (setFilesForInputFileUpload), which fires its change.
 */
export async function escolherArquivo(navegador: Navegador, botao: string, caminho: string) {
  await navegador.execute(() => {
    const w = window as unknown as { __seletorRetido?: boolean }
    if (w.__seletorRetido) return
    w.__seletorRetido = true
    const clicar = HTMLInputElement.prototype.click
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type === 'file') this.dataset.retido = ''
      else clicar.call(this)
    }
  })
  await tocar(navegador, 'ion-button', botao)
  const campo = navegador.$('input[type="file"][data-retido]')
  await campo.waitForExist({ timeoutMsg: `"${botao}" não abriu a escolha de arquivo` })
  await campo.addValue(caminho)
}
