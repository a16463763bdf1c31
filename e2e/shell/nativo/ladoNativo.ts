// The native side of a simulated shell, whichever browser shows the page: it keeps the page's
// listeners, records every call, dispatches each one to its plugin and builds the reply the page's
// bridge takes. How a reply reaches the page (and how code runs in it) is the browser's part: the
// Playwright shell in Chromium (concha.ts) and the WebKit shell (e2e/webkit/ios/concha.ts) each
// give their own `Transporte`.
import { readFileSync } from 'node:fs'
import configCapacitor from '../../../capacitor.config'
import { cabecalhos } from './cabecalhos'
import { criarDisco } from './disco'
import { criarRede } from './rede'
import { HttpNativo } from './plugins/http'
import { Aparelho, Aplicativo, ArmazenamentoSeguro, Avisos, Inertes, Orientacao, Preferencias, Push, Teclado } from './plugins/basicos'
import { pluginsDeArquivos } from './plugins/arquivos'
import { pluginsDeMidia } from './plugins/midia'
import { pacotesLigados } from './projeto'
import { RecusaNativa, type Ambiente, type ChamadaNativa, type Disco, type PerfilAparelho, type PluginNativo, type Rede, type SO } from './tipos'

export const APP_ID = configCapacitor.appId

const PONTE = readFileSync('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', 'utf8')
const PONTE_IOS = readFileSync('node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js', 'utf8')

export type Plugins = ReturnType<typeof criarPlugins>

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

/** How the native side reaches the page on show. */
export interface Transporte {
  /** Hands a reply or an event to the page's bridge, as the shell's native code does. */
  entregar(resultado: Record<string, unknown>): Promise<void>
  /** Runs a function in the page (it is sent as source: no closures). */
  avaliar<T>(fn: () => T): Promise<T>
}

interface Ouvinte { plugin: string; evento: string; callbackId: string; doc: string }

export class LadoNativo {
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
  protected readonly ambiente: Ambiente

  constructor(readonly aparelho: PerfilAparelho, readonly origem: string, private readonly transporte: Transporte) {
    const so = aparelho.so
    this.so = so
    this.pacotes = pacotesLigados(so)
    this.presentes = new Set(cabecalhos(so, this.pacotes).map((c) => c.name))
    this.disco = criarDisco(so, APP_ID)
    this.rede = criarRede()
    this.plugins = criarPlugins(so)
    this.ambiente = {
      so, aparelho, appId: APP_ID, disco: this.disco, rede: this.rede, origem,
      avaliar: (fn) => this.transporte.avaliar(fn),
      emitir: (plugin, evento, dados) => this.emitir(plugin, evento, dados),
      temOuvintes: (plugin, evento) => this.ouvintes.some((o) => o.plugin === plugin && o.evento === evento && o.doc === this.docAtual),
    }
  }

  /** The toasts the app showed, newest last. */
  get avisos(): string[] { return this.plugins.Toast.textos }

  /** Calls of one plugin (and method), for assertions. */
  de(plugin: string, metodo?: string): ChamadaNativa[] {
    return this.chamadas.filter((c) => c.plugin === plugin && (!metodo || c.metodo === metodo))
  }

  /**
   * The script the shell puts in every document before the app's own code. `postar` is the page's
   * way to the native side: the source of an expression, evaluated where `doc` (the document's
   * name) is defined, that gives a function (doc, texto) carrying one message.
   */
  scriptInicial(postar: string): string {
    return scriptInicial(this.so, cabecalhos(this.so, this.pacotes), this.origem, postar)
  }

  /** The web view's page is gone (the app was closed): its listeners with it. */
  protected esquecerOuvintes(): void {
    this.ouvintes = []
  }

  /** Android's back key, with whether the web view's history can go back and how it does. */
  protected teclaVoltarCom(podeVoltar: boolean, voltarNaWebView: () => Promise<void>): Promise<void> {
    return this.plugins.App.teclaVoltar(this.ambiente, podeVoltar, voltarNaWebView)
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
      await this.responder((r) => this.transporte.entregar(r), { callbackId: o.callbackId, pluginId: plugin, methodName: 'addListener', success: true, data: dados, save: true })
    }
  }

  /**
   * A message the page's bridge posted. `doc` names the document it came from; `daPaginaAtual`
   * whether that document is in the page on show (not one closed since); `entregar` hands the
   * reply to that very document.
   */
  async receber(mensagem: string, doc: string, daPaginaAtual: boolean, entregar: Transporte['entregar']): Promise<void> {
    const m = JSON.parse(mensagem) as { type?: string; callbackId: string; pluginId: string; methodName: string; options: Record<string, any>; error?: unknown; texto?: string }
    if (m.type === 'csp' || m.type === 'js.error') {
      this.violacoes.push(m.type + ': ' + (m.texto ?? JSON.stringify(m.error)))
      return
    }
    if (m.type === 'erro') {
      this.violacoes.push('erro na página: ' + m.texto)
      return
    }
    if (m.pluginId === 'Console') return
    if (daPaginaAtual && doc !== this.docAtual) {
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
      return this.responder(entregar, { callbackId, pluginId: plugin, methodName: metodo, success: true, data: {} })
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
      await this.responder(entregar, { callbackId, pluginId: plugin, methodName: metodo, success: true, data: resultado ?? {} })
    } catch (erro) {
      const e = erro instanceof RecusaNativa ? erro : new RecusaNativa(erro instanceof Error ? erro.message : String(erro))
      await this.responder(entregar, { callbackId, pluginId: plugin, methodName: metodo, success: false, error: { message: e.message, code: e.code, data: e.data } })
    }
  }

  private async responder(entregar: Transporte['entregar'], resultado: Record<string, unknown>): Promise<void> {
    if (resultado.callbackId === '-1') return
    await entregar(resultado).catch(() => undefined)
  }
}

/** What the shell puts in every document before the app's own code (JSExport.java / JSExport.swift). */
function scriptInicial(so: SO, cabecalhosPlugins: unknown, origem: string, postar: string): string {
  const http = !!configCapacitor.plugins?.CapacitorHttp?.enabled
  const cookies = !!(configCapacitor.plugins as Record<string, { enabled?: boolean }>)?.CapacitorCookies?.enabled
  const objetos = so === 'android'
    ? `
      window.androidBridge = { postMessage: function (s) { postar(doc, s) } };
      window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${http} } };
      window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return ${cookies} }, setCookie: function () {} };`
    : `
      window.webkit = { messageHandlers: { bridge: { postMessage: function (d) { postar(doc, JSON.stringify(d)) } } } };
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
    var postar = ${postar};
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = '${origem}';
    ${objetos}
    document.addEventListener('securitypolicyviolation', function (e) {
      postar(doc, JSON.stringify({ type: 'csp', texto: e.violatedDirective + ' ' + e.blockedURI }));
    });
    ${so === 'android' ? PONTE : PONTE_IOS}
    window.Capacitor.PluginHeaders = ${JSON.stringify(cabecalhosPlugins)};
  })();`
}
