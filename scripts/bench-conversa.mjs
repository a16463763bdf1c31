// A conversation of 1,000 messages in Chromium: what a poll tick whose reply did not change
// costs (script time, DOM mutations of the message list), and what adding one message costs.
// BENCH_DIST=<folder> (with BENCH_API=<its server address>) uses an existing build instead.
import { abrirChromium, construir, servir } from './bancada.mjs'

const PORTA = Number(process.env.BENCH_PORT || 4387)
// The server address the build was made for; with BENCH_DIST, give it as BENCH_API.
const API = process.env.BENCH_API || 'http://127.0.0.1:3987'
const N = 1000

let pasta = process.env.BENCH_DIST
if (!pasta) {
  pasta = '.bench-dist'
  construir(pasta, { VITE_SERVER_URL: API })
}


const PERFIL = { id: '1024', token: 'tok', usuario: 'prof.ana', nome: 'Ana', foto: { high: '' }, cargo: 'Professora' }
const mensagem = (i) => ({
  id_mensagem: i + 1,
  enviado_por: i % 3 === 0 ? '1024' : '501',
  mensagem: `Mensagem número ${i + 1}: combinamos a entrega do trabalho para sexta-feira.`,
  arquivo: '',
  data_visualizado: i % 3 === 0 ? '2026-05-07 14:03:59' : '',
})
const conversa = Array.from({ length: N }, (_, i) => mensagem(i))

const dormir = (ms) => new Promise((r) => setTimeout(r, ms))
const mediana = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]

let servidor
try {
  servidor = await servir(pasta, PORTA, { semTrava: true })
  const browser = await abrirChromium()
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const cdp = await page.context().newCDPSession(page)
  // Script time from a sampling profile: every sample not idle and not the browser's own work.
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 })
  const medir = async () => {
    await cdp.send('Profiler.start')
    return async () => {
      const { profile } = await cdp.send('Profiler.stop')
      const nome = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]))
      let us = 0
      profile.samples.forEach((id, i) => {
        if (!['(idle)', '(program)'].includes(nome.get(id))) us += profile.timeDeltas[i] ?? 0
      })
      return us / 1000
    }
  }

  let tamanho = N
  let aoResponder = null
  const json = (route, corpo) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(corpo) })
  await page.route(API + '/v1/**', async (route) => {
    const req = route.request()
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'auth-token, content-type' } })
    const caminho = new URL(req.url()).pathname.slice(3)
    if (caminho === '/professor/validar_token') return json(route, { status: true, body: PERFIL })
    if (caminho === '/menu') return json(route, { status: true, body: [{ link: 'app.recados', icon: 'chatbubbles', name: 'Mural de Recados' }] })
    if (caminho === '/home') return json(route, { status: true, body: {} })
    if (caminho === '/recados') return json(route, { status: true, recados: [{ id: 1, tipo_envio: 'individual', total_envios: 1, enviado_para: 501, enviado_para_nome: 'Bia', titulo: 'Longa', visualizado: 1 }] })
    if (caminho === '/recados/getDadosRecado') return json(route, { status: true, recado: { id: 1, titulo: 'Longa' }, usuarios_recado: { 501: { nome: 'Bia', foto: '' } } })
    if (caminho === '/recados/getConversa') {
      const lista = tamanho > N ? [...conversa, mensagem(N)] : conversa
      const parar = aoResponder ? await medir() : null
      await json(route, { status: true, conversa: lista, participantes: 501 })
      aoResponder?.(parar)
      return
    }
    return route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' })
  })
  await page.addInitScript(() => {
    localStorage.setItem('token', 'tok')
    localStorage.setItem('id', '1024')
  })
  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.locator('ion-menu-button').first().waitFor({ state: 'visible', timeout: 20000 })
  await dormir(500)
  await page.locator('.tela').getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await page.locator('ion-item.recado').click()
  // Only the rows in view are built: the last message is the one to wait for.
  await page.locator('.linha', { hasText: `Mensagem número ${N}:` }).waitFor({ state: 'attached', timeout: 20000 })
  await dormir(2500)

  // Counts every change under the message list from now on.
  await page.evaluate(() => {
    const w = window
    w.__mutacoes = 0
    new MutationObserver((lista) => { w.__mutacoes += lista.length }).observe(document.querySelector('.tela .mensagens'), { childList: true, subtree: true, characterData: true, attributes: true })
  })
  const tick = () => new Promise((resolve) => {
    aoResponder = async (parar) => {
      aoResponder = null
      await dormir(1500)
      const ms = await parar()
      const m = await page.evaluate(() => ({ mutacoes: window.__mutacoes }))
      resolve({ script: ms, mutacoes: m.mutacoes })
    }
  })
  const iguais = []
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => { window.__mutacoes = 0 })
    iguais.push(await tick())
  }
  // The same window without a tick, to tell the tick's own cost from the page's idle work: it
  // starts 1.5 s after a reply and so ends before the next tick.
  const pararOcioso = await medir()
  await dormir(1500)
  const ocioso = await pararOcioso()
  await page.evaluate(() => { window.__mutacoes = 0 })
  tamanho = N + 1
  const mudou = await tick()
  const linhas = await page.locator('.tela .linha').count()

  console.log(`Conversa com ${N} mensagens (Chromium, janela de 1,5 s após a resposta):`)
  console.log(`  janela ociosa, sem poll: script ${ocioso.toFixed(2)} ms`)
  console.log(`  poll sem mudança: script ${mediana(iguais.map((t) => t.script)).toFixed(2)} ms (mediana de 3; ${iguais.map((t) => t.script.toFixed(2)).join(', ')}), mutações do DOM: ${iguais.map((t) => t.mutacoes).join(', ')}`)
  console.log(`  uma mensagem a mais: script ${mudou.script.toFixed(2)} ms (a lista refeita), mutações do DOM: ${mudou.mutacoes}; linhas no DOM: ${linhas} de ${N + 1}`)
  await browser.close()
} finally {
  servidor?.parar()
}
