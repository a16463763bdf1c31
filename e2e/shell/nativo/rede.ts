import { request as pedirHttp, type IncomingMessage } from 'node:http'
import { request as pedirHttps } from 'node:https'
import { isIP } from 'node:net'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import type { PedidoRede, Rede, RespostaRede } from './tipos'

/**
 * How the native stack that makes a request follows redirects and what it adds to it.
 * - android: java.net.HttpURLConnection, which is OkHttp (com.android.okhttp.HttpHandler
 *   createHttpOkUrlFactory: setFollowSslRedirects(false), connect and read time-outs 0).
 * - ios: URLSession.shared, with no delegate, so the system follows every redirect.
 * Without one, the request is followed as a browser's fetch does (the file transfer plugins).
 */
export type Pilha = 'android' | 'ios'

/** A request as a plugin's native code sends it. */
export interface PedidoNativo extends PedidoRede {
  pilha?: Pilha
}

/** The reply with the header names as the server wrote them, in order (`headers` has them in lower case, joined). */
export interface RespostaNativa extends RespostaRede {
  brutos: [string, string][]
}

/** A reply a test gives in place of the server, for an address the demo server cannot answer so. */
export interface RespostaDeTeste {
  status: number
  /** Names as the server would write them. */
  cabecalhos?: [string, string][]
  corpo?: string | Buffer
}

type Molde = (pedido: PedidoRede) => RespostaDeTeste | Promise<RespostaDeTeste>

export interface RedeSimulada extends Rede {
  /** The next `vezes` requests whose address matches get the test's reply (every one when omitted). */
  responder(padrao: RegExp, molde: Molde, vezes?: number): void
  /** Requests whose address matches find no server listening (the connection is refused). */
  recusar(padrao: RegExp): void
  pedir(pedido: PedidoNativo, prazoMs?: number): Promise<RespostaNativa>
}

/** The shell's network with the test-controlled replies (concha.rede is that network). */
export const redeSimulada = (rede: Rede) => rede as RedeSimulada

/** Failures as a socket or the stack reports them; each plugin turns them into its own error. */
export type Falha =
  | { tipo: 'semRede' }
  | { tipo: 'prazo' }
  | { tipo: 'recusada'; endereco: string }
  | { tipo: 'hostDesconhecido'; host: string }
  | { tipo: 'redirecionamentos'; vezes: number }
  | { tipo: 'ats' }

export class FalhaDeRede extends Error {
  constructor(readonly falha: Falha, mensagem: string) {
    super(mensagem)
  }
}

const ehRedirecionamento = (s: number) => [300, 301, 302, 303, 307, 308].includes(s)

/** The device's network, from Node: plain HTTP to the server, with no network and unanswered addresses on demand. */
export function criarRede(): Rede {
  const mudos: RegExp[] = []
  const recusados: RegExp[] = []
  const moldes: { padrao: RegExp; molde: Molde; vezes: number }[] = []
  const pedidos: PedidoRede[] = []

  async function umPedido(pedido: PedidoNativo, prazoMs: number | undefined): Promise<RespostaNativa> {
    pedidos.push(pedido)
    if (rede.semRede) throw Object.assign(new FalhaDeRede({ tipo: 'semRede' }, 'no network'), { semRede: true })
    if (mudos.some((p) => p.test(pedido.url))) {
      // Sent, never answered: settles only when the caller's own time-out runs out.
      if (prazoMs === undefined) return new Promise<RespostaNativa>(() => undefined)
      await new Promise((r) => setTimeout(r, prazoMs))
      throw Object.assign(new FalhaDeRede({ tipo: 'prazo' }, 'timeout'), { prazo: true })
    }
    if (recusados.some((p) => p.test(pedido.url))) {
      const u = new URL(pedido.url)
      throw new FalhaDeRede({ tipo: 'recusada', endereco: u.host }, 'connect ECONNREFUSED ' + u.host)
    }
    const i = moldes.findIndex((m) => m.padrao.test(pedido.url))
    if (i >= 0) {
      const m = moldes[i]
      if (--m.vezes <= 0) moldes.splice(i, 1)
      // A reply slower than the stack's time-out never arrives, as over a socket.
      const r = prazoMs === undefined ? await m.molde(pedido) : await Promise.race([
        m.molde(pedido),
        new Promise<never>((_, rejeitar) => setTimeout(() => rejeitar(Object.assign(new FalhaDeRede({ tipo: 'prazo' }, 'timeout'), { prazo: true })), prazoMs)),
      ])
      const brutos = r.cabecalhos ?? []
      return { status: r.status, headers: juntar(brutos), brutos, corpo: Buffer.from(r.corpo ?? ''), url: pedido.url }
    }
    return pelaRede(pedido, prazoMs)
  }

  const rede: RedeSimulada = {
    semRede: false,
    pedidos,
    semResposta(padrao) { mudos.push(padrao) },
    responder(padrao, molde, vezes = Infinity) { moldes.push({ padrao, molde, vezes }) },
    recusar(padrao) { recusados.push(padrao) },
    async pedir(pedido: PedidoNativo, prazoMs?: number): Promise<RespostaNativa> {
      const pilha = pedido.pilha
      const cabecalhos = { ...pedido.headers }
      const tem = (nome: string) => Object.keys(cabecalhos).some((k) => k.toLowerCase() === nome)
      // What each stack adds when the caller did not (OkHttp HttpEngine.networkRequest: transparent
      // gzip; URLSession: gzip, deflate and br, decoded for the app).
      const transparente = !tem('accept-encoding') && !(pilha === 'android' && tem('range'))
      if (transparente) cabecalhos['Accept-Encoding'] = pilha === 'android' ? 'gzip' : 'gzip, deflate, br'
      const fim = (r: RespostaNativa) => (transparente ? decodificar(r, pilha) : r)
      let atual: PedidoNativo = { ...pedido, headers: cabecalhos }
      for (let vezes = 0; ; vezes++) {
        const r = await umPedido(atual, prazoMs)
        const seguinte = ehRedirecionamento(r.status) ? proximoPedido(atual, r) : null
        if (!seguinte) return fim(r)
        // HttpURLConnection follows no redirect from http to https or back, and a 307 or 308 only
        // for GET and HEAD (HttpEngine.followUpRequest): the app gets the redirect itself.
        if (pilha === 'android' && new URL(seguinte.url).protocol !== new URL(atual.url).protocol) return fim(r)
        if (pilha === 'android' && (r.status === 307 || r.status === 308) && !/^(GET|HEAD)$/i.test(atual.method)) return fim(r)
        // OkHttp HttpEngine.MAX_FOLLOW_UPS (20): HttpURLConnectionImpl throws "Too many redirects";
        // URLSession gives up after 16 (NSURLErrorHTTPTooManyRedirects); fetch after 20.
        const limite = pilha === 'ios' ? 16 : 20
        if (vezes + 1 > limite) throw new FalhaDeRede({ tipo: 'redirecionamentos', vezes: vezes + 1 }, 'Too many redirects: ' + (vezes + 1))
        // App Transport Security (NSAllowsArbitraryLoads false in ios/App/App/Info.plist) refuses
        // plain HTTP, except to an IP address, an unqualified host or a .local one.
        if (pilha === 'ios' && semAts(seguinte.url)) throw new FalhaDeRede({ tipo: 'ats' }, 'App Transport Security')
        atual = seguinte
      }
    },
  }
  return rede
}

/** The request that follows a redirect, or null when there is no Location. */
function proximoPedido(atual: PedidoNativo, r: RespostaNativa): PedidoNativo | null {
  const local = r.headers['location']
  if (!local) return null
  const url = new URL(local, atual.url).toString()
  // 301, 302 and 303 turn a POST into a GET without a body, as browsers do (OkHttp
  // HttpEngine.followUpRequest and HttpURLConnectionImpl.getResponse; URLSession; fetch's
  // HTTP-redirect fetch); 307 and 308 keep the method and the body.
  if ((r.status === 303 && !/^(GET|HEAD)$/i.test(atual.method)) || ((r.status === 301 || r.status === 302) && /^POST$/i.test(atual.method))) {
    const headers = Object.fromEntries(Object.entries(atual.headers).filter(([k]) => !/^(content-type|content-length|transfer-encoding)$/i.test(k)))
    return { ...atual, url, method: 'GET', headers, corpo: undefined }
  }
  return { ...atual, url }
}

function semAts(endereco: string): boolean {
  const u = new URL(endereco)
  if (u.protocol !== 'http:') return false
  const host = u.hostname.replace(/^\[|\]$/g, '')
  return !(isIP(host) || !host.includes('.') || host.endsWith('.local'))
}

/** Lower-case names, repeated ones joined with ", ". */
function juntar(brutos: [string, string][]): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [k, v] of brutos) {
    const n = k.toLowerCase()
    headers[n] = headers[n] === undefined ? v : headers[n] + ', ' + v
  }
  return headers
}

/**
 * The body decoded as the stack decodes it. OkHttp (HttpEngine.unzip) then drops Content-Encoding
 * and Content-Length from the reply's headers; URLSession and fetch keep them.
 */
function decodificar(r: RespostaNativa, pilha: Pilha | undefined): RespostaNativa {
  const codificacao = (r.headers['content-encoding'] ?? '').trim().toLowerCase()
  const decodificar = codificacao === 'gzip' ? gunzipSync : codificacao === 'deflate' ? inflateSync : codificacao === 'br' ? brotliDecompressSync : null
  if (!decodificar || r.corpo.length === 0) return r
  const corpo = decodificar(r.corpo)
  if (pilha !== 'android' || codificacao !== 'gzip') return { ...r, corpo }
  const brutos = r.brutos.filter(([k]) => !/^(content-encoding|content-length)$/i.test(k))
  return { ...r, corpo, brutos, headers: juntar(brutos) }
}

/** One request over a socket, with the server's header names kept. */
function pelaRede(pedido: PedidoRede, prazoMs: number | undefined): Promise<RespostaNativa> {
  return new Promise((resolver, rejeitar) => {
    const url = new URL(pedido.url)
    const corpo = pedido.corpo && !/^(GET|HEAD)$/i.test(pedido.method) ? pedido.corpo : undefined
    const headers: Record<string, string> = { ...pedido.headers }
    if (corpo) headers['Content-Length'] = String(corpo.length)
    const pedir = url.protocol === 'https:' ? pedirHttps : pedirHttp
    const req = pedir(url, { method: pedido.method, headers }, (res: IncomingMessage) => {
      const partes: Buffer[] = []
      res.on('data', (p: Buffer) => partes.push(p))
      res.on('error', rejeitar)
      res.on('end', () => {
        clearTimeout(prazo)
        const brutos: [string, string][] = []
        for (let i = 0; i < res.rawHeaders.length; i += 2) brutos.push([res.rawHeaders[i], res.rawHeaders[i + 1]])
        resolver({ status: res.statusCode ?? 0, headers: juntar(brutos), brutos, corpo: Buffer.concat(partes), url: pedido.url })
      })
    })
    const prazo = prazoMs === undefined ? undefined : setTimeout(() => {
      req.destroy(new FalhaDeRede({ tipo: 'prazo' }, 'timeout'))
    }, prazoMs)
    req.on('error', (e: NodeJS.ErrnoException) => {
      clearTimeout(prazo)
      if (e instanceof FalhaDeRede) return rejeitar(Object.assign(e, { prazo: true }))
      if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN') return rejeitar(new FalhaDeRede({ tipo: 'hostDesconhecido', host: url.hostname }, e.message))
      rejeitar(new FalhaDeRede({ tipo: 'recusada', endereco: `${url.hostname}:${url.port || (url.protocol === 'https:' ? 443 : 80)}` }, e.message))
    })
    req.end(corpo)
  })
}
