// The installable web app: manifest, icons and a service worker that keeps the app shell for
// visits without network. Production build only; API replies are never cached.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const IMG = fileURLToPath(new URL('../img', import.meta.url))
const VERSAO: string = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version

export const CORES = { tema: '#1d4f91', fundo: '#ffffff' }

// Registers the worker, except inside the native shells, which carry the files themselves. When an
// updated worker takes over a page it was already serving, the page reloads into the new build
// (its lazy parts would no longer be on the server).
const REGISTRO = `if ('serviceWorker' in navigator && !(window.Capacitor && window.Capacitor.isNativePlatform && window.Capacitor.isNativePlatform())) {
  var servido = !!navigator.serviceWorker.controller, recarregado = false
  navigator.serviceWorker.addEventListener('controllerchange', function () {
    if (servido && !recarregado) { recarregado = true; location.reload() }
  })
  window.addEventListener('load', function () { navigator.serviceWorker.register('./sw.js', { scope: './' }) })
}
`

function registroDoWorker(): Plugin {
  return {
    name: 'orvalis-registro-sw',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'registrarSW.js', source: REGISTRO })
      // The head names the emblem itself as the icon for browsers that take SVG.
      this.emitFile({ type: 'asset', fileName: 'icone.svg', source: readFileSync(IMG + '/icone.svg') })
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: './registrarSW.js', defer: true }, injectTo: 'head' },
      // Which build a page came from (deployment checks, and the update test).
      { tag: 'meta', attrs: { name: 'versao-app', content: process.env.APP_VERSAO || VERSAO }, injectTo: 'head' },
    ],
  }
}

export function pwa(): Plugin[] {
  return [
    ...VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      // Icons made at build time from the app's emblem, written beside index.html.
      pwaAssets: {
        image: 'img/icone.svg',
        preset: 'minimal-2023',
        overrideManifestIcons: true,
        includeHtmlHeadLinks: true,
        integration: { publicDir: IMG },
      },
      manifest: {
        id: './',
        name: 'Orvalis Professor',
        short_name: 'Orvalis',
        description: 'Aplicativo dos professores das escolas parceiras da rede Orvalis',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: CORES.tema,
        background_color: CORES.fundo,
      },
      workbox: {
        // The manifest is added by the plugin itself.
        globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
        navigateFallback: 'index.html',
        // Only the app's own files: replies of the school's server always go to the network.
        navigateFallbackDenylist: [/\/v1(\/|$)/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    registroDoWorker(),
  ]
}
