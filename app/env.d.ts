/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Each setting is optional because a build may leave it undefined; code that reads one needs a
 * fallback or a check.
 */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string
  readonly VITE_QR_DOMAINS?: string
  readonly VITE_VIDEO_HOSTS?: string
  readonly VITE_TEXTBOOK_URL?: string
  readonly VITE_COMPANION_APP_ID?: string
  readonly VITE_STORE_URL_ANDROID?: string
  readonly VITE_STORE_URL_IOS?: string
}
