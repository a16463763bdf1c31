// The two long lists in Chromium: the 5,000-row calendar and a 2,000-photo gallery. Prints how many
// rows and pictures are in the DOM (at most, while scrolling from top to bottom) and the longest task.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { devices } from '@playwright/test'
import { abrirChromium, construir, servir } from './bancada.mjs'

const PORTA = Number(process.env.BENCH_PORT || 4389)
const API = `http://127.0.0.1:${Number(process.env.BENCH_API_PORT || 3389)}`
/**
 * The build goes to a folder of its own under the system's temp directory, which the finally block
 * below removes.
 */
const saida = mkdtempSync(join(tmpdir(), 'bench-listas-'))

construir(saida, { VITE_SERVER_URL: API })


const DIAS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado']
/**
 * Dates run through 28 days in each of 12 months: i = 0 gives 01/01, i = 28 gives 01/02, i = 335
 * gives 28/12, and i = 336 starts again at 01/01. The weekday cycles on its own and need not match
 * the date. Every fifth row has a longer text, so the rows are not all alike.
 */
const atividades = Array.from({ length: 5000 }, (_, i) => ({
  data: `${String((i % 28) + 1).padStart(2, '0')}/${String((Math.floor(i / 28) % 12) + 1).padStart(2, '0')}`,
  dia: DIAS[i % 7],
  atividade: `Atividade nº ${i + 1}${i % 5 === 0 ? ', com as turmas do 8º e do 9º ano, na sala de múltiplo uso da escola' : ''}`,
}))
const imagens = Array.from({ length: 2000 }, (_, i) => ({ thumb: `${API}/foto/${i + 1}-mini.svg`, src: `${API}/foto/${i + 1}.svg` }))
const PERFIL = { id: '1024', token: 'tok', matricula: 'P1', nome: 'Ana', foto: { high: `${API}/foto/avatar.svg` } }
const RESPOSTAS = {
  '/v1/professor/validar_token': { status: true, body: PERFIL },
  '/v1/menu': { status: true, body: [] },
  '/v1/home': { status: true, body: {} },
  '/v1/calendario_anual': { status: true, body: { atividades, calendario: [] } },
  '/v1/galerias/exibir': { status: true, body: { galeria: { titulo: 'Acervo' }, imagens } },
}
/**
 * The page and the API differ in port, so the browser treats these calls as cross-origin and drops
 * replies that lack these headers.
 */
const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'auth-token, content-type' }
const svg = (n) => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="hsl(${(n * 37) % 360} 55% 45%)"/></svg>`

/** Scrolls the page's content from top to bottom, a screen at a time, noting the most nodes seen. */
async function rolar(page, seletor) {
  // This function runs inside the page and can't see this script's variables, so the selector is
  // passed in as an argument.
  return page.evaluate(async (sel) => {
    const pagina = document.querySelector('.tela')
    const el = await pagina.querySelector('ion-content').getScrollElement()
    const tarefas = []
    const observador = new PerformanceObserver((l) => { for (const e of l.getEntries()) tarefas.push(e.duration) })
    observador.observe({ type: 'longtask' })
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    let maximo = pagina.querySelectorAll(sel).length
    const inicio = maximo
    let passos = 0
    // The 2 px margin ends the loop when a fractional scroll position never quite reaches the
    // bottom. The height is read again on each pass, since it may change while rows are built;
    // 5000 steps is the hard stop.
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && passos < 5000) {
      el.scrollTop += el.clientHeight
      passos++
      // Two frames let the list react to the scroll and draw its new rows before they are counted.
      await frame()
      await frame()
      maximo = Math.max(maximo, pagina.querySelectorAll(sel).length)
    }
    // Long-task entries arrive asynchronously, so the last ones get time to come in before the
    // observer is disconnected.
    await new Promise((r) => setTimeout(r, 200))
    observador.disconnect()
    const ultimo = pagina.querySelector(sel + ':last-of-type')?.textContent?.trim().slice(0, 40) ?? ''
    return { inicio, maximo, passos, tarefaMaisLonga: Math.max(0, ...tarefas), ultimo }
  }, seletor)
}

// The browser reports only tasks of 50 ms or more.
const longa = (ms) => (ms > 0 ? `tarefa mais longa ao rolar: ${ms.toFixed(0)} ms` : 'nenhuma tarefa de 50 ms ou mais ao rolar')

/**
 * Kept until the end, because calling process.exit inside the try would skip the cleanup in
 * finally.
 */
let codigo = 0
let servidor
try {
  servidor = await servir(saida, PORTA)
  const browser = await abrirChromium()
  const { defaultBrowserType: _tipo, ...pixel } = devices['Pixel 7']
  const page = await browser.newPage(pixel)
  // Runs before the page's own scripts, so the app already finds a stored session when it starts.
  await page.addInitScript(() => { localStorage.setItem('token', 'tok'); localStorage.setItem('id', '1024') })
  await page.route(API + '/**', (route) => {
    const url = new URL(route.request().url())
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    // parseInt stops at the first non-digit: "12-mini.svg" and "12.svg" both give 12, hence the
    // same colour, while "avatar.svg" gives NaN and falls back to 0.
    if (url.pathname.startsWith('/foto/')) return route.fulfill({ headers: cors, contentType: 'image/svg+xml', body: svg(parseInt(url.pathname.slice(6), 10) || 0) })
    const resposta = RESPOSTAS[url.pathname]
    return route.fulfill(resposta ? { headers: cors, json: resposta } : { status: 404, headers: cors, body: '' })
  })
  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.locator('ion-title', { hasText: 'Home' }).first().waitFor()

  await page.evaluate(() => { location.hash = '#/calendario/3' })
  await page.locator('.tela .atividade').first().waitFor()
  await page.waitForTimeout(500)
  const cal = await rolar(page, '.atividade')
  console.log(`calendário: 5000 atividades; linhas no DOM: ${cal.inicio} no topo, no máximo ${cal.maximo} ao rolar (${cal.passos} telas); ${longa(cal.tarefaMaisLonga)}; última linha: "${cal.ultimo}"`)

  await page.evaluate(() => { location.hash = '#/exibir_galeria/3' })
  await page.locator('.tela .miniatura').first().waitFor()
  await page.waitForTimeout(500)
  const gal = await rolar(page, '.miniatura img')
  console.log(`galeria: 2000 fotos; imagens no DOM: ${gal.inicio} no topo, no máximo ${gal.maximo} ao rolar (${gal.passos} telas); ${longa(gal.tarefaMaisLonga)}`)
  // The peak while scrolling is compared, not the count at the top; exactly 60 still passes.
  if (cal.maximo > 60 || gal.maximo > 60) {
    console.log('acima da meta de 60')
    codigo = 1
  }
  await browser.close()
} finally {
  servidor?.parar()
  rmSync(saida, { recursive: true, force: true })
}
process.exit(codigo)
