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
    const dados = lado.disco.ler(decodeURIComponent(url.pathname.slice('/_capacitor_file_'.length)))
    if (!dados) return { status: 404, cabecalhos: {}, corpo: Buffer.alloc(0) }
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
