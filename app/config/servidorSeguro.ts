const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/**
 * A production build talks to its server over HTTPS; plain HTTP only to this machine.
 * Returns the reason a base address is refused, or null when it is fine.
 */
export function recusaDoServidor(endereco: string | undefined): string | null {
  let url: URL
  try {
    url = new URL(endereco ?? '')
  } catch {
    return `VITE_SERVER_URL is not an address: "${endereco ?? ''}"`
  }
  if (url.protocol === 'https:') return null
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null
  return `VITE_SERVER_URL must use https (or point at a loopback address): ${endereco}`
}
