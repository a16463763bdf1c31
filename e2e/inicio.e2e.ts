/*
 * Checks the start with a stored session from two sides: the order of the requests, and what the
 * user sees first. The first test writes page files and API calls into one list as they happen and
 * reads the order from it. The second watches every frame from inside the page, on a slowed
 * processor, and keeps the first one in which home is uncovered.
 */
import { expect, test } from '@playwright/test'
import { MENU, PERFIL, SERVIDOR, naTela, sessaoGuardada, stubApi, tela } from './support/app'

test('a stored session: the shell and home load during the wait, their replies go out with the token check\'s answer, and the menu fills in', async ({ page }) => {
  await sessaoGuardada(page)
  const ordem: string[] = []
  // Page files are noted when requested and API calls when the stub answers them, all in the same
  // list.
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
  // The two page files may come in either order, so the first three entries are compared sorted;
  // the next line then pins the token check to third place, after both files.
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

test('a stored session: once the splash and the sign-in screen have gone, home is whole', async ({ page }) => {
  await sessaoGuardada(page)
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /home': {
      status: true,
      body: {
        banners: [{ image: SERVIDOR + '/img/avatar.svg', link: '' }],
        mensagens: [{ id: 5, data_unix: 1765000000, mensagem: { data: { title: 'Primeira' } } }],
      },
    },
    'GET /menu': { status: true, body: MENU },
  })
  // The first frame with neither the splash nor the sign-in screen (its form or its spinner):
  // what home has then.
  await page.addInitScript(() => {
    // Installed before `goto`, so it runs ahead of the app's scripts and misses no early frame.
    const olhar = () => {
      const cobertura = document.querySelector('.abertura, #app form, #app .girando')
      const titulo = document.querySelector('.tela ion-title')?.textContent?.trim()
      // The title is required as well, because a document still empty has no cover either and
      // would be taken for the first frame.
      if (!cobertura && titulo) {
        ;(window as unknown as { primeiroQuadro: unknown }).primeiroQuadro = {
          titulo,
          cartoes: document.querySelectorAll('.tela ion-card').length,
          mensagem: !!document.querySelector('.tela ion-card.ultimas ion-item.mensagem'),
          banners: !!document.querySelector('.tela .banners img'),
        }
        // Stops the loop, so later frames cannot overwrite the record.
        return
      }
      requestAnimationFrame(olhar)
    }
    requestAnimationFrame(olhar)
  })
  // A slow phone, where frames come between the parts of the build.
  const cdp = await page.context().newCDPSession(page)
  // Makes the processor four times slower.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/')
  // The record is written once, so a first frame that lacks a card, the message or the banner
  // stays wrong and the poll runs out.
  await expect.poll(() => page.evaluate(() => (window as unknown as { primeiroQuadro?: unknown }).primeiroQuadro), { timeout: 15000 })
    .toEqual({ titulo: 'Home', cartoes: 2, mensagem: true, banners: true })
})
