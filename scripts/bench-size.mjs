// Builds the app and prints, from Chromium: the JS and CSS the sign-in screen fetched (raw and gzip)
// and its main-thread tasks over 50 ms; the JS of the first signed-in screen (home, a stored
// session, the server stubbed); and what a first visit costs with the service worker: the files it
// keeps ahead of use, and every request and byte of the visit until the worker is ready.
import { readFileSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { devices } from '@playwright/test'
import { abrirChromium, construir, servir } from './bancada.mjs'

const PORTA = 4388
const PASTA = '.bench-dist'
const API = 'http://127.0.0.1:3333/v1'

construir(PASTA)

const kb = (n) => (n / 1024).toFixed(1) + ' kB'
const { defaultBrowserType: _tipo, ...celular } = devices['Pixel 7']

/** JS and CSS answered to the page, each with its raw and gzip size. */
function gravarArquivos(page) {
  const arquivos = []
  page.on('response', async (r) => {
    const tipo = r.url().endsWith('.css') ? 'css' : r.url().endsWith('.js') ? 'js' : null
    if (tipo) arquivos.push(r.body().then((b) => ({ tipo, url: r.url(), raw: b.length, gzip: gzipSync(b, { level: 9 }).length })))
  })
  return () => Promise.all(arquivos)
}

const somar = (lista) => ({ n: lista.length, raw: lista.reduce((s, a) => s + a.raw, 0), gzip: lista.reduce((s, a) => s + a.gzip, 0) })

async function telaDeEntrada(browser) {
  const page = await browser.newPage()
  // Tasks over 50 ms on the main thread while the screen loads (what blocks a first tap).
  await page.addInitScript(() => {
    window.__longas = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longas.push(e.duration) })
      .observe({ type: 'longtask', buffered: true })
  })
  const arquivos = gravarArquivos(page)
  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'attached' })
  await page.waitForLoadState('networkidle')
  const lista = await arquivos()
  const longas = await page.evaluate(() => window.__longas)
  await page.close()
  return { lista, longas }
}

// The server's replies for a signed-in start: the real menu's icons, two banners, five messages.
const PERFIL = { id: '1024', token: 'tok', usuario: 'prof.ana', nome: 'Ana', cargo: 'Professora', foto: { high: '' }, local: 'JF' }
const MENU = ['home', 'mail', 'person', 'power', 'time', 'trophy', 'school', 'chatbubbles', 'folder', 'library', 'link', 'calendar', 'images', 'videocam', 'create', 'help', 'qr-code', 'book']
  .map((icon, i) => ({ link: 'app.home', icon, name: `Entrada ${i + 1}` }))
const banner = (cor) => `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="${cor}"/></svg>`
const HOME = {
  banners: [{ image: banner('red'), link: '' }, { image: banner('blue'), link: '' }],
  mensagens: Array.from({ length: 5 }, (_, i) => ({ id: i + 1, data_unix: 1765000000 - i * 86400, mensagem: { data: { title: `Mensagem ${i + 1}` } } })),
}

async function telaInicial(browser) {
  const contexto = await browser.newContext({ ...celular, serviceWorkers: 'block' })
  const page = await contexto.newPage()
  const json = (route, corpo) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(corpo) })
  await page.route(API + '/**', (route) => {
    const req = route.request()
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'auth-token, content-type' } })
    const caminho = new URL(req.url()).pathname.slice(3).replace(/\/$/, '')
    if (caminho === '/professor/validar_token') return json(route, { status: true, body: PERFIL })
    if (caminho === '/menu') return json(route, { status: true, body: MENU })
    if (caminho === '/home') return json(route, { status: true, body: HOME })
    return route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' })
  })
  await page.addInitScript(() => {
    localStorage.setItem('token', 'tok')
    localStorage.setItem('id', '1024')
  })
  const arquivos = gravarArquivos(page)
  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.getByText('Mensagem 1', { exact: false }).first().waitFor({ state: 'visible', timeout: 20000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const lista = await arquivos()
  await contexto.close()
  return lista
}

/** The worker's list of files to keep ahead of use, read from the built sw.js. */
function listaDoWorker() {
  const sw = readFileSync(`${PASTA}/sw.js`, 'utf8')
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1])
  const tamanhos = urls.map((u) => {
    const conteudo = readFileSync(`${PASTA}/${u}`)
    return { raw: statSync(`${PASTA}/${u}`).size, gzip: gzipSync(conteudo, { level: 9 }).length }
  })
  return { n: urls.length, ...somar(tamanhos) }
}

/** A first visit with the worker: every request (the page's and the worker's) until it is ready. */
async function primeiraVisita(browser) {
  const contexto = await browser.newContext({ ...celular, serviceWorkers: 'allow' })
  let pedidos = 0
  let bytes = 0
  const medidas = []
  contexto.on('request', () => { pedidos++ })
  contexto.on('requestfinished', (r) => medidas.push(r.sizes().then((t) => { bytes += t.responseBodySize + t.responseHeadersSize })))
  const page = await contexto.newPage()
  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.evaluate(async () => {
    const registro = await navigator.serviceWorker.ready
    if (registro.active?.state !== 'activated') await new Promise((r) => registro.active.addEventListener('statechange', r))
  })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await Promise.all(medidas)
  await contexto.close()
  return { pedidos, bytes }
}

let servidor
try {
  servidor = await servir(PASTA, PORTA, { semTrava: true })
  const browser = await abrirChromium()
  const entrada = await telaDeEntrada(browser)
  const inicial = await telaInicial(browser)
  const worker = listaDoWorker()
  const visita = await primeiraVisita(browser)
  await browser.close()

  for (const tipo of ['js', 'css']) {
    const t = somar(entrada.lista.filter((a) => a.tipo === tipo))
    console.log(`${tipo.toUpperCase()}: ${t.n} files, ${kb(t.raw)} raw, ${kb(t.gzip)} gzip`)
  }
  const { longas } = entrada
  const bloqueio = longas.reduce((s, d) => s + Math.max(0, d - 50), 0)
  console.log(`Long tasks: ${longas.length}${longas.length ? ` (longest ${Math.max(...longas).toFixed(0)} ms, blocking ${bloqueio.toFixed(0)} ms)` : ''}`)

  const jaCarregados = new Set(entrada.lista.map((a) => new URL(a.url).pathname))
  const js = inicial.filter((a) => a.tipo === 'js')
  const t = somar(js)
  const alem = somar(js.filter((a) => !jaCarregados.has(new URL(a.url).pathname)))
  console.log(`First signed-in screen (home) JS: ${t.n} files, ${kb(t.raw)} raw, ${kb(t.gzip)} gzip; beyond the sign-in screen ${alem.n} files, ${kb(alem.gzip)} gzip`)
  console.log(`Precache: ${worker.n} files, ${kb(worker.raw)} raw, ${kb(worker.gzip)} gzip`)
  console.log(`First visit with the worker: ${visita.pedidos} requests, ${kb(visita.bytes)} transferred`)
} finally {
  servidor?.parar()
}
