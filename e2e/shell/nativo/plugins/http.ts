import { RecusaNativa, type Ambiente, type PluginNativo, type RespostaRede } from '../tipos'

/**
 * CapacitorHttp, the native side of the patched fetch for everything but GET (GET goes through the
 * web view's own proxy address, see concha.ts). Taken from android .../plugin/CapacitorHttp.java and
 * util/HttpRequestHandler.java, ios .../Plugins/CapacitorHttp.swift and HttpRequestHandler.swift:
 * - no AbortSignal reaches it: the web layer cannot stop the call;
 * - time-out: Android waits as long as the connection lasts when connectTimeout/readTimeout are not
 *   given (HttpURLConnection's 0); iOS gives up after 600 s (`connectTimeout ?? readTimeout ?? 600000`);
 * - a failure to connect rejects with the exception's message and its class name as code;
 * - the reply: { status, headers, url, data }, data parsed when the reply is JSON (readData).
 */
export class HttpNativo implements PluginNativo {
  readonly nome = 'CapacitorHttp'
  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    if (!['request', 'get', 'post', 'put', 'patch', 'delete'].includes(metodo)) return null
    const method = metodo === 'request' ? String(o.method ?? 'GET').toUpperCase() : metodo.toUpperCase()
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries((o.headers ?? {}) as Record<string, unknown>)) headers[k] = String(v)
    const { corpo, tipo } = corpoDoPedido(o.data, o.dataType, headers)
    if (tipo) headers['Content-Type'] = tipo
    const dado = Number(o.connectTimeout ?? o.readTimeout)
    const prazo = Number.isFinite(dado) && dado > 0 ? dado : amb.so === 'ios' ? 600000 : undefined
    let r: RespostaRede
    try {
      r = await amb.rede.pedir({ url: String(o.url), method, headers, corpo }, prazo)
    } catch (erro) {
      const e = erro as Error & { prazo?: boolean; semRede?: boolean }
      if (amb.so === 'android') throw new RecusaNativa(e.message, e.prazo ? 'SocketTimeoutException' : e.semRede ? 'UnknownHostException' : 'ConnectException')
      throw new RecusaNativa(e.prazo ? 'The request timed out.' : 'The Internet connection appears to be offline.')
    }
    return respostaNativa(r)
  }
}

export function respostaNativa(r: RespostaRede) {
  const tipo = r.headers['content-type'] ?? ''
  const texto = r.corpo.toString('utf8')
  let data: unknown = texto
  if (tipo.includes('application/json')) {
    try { data = JSON.parse(texto) } catch { data = texto }
  }
  // Header names as the native stacks give them back (capitalised), so `Content-Type` is found.
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(r.headers)) headers[k.replace(/(^|-)([a-z])/g, (_, a: string, b: string) => a + b.toUpperCase())] = v
  return { status: r.status, headers, url: r.url, data }
}

function corpoDoPedido(data: unknown, dataType: unknown, headers: Record<string, string>): { corpo?: Buffer; tipo?: string } {
  if (data === undefined || data === null) return {}
  if (dataType === 'formData' && Array.isArray(data)) {
    const limite = '----CapacitorFormData' + Math.random().toString(36).slice(2)
    const partes: Buffer[] = []
    for (const item of data as { key: string; value: string; type: string; contentType?: string; fileName?: string }[]) {
      if (item.type === 'base64File') {
        partes.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${item.key}"; filename="${item.fileName ?? 'file'}"\r\nContent-Type: ${item.contentType ?? 'application/octet-stream'}\r\n\r\n`))
        partes.push(Buffer.from(item.value, 'base64'), Buffer.from('\r\n'))
      } else {
        partes.push(Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${item.key}"\r\n\r\n${item.value}\r\n`))
      }
    }
    partes.push(Buffer.from(`--${limite}--\r\n`))
    return { corpo: Buffer.concat(partes), tipo: `multipart/form-data; boundary=${limite}` }
  }
  const tipoDado = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
  if (typeof data === 'string') return { corpo: Buffer.from(data) }
  return { corpo: Buffer.from(JSON.stringify(data)), tipo: tipoDado ? undefined : 'application/json' }
}
