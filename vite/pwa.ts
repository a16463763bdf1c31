// The installable web app: manifest, icons and a service worker that keeps the app shell for
// visits without network. Production build only; API replies are never cached.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Plugin, Rollup } from 'vite'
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

/**
 * The pages whose files the worker keeps at install: the sign-in screen (and the notice it may
 * show), the shell and home, and the screens a teacher opens most. Every other file of the build
 * is kept on its first use.
 */
const GUARDADAS = [
  'app/main.ts',
  'app/platform/web/index.ts',
  'app/views/login.vue',
  'app/config/inicio.ts',
  'app/views/erro.vue',
  'app/views/inc/menu.vue',
  'app/views/home.vue',
  'app/views/notificacoes.vue',
  'app/views/notificacoes_detalhes.vue',
  'app/views/recados.vue',
]

// The native shells' adapters: a browser never runs them, and the worker never keeps them.
const NATIVO = 'app/platform/native/index.ts'
const PARTE_NATIVA = /^assets\/native-[\w-]+\.js$/

// The build's own files, named by their contents: a kept copy is never out of date. (Not anchored
// at the start, so Workbox matches it on this origin only; the server's replies never match.)
const ARQUIVO_DO_APP = /\/assets\/(?!native-)[^/]+-[\w-]{8}\.(?:js|css|svg|png|woff2?)$/

/**
 * The files of the pages above: each one's chunk, what it imports and its styles, and the parts
 * Ionic itself loads later (its toast, the helpers of its app element), without other screens.
 */
function arquivosGuardados(bundle: Rollup.OutputBundle): Set<string> {
  const partes = Object.values(bundle).filter((p): p is Rollup.OutputChunk => p.type === 'chunk')
  const nativa = partes.find((p) => p.facadeModuleId?.endsWith(NATIVO))
  if (nativa && !PARTE_NATIVA.test(nativa.fileName)) throw new Error(`The native adapters' chunk is ${nativa.fileName}: update PARTE_NATIVA`)
  const guardados = new Set<string>()
  const juntar = (nome: string) => {
    const parte = bundle[nome]
    if (guardados.has(nome) || parte?.type !== 'chunk') return
    guardados.add(nome)
    for (const estilo of parte.viteMetadata?.importedCss ?? []) guardados.add(estilo)
    for (const arquivo of parte.viteMetadata?.importedAssets ?? []) guardados.add(arquivo)
    for (const i of parte.imports) juntar(i)
    for (const i of parte.dynamicImports) if (/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/.test((bundle[i] as Rollup.OutputChunk | undefined)?.facadeModuleId ?? '')) juntar(i)
  }
  for (const parte of partes) if (GUARDADAS.some((m) => parte.facadeModuleId?.endsWith(m))) juntar(parte.fileName)
  return guardados
}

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
  let guardados = new Set<string>()
  const listaDoWorker: Plugin = {
    name: 'orvalis-lista-do-worker',
    apply: 'build',
    generateBundle(_opcoes, bundle) {
      guardados = arquivosGuardados(bundle)
    },
  }
  return [
    listaDoWorker,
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
      // The browser fetches the icons itself when it installs the app.
      includeManifestIcons: false,
      workbox: {
        // The manifest is added by the plugin itself.
        globPatterns: ['**/*.{js,css,html}'],
        manifestTransforms: [
          async (entradas) => ({
            manifest: entradas.filter((e) => ['index.html', 'registrarSW.js'].includes(e.url) || guardados.has(e.url)),
            warnings: [],
          }),
        ],
        navigateFallback: 'index.html',
        // Only the app's own files: replies of the school's server always go to the network.
        navigateFallbackDenylist: [/\/v1(\/|$)/],
        runtimeCaching: [
          {
            urlPattern: ARQUIVO_DO_APP,
            handler: 'CacheFirst',
            options: { cacheName: 'orvalis-arquivos', expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 90 } },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    registroDoWorker(),
  ]
}
