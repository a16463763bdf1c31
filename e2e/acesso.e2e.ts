/*
 * Brings each listed screen up with stubbed replies and runs the access check on it. An entry of
 * the table says whether a stored session is needed and how to reach the screen; the loop at the
 * end makes one test of each. The steps in abrir finish by waiting for something that belongs to
 * the screen, because the check looks at the page as it stands at that moment.
 */
import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, naTela, sessaoGuardada, stubApi, tela } from './support/app'

// Every built screen, with its data in view, passes the access check.

const MENSAGENS = [1, 2].map((id) => ({
  id, data_unix: 1765000000 - id * 86400, link: 'https://www.orvalis.example/x',
  mensagem: { data: { title: `Mensagem ${id}`, message: `Texto da mensagem ${id}` } },
}))
/**
 * The colour's "#" is written %23: in a data address a bare "#" would start the fragment and cut
 * the picture short.
 */
const BANNER = 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="%231d4f91"/></svg>'

/**
 * The two messages are split between read and unread, one each, so either tab of the messages
 * screen has exactly one row to check.
 */
async function servidor(page: Page) {
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.notificacoes', icon: 'mail', name: 'Mensagens' }] },
    'GET /home': { status: true, body: { banners: [{ image: BANNER, link: '' }], mensagens: MENSAGENS } },
    'GET /mensagens': { status: true, body: { lidos: MENSAGENS.slice(0, 1), nao_lidos: MENSAGENS.slice(1) } },
    'GET /mensagens/leitura': { status: true, body: { total_mensagens: 1 } },
  })
}

const TELAS: { nome: string; logado: boolean; abrir: (page: Page) => Promise<void> }[] = [
  {
    nome: 'sign-in form, after a refusal',
    logado: false,
    abrir: async (page) => {
      // Set after servidor has placed its stubs. Playwright tries the newest matching route first,
      // so this refusal answers the sign-in.
      await page.route('**/v1/login/professor', (r) => r.fulfill({ json: { status: false, message: 'E-mail ou senha incorretos.' }, headers: { 'access-control-allow-origin': '*' } }))
      await page.goto('/')
      await tela(page).getByRole('button', { name: 'Entrar' }).click()
      await expect(tela(page).getByRole('alert')).toBeVisible()
    },
  },
  {
    nome: 'error screen',
    logado: false,
    abrir: async (page) => {
      await page.goto('/#/erro')
      await naTela(page, 'Colégio ORVALIS | Aulavia')
    },
  },
  {
    nome: 'home',
    logado: true,
    abrir: async (page) => {
      await page.goto('/')
      await naTela(page, 'Home')
      await expect(tela(page).locator('ion-item.mensagem')).toHaveCount(2)
    },
  },
  {
    nome: 'side menu',
    logado: true,
    abrir: async (page) => {
      await page.goto('/')
      await naTela(page, 'Home')
      await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
      await expect(page.locator('ion-menu ion-item')).toHaveCount(3)
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
      // The class can be there while the menu is still sliding in; the pause lets it come to rest
      // before the check.
      await page.waitForTimeout(400)
    },
  },
  ...['', '?tipo=1'].map((query) => ({
    nome: `messages ${query || 'unread'}`,
    logado: true,
    abrir: async (page: Page) => {
      await page.goto('/')
      await naTela(page, 'Home')
      // Changing the hash moves within the loaded app, with no reload.
      await page.evaluate((q) => { location.hash = '#/notificacoes' + q }, query)
      await naTela(page, 'Mensagens')
      await expect(tela(page).locator('ion-item.mensagem')).toHaveCount(1)
      await expect(tela(page).getByRole('tab', { selected: true })).toHaveCount(1)
    },
  })),
  {
    nome: 'message details',
    logado: true,
    abrir: async (page) => {
      await page.goto('/')
      await naTela(page, 'Home')
      await tela(page).locator('ion-item.mensagem').first().click()
      await naTela(page, 'Notificações')
      await expect(tela(page).getByRole('button', { name: 'Mais informações' })).toBeVisible()
    },
  },
  {
    nome: 'loading overlay',
    logado: true,
    abrir: async (page) => {
      await page.goto('/')
      // Home must be up before the next route is set. Its pattern takes the message list with or
      // without a query, but not "/mensagens/leitura", which keeps its stub.
      await naTela(page, 'Home')
      // A reply that never comes keeps the overlay up.
      await page.route(/\/v1\/mensagens(\?|$)/, () => undefined)
      await page.evaluate(() => { location.hash = '#/notificacoes' })
      await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible()
    },
  },
  ...[['profile', 'Meu cadastro', 'Meu cadastro'], ['sign-out', 'Sair', 'Sair']].map(([nome, botao, titulo]) => ({
    nome,
    logado: true,
    abrir: async (page: Page) => {
      await page.goto('/')
      await naTela(page, 'Home')
      await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
      await page.locator('ion-menu .acoes').getByRole('button', { name: botao }).click()
      await naTela(page, titulo)
    },
  })),
]

test.describe('access', () => {
  for (const { nome, logado, abrir } of TELAS) {
    test(nome, async ({ page }) => {
      // The session and the stubs come before abrir, whose first step loads the page and may
      // already need both.
      if (logado) await sessaoGuardada(page)
      await servidor(page)
      await abrir(page)
      await verificarAcesso(page)
    })
  }
})
