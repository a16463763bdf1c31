// A plain two-page Ionic app (sign-in and home) that the start-up benchmark measures the app against.
// Built with the project's Vite: `vite build --config bench/referencia/vite.config.ts`.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Ionic's components declare no side-effect-free modules: without this every one lands in the bundle.
const componenteIonic = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[^\\/]+|index)\.js$/

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  base: './',
  // The demo server's address comes from VITE_SERVER_URL, as for the app.
  envDir: fileURLToPath(new URL('../..', import.meta.url)),
  build: {
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => (componenteIonic.test(id) ? false : undefined) },
    },
  },
})
