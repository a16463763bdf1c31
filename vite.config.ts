import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { recusaDoServidor } from './app/config/servidorSeguro'
import { csp } from './vite/csp'
import { pwa } from './vite/pwa'

// Ionic's components and their index declare no side-effect-free modules; without this every
// component, and every controller the index re-exports, lands in the bundle that imports them.
const componenteIonic = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/

// What the entry loads next, one after the other: the browser's own device adapters, then the
// sign-in page. Named in the page, they download beside the entry instead.
const DEPOIS_DA_ENTRADA = ['/app/platform/web/index.ts', '/app/views/login.vue']

function precarregarInicio(): Plugin {
  return {
    name: 'orvalis-precarregar-inicio',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const partes = Object.values(bundle).filter((p): p is Rollup.OutputChunk => p.type === 'chunk')
        const jaNaPagina = new Set<string>()
        const juntar = (destino: Set<string>, nome: string) => {
          const parte = bundle[nome]
          if (destino.has(nome) || parte?.type !== 'chunk') return
          destino.add(nome)
          for (const i of parte.imports) juntar(destino, i)
        }
        for (const entrada of partes.filter((p) => p.isEntry)) juntar(jaNaPagina, entrada.fileName)
        const arquivos = new Set<string>()
        for (const alvo of partes.filter((p) => DEPOIS_DA_ENTRADA.some((m) => p.facadeModuleId?.endsWith(m)))) juntar(arquivos, alvo.fileName)
        const novos = [...arquivos].filter((nome) => !jaNaPagina.has(nome))
        const estilos = novos.flatMap((nome) => [...((bundle[nome] as Rollup.OutputChunk).viteMetadata?.importedCss ?? [])])
        const link = (rel: string, nome: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: './' + nome }, injectTo: 'head' as const })
        return [...novos.map((nome) => link('modulepreload', nome)), ...estilos.map((nome) => link('stylesheet', nome))]
      },
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  if (command === 'build') {
    const recusa = recusaDoServidor(env.VITE_SERVER_URL)
    if (recusa) throw new Error(recusa)
  }
  return {
    // Lower-case Ionic tags are the elements themselves; PascalCase ones are the Vue wrappers.
    plugins: [
      vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
      csp(env.VITE_SERVER_URL, env.VITE_VIDEO_HOSTS),
      precarregarInicio(),
      ...(command === 'build' && mode === 'production' ? pwa() : []),
    ],
    // Relative, so the same build runs from the native shell's file root.
    base: './',
    build: {
      // The shells' web views and the browsers the app serves all take modulepreload (the iOS 15
      // and 16 web views load those modules as they are imported).
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => (componenteIonic.test(id) ? false : undefined),
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  }
})
