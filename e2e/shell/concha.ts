// A native shell simulated in Chromium: the production build served at the shell's own origin,
// Capacitor's native-bridge.js loaded unchanged before the app with the objects the real web views
// give it, and a native side in this process that answers each plugin as its Android or iOS source
// does. Tests take `concha` and drive `concha.page`.
import { test as base, expect, type BrowserContext, type Page, type Route } from '@playwright/test'
import { readFileSync, existsSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import configCapacitor from '../../capacitor.config'
import { cabecalhos } from './nativo/cabecalhos'
import { criarDisco } from './nativo/disco'
import { criarRede } from './nativo/rede'
import { HttpNativo } from './nativo/plugins/http'
import { Aparelho, Aplicativo, ArmazenamentoSeguro, Avisos, Inertes, Orientacao, Preferencias, Push, Teclado } from './nativo/plugins/basicos'
import { pluginsDeArquivos } from './nativo/plugins/arquivos'
import { pluginsDeMidia } from './nativo/plugins/midia'
import { pacotesLigados } from './nativo/projeto'
import { APARELHOS, RecusaNativa, type Ambiente, type ChamadaNativa, type Disco, type PerfilAparelho, type PluginNativo, type Rede, type SO } from './nativo/tipos'

/** Where each shell serves the app. Chromium has no custom schemes, so iOS's capacitor://localhost is served as https://localhost too. */
export const ORIGEM = 'https://localhost'
export const PASTA_BUILD = process.env.SHELL_DIST ?? '.shell-dist'
const APP_ID = configCapacitor.appId

const PONTE = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8')
const PONTE_IOS = readFileSync('node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js', 'utf8')

const TIPOS: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.woff2': 'font/woff2', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json', '.pdf': 'application/pdf',
  '.txt': 'text/plain', '.mp4': 'video/mp4', '.html5': 'text/html',
}

type Plugins = ReturnType<typeof criarPlugins>

function criarPlugins(so: SO) {
  return {
    CapacitorHttp: new HttpNativo(),
    CapacitorCookies: new Inertes('CapacitorCookies'),
    WebView: new Inertes('WebView'),
    SystemBars: new Inertes('SystemBars'),
    App: new Aplicativo(so),
    Device: new Aparelho(so),
    Preferences: new Preferencias(),
    SecureStorage: new ArmazenamentoSeguro(so),
    Toast: new Avisos(so),
    Keyboard: new Teclado(so),
    ScreenOrientation: new Orientacao(),
    PushNotifications: new Push(so),
    ...pluginsDeArquivos(so),
    ...pluginsDeMidia(so),
  }
}

interface Ouvinte { plugin: string; evento: string; callbackId: string; doc: string }

export class Concha {
  readonly disco: Disco
  readonly rede: Rede
  readonly plugins: Plugins
  readonly so: SO
  /** The npm packages of the plugins the platform's native project builds in. */
  readonly pacotes: string[]
  /** The plugins the page is told of, and the only ones the native side answers. */
  private readonly presentes: Set<string>
  /** Every plugin call the app made, in order (Console excluded). */
  readonly chamadas: ChamadaNativa[] = []
  /** Calls of methods the simulation does not answer: a test ends with none. */
  readonly naoSimulados: string[] = []
  /** Content policy violations and uncaught page errors: a test ends with none. */
  readonly violacoes: string[] = []
  private ouvintes: Ouvinte[] = []
  private docAtual = ''
  private _page: Page | null = null
  private readonly ambiente: Ambiente

  constructor(readonly context: BrowserContext, readonly aparelho: PerfilAparelho) {
    const so = aparelho.so
    this.so = so
    this.pacotes = pacotesLigados(so)
    this.presentes = new Set(cabecalhos(so, this.pacotes).map((c) => c.name))
    this.disco = criarDisco(so, APP_ID)
    this.rede = criarRede()
    this.plugins = criarPlugins(so)
    const concha = this
    this.ambiente = {
      so, aparelho, appId: APP_ID, disco: this.disco, rede: this.rede,
      get page() { return concha.page },
      emitir: (plugin, evento, dados) => this.emitir(plugin, evento, dados),
      temOuvintes: (plugin, evento) => this.ouvintes.some((o) => o.plugin === plugin && o.evento === evento && o.doc === this.docAtual),
    }
  }

  get page(): Page {
    if (!this._page) throw new Error('the app is not open: call concha.abrir()')
    return this._page
  }

  /** The toasts the app showed, newest last. */
  get avisos(): string[] { return this.plugins.Toast.textos }

  /** Calls of one plugin (and method), for assertions. */
  de(plugin: string, metodo?: string): ChamadaNativa[] {
    return this.chamadas.filter((c) => c.plugin === plugin && (!metodo || c.metodo === metodo))
  }

  async preparar(): Promise<void> {
    // The shell's origin is served by route(), which Chromium counts as public: without this it
    // keeps the page from loading the demo server's pictures on the loopback address.
    await this.context.grantPermissions(['local-network-access'])
    await this.context.exposeBinding('__capNativo', (fonte, doc: string, mensagem: string) => {
      void this.receber(fonte.page, doc, mensagem)
    })
    await this.context.addInitScript({ content: scriptInicial(this.so, cabecalhos(this.so, this.pacotes)) })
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
    this.ouvintes = []
    return this.abrir()
  }

  /** Android's back key. */
  async teclaVoltar(): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page)
    const { currentIndex } = await cdp.send('Page.getNavigationHistory')
    await cdp.detach()
    await this.plugins.App.teclaVoltar(this.ambiente, currentIndex > 0, async () => { await this.page.goBack() })
  }

  /** The app goes to the background and comes back (Android's onPause/onResume, iOS's resign/become active). */
  async pausar(): Promise<void> {
    await this.emitir('App', 'appStateChange', { isActive: false })
    await this.emitir('App', 'pause', {})
  }

  async retomar(): Promise<void> {
    await this.emitir('App', 'appStateChange', { isActive: true })
    await this.emitir('App', 'resume', {})
  }

  async emitir(plugin: string, evento: string, dados: unknown): Promise<void> {
    const alvos = this.ouvintes.filter((o) => o.plugin === plugin && o.evento === evento && o.doc === this.docAtual)
    for (const o of alvos) {
      await this.responder(this.page, { callbackId: o.callbackId, pluginId: plugin, methodName: 'addListener', success: true, data: dados, save: true })
    }
  }

  private async receber(page: Page, doc: string, mensagem: string): Promise<void> {
    const m = JSON.parse(mensagem) as { type?: string; callbackId: string; pluginId: string; methodName: string; options: Record<string, any>; error?: unknown; texto?: string }
    if (m.type === 'csp' || m.type === 'js.error') {
      this.violacoes.push(m.type + ': ' + (m.texto ?? JSON.stringify(m.error)))
      return
    }
    if (m.pluginId === 'Console') return
    if (page === this._page && doc !== this.docAtual) {
      // A new document in the web view: the listeners of the old one are gone with it.
      this.docAtual = doc
      this.ouvintes = this.ouvintes.filter((o) => o.doc === doc)
    }
    const { pluginId: plugin, methodName: metodo, options: opcoes, callbackId } = m
    this.chamadas.push({ plugin, metodo, opcoes })
    if (metodo === 'addListener') {
      this.ouvintes.push({ plugin, evento: String(opcoes.eventName), callbackId, doc })
      return
    }
    if (metodo === 'removeListener') {
      this.ouvintes = this.ouvintes.filter((o) => o.callbackId !== String(opcoes.callbackId))
      return
    }
    if (metodo === 'removeAllListeners') {
      this.ouvintes = this.ouvintes.filter((o) => o.plugin !== plugin)
      return this.responder(page, { callbackId, pluginId: plugin, methodName: metodo, success: true, data: {} })
    }
    // A plugin the native project does not build in is not there: Capacitor's bridge has no
    // handler for it (Bridge.java callPluginMethod / CapacitorBridge.swift handleJSCall).
    const nativo = this.presentes.has(plugin) ? (this.plugins as Record<string, PluginNativo>)[plugin] : undefined
    try {
      const resultado = nativo ? await nativo.chamar(metodo, opcoes ?? {}, this.ambiente) : null
      if (resultado === null) {
        this.naoSimulados.push(`${plugin}.${metodo}`)
        throw new RecusaNativa(`${plugin}.${metodo} is not simulated`, 'UNIMPLEMENTED')
      }
      await this.responder(page, { callbackId, pluginId: plugin, methodName: metodo, success: true, data: resultado ?? {} })
    } catch (erro) {
      const e = erro instanceof RecusaNativa ? erro : new RecusaNativa(erro instanceof Error ? erro.message : String(erro))
      await this.responder(page, { callbackId, pluginId: plugin, methodName: metodo, success: false, error: { message: e.message, code: e.code, data: e.data } })
    }
  }

  /** Android replies through the bridge's message port, iOS by evaluating fromNative (MessageHandler.java, WebViewDelegationHandler.swift). */
  private async responder(page: Page, resultado: Record<string, unknown>): Promise<void> {
    if (resultado.callbackId === '-1') return
    await page.evaluate(([so, r]) => {
      const w = window as unknown as { androidBridge: { onmessage(e: { data: string }): void }; Capacitor: { fromNative(r: unknown): void } }
      if (so === 'android') w.androidBridge.onmessage({ data: JSON.stringify(r) })
      else w.Capacitor.fromNative(r)
    }, [this.so, resultado] as const).catch(() => undefined)
  }

  /** The shell's own web server: the app's files, the device's files and the native proxy for GET requests. */
  private async servir(route: Route): Promise<void> {
    const url = new URL(route.request().url())
    if (url.pathname === '/_capacitor_http_interceptor_') return this.proxy(route, url)
    if (url.pathname.startsWith('/_capacitor_file_/')) {
      const dados = this.disco.ler(decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length)))
      if (!dados) return route.fulfill({ status: 404, body: '' })
      return route.fulfill({ status: 200, body: dados, headers: { 'content-type': TIPOS[extname(url.pathname).toLowerCase()] ?? 'application/octet-stream' } })
    }
    const relativo = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
    let arquivo = join(PASTA_BUILD, relativo)
    // The shell's server answers any path without a file with the app's page.
    if (relativo === '' || !existsSync(arquivo) || !extname(arquivo)) arquivo = join(PASTA_BUILD, 'index.html')
    return route.fulfill({ status: 200, body: readFileSync(arquivo), headers: { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' } })
  }

  /**
   * GET through the patched fetch: the web view asks its own server, which fetches natively. It is
   * a web request of the page, so an AbortSignal does stop the page's wait (the native request
   * runs on). Neither server sets a time-out of its own: Android's HttpURLConnection waits as long
   * as the connection lasts; iOS keeps the web view's request, whose time-out WebKit leaves at
   * INT_MAX seconds (ResourceRequestBase.cpp), so the app's own time-out ends the wait.
   * - android .../WebViewLocalServer.java handleCapacitorHttpRequest: the WebView's request headers
   *   (x-cap-user-agent becomes User-Agent), HttpURLConnection with its redirect rules (rede.ts), the
   *   reply as a WebResourceResponse. That refuses a 3xx status ("Causing a redirect by specifying a
   *   3xx code is not supported"), and any exception makes shouldInterceptRequest return null: the
   *   WebView then loads the proxy address itself from https://localhost, where nothing listens.
   * - ios .../WebViewAssetHandler.swift handleCapacitorHttpRequest: URLSession.shared with the web
   *   view's request, the reply's headers and bytes handed to the scheme task, an error to
   *   didFailWithError.
   */
  private async proxy(route: Route, url: URL): Promise<void> {
    const destino = url.searchParams.get('u') ?? ''
    const req = route.request()
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(await req.allHeaders())) {
      if (!/^(host|origin|referer|sec-|accept-encoding|connection|content-length)/i.test(k)) headers[k] = v
    }
    const android = this.so === 'android'
    if (android && headers['x-cap-user-agent'] !== undefined) {
      headers['User-Agent'] = headers['x-cap-user-agent']
      delete headers['x-cap-user-agent']
    }
    let r: import('./nativo/rede').RespostaNativa
    try {
      r = await this.rede.pedir({ url: destino, method: req.method(), headers, pilha: this.so } as import('./nativo/rede').PedidoNativo) as import('./nativo/rede').RespostaNativa
    } catch {
      return route.abort(android ? 'connectionrefused' : 'failed').catch(() => undefined)
    }
    // WebResourceResponse.setStatusCodeAndReasonPhrase takes [100, 299] and [400, 599] only.
    if (android && !((r.status >= 100 && r.status <= 299) || (r.status >= 400 && r.status <= 599))) {
      return route.abort('connectionrefused').catch(() => undefined)
    }
    const cabecalhos: Record<string, string> = { ...r.headers, 'content-security-policy': "sandbox; frame-ancestors 'none'" }
    // The body reaches the page decoded (OkHttp, URLSession); Chromium must not decode it again.
    delete cabecalhos['content-encoding']
    delete cabecalhos['content-length']
    await route.fulfill({ status: r.status, headers: cabecalhos, body: r.corpo }).catch(() => undefined)
  }
}

/** What the shell puts in every document before the app's own code (JSExport.java / JSExport.swift). */
function scriptInicial(so: SO, cabecalhosPlugins: unknown): string {
  const http = !!configCapacitor.plugins?.CapacitorHttp?.enabled
  const cookies = !!(configCapacitor.plugins as Record<string, { enabled?: boolean }>)?.CapacitorCookies?.enabled
  const objetos = so === 'android'
    ? `
      window.androidBridge = { postMessage: function (s) { window.__capNativo(doc, s) } };
      window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${http} } };
      window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return ${cookies} }, setCookie: function () {} };`
    : `
      window.webkit = { messageHandlers: { bridge: { postMessage: function (d) { window.__capNativo(doc, JSON.stringify(d)) } } } };
      // WKUIDelegate answers the bridge's synchronous questions (WebViewDelegationHandler.swift).
      window.prompt = function (texto) {
        var p = {}; try { p = JSON.parse(texto) } catch (e) { return null }
        if (p.type === 'CapacitorHttp') return '${http}';
        if (p.type === 'CapacitorCookies.isEnabled') return '${cookies}';
        if (p.type === 'CapacitorCookies.get') return '';
        return null;
      };`
  return `(function () {
    if (window.top !== window) return;
    var doc = Math.random().toString(36).slice(2);
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = '${ORIGEM}';
    ${objetos}
    document.addEventListener('securitypolicyviolation', function (e) {
      window.__capNativo(doc, JSON.stringify({ type: 'csp', texto: e.violatedDirective + ' ' + e.blockedURI }));
    });
    ${so === 'android' ? PONTE : PONTE_IOS}
    window.Capacitor.PluginHeaders = ${JSON.stringify(cabecalhosPlugins)};
  })();`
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
