// The webinar room polls every 5 s. This opens the room in Chromium with stubbed replies and counts the
// DOM work that each poll reply causes: DOM mutations (MutationObserver on the whole document) and the
// browser's own layout and style passes (DevTools Performance metrics). An unchanged reply should cost none.
//   node scripts/bench-webinar.mjs          (BENCH_APP_PORT picks the preview port, default 4387)
import { devices } from '@playwright/test'
import { abrirChromium, construir, servir } from './bancada.mjs'

const PORTA = Number(process.env.BENCH_APP_PORT || 4387)
const PASTA = '.bench-dist/webinar'

const comentario = (id) =>
  `<div class="comentario ci_${id}"><span class="comentario_nome">Pessoa ${id}</span> <span class="comentario_escola">Escola ${id}</span>` +
  `<p class="comentario_texto">Comentário número ${id}, com algum texto para ocupar a linha.</p></div><hr class="ci_${id}">`
const primeiros = Array.from({ length: 30 }, (_, i) => comentario(i + 1)).join('')

// What each poll gets, in order; the first fills the thread, then unchanged replies, one new comment for
// contrast, and an overlapping reply that repeats the thread and adds one.
const RODADAS = [
  { nome: 'first reply: 30 comments', resposta: { id: 30, div: primeiros }, medir: false },
  { nome: 'unchanged: empty reply', resposta: {} },
  { nome: 'unchanged: same id, empty div', resposta: { id: 30, div: '' } },
  { nome: 'unchanged: an overlapping poll repeats the 30', resposta: { id: 30, div: primeiros } },
  { nome: 'unchanged: empty reply again', resposta: {} },
  { nome: 'changed: one new comment (for contrast)', resposta: { id: 31, div: comentario(31) } },
  // The same one new comment behind the 31 shown: it must cost what the contrast row costs.
  { nome: 'overlap: repeats the 31, adds comment 32', resposta: { id: 32, div: primeiros + comentario(31) + comentario(32) } },
]

const PERFIL = { id: '1024', token: 'tok-bench', matricula: 'P2024001', usuario: 'prof.ana', nome: 'Ana', nome_conveniada: 'Escola', foto: { high: '' } }
const WEBINAR = { id: 7, titulo: 'Webinar de medida', inicio: '2026-03-07', hora: '19:30:00', descricao: 'x', youtube_id: '', tela_inteira: false }

construir(PASTA)


let servidor
try {
  servidor = await servir(PASTA, PORTA)
  const browser = await abrirChromium()
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('token', 'tok-bench')
    localStorage.setItem('id', '1024')
  })

  let rodada = 0
  const respondidas = []
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'auth-token, content-type' }
  await page.route('**/v1/**', async (route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const caminho = new URL(route.request().url()).pathname.replace(/^.*\/v1/, '')
    const json = {
      '/professor/validar_token': { status: true, body: PERFIL },
      '/menu': { status: true, body: [{ link: 'app.webinars', icon: 'videocam', name: 'Webinars' }] },
      '/home': { status: true, body: {} },
      '/webinar/webinars': { status: true, webinars: { hoje: [WEBINAR] }, total: 1 },
    }[caminho]
    if (caminho === '/webinar/novos_comentarios') {
      const r = RODADAS[Math.min(rodada++, RODADAS.length - 1)]
      await route.fulfill({ headers: cors, json: r.resposta })
      respondidas.push(Date.now())
      return
    }
    return route.fulfill({ headers: cors, status: json ? 200 : 404, json: json ?? {} })
  })

  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.locator('ion-title', { hasText: 'Home' }).waitFor({ timeout: 15000 })
  await page.evaluate(() => { location.hash = '#/webinars' })
  await page.locator('ion-title', { hasText: 'Lista de Webinars' }).waitFor({ timeout: 15000 })
  await page.locator('ion-item.webinar').first().click()
  await page.locator('.comentarios .ci_30').first().waitFor({ timeout: 15000 })
  // Let the first reply's own scrolling and position record finish.
  await page.waitForTimeout(2500)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const metricas = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]))
    const elementos = await page.evaluate(() => document.querySelectorAll('.comentarios *').length)
    return { layouts: m.LayoutCount, estilos: m.RecalcStyleCount, elementos }
  }
  await page.evaluate(() => {
    window.__mutacoes = 0
    new MutationObserver((lista) => { window.__mutacoes += lista.length })
      .observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })

  const linhas = []
  for (let i = 1; i < RODADAS.length; i++) {
    const antes = { ...(await metricas()), mutacoes: await page.evaluate(() => window.__mutacoes) }
    const n = respondidas.length
    while (respondidas.length === n) await page.waitForTimeout(50)
    // The reply is applied, and any follow-up (scroll, position record 1 s later) has run.
    await page.waitForTimeout(1500)
    const depois = { ...(await metricas()), mutacoes: await page.evaluate(() => window.__mutacoes) }
    linhas.push({
      reply: RODADAS[i].nome,
      'DOM mutations': depois.mutacoes - antes.mutacoes,
      'layout passes': depois.layouts - antes.layouts,
      'style recalcs': depois.estilos - antes.estilos,
      'elements added to the thread': depois.elementos - antes.elementos,
    })
  }
  await browser.close()
  console.table(linhas)
  const gastou = linhas.filter((l) => l.reply.startsWith('unchanged') && (l['DOM mutations'] || l['layout passes'] || l['style recalcs']))
  console.log(gastou.length ? `FAIL: ${gastou.length} unchanged replies caused DOM work` : 'OK: unchanged replies caused no DOM work')
  const contraste = linhas.find((l) => l.reply.startsWith('changed'))
  const sobreposta = linhas.find((l) => l.reply.startsWith('overlap'))
  const repetiu = sobreposta['elements added to the thread'] !== contraste['elements added to the thread']
    || sobreposta['DOM mutations'] !== contraste['DOM mutations']
  console.log(repetiu
    ? `FAIL: the overlapping reply added ${sobreposta['elements added to the thread']} elements, one new comment is ${contraste['elements added to the thread']}`
    : 'OK: the overlapping reply added only its new comment')
  process.exitCode = gastou.length || repetiu ? 1 : 0
} finally {
  servidor?.parar()
}
