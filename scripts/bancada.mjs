// What the benchmarks share: a build of the app, its preview server, and Debian's Chromium.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'

const VITE = 'node_modules/vite/bin/vite.js'

/** Builds the app into `pasta`; `env` adds settings such as VITE_SERVER_URL. */
export function construir(pasta, env = {}) {
  execFileSync(process.execPath, [VITE, 'build', '--outDir', pasta, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit', env: { ...process.env, ...env },
  })
}

/**
 * Serves `pasta` on `porta` and resolves once it answers; `parar()` stops it. `config` serves it
 * with another app's Vite config; `semTrava` lets it run beside another preview of this project
 * (Vite refuses a second one with the same config).
 */
export async function servir(pasta, porta, { config, semTrava = false } = {}) {
  const extra = [...(config ? ['--config', config] : []), ...(semTrava ? ['--bypass-lock'] : [])]
  const preview = spawn(process.execPath, [VITE, 'preview', '--outDir', config ? resolve(pasta) : pasta, '--port', String(porta), '--strictPort', ...extra], { stdio: 'ignore' })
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

/** The path of that Chromium, for tools that start it themselves. */
export function caminhoDoChromium() {
  return process.env.CHROMIUM_PATH
    || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

/** Builds the app of another folder (a reference app with its own vite.config.ts) into `pasta`. */
export function construirConfig(config, pasta, env = {}) {
  // That config's root is its own folder: the output folder is given from here.
  execFileSync(process.execPath, [VITE, 'build', '--config', config, '--outDir', resolve(pasta), '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit', env: { ...process.env, ...env },
  })
}

/**
 * The demo server on `porta`, with a fresh database in a folder of its own, answering the given
 * origins. Resolves once it answers; `parar()` stops it and removes the database.
 */
export async function servirDemo(porta, origens) {
  const pasta = mkdtempSync(join(tmpdir(), 'bancada-demo-'))
  const filho = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(porta), HOST: '127.0.0.1', DB_PATH: join(pasta, 'demo.sqlite'), CORS_ORIGINS: origens.join(',') },
  })
  const parar = () => {
    filho.kill()
    rmSync(pasta, { recursive: true, force: true })
  }
  const url = `http://127.0.0.1:${porta}`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/img/avatar.svg')).ok) return { url, parar }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  parar()
  throw new Error('demo server did not start')
}

/**
 * A phone on the page's own DevTools session: the CPU slowed `cpu` times and, when `latencia` is
 * given, that round-trip time (ms) with `kbps` down and `kbpsEnvio` up.
 */
export async function perfilDeCelular(page, { cpu = 4, latencia, kbps, kbpsEnvio } = {}) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (latencia !== undefined) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencia,
      downloadThroughput: (kbps * 1000) / 8,
      uploadThroughput: ((kbpsEnvio ?? kbps) * 1000) / 8,
    })
  }
  return cdp
}

export const mediana = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]
