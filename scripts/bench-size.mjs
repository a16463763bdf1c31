// Builds the app, opens the sign-in screen in Chromium and prints the JS and CSS it fetched.
import { gzipSync } from 'node:zlib'
import { abrirChromium, construir, servir } from './bancada.mjs'

const PORTA = 4388

construir('.bench-dist')


let servidor
try {
  servidor = await servir('.bench-dist', PORTA)
  const browser = await abrirChromium()
  const page = await browser.newPage()
  // Tasks over 50 ms on the main thread while the screen loads (what blocks a first tap).
  await page.addInitScript(() => {
    window.__longas = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longas.push(e.duration) })
      .observe({ type: 'longtask', buffered: true })
  })
  const arquivos = []
  page.on('response', async (r) => {
    const tipo = r.url().endsWith('.css') ? 'css' : r.url().endsWith('.js') ? 'js' : null
    if (tipo) arquivos.push(r.body().then((b) => ({ tipo, url: r.url(), raw: b.length, gzip: gzipSync(b, { level: 9 }).length })))
  })
  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  const lista = await Promise.all(arquivos)
  const longas = await page.evaluate(() => window.__longas)
  await browser.close()
  const kb = (n) => (n / 1024).toFixed(1) + ' kB'
  for (const tipo of ['js', 'css']) {
    const deste = lista.filter((a) => a.tipo === tipo)
    const raw = deste.reduce((s, a) => s + a.raw, 0)
    const gzip = deste.reduce((s, a) => s + a.gzip, 0)
    console.log(`${tipo.toUpperCase()}: ${deste.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`)
  }
  const bloqueio = longas.reduce((s, d) => s + Math.max(0, d - 50), 0)
  console.log(`Long tasks: ${longas.length}${longas.length ? ` (longest ${Math.max(...longas).toFixed(0)} ms, blocking ${bloqueio.toFixed(0)} ms)` : ''}`)
} finally {
  servidor?.parar()
}
