// What the benchmarks share: a build of the app, its preview server, and Debian's Chromium.
import { execFileSync, spawn } from 'node:child_process'
import { chromium } from '@playwright/test'

const VITE = 'node_modules/vite/bin/vite.js'

/** Builds the app into `pasta`; `env` adds settings such as VITE_SERVER_URL. */
export function construir(pasta, env = {}) {
  execFileSync(process.execPath, [VITE, 'build', '--outDir', pasta, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit', env: { ...process.env, ...env },
  })
}

/** Serves `pasta` on `porta` and resolves once it answers; `parar()` stops it. */
export async function servir(pasta, porta) {
  const preview = spawn(process.execPath, [VITE, 'preview', '--outDir', pasta, '--port', String(porta), '--strictPort'], { stdio: 'ignore' })
  const parar = () => preview.kill()
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${porta}/`)).ok) return { parar }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  parar()
  throw new Error('preview did not start')
}

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function abrirChromium() {
  const executablePath = process.env.CHROMIUM_PATH
    || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
}
