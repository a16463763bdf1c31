import type { Plugin } from 'vite'
import { origensVideo } from '../app/config/hostsVideo'

/**
 * The content policy of the built app, as a meta tag in index.html: code and styles only from
 * the app itself, requests only to the configured server, frames only from web addresses.
 *
 * Styles: Ionic's components and Swiper write styles at run time. Those that go through the
 * style object (element.style, Vue's :style) are not policed; Ionic's components add <style>
 * elements to their shadow roots and to the head, and server markup keeps its `style`
 * attributes, so inline styles stay allowed. Inline scripts never are.
 *
 * Requests: the native shells send GET requests through their own web server's proxy address
 * (`<app origin>/_capacitor_http_interceptor_?u=...`), so the app's own origin is allowed too.
 *
 * Pictures: from any HTTPS host as well, since server markup links them from anywhere.
 *
 * Frames: only the video hosts of VITE_VIDEO_HOSTS (by default the server itself, whose video page
 * the demo server serves, and the usual video hosts), the same list the webinar room checks.
 */
export function politicaDeConteudo(servidor: string, hostsVideo?: string): string {
  const origem = new URL(servidor).origin
  const diretivas: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': ["'self'", origem, 'blob:'],
    // Pictures in server markup (the essay theme, challenges, comments) may live on a school's site
    // or a CDN; a picture cannot run code.
    'img-src': ["'self'", origem, 'https:', 'data:', 'blob:'],
    'media-src': ["'self'", origem, 'blob:'],
    'font-src': ["'self'"],
    'frame-src': origensVideo(hostsVideo, origem),
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  }
  return Object.entries(diretivas)
    .map(([nome, fontes]) => `${nome} ${fontes.join(' ')}`)
    .join('; ')
}

/** Puts the policy into the built index.html, right after the charset, before any script or style. */
export function csp(servidor: string | undefined, hostsVideo?: string): Plugin {
  return {
    name: 'orvalis-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${politicaDeConteudo(servidor ?? '', hostsVideo)}" />`
        const charset = /<meta charset="utf-8"\s*\/?>/i
        if (!charset.test(html)) throw new Error('index.html has no <meta charset="utf-8">: the content policy goes right after it')
        return html.replace(charset, (m) => `${m}\n    ${meta}`)
      },
    },
  }
}
