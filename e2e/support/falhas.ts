import { expect, type Locator, type Page, type Route } from '@playwright/test'
import { API, MENU, PERFIL, naTela, tela } from './app'

// One operation of one screen answered with one fault, and what the screen must look like after it.

export const FALHAS = [
  'sem rede',
  '500 com JSON',
  '500 sem corpo',
  'tempo esgotado',
  'número',
  'lista',
  'texto',
  'desconectado',
] as const
export type Falha = (typeof FALHAS)[number]

export const SEM_CONEXAO = 'Aparentemente você está sem conexão com a internet!'
export const ERRO_500 = 'Ocorreu um erro de conexão no aplicativo! Código: 500'
export const DESCONECTADO = 'Você não está mais conectado! Aguarde...'

type Valor = Record<string, unknown> | unknown[] | ((url: URL) => unknown)
export type Respostas = Record<string, Valor>

export interface Operacao {
  tela: string
  /** The app path opened from home, or 'inicio' for what the launch itself asks. */
  chegar: string | 'inicio' | ((page: Page) => Promise<void>)
  /** "METHOD /path" as it reaches the server, without the query. */
  op: string
  /** The teacher's action that sends it; none when it goes out as the screen opens. */
  disparar?: (page: Page) => Promise<void>
  /** A field the teacher has typed into before the fault: it must keep its text. */
  campo?: { local: (page: Page) => Locator; texto: string }
  /** How the screen asks again: its pull-down refresher or its poll. */
  recarga?: 'puxar' | 'poll'
  /** The operation the refresher sends, when not this one. */
  opRecarga?: string
  /** The operation waits as long as the connection lasts, so a reply that never comes is no fault of its own. */
  semPrazo?: boolean
  /** Replies of the screen's other operations. */
  respostas?: Respostas
  /** Signed out: the sign-in screen's own operations. */
  semSessao?: boolean
  /**
   * The line a failed load of the screen's list leaves under its empty text, until a load
   * succeeds; for a screen without a refresher, as it reads with "Voltar" shown and without.
   */
  linha?: string | { comVoltar: string; semVoltar: string }
}

const MENSAGEM = {
  id: 1, data_unix: 1765000000, link: '',
  mensagem: { data: { title: 'Reunião pedagógica', message: 'Texto da reunião' } },
}

export const BASE: Respostas = {
  'GET /professor/validar_token': { status: true, body: PERFIL },
  'GET /menu': { status: true, body: MENU },
  'GET /home': { status: true, body: { banners: [], mensagens: [MENSAGEM] } },
  'GET /mensagens/leitura': { status: true, body: { total_mensagens: 0 } },
}

function cors() {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'auth-token, content-type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  }
}

async function responderFalha(route: Route, falha: Falha): Promise<void> {
  const json = (status: number, corpo: string, tipo = 'application/json') =>
    route.fulfill({ status, headers: cors(), contentType: tipo, body: corpo })
  switch (falha) {
    case 'sem rede': return route.abort('internetdisconnected')
    case '500 com JSON': return json(500, JSON.stringify({ status: false, message: 'Falha interna do servidor' }))
    case '500 sem corpo': return json(500, '', 'text/plain')
    // Left unanswered: the app's own time-out has to end it.
    case 'tempo esgotado': return
    case 'número': return json(200, '42')
    case 'lista': return json(200, JSON.stringify([1, 'dois', null, { status: true }]))
    case 'texto': return json(200, 'Serviço em manutenção', 'text/plain')
    case 'desconectado': return json(200, JSON.stringify({ status: false, message: 'desconectado' }))
  }
}

export interface Servidor {
  pedidos: string[]
  /** The fault the operation gets; null once it answers normally again. */
  falha: Falha | null
  contar(op: string): number
}

/** The API from a table; the faulted operation gets the fault; anything else a plain success. */
export async function servidorComFalha(page: Page, tabela: Respostas, op: string, falha: Falha): Promise<Servidor> {
  const servidor: Servidor = {
    pedidos: [],
    falha,
    contar: (alvo) => servidor.pedidos.filter((p) => p === alvo || p.startsWith(alvo + '/')).length,
  }
  await page.route(API + '/**', async (route) => {
    const req = route.request()
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors() })
    const url = new URL(req.url())
    const chave = `${req.method()} ${url.pathname.replace(/^\/v1/, '')}`
    servidor.pedidos.push(chave)
    if (servidor.falha && (chave === op || chave.startsWith(op + '/'))) return responderFalha(route, servidor.falha)
    const valor = tabela[chave] ?? { status: true }
    const corpo = typeof valor === 'function' ? valor(url) : valor
    return route.fulfill({ status: 200, headers: cors(), contentType: 'application/json', body: JSON.stringify(corpo) })
  })
  return servidor
}

/** A stored session, seeded in the app's own window only (a sandboxed frame has no storage to touch). */
async function guardarSessao(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top || sessionStorage.getItem('e2e-semeado')) return
    localStorage.setItem('token', 'tok-e2e')
    localStorage.setItem('id', '1024')
    sessionStorage.setItem('e2e-semeado', '1')
  })
}

/** Pulls the screen's content down until the refresher lets go. */
export async function puxar(page: Page): Promise<void> {
  const caixa = (await tela(page).locator('ion-content').first().boundingBox())!
  const x = caixa.x + caixa.width / 2
  await page.mouse.move(x, caixa.y + 10)
  await page.mouse.down()
  await page.mouse.move(x, caixa.y + 320, { steps: 20 })
  await page.mouse.up()
}

const aviso = (page: Page, texto: string) => page.locator('ion-toast .toast-message', { hasText: texto })

function avisoEsperado(falha: Falha): string | null {
  if (falha === 'sem rede' || falha === 'tempo esgotado') return SEM_CONEXAO
  if (falha.startsWith('500')) return ERRO_500
  if (falha === 'desconectado') return DESCONECTADO
  return null
}

async function linhaEsperada(page: Page, o: Operacao): Promise<string | null> {
  if (!o.linha) return null
  if (typeof o.linha === 'string') return o.linha
  const voltar = await tela(page).getByRole('button', { name: 'Voltar' }).count()
  return voltar ? o.linha.comVoltar : o.linha.semVoltar
}

/** Runs one case: reach the screen, meet the fault, and check what the teacher is left with. */
export async function verificarFalha(page: Page, o: Operacao, falha: Falha): Promise<void> {
  const erros: string[] = []
  page.on('pageerror', (e) => erros.push(e.message))
  // Time runs as usual, and the time-out and the polls can be jumped to.
  await page.clock.install()
  if (!o.semSessao) await guardarSessao(page)
  // The webinar's video frame: an empty page, so nothing outside the app takes part.
  await page.route('https://video.orvalis.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vídeo</title>' }))
  const servidor = await servidorComFalha(page, { ...BASE, ...o.respostas }, o.op, falha)
  // The fault waits until the screen is reached, unless the screen's opening is what is tried.
  if (o.disparar || typeof o.chegar === 'function') servidor.falha = null

  const antes = servidor.contar(o.op)
  if (o.chegar === 'inicio') {
    await page.goto('/')
  } else if (typeof o.chegar === 'function') {
    await o.chegar(page)
  } else {
    await page.goto('/')
    await naTela(page, 'Home')
    await page.evaluate((c) => { location.hash = '#' + c }, o.chegar)
  }
  if (o.disparar) {
    if (o.campo) await o.campo.local(page).fill(o.campo.texto)
    servidor.falha = falha
    await o.disparar(page)
  } else if (typeof o.chegar === 'function') {
    throw new Error(`${o.tela}: a screen reached by taps needs the action that sends ${o.op}`)
  }
  await expect.poll(() => servidor.contar(o.op), { message: `${o.op} sent` }).toBeGreaterThan(antes)
  if (falha === 'tempo esgotado') await page.clock.fastForward(10_000)

  const texto = avisoEsperado(falha)
  if (texto) {
    await expect(aviso(page, texto).first()).toBeAttached()
  } else {
    // A success that is not an object: the layer says nothing and the screen goes on.
    await page.waitForTimeout(300)
    for (const t of [SEM_CONEXAO, ERRO_500, DESCONECTADO]) await expect(aviso(page, t)).toHaveCount(0)
  }
  await expect(page.locator('.carregando'), 'loading overlay').toHaveCount(0)

  if (falha === 'desconectado') {
    await expect(tela(page).locator('form').getByRole('button', { name: 'Entrar' })).toBeVisible()
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('id')])).toEqual([null, null])
  } else {
    if (o.campo) await expect(o.campo.local(page), 'typed text kept').toHaveValue(o.campo.texto)
    const linha = await linhaEsperada(page, o)
    if (linha) await expect(tela(page).getByRole('status').filter({ hasText: linha }), 'the failed-load line').toHaveText(linha)
    if (o.recarga) {
      servidor.falha = null
      const alvo = o.opRecarga ?? o.op
      const feitos = servidor.contar(alvo)
      if (o.recarga === 'puxar') await puxar(page)
      else await page.clock.fastForward(5_000)
      await expect.poll(() => servidor.contar(alvo), { message: `${alvo} asked again` }).toBeGreaterThan(feitos)
      await expect(page.locator('.carregando')).toHaveCount(0)
      if (linha) await expect(tela(page).getByText(linha), 'the failed-load line after a load that succeeded').toHaveCount(0)
    }
  }
  expect(erros, 'uncaught errors in the page').toEqual([])
}

/** A list screen shown with entries, then a pull-down that fails. */
export interface Recarga {
  tela: string
  chegar: string
  op: string
  respostas: Respostas
  /** The rows of the list. */
  linhas: string
}

/** The entries shown stay through a failed pull-down, with the notice and no failed-load line. */
export async function verificarRecargaFalha(page: Page, r: Recarga, falha: Falha): Promise<void> {
  await guardarSessao(page)
  const servidor = await servidorComFalha(page, { ...BASE, ...r.respostas }, r.op, falha)
  servidor.falha = null
  await page.goto('/')
  await naTela(page, 'Home')
  await page.evaluate((c) => { location.hash = '#' + c }, r.chegar)
  const linhas = tela(page).locator(r.linhas)
  await expect(linhas.first()).toBeVisible()
  const antes = await linhas.allInnerTexts()
  servidor.falha = falha
  const feitos = servidor.contar(r.op)
  await puxar(page)
  await expect.poll(() => servidor.contar(r.op), { message: `${r.op} asked again` }).toBeGreaterThan(feitos)
  const texto = avisoEsperado(falha)
  if (texto) await expect(aviso(page, texto).first()).toBeAttached()
  await expect(page.locator('.carregando')).toHaveCount(0)
  expect(await linhas.allInnerTexts(), 'the entries shown').toEqual(antes)
  await expect(tela(page).getByRole('status')).toHaveCount(0)
}

export interface Caso {
  titulo: string
  operacao: Operacao
  falha: Falha
  /** The suite's counts, noted on every test so the totals can be quoted. */
  nota: { type: string; description: string }
}

/** One case per operation and fault (a reply that never comes only where the operation has a time-out). */
export function casosDeFalha(operacoes: Operacao[]): Caso[] {
  const telas = new Set(operacoes.map((o) => o.tela)).size
  const casos = operacoes.flatMap((o) =>
    FALHAS.filter((f) => !(f === 'tempo esgotado' && o.semPrazo)).map((falha) => ({ o, falha })))
  const nota = { type: 'falhas', description: `${operacoes.length} operações, ${telas} telas, ${FALHAS.length} falhas, ${casos.length} casos` }
  // Once, in the runner rather than in every worker.
  if (!process.env.TEST_WORKER_INDEX) console.log(`falhas: ${nota.description}`)
  return casos.map(({ o, falha }) => ({ titulo: `${o.tela}: ${o.op} › ${falha}`, operacao: o, falha, nota }))
}
