import type { ResultadoLeitura } from '../platform/ports'

/**
 * A scanned code opens only when it is a QR code holding an absolute http(s) address whose host is an
 * accepted domain or a sub-domain of one, compared without case.
 */
export function qrValido(leitura: Pick<ResultadoLeitura, 'format' | 'text'>, dominios: readonly string[]): boolean {
  if (leitura.format !== 'QR_CODE' || typeof leitura.text !== 'string') return false
  // The parser would also take "https:host" or a leading blank; only the written-out form counts.
  if (!/^https?:\/\//i.test(leitura.text)) return false
  let host: string
  try {
    const url = new URL(leitura.text)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    host = url.hostname.toLowerCase()
  } catch {
    return false
  }
  return dominios.some((d) => {
    const dominio = d.trim().toLowerCase()
    return dominio !== '' && (host === dominio || host.endsWith('.' + dominio))
  })
}
