// The iOS shell in real WebKit: the production build in .shell-dist served at the shell's own
// origin by a server in this process, Capacitor's iOS native-bridge.js loaded before the app with
// the objects WKWebView gives it, and the native side the Chromium shells use (e2e/shell/nativo).
// WebDriver has no routing, init scripts or bindings, so the server puts the shell's script at the
// top of the app's page and the bridge's messages go over a WebSocket to this process.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { test as base, expect } from 'vitest'
import { WebSocketServer, type WebSocket } from 'ws'
import { LadoNativo } from '../../shell/nativo/ladoNativo'
import { servir } from '../../shell/nativo/servidor'
import { APARELHOS, type PerfilAparelho } from '../../shell/nativo/tipos'
import { abrirNavegador, type Navegador } from '../navegador'

/** The shell's origin. WebKit counts http://localhost as a secure context, as it does capacitor://localhost. */
export const ORIGEM = `http://localhost:${process.env.WEBKIT_SHELL_PORT || '4473'}`
const SCRIPT = '/_concha_inicial_.js'
const PONTE = '/_concha_ponte_'
/** A page of the shell's origin with nothing of the app's, for the time between two launches. */
const VAZIA = '/_concha_vazia_'

/**
 * The page's end of the bridge: WKScriptMessageHandler's postMessage becomes a message on the
 * socket (queued until it opens), and each message back is handed to window.Capacitor.fromNative,
 * the call CapacitorBridge.swift toJs / toJsError evaluate in the web view. Uncaught errors are
 * reported too: WebDriver tells of none. The socket opens before the app's content policy is read;
 * the policy's connect-src 'self' lets it through all the same (WebKit matches ws: of the page's
 * host and port to 'self', as CSP3 does) and refuses one to another host.
 */
const POSTAR = `(function () {
  var fila = [];
  var socket = new WebSocket(location.origin.replace(/^http/, 'ws') + '${PONTE}?doc=' + doc);
  socket.onopen = function () { var f = fila; fila = null; f.forEach(function (t) { socket.send(t) }) };
  socket.onmessage = function (e) { window.Capacitor.fromNative(JSON.parse(e.data)) };
  function postar(d, texto) { if (fila) fila.push(texto); else socket.send(texto) }
  window.addEventListener('error', function (e) { postar(doc, JSON.stringify({ type: 'erro', texto: e.message })) });
  window.addEventListener('unhandledrejection', function (e) {
    var r = e.reason;
    postar(doc, JSON.stringify({ type: 'erro', texto: r && r.message ? r.message : String(r) }));
  });
  return postar;
})()`

interface Ligacao { socket: WebSocket; doc: string; geracao: number }

export class ConchaWebKit extends LadoNativo {
  private readonly servidor: Server
  private readonly ponte: WebSocketServer
  private readonly ligacoes: Ligacao[] = []
  /** Counts the app's launches: a document of an earlier one is no longer on show. */
  private geracao = 0
  private _navegador: Navegador | null = null

  constructor(aparelho: PerfilAparelho) {
    let concha: ConchaWebKit | undefined
    super(aparelho, ORIGEM, {
      entregar: async (r) => concha?.enviar(concha.ligacaoAtual(), r),
      // WebdriverIO would turn a returned element into its own handle; the shell returns plain data.
      avaliar: <T>(fn: () => T) => concha!.navegador.execute(fn) as Promise<T>,
    })
    concha = this
    this.servidor = createServer((req, res) => void this.atender(req, res))
    this.ponte = new WebSocketServer({ server: this.servidor, path: PONTE })
    this.ponte.on('connection', (socket, req) => this.ligar(socket, req))
  }

  get navegador(): Navegador {
    if (!this._navegador) throw new Error('the app is not open: call concha.abrir()')
    return this._navegador
  }

  /** Starts the shell's server and the browser. */
  async preparar(): Promise<void> {
    const porta = Number(new URL(ORIGEM).port)
    await new Promise<void>((resolver, rejeitar) => {
      this.servidor.once('error', rejeitar)
      this.servidor.listen(porta, 'localhost', () => resolver())
    })
    this._navegador = await abrirNavegador()
  }

  async encerrar(): Promise<void> {
    await this._navegador?.deleteSession().catch(() => undefined)
    for (const l of this.ligacoes) l.socket.terminate()
    this.ponte.close()
    this.servidor.closeAllConnections()
    await new Promise((r) => this.servidor.close(r))
  }

  /** Starts the app, as a tap on its icon does. */
  async abrir(caminho = ''): Promise<Navegador> {
    await this.navegador.url(ORIGEM + '/' + caminho)
    return this.navegador
  }

  /**
   * The app is closed and started again: its page goes (and with it the page's memory and its
   * socket), its session storage is emptied on a blank page of the shell's origin, and the app
   * starts afresh in the same window, which stays full screen at the phone's size. The browser's
   * other storage stays, as the web view's data store does, and so do the native stores and files.
   */
  async relancar(): Promise<Navegador> {
    const nav = this.navegador
    this.geracao++
    this.esquecerOuvintes()
    await nav.url(ORIGEM + VAZIA)
    await nav.execute(() => sessionStorage.clear())
    return this.abrir()
  }

  private ligar(socket: WebSocket, req: IncomingMessage): void {
    const doc = new URL(req.url ?? '', ORIGEM).searchParams.get('doc') ?? ''
    const ligacao: Ligacao = { socket, doc, geracao: this.geracao }
    this.ligacoes.push(ligacao)
    socket.on('message', (dados) => {
      void this.receber(String(dados), doc, ligacao.geracao === this.geracao, async (r) => this.enviar(ligacao, r))
    })
    socket.on('close', () => {
      const i = this.ligacoes.indexOf(ligacao)
      if (i >= 0) this.ligacoes.splice(i, 1)
    })
  }

  /** The newest document of this launch: the one the web view shows. */
  private ligacaoAtual(): Ligacao | undefined {
    return this.ligacoes.filter((l) => l.geracao === this.geracao).at(-1)
  }

  private enviar(ligacao: Ligacao | undefined, resultado: Record<string, unknown>): void {
    if (ligacao && ligacao.socket.readyState === ligacao.socket.OPEN) ligacao.socket.send(JSON.stringify(resultado))
  }

  private async atender(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', ORIGEM)
    if (url.pathname === VAZIA) {
      res.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'no-store' })
      return void res.end('<!doctype html><title></title>')
    }
    if (url.pathname === SCRIPT) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' })
      res.end(this.scriptInicial(POSTAR))
      return
    }
    const cabecalhos: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) cabecalhos[k] = Array.isArray(v) ? v.join(', ') : v
    const r = await servir(this, { url, metodo: req.method ?? 'GET', cabecalhos })
    // A request the shell's server drops: the page's fetch fails as with didFailWithError.
    if ('abortar' in r) return void req.socket.destroy()
    if (!r.pagina) {
      res.writeHead(r.status, r.cabecalhos)
      return void res.end(r.corpo)
    }
    // WKUserScripts at document start: the shell's script runs before anything of the page.
    res.writeHead(r.status, { ...r.cabecalhos, 'cache-control': 'no-store' })
    res.end(r.corpo.toString('utf8').replace(/<head>/i, `<head><script src="${SCRIPT}"></script>`))
  }
}

/** The device profile of this Vitest project (vitest.webkit.config.ts). */
export const APARELHO: PerfilAparelho = APARELHOS[(process.env.CONCHA_APARELHO || 'ios-26') as keyof typeof APARELHOS]

/** A test with a fresh shell: its own native side and a browser of its own, checked as the Chromium shell's fixture checks. */
export const test = base.extend<{ concha: ConchaWebKit }>({
  concha: async ({}, use) => {
    const concha = new ConchaWebKit(APARELHO)
    await concha.preparar()
    try {
      await use(concha)
      if (process.env.CONCHA_LOG) console.log(concha.chamadas.map((c) => `${c.plugin}.${c.metodo} ${JSON.stringify(c.opcoes).slice(0, 160)}`).join('\n'))
      expect(concha.naoSimulados, 'plugin methods the simulation does not answer').toEqual([])
      expect(concha.violacoes, 'content policy violations and page errors').toEqual([])
    } finally {
      await concha.encerrar()
    }
  },
})

export { expect }
