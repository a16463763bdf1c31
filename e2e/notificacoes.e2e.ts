/*
 * Follows messages from the lists to the details and checks that opening one marks it read, both
 * on the stub server and on screen. The stub keeps a set of read ids; the app's read request adds
 * to it, and later list requests are answered from the updated set. Helpers that record requests
 * or opened links and store the session run before page.goto, so they are in place when the app
 * starts. Dates, row counts and the mail icon all derive from the three messages defined here.
 */
import { expect, test, type Page } from '@playwright/test'
import { MENU, PERFIL, abertos, contarPedidos, gravarAberturas, naTela, sessaoGuardada, stubApi, tela } from './support/app'

const DIA = 24 * 3600
/**
 * Months count from zero, so 11 is December; the result is in seconds, like data_unix. At 15:00
 * UTC the calendar day is the same in zones less than nine hours ahead, which the expected dates
 * rely on.
 */
const AGORA = Math.floor(Date.UTC(2026, 11, 10, 15) / 1000)
/**
 * Each id lies that many days before AGORA, so id 1 is the newest. The extra fields are spread
 * last and therefore replace defaults such as the empty link.
 */
const mensagem = (id: number, titulo: string, extra: object = {}) => ({
  id, data_unix: AGORA - id * DIA, mensagem: { data: { title: titulo, message: `Texto de ${titulo}` } }, link: '', ...extra,
})

/** A server whose messages become read as the app marks them. */
async function servidorDeMensagens(page: Page) {
  const todas = [
    mensagem(1, 'Reunião pedagógica', { link: 'https://www.orvalis.example/agenda' }),
    mensagem(2, 'Conselho de classe'),
    mensagem(3, 'Feira de ciências'),
  ]
  // Message 3 starts as read, leaving 1 and 2 unread. In a set, marking the same message twice
  // changes nothing.
  const lidas = new Set<number>([3])
  const listas = () => ({
    lidos: todas.filter((m) => lidas.has(m.id)),
    nao_lidos: todas.filter((m) => !lidas.has(m.id)),
  })
  // The '/mensagens' body given here is worked out once, at set-up, whereas the route added below
  // calls listas again for each request and so reflects messages read meanwhile.
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.notificacoes', icon: 'mail', name: 'Mensagens' }] },
    'GET /home': { status: true, body: { banners: [], mensagens: todas } },
    'GET /mensagens': { status: true, body: listas() },
    'GET /mensagens/leitura': (_route, url) => {
      // The query value is a string, and the set compares without conversion, so it must become a
      // number to match the ids.
      lidas.add(Number(url.searchParams.get('mensagem')))
      // Counted after the id is added: opening message 2 takes the unread total from 2 to 1.
      return { status: true, body: { total_mensagens: listas().nao_lidos.length } }
    },
  })
  // The list is computed per request.
  await page.route('**/v1/mensagens?**', (route) =>
    route.fulfill({ json: { status: true, body: listas() }, headers: { 'access-control-allow-origin': '*' } }))
  return stub
}

const linhas = (page: Page) => tela(page).locator('ion-item.mensagem')

test('a teacher reads a message: it is marked read, the mail icon changes and it moves to "Mensagem lida"', async ({ page }) => {
  // Time runs as usual, and is jumped over where nothing may be asked.
  await page.clock.install()
  const listas = await contarPedidos(page, '/v1/mensagens?')
  await sessaoGuardada(page)
  const stub = await servidorDeMensagens(page)
  await page.goto('/')
  await naTela(page, 'Home')
  // Latest messages as "dd/MM - title", in the device's time zone.
  await expect(linhas(page).first()).toHaveText('09/12 - Reunião pedagógica')
  await expect(tela(page).locator('ion-button.mail-lido')).toBeVisible()

  await tela(page).getByText('Visualizar mensagens').click()
  await naTela(page, 'Mensagens')
  await expect(linhas(page)).toHaveCount(2)
  await expect(tela(page).getByRole('tab', { name: 'Mensagem não lida' })).toHaveAttribute('aria-selected', 'true')
  await expect(linhas(page).first()).toContainText('09/12/2026')

  await linhas(page).filter({ hasText: 'Conselho de classe' }).click()
  await naTela(page, 'Notificações')
  await expect(tela(page).getByText('Recebido em 08/12/2026')).toBeVisible()
  await expect(tela(page).getByText('Texto de Conselho de classe')).toBeVisible()
  await expect(tela(page).getByRole('button', { name: 'Mais informações' })).toHaveCount(0)
  // One unread message is left: the unread-mail icon.
  await expect(tela(page).locator('ion-button.mail-nao-lido')).toBeVisible()
  // This check does not retry. The icon assertion before it does the waiting, as it depends on the
  // answer to the read request.
  expect(stub.pedidos).toContain('GET /mensagens/leitura?matricula=P2024001&mensagem=2')

  await tela(page).getByRole('button', { name: 'Voltar' }).click()
  await naTela(page, 'Mensagens')
  // An array with one pattern also demands exactly one row, so message 2 must have left the unread
  // tab.
  await expect(linhas(page)).toHaveText([/Reunião pedagógica/])
  await tela(page).getByRole('tab', { name: 'Mensagem lida' }).click()
  await expect(page).toHaveURL(/#\/notificacoes\?tipo=1$/)
  await expect(tela(page).getByRole('tab', { name: 'Mensagem lida' })).toHaveAttribute('aria-selected', 'true')
  await expect(linhas(page)).toHaveCount(2)
  await expect(linhas(page).filter({ hasText: 'Conselho de classe' })).toBeVisible()

  // Each entry builds the list once: leaving it for a message asks for nothing, coming back asks once.
  const antes = await listas()
  await linhas(page).filter({ hasText: 'Conselho de classe' }).click()
  await naTela(page, 'Notificações')
  // Advances the page's clock by a second and fires the timers due, so a delayed request for the
  // list would be counted before the comparison.
  await page.clock.runFor(1000)
  expect(await listas()).toBe(antes)
  await tela(page).getByRole('button', { name: 'Voltar' }).click()
  await naTela(page, 'Mensagens')
  await expect(linhas(page)).toHaveCount(2)
  await page.clock.runFor(1000)
  // One more request, not two: returning builds the list again a single time.
  expect(await listas()).toBe(antes + 1)
})

test('a message with a link opens it outside the app', async ({ page }) => {
  await gravarAberturas(page)
  await sessaoGuardada(page)
  await servidorDeMensagens(page)
  await page.goto('/')
  await naTela(page, 'Home')
  await linhas(page).filter({ hasText: 'Reunião pedagógica' }).click()
  await naTela(page, 'Notificações')
  await tela(page).getByRole('button', { name: 'Mais informações' }).click()
  // The opening is recorded in the page after the click, so it is polled; comparing the whole
  // array also rules out a second opening.
  await expect.poll(() => abertos(page)).toEqual(['https://www.orvalis.example/agenda'])
  // "Conselho de classe" is still unread.
  await expect(tela(page).locator('ion-button.mail-nao-lido')).toBeVisible()
})

test('an empty list shows "Não há novas mensagens" on either tab', async ({ page }) => {
  await sessaoGuardada(page)
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: MENU },
    'GET /home': { status: true, body: {} },
    'GET /mensagens': { status: true, body: { lidos: [], nao_lidos: [] } },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await tela(page).locator('ion-button.mail-lido').click()
  await naTela(page, 'Mensagens')
  await expect(tela(page).getByText('Não há novas mensagens')).toBeVisible()
  await tela(page).getByRole('tab', { name: 'Mensagem lida' }).click()
  // Both tabs show the same sentence, so the selected tab is confirmed first; otherwise the text
  // of the previous tab could satisfy the next line.
  await expect(tela(page).getByRole('tab', { name: 'Mensagem lida' })).toHaveAttribute('aria-selected', 'true')
  await expect(tela(page).getByText('Não há novas mensagens')).toBeVisible()
})
