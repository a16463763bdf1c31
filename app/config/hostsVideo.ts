// Where the webinar's video frame may point. The same list feeds the content policy's frame-src,
// so an address outside it is refused twice: by the room, and by the browser.

export const HOSTS_VIDEO_PADRAO = ['www.youtube.com', 'www.youtube-nocookie.com', 'player.vimeo.com']

/**
 * The origins the frame may show: each entry of the setting (a host, taken as https, or a full
 * origin such as http://127.0.0.1:3333), or by default the API's own origin for its video page
 * and the usual video hosts.
 */
export function origensVideo(configurado: string | undefined, servidor: string): string[] {
  const entradas = (configurado ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const lista = entradas.length ? entradas : [servidor, ...HOSTS_VIDEO_PADRAO]
  const origens = lista.map((e) => {
    try {
      const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(e) ? e : 'https://' + e)
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
    } catch {
      return null
    }
  })
  return [...new Set(origens.filter((o): o is string => o !== null))]
}

/**
 * The address the frame may load, or '' for none. Never a document of the app's own origin, nor
 * of the native shell's file server (which serves under the app's origin too): that page could
 * reach the app through the frame.
 */
export function enderecoDoVideo(endereco: unknown, origens: readonly string[], origemApp: string): string {
  if (typeof endereco !== 'string') return ''
  let url: URL
  try {
    url = new URL(endereco)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
  if (url.origin === origemApp || url.username || url.password) return ''
  return origens.includes(url.origin) ? url.href : ''
}
