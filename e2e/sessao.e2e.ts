/*
 * Follows a teacher's session through its whole life: signing in, being restored from stored keys,
 * meeting paths with and without a session, signing out, being dropped by the server and starting
 * without network. The tests control the server's replies, so they can check what the app sends as
 * well as what it shows. sessaoGuardada comes before the first goto because the app looks for the
 * stored keys as it starts. Results are read from the screen, the address hash, the recorded
 * requests and the token and id in localStorage.
 */
import { expect, test, type Page } from '@playwright/test'
import { MENU, PERFIL, entrarPeloFormulario, naTela, sessaoGuardada, stubApi, tela } from './support/app'

/**
 * With both lists empty the home screen shows its "no messages" text, which tests use as a sign
 * that the reply was handled.
 */
const HOME = { status: true, body: { banners: [], mensagens: [] } }

test('a new teacher signs in with the form and lands on the home screen with the server menu', async ({ page }) => {
  let corpo = ''
  const stub = await stubApi(page, {
    'POST /login/professor': (route) => {
      // The reply is a function so that the raw body can be captured; postData is null for a
      // request without one.
      corpo = route.request().postData() ?? ''
      return { status: true, message: '', body: PERFIL }
    },
    'GET /menu': { status: true, body: MENU },
    'GET /home': HOME,
  })
  await page.goto('/')
  await expect(page).toHaveURL(/#\/login$/)
  await entrarPeloFormulario(page, 'ana@orvalis.demo', 'segredo')
  await naTela(page, 'Home')
  await expect(page).toHaveURL(/#\/home$/)
  // The raw text is compared, which fixes the order of the fields and their encoding: "@" goes as
  // %40. The uuid is matched by its characters only, and what follows modelo= is left open because
  // it depends on the browser.
  expect(corpo).toMatch(/^email=ana%40orvalis\.demo&senha=segredo&plataforma=browser&versao=&REGID=&uuid=[\w-]+&modelo=/)
  // Both values come from the profile in the sign-in reply and are what a later start restores
  // from.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('id')])).toEqual(['tok-e2e', '1024'])

  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  const menu = page.locator('ion-menu')
  await expect(menu.getByText('Ana Beatriz Souza')).toBeVisible()
  await expect(menu.getByText('Cargo: Professora de Matemática')).toBeVisible()
  await expect(menu.locator('ion-item')).toHaveText(['Home', 'Meu cadastro'])
  await menu.getByText('Meu cadastro').click()
  await naTela(page, 'Meu cadastro')
  await expect(tela(page).getByText('Colégio Orvalis Jardim das Flores')).toBeVisible()
  await expect(tela(page).getByText('Data de Nascimento')).toBeVisible()
  // Moving inside the app keeps the shell: the menu was asked for once.
  expect(stub.pedidos.filter((p) => p.startsWith('GET /menu'))).toHaveLength(1)
  // After a form sign-in the request has the id alone; the restore test below expects a local as
  // well.
  expect(stub.pedidos.find((p) => p.startsWith('GET /home'))).toBe('GET /home?id=1024')
})

test('a refused sign-in, sent from the keyboard, shows the server message; Enter sends again', async ({ page }) => {
  const stub = await stubApi(page, { 'POST /login/professor': { status: false, message: 'E-mail ou senha incorretos.' } })
  await page.goto('/')
  const form = tela(page).locator('form')
  await form.getByRole('textbox', { name: 'E-mail:' }).fill('ana@orvalis.demo')
  await form.getByRole('textbox', { name: 'Senha:' }).fill('errada')
  await form.getByRole('textbox', { name: 'Senha:' }).press('Enter')
  await expect(tela(page).getByRole('alert')).toHaveText('E-mail ou senha incorretos.')
  // The button must come back after a refusal, or the second attempt could not be sent.
  await expect(tela(page).getByRole('button', { name: 'Entrar' })).toBeEnabled()
  await form.getByRole('textbox', { name: 'Senha:' }).fill('errada de novo')
  await form.getByRole('textbox', { name: 'Senha:' }).press('Enter')
  // Exactly two: each press of Enter sends one request.
  await expect.poll(() => stub.pedidos.filter((p) => p.startsWith('POST /login/professor')).length).toBe(2)
})

test('a stored session is restored through the token check', async ({ page }) => {
  await sessaoGuardada(page)
  let credencial = ''
  const stub = await stubApi(page, {
    'GET /professor/validar_token': (route) => {
      // Playwright gives header names in lower case. The value joins the stored token and id with
      // a colon, here tok-e2e:1024.
      credencial = route.request().headers()['auth-token']
      // The local in this reply is what must appear later in the home request, as local=JF.
      return { status: true, body: { ...PERFIL, token: 'outro', local: 'JF' } }
    },
    'GET /menu': { status: true, body: MENU },
    'GET /home': HOME,
  })
  await page.goto('/')
  await naTela(page, 'Home')
  expect(credencial).toBe('tok-e2e:1024')
  // After a restore the home request carries the teacher's unit.
  expect(stub.pedidos).toContain('GET /home?local=JF&id=1024')
  await expect(tela(page).getByText('Ainda não há mensagens disponíveis!')).toBeVisible()
})

test.describe('paths', () => {
  // Registers one test for each path: the empty one, one that names no screen and two that need a
  // session.
  for (const caminho of ['/#/', '/#/nao-existe', '/#/home', '/#/profile']) {
    test(`${caminho} without a session shows the sign-in screen`, async ({ page }) => {
      await stubApi(page, {})
      await page.goto(caminho)
      await expect(page).toHaveURL(/#\/login$/)
      await expect(tela(page).locator('form')).toBeVisible()
    })
  }

  test('/erro shows the error screen, whose button leads to the sign-in screen', async ({ page }) => {
    await stubApi(page, {})
    await page.goto('/#/erro')
    await naTela(page, 'Colégio ORVALIS | Aulavia')
    await expect(tela(page).getByText('Por favor, verifique sua conexão e tente novamente.')).toBeVisible()
    await tela(page).getByRole('button', { name: 'Continuar' }).click()
    await expect(page).toHaveURL(/#\/login$/)
  })

  // Both ways change only the hash, so the app keeps running and has to send the teacher back by
  // itself.
  const saidas: { como: string; seguir: (page: Page) => Promise<void> }[] = [
    { como: 'following a path that names no screen', seguir: (page) => page.evaluate(() => { location.hash = '#/entregaoriginais?u=all' }) },
    { como: 'typing the address "/"', seguir: (page) => page.evaluate(() => { location.hash = '#/' }) },
  ]
  for (const { como, seguir } of saidas) {
    test(`signed in, ${como} goes through the sign-in screen back home`, async ({ page }) => {
      await sessaoGuardada(page)
      const stub = await stubApi(page, {
        'GET /professor/validar_token': { status: true, body: PERFIL },
        'GET /menu': { status: true, body: MENU },
        'GET /home': HOME,
      })
      await page.goto('/')
      await naTela(page, 'Home')
      await seguir(page)
      // One check happens at the start and one on the way back through the sign-in screen. This
      // wait comes first because the old home screen would satisfy the title check before the app
      // had moved at all.
      await expect.poll(() => stub.pedidos.filter((p) => p.includes('validar_token')).length).toBe(2)
      await naTela(page, 'Home')
      await expect(tela(page).getByText('Ainda não há mensagens disponíveis!')).toBeVisible()
    })
  }
})

test('sign-out returns to the form and removes the stored keys', async ({ page }) => {
  await sessaoGuardada(page)
  let logout = ''
  // The menu reply is empty, so the sign-out control used below cannot depend on the server's
  // menu.
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [] },
    'GET /home': HOME,
    'POST /aluno/logout': (route) => {
      // Header and body are kept in one string. The header shows that the request still carries
      // the session, so the stored keys must not be dropped before it is built.
      logout = `${route.request().headers()['auth-token']} ${route.request().postData()}`
      return { status: true }
    },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu').getByLabel('Sair').click()
  await naTela(page, 'Sair')
  await expect(tela(page).getByText('Deseja realmente sair?')).toBeVisible()
  await tela(page).getByRole('button', { name: 'Sim' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(tela(page).locator('form')).toBeVisible({ timeout: 8000 })
  expect(logout).toBe('tok-e2e:1024 {}')
  // getItem gives null for a key that is absent, so the keys are removed and not just emptied.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('id')])).toEqual([null, null])
})

test('a "desconectado" reply warns, forgets the session and ends on the sign-in form', async ({ page }) => {
  await sessaoGuardada(page)
  // The token check succeeds and the home request is the one refused, so the session is lost after
  // the app has already accepted it.
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: MENU },
    'GET /home': { status: false, message: 'desconectado' },
  })
  await page.goto('/')
  await expect(page.getByText('Você não está mais conectado! Aguarde...')).toBeVisible()
  // The warning is shown first and the form follows after a while, hence the longer wait.
  await expect(tela(page).locator('form')).toBeVisible({ timeout: 8000 })
  await expect(page).toHaveURL(/#\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('no network at launch with a stored session: the notice, then the form, and the keys stay', async ({ page }) => {
  await sessaoGuardada(page)
  // Only the token check fails; the app's own files still load, so the page can start and show the
  // notice.
  await page.route('**/v1/professor/validar_token', (route) => route.abort('internetdisconnected'))
  await page.goto('/')
  await expect(page.getByText('Aparentemente você está sem conexão com a internet!')).toBeVisible()
  await expect(page.getByText('Por favor, realize login para continuar')).toBeVisible()
  await expect(tela(page).locator('form')).toBeVisible()
  // A failed connection says nothing about the token, so unlike the "desconectado" reply it must
  // leave the token for the next start.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('tok-e2e')
})
