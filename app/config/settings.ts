// Deployment settings; defaults in .env point at the demo server.
import { origensVideo } from './hostsVideo'

const env = import.meta.env

function lista(texto: string | undefined): string[] {
  return (texto ?? '').split(',').map((s) => s.trim()).filter(Boolean)
}

const servidor = (env.VITE_SERVER_URL || 'http://127.0.0.1:3333').replace(/\/+$/, '')

export const configuracao = {
  servidor,
  /** The origins the webinar's video frame may show. */
  origensVideo: origensVideo(env.VITE_VIDEO_HOSTS, servidor),
  dominiosQr: lista(env.VITE_QR_DOMAINS),
  textbookUrl: env.VITE_TEXTBOOK_URL ?? '',
  companionAppId: env.VITE_COMPANION_APP_ID ?? '',
  storeUrlAndroid: env.VITE_STORE_URL_ANDROID ?? '',
  storeUrlIos: env.VITE_STORE_URL_IOS ?? '',
}
