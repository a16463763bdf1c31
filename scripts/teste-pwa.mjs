// The installable web app's tests: a production build in .pwa-dist, served by `vite preview`
// (PWA_APP_PORT, 4512), with Chromium. Extra arguments go to Playwright.
import { execFileSync, spawnSync } from 'node:child_process'

const porta = process.env.PWA_APP_PORT || '4512'
// No server answers there: the tests need the app shell only.
const servidor = process.env.PWA_SERVER_URL || 'http://127.0.0.1:3512'
const env = { ...process.env, PWA_APP_PORT: porta, VITE_SERVER_URL: servidor, APP_VERSAO: 'pwa-1' }

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', '.pwa-dist', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env })
const r = spawnSync(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', '-c', 'playwright.pwa.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env })
process.exit(r.status ?? 1)
