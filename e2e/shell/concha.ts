// A native shell simulated in Chromium: the production build served at the shell's own origin,
// Capacitor's native-bridge.js loaded unchanged before the app with the objects the real web views
// give it, and a native side in this process that answers each plugin as its Android or iOS source
// does. Tests take `concha` and drive `concha.page`.
import { test as base, expect, type BrowserContext, type Page, type Route } from '@playwright/test'
import { LadoNativo } from './nativo/ladoNativo'
import { PASTA_BUILD, servir } from './nativo/servidor'
import { APARELHOS, type PerfilAparelho, type SO } from './nativo/tipos'

/** Where each shell serves the app. Chromium has no custom schemes, so iOS's capacitor://localhost is served as https://localhost too. */
export const ORIGEM = 'https://localhost'
export { PASTA_BUILD }

export class Concha extends LadoNativo {
  private _page: Page | null = null

  constructor(readonly context: BrowserContext, aparelho: PerfilAparelho) {
    let concha: Concha | undefined
    const pagina = () => {
      if (!concha) throw new Error('the shell is not built yet')
      return concha.page
    }
    super(aparelho, ORIGEM, {
      entregar: (r) => entregarNa(pagina(), aparelho.so, r),
      avaliar: (fn) => pagina().evaluate(fn),
    })
    concha = this
  }

  get page(): Page {
    if (!this._page) throw new Error('the app is not open: call concha.abrir()')
    return this._page
  }

  async preparar(): Promise<void> {
    // The shell's origin is served by route(), which Chromium counts as public: without this it
    // keeps the page from loading the demo server's pictures on the loopback address.
    await this.context.grantPermissions(['local-network-access'])
    await this.context.exposeBinding('__capNativo', (fonte, doc: string, mensagem: string) => {
      const page = fonte.page
      void this.receber(mensagem, doc, page === this._page, (r) => entregarNa(page, this.so, r))
    })
    await this.context.addInitScript({ content: this.scriptInicial('function (doc, texto) { window.__capNativo(doc, texto) }') })
    await this.context.route(ORIGEM + '/**', (route) => this.servir(route))
  }

  /** Starts the app, as a tap on its icon does. */
  async abrir(caminho = ''): Promise<Page> {
    const page = await this.context.newPage()
    this._page = page
    page.on('pageerror', (e) => this.violacoes.push('erro na página: ' + e.message))
    await page.goto(ORIGEM + '/' + caminho)
    return page
  }

  /** The app is closed and started again: the web view's memory and session storage are gone; native stores and files stay. */
  async relancar(): Promise<Page> {
    await this._page?.close()
    this.esquecerOuvintes()
    return this.abrir()
  }

  /** Android's back key. */
  async teclaVoltar(): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page)
    const { currentIndex } = await cdp.send('Page.getNavigationHistory')
    await cdp.detach()
    await this.teclaVoltarCom(currentIndex > 0, async () => { await this.page.goBack() })
  }

  private async servir(route: Route): Promise<void> {
    const req = route.request()
    const r = await servir(this, { url: new URL(req.url()), metodo: req.method(), cabecalhos: await req.allHeaders() })
    if ('abortar' in r) return route.abort(r.abortar).catch(() => undefined)
    await route.fulfill({ status: r.status, headers: r.cabecalhos, body: r.corpo }).catch(() => undefined)
  }
}

/** Android replies through the bridge's message port, iOS by evaluating fromNative (MessageHandler.java, WebViewDelegationHandler.swift). */
async function entregarNa(page: Page, so: SO, resultado: Record<string, unknown>): Promise<void> {
  await page.evaluate(([so, r]) => {
    const w = window as unknown as { androidBridge: { onmessage(e: { data: string }): void }; Capacitor: { fromNative(r: unknown): void } }
    if (so === 'android') w.androidBridge.onmessage({ data: JSON.stringify(r) })
    else w.Capacitor.fromNative(r)
  }, [so, resultado] as const)
}

export const test = base.extend<{ concha: Concha; so: SO; aparelho: PerfilAparelho }>({
  aparelho: [APARELHOS['android-36'], { option: true }],
  so: async ({ aparelho }, use) => use(aparelho.so),
  concha: async ({ context, aparelho, so }, use) => {
    const concha = new Concha(context, aparelho)
    await concha.preparar()
    await use(concha)
    // CONCHA_LOG=1 lists every plugin call of the test, to see what a screen asks of the device.
    if (process.env.CONCHA_LOG) console.log(concha.chamadas.map((c) => `${so} ${c.plugin}.${c.metodo} ${JSON.stringify(c.opcoes).slice(0, 160)}`).join('\n'))
    expect(concha.naoSimulados, 'plugin methods the simulation does not answer').toEqual([])
    expect(concha.violacoes, 'content policy violations and page errors').toEqual([])
  },
})

export { expect }
