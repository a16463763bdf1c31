import 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** Shown inside the navigation shell. */
    app?: boolean
    /** The edge swipe goes back on this screen. */
    deslizarVoltar?: boolean
  }
}
