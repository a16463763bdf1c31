/*
 * Runs the home screen against a stubbed server and follows what the user does there: waiting on
 * the carousel, tapping a banner, pulling to refresh and opening the video lessons. The stub
 * records each request in `pedidos`, and the tests read that list to prove that a reload or a
 * folder request happened exactly as often as it should. Stubs and session are set before the page
 * loads, as the start already uses them.
 */
import { expect, test } from '@playwright/test'
import { MENU, PERFIL, abertos, gravarAberturas, naTela, sessaoGuardada, stubApi, tela } from './support/app'

/**
 * The fill colour sits in the image address itself, so reading `src` tells which banner is
 * showing. Only the red one has a link.
 */
const BANNERS = [
  { image: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="red"/></svg>', link: 'https://www.orvalis.example/matriculas' },
  { image: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="blue"/></svg>', link: '' },
]

test('home: the carousel advances and loops, banners open their links, pull-down reloads, cards lead on', async ({ page }) => {
  await gravarAberturas(page)
  await sessaoGuardada(page)
  // Counts the home requests. The first answer has no messages and later ones carry "Nova", so
  // seeing that title proves the list came from a reload.
  let vez = 0
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: MENU },
    'GET /home': () => (++vez === 1
      ? { status: true, body: { banners: BANNERS, mensagens: [] } }
      : { status: true, body: { banners: BANNERS, mensagens: [{ id: 5, data_unix: 1765000000, mensagem: { data: { title: 'Nova' } } }] } }),
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await expect(tela(page).getByText('Ainda não há mensagens disponíveis!')).toBeVisible()

  const ativo = () => tela(page).locator('.swiper-slide-active img').getAttribute('src')
  const primeiro = await ativo()
  expect(primeiro).toContain('red')
  await expect.poll(ativo, { timeout: 6000 }).toContain('blue')
  // With two banners, coming back to red is the loop. It also puts the banner with the link in
  // view for the click that follows.
  await expect.poll(ativo, { timeout: 6000 }).toContain('red')
  await tela(page).locator('.swiper-slide-active img').click()
  await expect.poll(() => abertos(page)).toEqual(['https://www.orvalis.example/matriculas'])

  // Pull the content down to refresh, below the carousel, which takes its own drags.
  const cartao = await tela(page).locator('ion-card.videoaulas').boundingBox()
  await page.mouse.move(cartao!.x + 100, cartao!.y + 10)
  await page.mouse.down()
  // The 300 px are covered in 20 moves of 15 px, so the gesture sees a drag in progress and not
  // one jump.
  await page.mouse.move(cartao!.x + 100, cartao!.y + 310, { steps: 20 })
  await page.mouse.up()
  await expect(tela(page).getByText('Nova')).toBeVisible()
  // Exactly two: the first load and the one from the pull.
  expect(stub.pedidos.filter((p) => p.startsWith('GET /home'))).toHaveLength(2)

  await tela(page).getByText('VÍDEOAULAS - PROFESSORES DO ORVALIS').click()
  // The "Apoio Direto" folder of the video lessons, with no main folder.
  await expect.poll(() => stub.pedidos.filter((p) => p.startsWith('GET /files/conteudo'))).toEqual(['GET /files/conteudo?local=JF&idFolder=914'])
  expect(page.url()).toMatch(/#\/content_folder\/914\/$/)
})

test('home: "Ver mais" opens the video lessons folder, without passing through the sign-in screen', async ({ page }) => {
  await sessaoGuardada(page)
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: MENU },
    'GET /home': { status: true, body: {} },
    'GET /files/conteudo': { status: true, body: { pastas: [], pasta_atual: 'Vídeoaulas', arquivos: [] } },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await tela(page).getByRole('link', { name: 'Ver mais' }).click()
  // The whole filtered list is compared, so a second request for the folder would fail too.
  await expect.poll(() => stub.pedidos.filter((p) => p.startsWith('GET /files/conteudo'))).toEqual(['GET /files/conteudo?local=JF&idFolder=914'])
  await expect(page).toHaveURL(/#\/content_folder\/914\/$/)
  await expect(tela(page).getByText('Vídeoaulas')).toBeVisible()
  // The session was checked once, at the start.
  expect(stub.pedidos.filter((p) => p.startsWith('GET /professor/validar_token'))).toHaveLength(1)
})
