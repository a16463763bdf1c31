import { expect, type Page, type Route } from '@playwright/test'

// Several checkouts on one machine can run their suites at once on other ports.
export const SERVIDOR = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || '3399'}`
export const API = SERVIDOR + '/v1'

export const PERFIL = {
  id: '1024',
  token: 'tok-e2e',
  matricula: 'P2024001',
  usuario: 'prof.ana',
  nome: 'Ana Beatriz Souza',
  email: 'ana@orvalis.demo',
  foto: { high: SERVIDOR + '/img/avatar.svg' },
  cargo: 'Professora de Matemática',
  nome_conveniada: 'Colégio Orvalis Jardim das Flores',
  nascimento: '12/03/1985',
  local: 'JF',
}

export const MENU = [
  { link: 'app.home', icon: 'home', name: 'Home' },
  { link: 'app.profile', icon: 'person', name: 'Meu cadastro' },
]

type Resposta = ((route: Route, url: URL) => unknown) | Record<string, unknown> | unknown[]

export interface Stub {
  /** Every request that reached the stub, as "METHOD /path?query". */
  pedidos: string[]
}

/**
 * Answers the API from a table of "METHOD /path" → reply (JSON, or a function of the request).
 * A request the table lacks gets a 404, so no test reaches a real server by accident.
 */
export async function stubApi(page: Page, tabela: Record<string, Resposta>): Promise<Stub> {
  const stub: Stub = { pedidos: [] }
  await page.route(API + '/**', async (route) => {
    const req = route.request()
    const url = new URL(req.url())
    const caminho = url.pathname.replace(/^\/v1/, '')
    if (req.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors() })
    stub.pedidos.push(`${req.method()} ${caminho}${url.search}`)
    const resposta = tabela[`${req.method()} ${caminho}`]
    if (resposta === undefined) return route.fulfill({ status: 404, headers: cors(), body: '' })
    const valor = typeof resposta === 'function' ? await resposta(route, url) : resposta
    if (valor === 'já respondida') return
    return route.fulfill({ status: 200, headers: cors(), contentType: 'application/json', body: JSON.stringify(valor) })
  })
  return stub
}

function cors() {
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'auth-token, content-type',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
  }
}

/** The page of the address (while a transition runs, the page leaving is there too). */
export function tela(page: Page) {
  return page.locator('.tela:not([class*="-leave-"])')
}

/** Waits for the transition to end on the screen with this title. */
export async function naTela(page: Page, titulo: string) {
  // An empty title (the material folders) draws nothing, but it is there.
  const t = tela(page).locator('ion-title', { hasText: titulo })
  await (titulo ? expect(t).toBeVisible() : expect(t).toBeAttached())
  await expect(page.locator('.tela')).toHaveCount(1)
}

/** A stored session, as a previous run left it. */
export async function sessaoGuardada(page: Page, token = 'tok-e2e', id = '1024') {
  await page.addInitScript(([t, i]) => {
    if (!sessionStorage.getItem('e2e-semeado')) {
      localStorage.setItem('token', t)
      localStorage.setItem('id', i)
      sessionStorage.setItem('e2e-semeado', '1')
    }
  }, [token, id])
}

export async function entrarPeloFormulario(page: Page, email: string, senha: string) {
  const form = tela(page).locator('form')
  await expect(form).toBeVisible({ timeout: 5000 })
  await form.getByRole('textbox', { name: 'E-mail:' }).fill(email)
  await form.getByRole('textbox', { name: 'Senha:' }).fill(senha)
  await form.getByRole('button', { name: 'Entrar' }).click()
}

/** Records what the app hands to the system browser instead of opening it. */
export async function gravarAberturas(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __abertos: string[] }
    w.__abertos = []
    window.open = (url?: string | URL) => {
      w.__abertos.push(String(url))
      return null
    }
  })
}

/**
 * Counts, from the page's next load on, the requests whose address holds `trecho`, as the page
 * sends them: one that a jump of the page clock sets off is counted by the time the jump returns.
 */
export async function contarPedidos(page: Page, trecho: string): Promise<() => Promise<number>> {
  await page.addInitScript((t) => {
    const w = window as unknown as { __pedidos?: Record<string, number> }
    w.__pedidos ??= {}
    w.__pedidos[t] = 0
    const buscar = window.fetch
    window.fetch = (alvo, opcoes) => {
      if (String(alvo instanceof Request ? alvo.url : alvo).includes(t)) w.__pedidos![t]++
      return buscar(alvo, opcoes)
    }
  }, trecho)
  return () => page.evaluate((t) => (window as unknown as { __pedidos?: Record<string, number> }).__pedidos?.[t] ?? 0, trecho)
}

export const abertos = (page: Page) => page.evaluate(() => (window as unknown as { __abertos: string[] }).__abertos)
