import type { HttpNativoPort, PedidoHttpNativo, RespostaHttpNativa } from '../platform/ports'
import { emTexto } from '../services/Utils'
import { raizApi } from './perfil'
import type { Run } from './run'
import { esquecerSessao } from './sessao'
import { ehObjeto } from './tipos'

export type Parametros = Record<string, unknown>
export type Corpo = Record<string, unknown> | unknown[] | string
export type Credencial = 'id' | 'matricula' | 'nenhuma'
type Metodo = 'GET' | 'POST'

export const FORM_URLENCODED = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json;charset=utf-8'

/** The two operations that screens repeat every few seconds: they never raise the overlay. */
const REPETIDAS = ['/webinar/novos_comentarios', '/recados/getConversa']

interface OpcoesAcao {
  path?: string
  /** Milliseconds; `null` waits as long as the connection lasts. Default: `timeout` of PERFIL. */
  timeout?: number | null
  contentType?: string
  credencial?: Credencial
  headers?: Record<string, string>
  /**
   * For a polled operation: a reply whose text is the previous reply's resolves to that reply's
   * own value, not parsed again, so the caller tells an unchanged reply by identity. The value
   * is shared between the calls: callers read it and never change it.
   */
  repeteResposta?: boolean
}

export interface Acao<R, A> extends OpcoesAcao {
  metodo: Metodo
  /** Carries the reply and argument types only. */
  readonly tipos?: (arg: A) => R
}

export const get = <R>(opcoes: OpcoesAcao = {}): Acao<R, Parametros> => ({ metodo: 'GET', ...opcoes })
export const post = <R, C extends Corpo = Corpo>(opcoes: OpcoesAcao = {}): Acao<R, C> => ({ metodo: 'POST', ...opcoes })

export interface Declaracao<A> {
  base: string
  padrao?: Parametros
  credencial?: Credencial
  acoes: A
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AlgumaAcao = Acao<any, any>

export type Servico<A extends Record<string, AlgumaAcao>> = {
  [K in keyof A]: A[K] extends Acao<infer R, infer P> ? (arg?: P) => Promise<R> : never
}

export interface Requisicao {
  url: string
  method: Metodo
  headers: Record<string, string>
  body?: string
  timeout: number | null
}

const ausente = (v: unknown) => v === undefined || v === null

/**
 * Turns an operation call into a request. Pure, so each rule can be checked on its own.
 * `arg` is the call's parameters for a GET, the body for a POST.
 */
export function montarRequisicao(
  raiz: string,
  base: string,
  acao: Acao<unknown, unknown>,
  padrao: Parametros,
  headers: Record<string, string>,
  timeout: number | null,
  arg?: unknown,
): Requisicao {
  const params: Parametros = { ...padrao }
  if (acao.metodo === 'GET' && ehObjeto(arg)) {
    for (const [nome, valor] of Object.entries(arg)) {
      if (ausente(valor)) delete params[nome]
      else params[nome] = valor
    }
  }

  const path = (acao.path ?? base)
    .replace(/\/:(\w+)/g, (_, nome: string) => {
      const valor = params[nome]
      delete params[nome]
      return ausente(valor) ? '' : '/' + encodeURIComponent(String(valor))
    })
    .replace(/\/+$/, '')

  const query = Object.entries(params)
    .filter(([, valor]) => !ausente(valor))
    .map(([nome, valor]) => {
      const texto = typeof valor === 'object' ? JSON.stringify(valor) : String(valor)
      return encodeURIComponent(nome) + '=' + encodeURIComponent(texto)
    })
    .join('&')

  const requisicao: Requisicao = {
    url: raiz + path + (query ? '?' + query : ''),
    method: acao.metodo,
    headers: { ...headers },
    timeout,
  }
  if (acao.metodo === 'POST' && !ausente(arg)) {
    if (typeof arg === 'string') {
      requisicao.body = arg
      if (acao.contentType) requisicao.headers['Content-Type'] = acao.contentType
    } else {
      requisicao.body = JSON.stringify(arg)
      requisicao.headers['Content-Type'] = acao.contentType ?? JSON_TYPE
    }
  }
  return requisicao
}

export function cabecalhoCredencial(token: unknown, segundo: unknown): Record<string, string> {
  return { 'auth-token': `${emTexto(token)}:${emTexto(segundo)}` }
}

function credencialDoPerfil(run: Run, credencial: Credencial): Record<string, string> {
  const perfil = run.PERFIL.perfil
  if (credencial === 'nenhuma') return {}
  return cabecalhoCredencial(perfil.token, credencial === 'matricula' ? perfil.matricula : perfil.id)
}

/**
 * A feature service: its defaults, headers and time-outs are fixed now, from PERFIL as it
 * stands, for the rest of the run.
 */
export function recurso<A extends Record<string, AlgumaAcao>>(run: Run, declaracao: Declaracao<A>): Servico<A> {
  const raiz = raizApi(run.PERFIL)
  const padrao = { ...declaracao.padrao }
  const servico: Record<string, (arg?: unknown) => Promise<unknown>> = {}
  for (const [nome, acao] of Object.entries(declaracao.acoes)) {
    const headers = {
      ...credencialDoPerfil(run, acao.credencial ?? declaracao.credencial ?? 'id'),
      ...acao.headers,
    }
    const timeout = acao.timeout === undefined ? run.PERFIL.timeout : acao.timeout
    let anterior: { texto: string; corpo: unknown } | null = null
    const ler = acao.repeteResposta
      ? (texto: string) => {
          if (anterior?.texto !== texto) anterior = { texto, corpo: analisar(texto) }
          return anterior.corpo
        }
      : analisar
    servico[nome] = async (arg?: unknown) => {
      const req = montarRequisicao(raiz, declaracao.base, acao, padrao, headers, timeout, arg)
      const resposta = await enviar(run, req, ler)
      if (resposta.falhou) return ehObjeto(resposta.corpo) ? resposta.corpo : {}
      // An empty 2xx reply reaches the screen as an empty reply, which every screen copes with.
      return resposta.corpo ?? {}
    }
  }
  return servico as Servico<A>
}

/**
 * A request built by its screen rather than a service (token check, sign-out). Its caller
 * receives the body as sent, or nothing when a failed request brought none.
 */
export async function requisicaoDireta(
  run: Run,
  metodo: Metodo,
  caminho: string,
  credencial: Record<string, string>,
  corpo?: string,
): Promise<unknown> {
  const headers = { ...credencial }
  if (corpo !== undefined) headers['Content-Type'] = JSON_TYPE
  const req: Requisicao = { url: raizApi(run.PERFIL) + caminho, method: metodo, headers, timeout: run.PERFIL.timeout }
  if (metodo === 'POST') req.body = corpo
  return (await enviar(run, req)).corpo
}

interface Desfecho {
  falhou: boolean
  corpo: unknown
}

function analisar(texto: string): unknown {
  if (texto === '') return undefined
  try {
    return JSON.parse(texto)
  } catch {
    return texto
  }
}

function ehDesconexao(corpo: unknown): boolean {
  return ehObjeto(corpo) && (corpo.status === false || corpo.status === undefined) && corpo.message === 'desconectado'
}

const ESGOTADO = Symbol('tempo esgotado')

export type HttpNativo = HttpNativoPort

/**
 * iOS's `data` for a JSON reply that JSONSerialization could not read, an empty one included
 * (HttpRequestHandler.swift tryParseJson: the error's description; the app has only an English
 * localization, so Foundation's text is the English one).
 */
const JSON_ILEGIVEL_IOS = 'The data couldn’t be read because it isn’t in the correct format.'

/**
 * The value of a reply of the native plugin. Its header names are the server's own on Android and
 * lower case on iOS, so the type is looked up in any case. A JSON reply comes parsed; one that
 * the native code could not parse comes as a text: Android's "" for an empty body, or the text
 * itself; iOS's description of the error, which stands for an empty reply since the server's text
 * is lost. Any other type comes as its text, read as `ler` reads a fetch reply's.
 */
export function valorNativo(r: RespostaHttpNativa, ler: (texto: string) => unknown = analisar): unknown {
  if (r.status === 204) return undefined
  const tipo = Object.entries(r.headers ?? {}).find(([nome]) => nome.toLowerCase() === 'content-type')?.[1] ?? ''
  const data: unknown = r.data
  if (!/application\/json/i.test(String(tipo))) return typeof data === 'string' ? ler(data) : data ?? undefined
  if (typeof data !== 'string') return data
  return data === '' || data === JSON_ILEGIVEL_IOS ? undefined : data
}

/**
 * A non-GET request through the native plugin itself. The fetch patch would send it there too,
 * but then builds its Response by looking up only "Content-Type" and "content-type": a reply that
 * names its type otherwise (PHP's "Content-type") reaches the page as "[object Object]" on
 * Android. The time-out also goes to the native side, which otherwise, on Android, waits for as
 * long as the connection lasts. Native code writes no body without a type: a text goes with the
 * type fetch would give it.
 */
async function pedirNativo(http: HttpNativo, req: Requisicao, ler: (texto: string) => unknown) {
  const headers = { ...req.headers }
  if (req.body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'text/plain;charset=UTF-8'
  const opcoes: PedidoHttpNativo = { url: req.url, method: req.method, headers }
  if (req.body !== undefined) opcoes.data = req.body
  if (req.timeout !== null) Object.assign(opcoes, { connectTimeout: req.timeout, readTimeout: req.timeout })
  const r = await http.request(opcoes)
  return { ok: r.status >= 200 && r.status < 300, status: r.status, corpo: valorNativo(r, ler) }
}

/**
 * Sends one request with the overlay, the failure notices and the disconnect rule; `ler` turns
 * the reply's text into its value. On the device, a GET goes through the patched fetch (the web
 * view's own proxy, which hands the page the server's bytes) and any other method straight to the
 * native plugin (`http`).
 */
export async function enviar(run: Run, req: Requisicao, ler: (texto: string) => unknown = analisar, http = run.plataforma.httpNativo ?? null): Promise<Desfecho> {
  const semQuery = req.url.split('?')[0]
  const raiz = raizApi(run.PERFIL)
  if (!REPETIDAS.some((p) => semQuery === raiz + p)) run.eventos.emitir('loading:show')

  // A plain timer rather than AbortSignal.timeout, so the time-out follows the app's clock. The
  // request is raced against it: a native plugin call takes no signal, and its own time-outs
  // count the wait between two reads, not the whole request. A late reply is dropped.
  const abortar = new AbortController()
  let prazo: ReturnType<typeof setTimeout> | undefined
  const esgotado = new Promise<typeof ESGOTADO>((resolver) => {
    if (req.timeout === null) return
    prazo = setTimeout(() => {
      resolver(ESGOTADO)
      abortar.abort()
    }, req.timeout)
  })
  const pedido = (async () => {
    if (http && req.method !== 'GET') return pedirNativo(http, req, ler)
    const resposta = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abortar.signal })
    return { ok: resposta.ok, status: resposta.status, corpo: ler(await resposta.text()) }
  })()
  pedido.catch(() => undefined)

  let corpo: unknown
  try {
    const chegou = await Promise.race([pedido, esgotado])
    if (chegou === ESGOTADO) return falha(run, 0, undefined)
    corpo = chegou.corpo
    if (!chegou.ok) return falha(run, chegou.status, corpo)
  } catch {
    // No answer or a dropped connection: the transport gives no status.
    return falha(run, 0, undefined)
  } finally {
    clearTimeout(prazo)
  }

  if (ehDesconexao(corpo)) await desconectar(run)
  run.eventos.emitir('loading:hide')
  return { falhou: false, corpo }
}

function falha(run: Run, status: number, corpo: unknown): Desfecho {
  run.Utils.Toast(
    status === 0
      ? 'Aparentemente você está sem conexão com a internet!'
      : 'Ocorreu um erro de conexão no aplicativo! Código: ' + status,
  )
  run.eventos.emitir('loading:hide')
  return { falhou: true, corpo }
}

async function desconectar(run: Run): Promise<void> {
  await esquecerSessao(run)
  run.Utils.Toast('Você não está mais conectado! Aguarde...')
  run.reiniciar()
}
