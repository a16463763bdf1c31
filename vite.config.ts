import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { recusaDoServidor } from './app/config/servidorSeguro'
import { csp } from './vite/csp'
import { pwa } from './vite/pwa'
import motores from './motores.json' with { type: 'json' }

// Ionic's components and their index declare no side-effect-free modules; without this every
// component, and every controller the index re-exports, lands in the bundle that imports them.
const componenteIonic = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/

// The oldest engines the native projects take (motores.json: the iOS deployment target, Android's
// minWebViewVersion): syntax and CSS are lowered to them; `npm run check:motores` checks the rest.
const motoresMinimos = [`safari${motores.ios}`, `ios${motores.ios}`, `chrome${motores.webViewAndroid}`]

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
      ...(command === 'build' && mode === 'production' ? pwa() : []),
    ],
    // Relative, so the same build runs from the native shell's file root.
    base: './',
    build: {
      target: motoresMinimos,
      cssTarget: motoresMinimos,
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
