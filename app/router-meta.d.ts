import 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** Shown inside the navigation shell. */
    app?: boolean
  }
}
