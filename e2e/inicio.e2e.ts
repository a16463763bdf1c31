/*
 * Starts the app with a stored session and logs everything it asks for into one array: the two
 * screen chunks through the request listener, the API calls through the stub's handlers. Since all
 * of them push to the same list, positions in it show what came before what. The stubbed replies
 * then feed the home message and the side menu checked at the end.
 */
import { expect, test } from '@playwright/test'
import { MENU, PERFIL, naTela, sessaoGuardada, stubApi, tela } from './support/app'

test('a stored session: the shell and home load during the wait, their replies go out with the token check\'s answer, and the menu fills in', async ({ page }) => {
  await sessaoGuardada(page)
  const ordem: string[] = []
  page.on('request', (r) => {
    const pagina = /\/assets\/(menu|home)-[\w-]+\.js$/.exec(new URL(r.url()).pathname)?.[1]
    if (pagina) ordem.push(pagina + '.js')
  })
  const stub = await stubApi(page, {
    'GET /professor/validar_token': () => {
      ordem.push('token')
      return { status: true, body: PERFIL }
    },
    'GET /home': () => {
      ordem.push('/home')
      return { status: true, body: { banners: [], mensagens: [{ id: 5, data_unix: 1765000000, mensagem: { data: { title: 'Primeira' } } }] } }
    },
    'GET /menu': () => {
      ordem.push('/menu')
      return { status: true, body: MENU }
    },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await expect(tela(page).getByText('Primeira')).toBeVisible()
  // Sorted, because the chunks may come in either order; index 2 then proves both were requested
  // before the token call.
  expect(ordem.slice(0, 3).sort()).toEqual(['home.js', 'menu.js', 'token'].sort())
  expect(ordem.indexOf('token')).toBe(2)
  expect(ordem.slice(3).sort()).toEqual(['/home', '/menu'])
  // One request each: the screens took the replies the start asked for.
  expect(stub.pedidos.filter((p) => /^GET \/(home|menu)/.test(p))).toHaveLength(2)

  // The menu's entries are there when it opens.
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await expect(page.locator('ion-menu ion-item')).toHaveCount(MENU.length)
  await expect(page.locator('ion-menu').getByText('Meu cadastro')).toBeVisible()
})
