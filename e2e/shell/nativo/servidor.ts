// The shell's own web server, whichever browser asks it: the app's files, the device's files and
// the native proxy for GET requests. Each browser's shell turns the answer into its own reply.
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { PedidoNativo, RespostaNativa } from './rede'
import type { LadoNativo } from './ladoNativo'

export const PASTA_BUILD = process.env.SHELL_DIST ?? '.shell-dist'

const TIPOS: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp',
  '.woff2': 'font/woff2', '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json', '.pdf': 'application/pdf',
  '.txt': 'text/plain', '.mp4': 'video/mp4', '.html5': 'text/html',
}

/**
 * Android's MimeMap for the extensions of the files this simulation keeps on the device, as
 * libcore's MimeUtils table lists them up to Android 8 (later versions read mime.types and
 * android.mime.types, which give these the same or an equally inert type). An extension not listed
 * counts as unknown.
 */
const TIPOS_ANDROID: Record<string, string> = {
  pdf: 'application/pdf', doc: 'application/msword', xls: 'application/vnd.ms-excel', ppt: 'application/vnd.ms-powerpoint',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', pps: 'application/vnd.ms-powerpoint',
  ppsx: 'application/vnd.openxmlformats-officedocument.presentationml.slideshow',
  odt: 'application/vnd.oasis.opendocument.text', ods: 'application/vnd.oasis.opendocument.spreadsheet', rtf: 'text/rtf', txt: 'text/plain', csv: 'text/comma-separated-values',
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  mp3: 'audio/mpeg', m4a: 'audio/mpeg', wav: 'audio/x-wav', ogg: 'application/ogg',
  mp4: 'video/mp4', m4v: 'video/m4v', '3gp': 'video/3gpp', mov: 'video/quicktime', webm: 'video/webm', mkv: 'video/x-matroska',
  zip: 'application/zip', rar: 'application/rar', htm: 'text/html', html: 'text/html', xhtml: 'application/xhtml+xml', xml: 'text/xml',
  svg: 'image/svg+xml', svgz: 'image/svg+xml', css: 'text/css',
}

/**
 * URLConnection.guessContentTypeFromName on Android (libcore java/net/DefaultFileNameMap.java
 * getContentTypeFor): a path ending in "/" is html; otherwise the extension is what follows the
 * last "." after the last "/", up to the last "#", looked up in lower case. A "#" before that dot
 * makes its substring() throw.
 */
function tipoPeloNomeAndroid(caminho: string): string | null {
  if (caminho.endsWith('/')) return TIPOS_ANDROID.html
  const fimDaExtensao = caminho.includes('#') ? caminho.lastIndexOf('#') : caminho.length
  const inicio = caminho.lastIndexOf('.') + 1
  if (inicio <= caminho.lastIndexOf('/')) return null
  if (fimDaExtensao < inicio) throw new RangeError('StringIndexOutOfBoundsException')
  return TIPOS_ANDROID[caminho.slice(inicio, fimDaExtensao).toLowerCase()] ?? null
}

/**
 * The type Android's local server gives a stored file: android .../WebViewLocalServer.java
 * handleLocalRequest (isLocalFile) and getMimeType. The name's type first; without one ".js" or
 * ".mjs" is application/javascript and ".wasm" application/wasm; then
 * URLConnection.guessContentTypeFromStream, which gives up (null) on a stream without mark(), and
 * LazyInputStream has none. An exception is logged and leaves no type. The WebView then sniffs the
 * first bytes (Chromium's components/embedder_support/android/util/android_stream_reader_url_loader.cc
 * DidRead, net::SniffMimeType), as Chromium does with a reply that has no Content-Type: so the
 * reply goes without one.
 */
function tipoDoArquivoAndroid(caminho: string): string | undefined {
  let tipo: string | null
  try {
    tipo = tipoPeloNomeAndroid(caminho)
  } catch {
    return undefined
  }
  if (tipo) return tipo
  if (caminho.endsWith('.js') || caminho.endsWith('.mjs')) return 'application/javascript'
  if (caminho.endsWith('.wasm')) return 'application/wasm'
  return undefined
}

export interface PedidoAoServidor {
  url: URL
  metodo: string
  /** Lower-case names. */
  cabecalhos: Record<string, string>
}

/** A reply, or a request the server drops (the way Playwright's route.abort names it). */
export type RespostaDoServidor =
  | { status: number; cabecalhos: Record<string, string>; corpo: Buffer; pagina?: boolean }
  | { abortar: 'connectionrefused' | 'failed' }

export async function servir(lado: LadoNativo, pedido: PedidoAoServidor, pasta = PASTA_BUILD): Promise<RespostaDoServidor> {
  const { url } = pedido
  if (url.pathname === '/_capacitor_http_interceptor_') return proxy(lado, pedido)
  if (url.pathname.startsWith('/_capacitor_file_/')) {
    const caminho = decodeURIComponent(url.pathname)
    const dados = lado.disco.ler(caminho.slice('/_capacitor_file_'.length))
    if (!dados) return { status: 404, cabecalhos: {}, corpo: Buffer.alloc(0) }
    if (lado.so === 'android') {
      const tipo = tipoDoArquivoAndroid(caminho)
      // PathHandler's default headers.
      return { status: 200, corpo: dados, cabecalhos: { 'cache-control': 'no-cache', ...(tipo ? { 'content-type': tipo } : {}) } }
    }
    return { status: 200, corpo: dados, cabecalhos: { 'content-type': TIPOS[extname(url.pathname).toLowerCase()] ?? 'application/octet-stream' } }
  }
  const relativo = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '')
  let arquivo = join(pasta, relativo)
  // The shell's server answers any path without a file with the app's page.
  const pagina = relativo === '' || !existsSync(arquivo) || !extname(arquivo)
  if (pagina) arquivo = join(pasta, 'index.html')
  return { status: 200, corpo: readFileSync(arquivo), cabecalhos: { 'content-type': TIPOS[extname(arquivo)] ?? 'application/octet-stream' }, pagina }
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
async function proxy(lado: LadoNativo, pedido: PedidoAoServidor): Promise<RespostaDoServidor> {
  const destino = pedido.url.searchParams.get('u') ?? ''
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(pedido.cabecalhos)) {
    if (!/^(host|origin|referer|sec-|accept-encoding|connection|content-length)/i.test(k)) headers[k] = v
  }
  const android = lado.so === 'android'
  if (android && headers['x-cap-user-agent'] !== undefined) {
    headers['User-Agent'] = headers['x-cap-user-agent']
    delete headers['x-cap-user-agent']
  }
  let r: RespostaNativa
  try {
    r = await lado.rede.pedir({ url: destino, method: pedido.metodo, headers, pilha: lado.so } as PedidoNativo) as RespostaNativa
  } catch {
    return { abortar: android ? 'connectionrefused' : 'failed' }
  }
  // WebResourceResponse.setStatusCodeAndReasonPhrase takes [100, 299] and [400, 599] only.
  if (android && !((r.status >= 100 && r.status <= 299) || (r.status >= 400 && r.status <= 599))) return { abortar: 'connectionrefused' }
  const cabecalhos: Record<string, string> = { ...r.headers, 'content-security-policy': "sandbox; frame-ancestors 'none'" }
  // The body reaches the page decoded (OkHttp, URLSession); the browser must not decode it again.
  delete cabecalhos['content-encoding']
  delete cabecalhos['content-length']
  return { status: r.status, cabecalhos, corpo: r.corpo }
}
