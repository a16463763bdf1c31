import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// The installable web app, over the production build that scripts/teste-pwa.mjs makes in .pwa-dist.
// One worker: the update test rebuilds the files the other tests are served.
const PORTA = process.env.PWA_APP_PORT || '4512'

export default defineConfig({
  ...base,
  testDir: 'e2e/pwa',
  testMatch: '**/*.pwa.ts',
  // Not the browser and shell projects of the main run.
  projects: [{ name: 'pwa' }],
  fullyParallel: false,
  workers: 1,
  outputDir: 'test-results/pwa',
  reporter: [['list'], ['json', { outputFile: '.ci-reports/pwa.json' }]],
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORTA}`, serviceWorkers: 'allow' },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --outDir .pwa-dist --port ${PORTA} --strictPort`,
    url: `http://127.0.0.1:${PORTA}`,
    reuseExistingServer: false,
  },
})
