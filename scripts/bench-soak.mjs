// A long stay on the two polling screens, in Chromium with Playwright's clock run fast: a
// conversation and then the webinar room, 10,000 poll ticks each, answered by a stub whose thread
// grows now and then. Prints the JS heap and the DOM at the start and the end (after a forced
// garbage collection), the timers and listeners still alive once each screen is left, and the
// DOM nodes before entering and after leaving: the page's outside <head> and the detached ones
// still held (from a heap snapshot).
// BENCH_DIST=<folder> (with BENCH_API=<its server address>) uses an existing build instead.
// BENCH_TICKS=<n> changes the number of ticks.
import { abrirChromium, construir, servir } from './bancada.mjs'

const PORTA = Number(process.env.BENCH_PORT || 4388)
const API = process.env.BENCH_API || 'http://127.0.0.1:3988'
const TICKS = Number(process.env.BENCH_TICKS || 10_000)
// One message or comment more every this many ticks.
const A_CADA = 100
const POLL_MS = 5000

let pasta = process.env.BENCH_DIST
if (!pasta) {
  pasta = '.bench-dist'
  construir(pasta, { VITE_SERVER_URL: API })
}


const PERFIL = { id: '1024', token: 'tok', matricula: 'P2024001', usuario: 'prof.ana', nome: 'Ana', foto: { high: '' }, cargo: 'Professora', nome_conveniada: 'Colégio' }
const WEBINAR = { id: 7, titulo: 'Avaliação formativa', descricao: 'Sobre avaliação.', inicio: '2026-03-07', hora: '19:30:00', youtube_id: 'https://video.orvalis.example/player/7', tela_inteira: false }

const mensagem = (i) => ({
  id_mensagem: i + 1,
  enviado_por: i % 3 === 0 ? '1024' : '501',
  mensagem: `Mensagem número ${i + 1}: combinamos a entrega do trabalho para sexta-feira.`,
  arquivo: '',
  data_visualizado: '',
})
const comentario = (i) => ({
  id: 100 + i,
  div: `<div class="comentario ci_${100 + i}"><span class="comentario_nome">Participante ${i}</span> <span class="comentario_escola">Escola</span><p>Comentário ${i} sobre a aula.</p></div>`,
})

// Counts the timers and listeners alive in the app's window, without holding on to what they belong to.
function contadores() {
  if (window !== window.top) return
  const vivos = new Set()
  const intervalos = new Set()
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window
  window.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return st(fn, ms, ...args)
    const id = st(function () { vivos.delete(id); return fn.apply(this, args) }, ms)
    vivos.add(id)
    return id
  }
  window.setInterval = function (fn, ms, ...args) {
    const id = si(fn, ms, ...args)
    intervalos.add(id)
    return id
  }
  // The browser lets either clear either kind.
  const limpar = (id) => { vivos.delete(id); intervalos.delete(id) }
  window.clearTimeout = function (id) { limpar(id); return ct(id) }
  window.clearInterval = function (id) { limpar(id); return ci(id) }

  const ouvintes = []
  const { addEventListener: add, removeEventListener: rem } = EventTarget.prototype
  const captura = (o) => (typeof o === 'boolean' ? o : Boolean(o?.capture))
  EventTarget.prototype.addEventListener = function (tipo, l, o) {
    if (l) ouvintes.push({ alvo: new WeakRef(this), tipo, l: new WeakRef(l), c: captura(o) })
    return add.call(this, tipo, l, o)
  }
  EventTarget.prototype.removeEventListener = function (tipo, l, o) {
    const c = captura(o)
    const i = ouvintes.findIndex((e) => e.tipo === tipo && e.c === c && e.l.deref() === l && e.alvo.deref() === this)
    if (i >= 0) ouvintes.splice(i, 1)
    return rem.call(this, tipo, l, o)
  }
  window.__soak = () => {
    let globais = 0
    let nos = 0
    let soltos = 0
    for (let i = ouvintes.length - 1; i >= 0; i--) {
      const alvo = ouvintes[i].alvo.deref()
      if (!alvo) { ouvintes.splice(i, 1); continue }
      if (alvo === window || alvo === document) globais++
      else if (alvo instanceof Node && !alvo.isConnected) soltos++
      else nos++
    }
    return { timeouts: vivos.size, intervalos: intervalos.size, ouvintesGlobais: globais, ouvintesEmNos: nos, ouvintesSoltos: soltos }
  }
}

const mb = (b) => (b / 1048576).toFixed(2) + ' MB'

let servidor
try {
  servidor = await servir(pasta, PORTA, { semTrava: true })
  const browser = await abrirChromium()
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
  const cdp = await page.context().newCDPSession(page)
  await page.clock.install()
  await page.addInitScript(contadores)
  await page.addInitScript(() => {
    if (window !== window.top) return
    localStorage.setItem('token', 'tok')
    localStorage.setItem('id', '1024')
  })

  let mensagens = 20
  let comentarios = 0
  let comentarioNovo = false
  let respostas = 0
  const json = (route, corpo) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(corpo) })
  await page.route('https://video.orvalis.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vídeo</title>' }))
  await page.route(API + '/v1/**', async (route) => {
    const req = route.request()
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': 'auth-token, content-type' } })
    const caminho = new URL(req.url()).pathname.slice(3)
    const corpo = {
      '/professor/validar_token': { status: true, body: PERFIL },
      '/menu': { status: true, body: [] },
      '/home': { status: true, body: {} },
      '/recados/getDadosRecado': { status: true, recado: { id: 1, titulo: 'Entrega' }, usuarios_recado: { 501: { nome: 'Bia', foto: '' } } },
      '/webinar/webinars': { status: true, webinars: { hoje: [WEBINAR] }, total: 1 },
    }[caminho]
    if (corpo) return json(route, corpo)
    if (caminho === '/recados/getConversa') {
      await json(route, { status: true, conversa: Array.from({ length: mensagens }, (_, i) => mensagem(i)), participantes: 501 })
    } else if (caminho === '/webinar/novos_comentarios') {
      await json(route, comentarioNovo ? comentario(comentarios) : {})
      comentarioNovo = false
    } else {
      return json(route, { status: true })
    }
    respostas++
  })

  // Nodes no longer in the document that something still holds: what a screen left behind.
  const soltosRetidos = async () => {
    const partes = []
    const juntar = (e) => partes.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', juntar)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', juntar)
    const { snapshot, nodes, strings } = JSON.parse(partes.join(''))
    const campos = snapshot.meta.node_fields
    const [largura, nome, solto] = [campos.length, campos.indexOf('name'), campos.indexOf('detachedness')]
    let soltos = 0
    // Chromium marks detached DOM objects (detachedness 2); older ones named them "Detached ...".
    for (let i = 0; i < nodes.length; i += largura) {
      if (solto >= 0 ? nodes[i + solto] === 2 : strings[nodes[i + nome]].startsWith('Detached ')) soltos++
    }
    return soltos
  }
  // The nodes of the page outside <head> (shadow roots included) and those of <head>, which
  // gains a link for each piece of code loaded for the first time and keeps it.
  const naPaginaECabeca = () => page.evaluate(() => {
    const contar = (raiz) => {
      let n = 0
      const w = document.createTreeWalker(raiz)
      while (w.nextNode()) {
        n++
        if (w.currentNode.shadowRoot) n += 1 + contar(w.currentNode.shadowRoot)
      }
      return n
    }
    const cabeca = 1 + contar(document.head)
    return { pagina: contar(document) - cabeca, cabeca }
  })
  /** What one visit leaves behind, counted exactly: the page outside <head>, and detached nodes still held. */
  const restos = async () => ({ ...(await naPaginaECabeca()), soltos: await soltosRetidos() })
  const nosDaTela = (r) => r.pagina + r.soltos

  const coletar = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const dom = await cdp.send('Memory.getDOMCounters')
    const naPagina = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { heap: usedSize, nos: dom.nodes, elementos: naPagina, ouvintesJs: dom.jsEventListeners, ...(await page.evaluate(() => window.__soak())) }
  }
  const irPara = (hash) => page.evaluate((h) => { location.hash = h }, hash)
  const assentar = async () => {
    // Transitions and one-shot delays end; time runs on the fake clock only.
    await page.clock.runFor(3000)
    await page.evaluate(() => new Promise((r) => window.setTimeout(r, 0)))
  }

  /** One poll tick: five seconds pass and its reply has been handled. */
  async function tick(aumentar) {
    const antes = respostas
    aumentar()
    await page.clock.runFor(POLL_MS)
    while (respostas === antes) await new Promise((r) => setTimeout(r, 1))
    await page.evaluate(() => 0)
  }

  async function permanencia(nome, entrar, aumentar, sair) {
    await assentar()
    const fora = await coletar()
    const r0 = await restos()
    await entrar()
    await assentar()
    const inicio = await coletar()
    const t0 = Date.now()
    for (let i = 1; i <= TICKS; i++) await tick(() => (i % A_CADA === 0 ? aumentar() : undefined))
    const segundos = (Date.now() - t0) / 1000
    await assentar()
    const fim = await coletar()
    await sair()
    await assentar()
    await page.clock.runFor(3 * POLL_MS)
    const depois = await coletar()
    const r1 = await restos()
    console.log(`${nome}: ${TICKS} ticks de ${POLL_MS} ms em ${segundos.toFixed(1)} s reais, ${TICKS / A_CADA} itens acrescentados`)
    console.log(`  heap JS:     início ${mb(inicio.heap)}, fim ${mb(fim.heap)} (${((fim.heap - inicio.heap) / 1024).toFixed(0)} kB a mais)`)
    console.log(`  nós do DOM:  início ${inicio.nos} (${inicio.elementos} elementos no documento), fim ${fim.nos} (${fim.elementos} elementos)`)
    console.log(`  ouvintes JS (CDP): início ${inicio.ouvintesJs}, fim ${fim.ouvintesJs}`)
    const linha = (r) => `${r.timeouts} timeouts, ${r.intervalos} intervalos, ouvintes: ${r.ouvintesGlobais} em window/document, ${r.ouvintesEmNos} em nós, ${r.ouvintesSoltos} em nós fora do documento; ${r.ouvintesJs} ouvintes JS (CDP)`
    console.log(`  antes de entrar: ${linha(fora)}; heap ${mb(fora.heap)}, ${fora.nos} nós`)
    console.log(`  na tela (fim):   ${linha(fim)}`)
    console.log(`  depois de sair:  ${linha(depois)}; heap ${mb(depois.heap)}, ${depois.nos} nós`)
    console.log(`  nós do DOM antes de entrar ${nosDaTela(r0)}, depois de sair ${nosDaTela(r1)}`
      + ` (na página fora do <head> ${r0.pagina} e ${r1.pagina}, soltos ainda retidos ${r0.soltos} e ${r1.soltos};`
      + ` o <head> passou de ${r0.cabeca} a ${r1.cabeca} com o código carregado; contador do Chromium ${fora.nos} e ${depois.nos})`)
    // Two more short visits: what one visit leaves behind shows as growth from one to the next.
    for (let v = 2; v <= 3; v++) {
      await entrar()
      await assentar()
      for (let i = 0; i < 10; i++) await tick(() => undefined)
      await sair()
      await assentar()
      await page.clock.runFor(3 * POLL_MS)
      const r = await coletar()
      console.log(`  após a visita ${v}: ${linha(r)}; heap ${mb(r.heap)}, ${r.nos} nós`)
    }
    return { fora, depois }
  }

  await page.goto(`http://127.0.0.1:${PORTA}/`)
  await page.locator('ion-title', { hasText: 'Home' }).first().waitFor({ timeout: 20000 })

  await permanencia(
    'Conversa (app.recado_conversa)',
    async () => {
      await irPara('#/recado_conversa/1/501')
      // Only the rows in view are built: the last message is the one to wait for.
      await page.locator('.linha', { hasText: `Mensagem número ${mensagens}:` }).waitFor({ state: 'attached', timeout: 20000 })
    },
    () => { mensagens++ },
    () => irPara('#/home'),
  )
  const linhasNoFim = mensagens

  await permanencia(
    'Sala do webinar (app.webinar)',
    async () => {
      await irPara('#/webinars')
      await page.locator('ion-item.webinar').first().click()
      await page.locator('.campo input').waitFor({ timeout: 20000 })
    },
    () => { comentarios++; comentarioNovo = true },
    () => irPara('#/home'),
  )
  const naSala = comentarios
  console.log(`(a conversa terminou com ${linhasNoFim} mensagens; a sala com ${naSala} comentários acrescentados)`)
  await browser.close()
} finally {
  servidor?.parar()
}
