import { randomUUID } from 'node:crypto'
import { FalhaDeRede, type Falha, type PedidoNativo, type RespostaNativa } from '../rede'
import { RecusaNativa, type Ambiente, type PluginNativo, type RespostaRede, type SO } from '../tipos'

/**
 * CapacitorHttp, the native side of the patched fetch for everything but GET (GET goes through the
 * web view's own proxy address, see concha.ts). Taken from android .../plugin/CapacitorHttp.java,
 * util/HttpRequestHandler.java and util/CapacitorHttpUrlConnection.java; ios .../Plugins/CapacitorHttp.swift,
 * HttpRequestHandler.swift and CapacitorUrlRequest.swift. The bridge (native-bridge.js, the fetch
 * patch) sends { url, method, data, dataType, headers } and nothing else: no signal, no time-out.
 */
export class HttpNativo implements PluginNativo {
  readonly nome = 'CapacitorHttp'
  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    if (!['request', 'get', 'post', 'put', 'patch', 'delete'].includes(metodo)) return null
    const so = amb.so
    const dado = metodo === 'request' ? (typeof o.method === 'string' ? o.method : 'GET') : metodo
    // Android upper-cases the method (HttpRequestHandler.request); iOS hands it to URLRequest as it is.
    const method = so === 'android' ? dado.toUpperCase() : dado
    const url = typeof o.url === 'string' ? o.url : ''
    if (so === 'android' && !/^[a-z][a-z0-9+.-]*:/i.test(url)) throw new RecusaNativa('no protocol: ' + url, 'MalformedURLException')
    if (so === 'ios' && !/^https?:\/\//i.test(url)) throw recusaIos('unsupported URL')

    // Header names go as given: setRequestProperty (Android), URLRequest.setValue (iOS).
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries((o.headers ?? {}) as Record<string, unknown>)) headers[k] = String(v)
    if (so === 'android' && headers['x-cap-user-agent'] !== undefined) {
      headers['User-Agent'] = headers['x-cap-user-agent']
      delete headers['x-cap-user-agent']
    }
    const corpo = so === 'android' ? corpoAndroid(method, o.data, o.dataType, headers) : corpoIos(o.data, o.dataType, headers)

    let r: RespostaNativa
    try {
      r = await amb.rede.pedir({ url, method, headers, corpo, pilha: so } as PedidoNativo, prazo(so, o)) as RespostaNativa
    } catch (erro) {
      throw recusaDeRede(so, erro, url)
    }
    return so === 'android' ? respostaAndroid(r, method) : respostaIos(r)
  }
}

/**
 * Android: HttpURLConnection waits as long as the connection lasts (its time-outs are 0) unless
 * connectTimeout or readTimeout is given (call.getInt); an unanswered request ends by the read
 * time-out. iOS: URLRequest.timeoutInterval = connectTimeout ?? readTimeout ?? 600000 ms (call.getDouble).
 */
function prazo(so: SO, o: Record<string, any>): number | undefined {
  const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
  if (so === 'android') {
    const leitura = typeof o.readTimeout === 'number' && Number.isInteger(o.readTimeout) ? o.readTimeout : 0
    return leitura > 0 ? leitura : undefined
  }
  return numero(o.connectTimeout) ?? numero(o.readTimeout) ?? 600000
}

const recusaIos = (mensagem: string) => new RecusaNativa(mensagem, 'NSURLErrorDomain')

/**
 * A request that got no reply. Android rejects with the exception's message and its class name as
 * code (CapacitorHttp.http: call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e));
 * iOS with the NSError's localizedDescription and its domain (HttpRequestHandler.request). The app
 * has only an English localization, so Foundation's texts are the English ones.
 */
function recusaDeRede(so: SO, erro: unknown, url: string): RecusaNativa {
  const falha: Falha = erro instanceof FalhaDeRede ? erro.falha
    : (erro as { prazo?: boolean }).prazo ? { tipo: 'prazo' }
    : (erro as { semRede?: boolean }).semRede ? { tipo: 'semRede' }
    : { tipo: 'recusada', endereco: new URL(url).host }
  const host = new URL(url).hostname
  const porta = new URL(url).port || (url.startsWith('https:') ? '443' : '80')
  if (so === 'android') {
    switch (falha.tipo) {
      // okio's socket time-out (Okio.timeout(socket).newTimeoutException).
      case 'prazo': return new RecusaNativa('timeout', 'SocketTimeoutException')
      // No route: a host name is not resolved (InetAddress), an address is not reached (OkHttp's RouteSelector).
      case 'semRede': return /^[\d.]+$|:/.test(host)
        ? new RecusaNativa(`Failed to connect to /${host}:${porta}`, 'ConnectException')
        : new RecusaNativa(`Unable to resolve host "${host}": No address associated with hostname`, 'UnknownHostException')
      case 'hostDesconhecido': return new RecusaNativa(`Unable to resolve host "${falha.host}": No address associated with hostname`, 'UnknownHostException')
      case 'recusada': return new RecusaNativa(`Failed to connect to /${host}:${porta}`, 'ConnectException')
      // HttpURLConnectionImpl.getResponse.
      case 'redirecionamentos': return new RecusaNativa('Too many redirects: ' + falha.vezes, 'ProtocolException')
      case 'ats': return new RecusaNativa(`Failed to connect to /${host}:${porta}`, 'ConnectException')
    }
  }
  // NSURLErrorDomain: -1001, -1009, -1003, -1004, -1007, -1022.
  switch (falha.tipo) {
    case 'prazo': return recusaIos('The request timed out.')
    case 'semRede': return recusaIos('The Internet connection appears to be offline.')
    case 'hostDesconhecido': return recusaIos('A server with the specified hostname could not be found.')
    case 'recusada': return recusaIos('Could not connect to the server.')
    case 'redirecionamentos': return recusaIos('too many HTTP redirects')
    case 'ats': return recusaIos('The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.')
  }
}

const cabecalho = (headers: Record<string, string>, nome: string) =>
  Object.entries(headers).find(([k]) => k.toLowerCase() === nome.toLowerCase())?.[1]

/**
 * Android's body (HttpRequestHandler.request, CapacitorHttpUrlConnection.setRequestBody): only for
 * DELETE, PATCH, POST and PUT with data, and only with a Content-Type; JSON types take the value's
 * text, url-encoded types a record as key=value pairs or a text as it is, "formData" the entries.
 */
function corpoAndroid(method: string, data: unknown, dataType: unknown, headers: Record<string, string>): Buffer | undefined {
  if (!['DELETE', 'PATCH', 'POST', 'PUT'].includes(method) || data === undefined || data === null) return undefined
  const tipo = cabecalho(headers, 'Content-Type')
  if (!tipo) return undefined
  const texto = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v))
  if (tipo.includes('application/json')) return Buffer.from(texto(data))
  if (dataType === 'file') return Buffer.from(String(data), 'base64')
  if (tipo.includes('application/x-www-form-urlencoded')) {
    if (ehRegistro(data)) return Buffer.from(Object.entries(data).map(([k, v]) => codificarForm(k) + '=' + codificarForm(typeof v === 'string' ? v : JSON.stringify(v))).join('&'))
    return Buffer.from(texto(data))
  }
  if (dataType === 'formData' && Array.isArray(data)) {
    let limite = limiteDe(tipo)
    if (!limite) {
      limite = randomUUID()
      definir(headers, 'Content-Type', 'multipart/form-data; boundary=' + limite)
    }
    return formData(limite, data, true)
  }
  return Buffer.from(texto(data))
}

/**
 * iOS's body (CapacitorUrlRequest.setRequestBody / getRequestData), with any method, only with a
 * Content-Type: a text goes as it is; a record as JSON, as url-encoded pairs or as multipart by the
 * type; anything else fails before the request is sent (HttpRequestHandler.request rejects with the
 * error's description and domain).
 */
function corpoIos(data: unknown, dataType: unknown, headers: Record<string, string>): Buffer | undefined {
  if (data === undefined || data === null) return undefined
  const tipo = cabecalho(headers, 'Content-Type')
  if (!tipo) return undefined
  if (dataType === 'file') return Buffer.from(String(data), 'base64')
  if (dataType === 'formData') {
    if (!Array.isArray(data)) throw erroDeCorpo()
    let limite = limiteDe(tipo)
    if (!limite) {
      limite = randomUUID().toUpperCase()
      definir(headers, 'Content-Type', 'multipart/form-data; boundary=' + limite)
    }
    return formData(limite, data, false)
  }
  if (typeof data === 'string') return Buffer.from(data)
  if (tipo.includes('application/json')) return Buffer.from(JSON.stringify(data))
  if (tipo.includes('application/x-www-form-urlencoded') && ehRegistro(data)) {
    return Buffer.from(Object.entries(data).map(([k, v]) => codificarForm(k) + '=' + codificarForm(typeof v === 'string' ? v : '')).join('&'))
  }
  throw erroDeCorpo()
}

/** A Swift error (CapacitorUrlRequestError.serializationError) as NSError describes it. */
const erroDeCorpo = () => new RecusaNativa(
  'The operation couldn’t be completed. (Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError error 0.)',
  'Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError',
)

const ehRegistro = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const codificarForm = (s: string) => encodeURIComponent(s).replace(/%20/g, '+').replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

function definir(headers: Record<string, string>, nome: string, valor: string) {
  for (const k of Object.keys(headers)) if (k.toLowerCase() === nome.toLowerCase()) delete headers[k]
  headers[nome] = valor
}

/** The boundary of a multipart type, unquoted (extractBoundaryFromContentType / extractBoundary). */
function limiteDe(tipo: string): string | null {
  const i = tipo.indexOf('boundary=')
  if (i < 0) return null
  let b = tipo.slice(i + 'boundary='.length).split(';')[0].trim()
  if (b.startsWith('"') && b.endsWith('"')) b = b.slice(1, -1)
  return b
}

/** writeFormDataRequestBody (Android) / getRequestDataFromFormData (iOS): the same parts. */
function formData(limite: string, itens: unknown[], android: boolean): Buffer {
  const partes: Buffer[] = []
  for (const item of itens as { key: string; value: string; type: string; contentType?: string; fileName?: string }[]) {
    if (!ehRegistro(item)) {
      if (android) continue
      throw erroDeCorpo()
    }
    if (item.type === 'base64File') {
      partes.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${item.key}"; filename="${item.fileName}"\r\nContent-Type: ${item.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`))
      partes.push(Buffer.from(item.value, 'base64'), Buffer.from('\r\n'))
    } else if (item.type === 'string') {
      partes.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${item.key}"\r\n\r\n${item.value}\r\n`))
    }
  }
  partes.push(Buffer.from(`--${limite}--\r\n`))
  return Buffer.concat(partes)
}

/**
 * BufferedReader.readLine over the stream, lines joined with the line separator ("\n"):
 * carriage returns go and so does the last line end (HttpRequestHandler.readStreamAsString).
 */
export function textoAndroid(corpo: Buffer): string {
  const linhas = corpo.toString('utf8').split(/\r\n|\r|\n/)
  if (linhas.at(-1) === '') linhas.pop()
  return linhas.join('\n')
}

/** HttpRequestHandler.parseJSON: a few literal forms by hand, then an object, then an array, else the text. */
function jsonAndroid(texto: string): unknown {
  const t = texto.trim()
  if (t === 'null') return null
  if (t === 'true') return true
  if (t === 'false') return false
  if (t.length === 0) return ''
  // A quoted text loses its quotes and keeps its escapes.
  if (/^".*"$/.test(t)) return t.slice(1, -1)
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t)
  try {
    const v: unknown = JSON.parse(t)
    if (typeof v === 'object' && v !== null) return v
  } catch { /* not an object nor an array */ }
  return texto
}

/**
 * Android's reply (HttpRequestHandler.buildResponse, readData, buildResponseHeaders). Headers come
 * from getHeaderFields(): OkHttp's map keeps the first spelling of each name, as the server wrote
 * it, in a case-insensitive order, repeated values joined with ", " (OkHeaders.toMultimap); the
 * status line's null key is dropped by JSObject.put; OkHttp adds its own X-Android-* fields.
 * The body: an error status (400 and up, but not for HEAD) is read from getErrorStream(), as JSON
 * when the type says so, else as text; a JSON type is parsed; anything else is text.
 */
function respostaAndroid(r: RespostaNativa | RespostaRede, method: string) {
  const brutos: [string, string][] = 'brutos' in r ? [...r.brutos] : Object.entries(r.headers)
  const agora = String(Date.now())
  brutos.push(['X-Android-Sent-Millis', agora], ['X-Android-Received-Millis', agora], ['X-Android-Response-Source', 'NETWORK ' + r.status], ['X-Android-Selected-Protocol', 'http/1.1'])
  const porNome = new Map<string, { nome: string; valores: string[] }>()
  for (const [k, v] of brutos) {
    const chave = k.toLowerCase()
    const item = porNome.get(chave) ?? { nome: k, valores: [] }
    item.valores.push(v)
    porNome.set(chave, item)
  }
  const headers: Record<string, string> = {}
  for (const chave of [...porNome.keys()].sort()) {
    const { nome, valores } = porNome.get(chave)!
    headers[nome] = valores.join(', ')
  }
  // getHeaderField("Content-Type"): any spelling, the last value.
  const tipo = brutos.filter(([k]) => k.toLowerCase() === 'content-type').at(-1)?.[1] ?? null
  const erro = r.status >= 400 && method !== 'HEAD'
  const ehJson = (t: string | null) => !!t && (t.includes('application/json') || (erro && t.includes('application/vnd.api+json')))
  const texto = textoAndroid(r.corpo)
  const data = ehJson(tipo) ? jsonAndroid(texto) : texto
  return { status: r.status, headers, url: r.url, data, ...(erro ? { error: true } : {}) }
}

/**
 * iOS's reply (HttpRequestHandler.buildResponse): header names in lower case (lowerCaseHeaderDictionary,
 * over allHeaderFields, which joins repeated fields with ", "); a JSON type is parsed with
 * JSONSerialization and, when that fails (an empty body too), `data` is the error's description
 * (tryParseJson); anything else is the UTF-8 text, and no `data` at all when the bytes are not UTF-8.
 */
function respostaIos(r: RespostaNativa | RespostaRede) {
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(r.headers)) headers[k.toLowerCase()] = v
  const tipo = (headers['content-type'] ?? 'application/default').toLowerCase()
  if (tipo.includes('application/json')) {
    let data: unknown
    try {
      data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(r.corpo))
    } catch {
      data = 'The data couldn’t be read because it isn’t in the correct format.'
    }
    return { status: r.status, headers, url: r.url, data }
  }
  try {
    return { status: r.status, headers, url: r.url, data: new TextDecoder('utf-8', { fatal: true }).decode(r.corpo) }
  } catch {
    return { status: r.status, headers, url: r.url }
  }
}
