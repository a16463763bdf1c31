// The start of a teacher already signed in, on a phone profile, against a plain two-page Ionic app
// (bench/referencia) built in the same run: from navigation to the newest home message on screen,
// median of BENCH_VEZES (5) cold starts each, the service worker blocked. Profiles: CPU slowed 4×;
// CPU 4× with 150 ms round trips, 1.6 Mbps down and 750 kbps up. Also the main thread's long tasks
// (total blocking time, the part of each task over 50 ms) up to a quiet second after the message.
// BENCH_LIGHTHOUSE=1 adds Lighthouse's mobile run of the same start (npx lighthouse@12.2.3, the
// last line that runs on Node 20; fetched from the npm registry on first use, not a dependency).
import { execFileSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'
import { abrirChromium, caminhoDoChromium, construir, construirConfig, mediana, perfilDeCelular, servir, servirDemo } from './bancada.mjs'

const PORTA_DEMO = Number(process.env.BENCH_DEMO_PORT || 3461)
const PORTA_APP = Number(process.env.BENCH_PORT || 4461)
const PORTA_REF = PORTA_APP + 1
const VEZES = Number(process.env.BENCH_VEZES || 5)
const DEMO = `http://127.0.0.1:${PORTA_DEMO}`

const PERFIS = [
  { nome: 'CPU 4×', cpu: 4 },
  { nome: 'CPU 4× + 150 ms, 1.6 Mbps', cpu: 4, latencia: 150, kbps: 1600, kbpsEnvio: 750 },
]

construir('.bench-dist/inicio-app', { VITE_SERVER_URL: DEMO })
construirConfig('bench/referencia/vite.config.ts', '.bench-dist/inicio-referencia', { VITE_SERVER_URL: DEMO })

const origem = (porta) => `http://127.0.0.1:${porta}`
// Lighthouse's TBT of one run swings widely on a busy machine: five runs give a steadier median.
const VEZES_LIGHTHOUSE = 5

/**
 * Lighthouse on the start of a stored session: a browser profile whose storage holds the session
 * (written from a page of the origin that starts no worker), copied afresh for each run, kept by
 * Lighthouse; it records past the start's 1000 ms wait until home has settled.
 */
async function lighthouse(porta, sessao) {
  const semente = mkdtempSync(join(tmpdir(), 'farol-'))
  const contexto = await chromium.launchPersistentContext(semente, { executablePath: caminhoDoChromium() })
  const page = contexto.pages()[0] ?? await contexto.newPage()
  await page.goto(origem(porta) + '/manifest.webmanifest')
  await page.evaluate((s) => { for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v) }, sessao)
  await contexto.close()
  const config = join(semente, '..', `farol-${porta}.cjs`)
  writeFileSync(config, `module.exports = { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'],
    disableStorageReset: true, pauseAfterFcpMs: 4000, pauseAfterLoadMs: 4000, networkQuietThresholdMs: 3000, cpuQuietThresholdMs: 3000 } }`)
  const vezes = []
  try {
    for (let i = 0; i < VEZES_LIGHTHOUSE; i++) {
      const perfil = mkdtempSync(join(tmpdir(), 'farol-vez-'))
      cpSync(semente, perfil, { recursive: true })
      const saida = join(perfil, 'relatorio.json')
      execFileSync('npx', ['-y', 'lighthouse@12.2.3', origem(porta) + '/', `--config-path=${config}`, '--output=json', `--output-path=${saida}`, '--quiet',
        // As root, Chromium starts only without its sandbox.
        `--chrome-flags=--headless=new --user-data-dir=${perfil} --no-first-run --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
      ], { env: { ...process.env, CHROME_PATH: caminhoDoChromium() }, stdio: ['ignore', 'ignore', 'inherit'] })
      const { audits, categories } = JSON.parse(readFileSync(saida, 'utf8'))
      vezes.push({
        score: Math.round(categories.performance.score * 100),
        tbt: audits['total-blocking-time'].numericValue,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tti: audits.interactive.numericValue,
      })
      rmSync(perfil, { recursive: true, force: true })
    }
  } finally {
    rmSync(semente, { recursive: true, force: true })
    rmSync(config, { force: true })
  }
  const r = Object.fromEntries(Object.keys(vezes[0]).map((k) => [k, mediana(vezes.map((v) => v[k]))]))
  return { ...r, tbts: vezes.map((v) => Math.round(v.tbt)) }
}
const servidores = []
try {
  servidores.push(await servirDemo(PORTA_DEMO, [origem(PORTA_APP), origem(PORTA_REF)]))
  servidores.push(await servir('.bench-dist/inicio-app', PORTA_APP, { semTrava: true }))
  servidores.push(await servir('.bench-dist/inicio-referencia', PORTA_REF, { config: 'bench/referencia/vite.config.ts', semTrava: true }))

  // The demo account's session, and the message the home screen lists first.
  const entrada = await (await fetch(DEMO + '/v1/login/professor', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: 'professor@orvalis.demo', senha: 'orvalis2026' }).toString(),
  })).json()
  const { token, id, local } = entrada.body
  const home = await (await fetch(`${DEMO}/v1/home?id=${id}`, { headers: { 'auth-token': `${token}:${id}` } })).json()
  const titulo = home.body.mensagens[0].mensagem.data.title
  const sessao = { token: String(token), id: String(id), local: String(local ?? '') }

  const browser = await abrirChromium()
  const { defaultBrowserType: _tipo, ...celular } = devices['Pixel 7']

  async function umaPartida(porta, perfil) {
    const contexto = await browser.newContext({ ...celular, serviceWorkers: 'block' })
    const page = await contexto.newPage()
    await page.addInitScript(([s, alvo]) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      const medida = { longas: [], mostrada: null }
      window.__inicio = medida
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) medida.longas.push({ inicio: e.startTime, duracao: e.duration })
      }).observe({ type: 'longtask', buffered: true })
      // On screen: laid out in the window, not hidden, not fully transparent (a fade has begun),
      // and on top: no splash or screen held over it.
      const xpath = `//text()[contains(., ${JSON.stringify(alvo)})]/..`
      const achar = () => document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
      const visivel = (el) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
        const r = el.getBoundingClientRect()
        if (!(r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0)) return false
        // A screen held over it is inert, which hit testing skips: it counts here for a moment.
        const inertes = [...document.querySelectorAll('[inert]')]
        for (const e of inertes) e.inert = false
        const topo = document.elementFromPoint(r.left + Math.min(r.width, 20) / 2, Math.max(0, r.top) + Math.min(r.height, 10) / 2)
        for (const e of inertes) e.inert = true
        return !!topo && (el.contains(topo) || topo.contains(el))
      }
      // Looked for after each change of the page; once there, every frame until it shows.
      let pendente = false
      const olhar = () => {
        pendente = false
        const el = achar()
        if (!el) return
        if (visivel(el)) {
          medida.mostrada = performance.now()
          observador.disconnect()
          return
        }
        pendente = true
        requestAnimationFrame(olhar)
      }
      const observador = new MutationObserver(() => {
        if (pendente || medida.mostrada !== null) return
        pendente = true
        requestAnimationFrame(olhar)
      })
      observador.observe(document, { subtree: true, childList: true, characterData: true })
    }, [sessao, titulo])
    await perfilDeCelular(page, perfil)
    await page.goto(origem(porta) + '/')
    await page.waitForFunction(() => window.__inicio.mostrada !== null, null, { timeout: 60000, polling: 100 })
    // A quiet second, so the tasks right after the message count too.
    await page.waitForTimeout(1500)
    const { mostrada, longas } = await page.evaluate(() => window.__inicio)
    await contexto.close()
    const bloqueio = longas.reduce((s, t) => s + Math.max(0, t.duracao - 50), 0)
    return { ms: mostrada, bloqueio, maior: Math.max(0, ...longas.map((t) => t.duracao)) }
  }

  const linhas = []
  for (const perfil of PERFIS) {
    // One start of each first, not counted: the browser's own first-page work.
    await umaPartida(PORTA_APP, perfil)
    await umaPartida(PORTA_REF, perfil)
    const app = []
    const ref = []
    for (let i = 0; i < VEZES; i++) {
      app.push(await umaPartida(PORTA_APP, perfil))
      ref.push(await umaPartida(PORTA_REF, perfil))
    }
    const m = (v, campo) => mediana(v.map((x) => x[campo]))
    linhas.push({ perfil: perfil.nome, app: m(app, 'ms'), ref: m(ref, 'ms'), tbtApp: m(app, 'bloqueio'), tbtRef: m(ref, 'bloqueio'), maior: m(app, 'maior'), todas: app.map((x) => Math.round(x.ms)) })
  }
  await browser.close()
  const farol = process.env.BENCH_LIGHTHOUSE ? [await lighthouse(PORTA_APP, sessao), await lighthouse(PORTA_REF, sessao)] : null

  const ms = (n) => `${Math.round(n)} ms`
  console.log(`Signed-in start to the newest home message ("${titulo}"), median of ${VEZES}:`)
  for (const l of linhas) {
    console.log(`  ${l.perfil}: app ${ms(l.app)} (${l.todas.join(', ')}), reference ${ms(l.ref)}, ratio ${(l.app / l.ref).toFixed(2)}×`)
    console.log(`    total blocking time: app ${ms(l.tbtApp)} (longest task ${ms(l.maior)}), reference ${ms(l.tbtRef)}`)
  }
  if (farol) {
    console.log(`Lighthouse (mobile, simulated throttling), median of ${VEZES_LIGHTHOUSE}:`)
    for (const [nome, r] of [['app', farol[0]], ['reference', farol[1]]]) {
      console.log(`  ${nome}: performance ${r.score}, TBT ${ms(r.tbt)} (${r.tbts.join(', ')}), FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TTI ${ms(r.tti)}`)
    }
  }
} finally {
  for (const s of servidores.reverse()) s.parar()
}
