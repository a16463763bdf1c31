import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

/** A production app talks to its server over HTTPS; plain HTTP only to this machine. */
function conferirServidor(endereco: string | undefined): void {
  let url: URL
  try {
    url = new URL(endereco ?? '')
  } catch {
    throw new Error(`VITE_SERVER_URL is not an address: "${endereco}"`)
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(`VITE_SERVER_URL must use https (or point at a loopback address): ${endereco}`)
  }
}

// Ionic's components declare no side-effect-free modules; without this every one lands in the bundle.
const componenteIonic = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
  if (command === 'build') conferirServidor(env.VITE_SERVER_URL)
  return {
    plugins: [vue()],
    // Relative, so the same build runs from the native shell's file root.
    base: './',
    build: {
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
