// The WebKit suite (e2e/webkit): WebKitGTK's MiniBrowser through WebKitWebDriver, on a display of
// Xvfb, over the end-to-end build in .e2e-dist (vite preview, WEBKIT_APP_PORT 4451), the iOS shell's
// build in .shell-dist (served by the tests themselves, WEBKIT_SHELL_PORT 4473) and the demo server
// (WEBKIT_SERVER_PORT 3451); the installable app's test serves the production build in .pwa-dist
// itself (WEBKIT_PWA_PORT 4453). Builds and installs nothing. Extra arguments go to Vitest.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const portaApp = process.env.WEBKIT_APP_PORT || '4451'
const portaServidor = process.env.WEBKIT_SERVER_PORT || '3451'
const portaDriver = process.env.WEBKIT_DRIVER_PORT || '4452'
const portaPwa = process.env.WEBKIT_PWA_PORT || '4453'
const miniBrowser = process.env.WEBKIT_MINIBROWSER || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

function falta(msg) {
  console.error(`test:webkit: ${msg}`)
  process.exit(2)
}
const noPath = (nome) => spawnSync('sh', ['-c', `command -v ${nome}`]).status === 0
if (!noPath('WebKitWebDriver')) falta('WebKitWebDriver not found; install it with: apt-get install -y webkit2gtk-driver')
if (!existsSync(miniBrowser)) falta(`MiniBrowser not found at ${miniBrowser} (set WEBKIT_MINIBROWSER); it comes with webkit2gtk-driver`)
if (!process.env.DISPLAY && !noPath('Xvfb')) falta('no DISPLAY and no Xvfb; install it with: apt-get install -y xvfb')
// The builds carry the server's address: it must be this run's server. .shell-dist is the iOS
// shell's (e2e/webkit/ios), which the suite's own server serves on WEBKIT_SHELL_PORT.
const servidor = `http://127.0.0.1:${portaServidor}`
for (const build of ['.e2e-dist', '.shell-dist']) {
  const pasta = `${build}/assets`
  if (!existsSync(pasta) || !readdirSync(pasta).some((f) => f.endsWith('.js') && readFileSync(join(pasta, f), 'utf8').includes(servidor))) {
    falta(`${build} is missing or talks to another server; build it with: E2E_SERVER_PORT=${portaServidor} npm run build:e2e`)
  }
}
// Its worker's build, which npm run test:pwa makes (and leaves) there.
if (!existsSync('.pwa-dist/sw.js')) {
  falta('.pwa-dist is missing; build it with: VITE_SERVER_URL=http://127.0.0.1:3512 APP_VERSAO=pwa-1 npx vite build --outDir .pwa-dist --emptyOutDir (or run npm run test:pwa)')
}

const filhos = []
const iniciar = (comando, args, env = {}) => {
  const filho = spawn(comando, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } })
  filhos.push(filho)
  return filho
}
const parar = () => { for (const f of filhos.reverse()) if (f.exitCode === null) f.kill('SIGTERM') }
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => { parar(); process.exit(1) })

async function esperar(url, nome) {
  for (let i = 0; i < 150; i++) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch { /* not up yet */ }
    await new Promise((r) => setTimeout(r, 200))
  }
  parar()
  falta(`${nome} did not answer at ${url}`)
}

/**
 * Xvfb picks a free display and writes its number on the given descriptor. WEBKIT_TELA sets the
 * screen's size: the pointer rests at its middle, and only a window under it has the focus.
 */
async function tela() {
  if (process.env.DISPLAY) return process.env.DISPLAY
  const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${process.env.WEBKIT_TELA || '390x844'}x24`, '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] })
  filhos.push(xvfb)
  return new Promise((resolve, reject) => {
    let lido = ''
    xvfb.stdout.on('data', (d) => { lido += d; if (lido.includes('\n')) resolve(':' + lido.trim()) })
    xvfb.on('exit', () => reject(new Error('Xvfb stopped before giving a display')))
  })
}

const inicio = Date.now()
const display = await tela().catch((e) => { parar(); falta(e.message) })
iniciar('WebKitWebDriver', [`--port=${portaDriver}`], { DISPLAY: display })
// Its own server beside any other of this project's (Playwright's may still be stopping): Vite
// would otherwise refuse to start a second preview of the project.
iniciar(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', '.e2e-dist', '--port', portaApp, '--strictPort', '--bypass-lock'])
iniciar(process.execPath, ['scripts/servidor-e2e.mjs'], { E2E_SERVER_PORT: portaServidor, E2E_APP_PORT: portaApp })
await esperar(`http://127.0.0.1:${portaDriver}/status`, 'WebKitWebDriver')
await esperar(`http://127.0.0.1:${portaApp}/`, 'vite preview')
await esperar(`${servidor}/img/avatar.svg`, 'the demo server')

const vitest = iniciar(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '-c', 'vitest.webkit.config.ts', ...process.argv.slice(2)], {
  WEBKIT_APP_PORT: portaApp, WEBKIT_DRIVER_PORT: portaDriver, WEBKIT_SERVER_PORT: portaServidor, WEBKIT_PWA_PORT: portaPwa, DISPLAY: display,
})
const codigo = await new Promise((resolve) => vitest.on('exit', (c) => resolve(c ?? 1)))
parar()
console.log(`test:webkit: ${((Date.now() - inicio) / 1000).toFixed(1)} s`)
process.exit(codigo)
