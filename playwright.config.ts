import { defineConfig, devices } from '@playwright/test'
import { caminhoDoChromium } from './app/testing/chromium'
import { APARELHOS } from './e2e/shell/nativo/tipos'

const PORTA_APP = process.env.E2E_APP_PORT || '4399'
export const E2E_APP = `http://127.0.0.1:${PORTA_APP}`
export const E2E_SERVIDOR = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || '3399'}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // Long walks through several screens, on a machine running four browsers at once.
  timeout: 60000,
  reporter: [['list'], ['json', { outputFile: '.ci-reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_APP,
    timezoneId: 'America/Sao_Paulo',
    locale: 'pt-BR',
    launchOptions: {
      executablePath: caminhoDoChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'browser', testMatch: '**/*.e2e.ts' },
    // The Android and iOS shells simulated in Chromium (e2e/shell): the production build in
    // .shell-dist, Capacitor's own bridge, a native side that answers as the plugins do.
    // Each on the oldest system the native project supports and on the newest (e2e/shell/nativo/tipos.ts).
    { name: 'android-26', testMatch: 'shell/**/*.shell.ts', use: { ...devices['Moto G4'], aparelho: APARELHOS['android-26'] } as object },
    { name: 'android-36', testMatch: 'shell/**/*.shell.ts', use: { ...devices['Pixel 7'], aparelho: APARELHOS['android-36'] } as object },
    { name: 'ios-15', testMatch: 'shell/**/*.shell.ts', use: { ...devices['iPhone 8'], browserName: 'chromium', aparelho: APARELHOS['ios-15'] } as object },
    { name: 'ios-26', testMatch: 'shell/**/*.shell.ts', use: { ...devices['iPhone 13'], browserName: 'chromium', aparelho: APARELHOS['ios-26'] } as object },
  ],
  webServer: [
    {
      // The app built for these tests (npm run build:e2e), talking to the server below.
      command: `node node_modules/vite/bin/vite.js preview --outDir .e2e-dist --port ${PORTA_APP} --strictPort`,
      url: E2E_APP,
      reuseExistingServer: false,
    },
    {
      command: 'node scripts/servidor-e2e.mjs',
      url: E2E_SERVIDOR + '/img/avatar.svg',
      reuseExistingServer: false,
    },
  ],
})
