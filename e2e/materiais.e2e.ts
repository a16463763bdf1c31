/*
 * Drives the screens that list and open materials: folders, board links, galleries, the calendar
 * and the bookshelf. The first group signs in through the form and uses the demo server's replies,
 * while the second stores a session, stubs the API and jumps to a screen by its hash. Openings are
 * recorded from before the first page load, and a downloaded file shows up there as a blob:
 * address, so most download checks compare that count with the list of file requests. Those
 * requests can be held at a gate, which keeps the popup on screen long enough to examine.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, SERVIDOR, abertos, entrarPeloFormulario, gravarAberturas, naTela, sessaoGuardada, stubApi, tela } from './support/app'

const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

/**
 * The entry text matches as a substring, and a click needs exactly one match, so it must be
 * distinctive enough to pick a single menu entry. Waiting for the title leaves the caller on the
 * new screen.
 */
async function pelaMenu(page: Page, entrada: string, titulo: string) {
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: entrada }).click()
  await naTela(page, titulo)
}

/**
 * Recording is set up before the first navigation, and blobs() depends on it later. A test must
 * therefore register its own routes and request listeners before calling this if they are to see
 * the start as well.
 */
async function entrarNaDemo(page: Page) {
  await gravarAberturas(page)
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
}

/** Requests for the demo server's files, and a gate that holds their replies until opened. */
async function vigiarArquivos(page: Page) {
  const pedidos: string[] = []
  // A placeholder for the type checker: a Promise runs its executor at once, so the next line has
  // already replaced it with the real resolver.
  let soltar: () => void = () => {}
  let preso = new Promise<void>((r) => { soltar = r })
  await page.route(SERVIDOR + '/arquivos/**', async (route) => {
    // Noted before the wait, so a request still held at the gate already counts.
    pedidos.push(new URL(route.request().url()).pathname)
    // The promise is read when the request arrives. Shutting the gate again later affects new
    // requests, not one that is already waiting here.
    await preso
    await route.continue()
  })
  return {
    pedidos,
    // Wrapped so that each call looks up the current resolver. Returning the variable itself would
    // keep handing out the first one, which does nothing for a gate shut again by prender.
    soltar: () => soltar(),
    // Call this after soltar: it drops the old resolver, so a request still waiting on the
    // previous promise could no longer be let through.
    prender: () => { preso = new Promise<void>((r) => { soltar = r }) },
  }
}

const popup = (page: Page) => page.locator('.popup-download')
/**
 * The count grows with every opening on the page, so a second opening of the same file is expected
 * as length 2, not 1. Outside links are recorded too and are filtered out here.
 */
const blobs = async (page: Page) => (await abertos(page)).filter((u) => u.startsWith('blob:'))
/** Folder screens have no title: they are told apart by the name bar. */
const naPasta = async (page: Page, nome: string) => {
  // First the name has to appear, then a single screen has to remain, and then the bar must hold
  // exactly that name. hasText alone would also accept a longer name containing it, and two
  // screens at once would make the later locators ambiguous.
  await expect(tela(page).locator('.nome-pasta', { hasText: nome })).toBeVisible()
  await expect(tela(page)).toHaveCount(1)
  await expect(tela(page).locator('.nome-pasta')).toHaveText(nome)
}

/**
 * Works from any screen that has the menu button. The address and the form are awaited separately,
 * because the login address alone does not prove that the form can be filled in yet.
 */
async function sair(page: Page) {
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu').getByLabel('Sair').click()
  await naTela(page, 'Sair')
  await tela(page).getByRole('button', { name: 'Sim' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  await expect(tela(page).locator('form')).toBeVisible({ timeout: 8000 })
}

/**
 * Unlike entrarNaDemo this neither navigates nor sets up recording: it expects the login form to
 * be coming up already, after sair or a reload.
 */
async function entrarComo(page: Page, email: string) {
  await expect(tela(page).locator('form')).toBeVisible({ timeout: 8000 })
  await entrarPeloFormulario(page, email, SENHA)
  await naTela(page, 'Home')
}


test.describe('against the demo server', () => {
  test('a PDF from a folder downloads once with "Baixando arquivo", then opens from the device with no request', async ({ page }) => {
    const arquivos = await vigiarArquivos(page)
    await entrarNaDemo(page)
    await pelaMenu(page, 'Apoio Direto', 'Apoio Direto')
    await expect(tela(page).locator('ion-item.redacao')).toHaveText('REDAÇÃO')
    await tela(page).locator('ion-item.pasta', { hasText: 'Matemática' }).click()
    await naPasta(page, 'Matemática')
    await verificarAcesso(page)

    const pdf = tela(page).locator('ion-item.arquivo', { hasText: 'Plano de aula - Frações' })
    // The gate is still shut, so the reply cannot arrive and close the popup while its heading,
    // file name and button are being checked.
    await pdf.click()
    await expect(popup(page)).toBeVisible()
    await expect(popup(page).getByRole('heading', { name: 'Baixando arquivo' })).toBeVisible()
    await expect(popup(page).getByText('plano-fracoes.pdf')).toBeVisible()
    await expect(popup(page).getByRole('button', { name: 'Cancelar Download' })).toBeVisible()
    await verificarAcesso(page)
    arquivos.soltar()
    await expect(popup(page)).toHaveCount(0)
    await expect.poll(() => blobs(page)).toHaveLength(1)
    expect(arquivos.pedidos).toEqual(['/arquivos/plano-fracoes.pdf'])

    await pdf.click()
    // The second opening raises the count from 1 to 2 while the request list below keeps its
    // single entry, which shows that the file came from the device.
    await expect.poll(() => blobs(page)).toHaveLength(2)
    await expect(popup(page)).toHaveCount(0)
    expect(arquivos.pedidos).toEqual(['/arquivos/plano-fracoes.pdf'])
  })

  // Both demo teachers have "plano-fracoes.pdf" in "Apoio Direto" > "Matemática".
  test('a double tap on a file starts one download: one popup, one request, one opening; on the stored copy, one opening', async ({ page }) => {
    const arquivos = await vigiarArquivos(page)
    await entrarNaDemo(page)
    await pelaMenu(page, 'Apoio Direto', 'Apoio Direto')
    await tela(page).locator('ion-item.pasta', { hasText: 'Matemática' }).click()
    await naPasta(page, 'Matemática')
    const pdf = tela(page).locator('ion-item.arquivo', { hasText: 'Plano de aula - Frações' })
    // Two clicks in quick succession, with the reply held: the second lands while the first
    // download is still pending, which is when a duplicate popup or request would appear.
    await pdf.dblclick()
    await expect(popup(page)).toHaveCount(1)
    await expect.poll(() => arquivos.pedidos).toEqual(['/arquivos/plano-fracoes.pdf'])
    arquivos.soltar()
    await expect(popup(page)).toHaveCount(0)
    await expect.poll(() => blobs(page)).toHaveLength(1)

    await pdf.dblclick()
    await expect.poll(() => blobs(page)).toHaveLength(2)
    // A second opening of the double tap would come before this tap's own.
    await pdf.click()
    // One opening from the download, one from the double tap on the stored copy and one from this
    // tap make 3.
    await expect.poll(() => blobs(page)).toHaveLength(3)
    expect(arquivos.pedidos).toEqual(['/arquivos/plano-fracoes.pdf'])
    await expect(popup(page)).toHaveCount(0)
  })

  // Each entry becomes its own test: one where the server answers with a 404, one where the
  // request gets no reply at all. Both must end in the same message.
  for (const falha of [
    { nome: 'an error reply', responder: (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }) },
    { nome: 'no network', responder: (route: Route) => route.abort('internetdisconnected') },
  ]) {
    test(`a download that meets ${falha.nome} closes its popup with "Não foi possível baixar o arquivo!"; tapped again, it downloads and opens`, async ({ page }) => {
      let falhar = true
      const pedidos: string[] = []
      await page.route(SERVIDOR + '/arquivos/**', async (route) => {
        pedidos.push(new URL(route.request().url()).pathname)
        // Read on each request, so one route serves both halves of the test: the simulated failure
        // first, then the real file once falhar is false.
        if (falhar) return falha.responder(route)
        return route.continue()
      })
      await entrarNaDemo(page)
      await pelaMenu(page, 'Apoio Direto', 'Apoio Direto')
      await tela(page).locator('ion-item.pasta', { hasText: 'Matemática' }).click()
      await naPasta(page, 'Matemática')
      const pdf = tela(page).locator('ion-item.arquivo', { hasText: 'Plano de aula - Frações' })
      await pdf.click()
      await expect(page.locator('ion-toast')).toContainText('Não foi possível baixar o arquivo!')
      await expect(popup(page)).toHaveCount(0)
      // Read once without polling, since the toast and the closed popup already mark the end of
      // the attempt.
      expect(await blobs(page)).toEqual([])
      expect(pedidos).toEqual(['/arquivos/plano-fracoes.pdf'])

      falhar = false
      await pdf.click()
      await expect.poll(() => blobs(page)).toHaveLength(1)
      await expect(popup(page)).toHaveCount(0)
      // Two entries for the same path: the failed attempt left no copy that the second tap would
      // have opened instead of asking again.
      expect(pedidos).toEqual(['/arquivos/plano-fracoes.pdf', '/arquivos/plano-fracoes.pdf'])
    })
  }

  test('a stored file is the signed-in teacher\'s: after "Sair" the next teacher fetches it again; "Sair" removes only the leaving teacher\'s', async ({ page }) => {
    const arquivos = await vigiarArquivos(page)
    // Ends with the tap on the file. What follows differs between rounds, so the caller checks
    // whether a download or a stored copy answers it.
    const plano = async () => {
      await pelaMenu(page, 'Apoio Direto', 'Apoio Direto')
      await tela(page).locator('ion-item.pasta', { hasText: 'Matemática' }).click()
      await naPasta(page, 'Matemática')
      await tela(page).locator('ion-item.arquivo', { hasText: 'Plano de aula - Frações' }).click()
    }
    // Takes the running total of file requests, hence 1, 2 and 3 in the calls below. The gate must
    // be shut on entry for the popup to be caught, so it is shut again at the end for the next
    // round.
    const baixadoEAberto = async (pedidos: number) => {
      await expect(popup(page).getByText('plano-fracoes.pdf')).toBeVisible()
      arquivos.soltar()
      await expect(popup(page)).toHaveCount(0)
      // One opening in each round, not a running total: the record has to start empty again
      // between one teacher's sign-in and the next.
      await expect.poll(() => blobs(page)).toHaveLength(1)
      expect(arquivos.pedidos).toHaveLength(pedidos)
      arquivos.prender()
    }

    await entrarNaDemo(page)
    await plano()
    await baixadoEAberto(1)
    await sair(page)

    await entrarComo(page, 'carlos.lima@orvalis.demo')
    await plano()
    // The same path is requested a second time although the first teacher downloaded it on this
    // device; a copy shared between accounts would leave the total at 1.
    await baixadoEAberto(2)
    // Carlos's session ends without "Sair" (as when it is dropped): his copy stays.
    await page.evaluate(() => { localStorage.removeItem('token'); localStorage.removeItem('id') })
    // Removing the keys changes the storage but not the running app. Loading the address without a
    // hash starts the app again, now with no session, and brings up the login form.
    await page.goto('/')

    await entrarComo(page, EMAIL)
    await plano()
    // Her first copy went with her own "Sair", so she has to fetch again and the total reaches 3.
    await baixadoEAberto(3)
    await sair(page)

    await entrarComo(page, 'carlos.lima@orvalis.demo')
    await plano()
    // The gate was shut at the end of the previous round and is not opened here. A request would
    // hang with its popup showing, so an opening can come from the kept copy alone.
    await expect.poll(() => blobs(page)).toHaveLength(1)
    await expect(popup(page)).toHaveCount(0)
    expect(arquivos.pedidos).toEqual(Array(3).fill('/arquivos/plano-fracoes.pdf'))
  })

  test('"Cancelar Download" closes the popup; an unsupported type gives its notice', async ({ page }) => {
    const arquivos = await vigiarArquivos(page)
    await entrarNaDemo(page)
    await pelaMenu(page, 'Apoio Direto', 'Apoio Direto')
    await tela(page).locator('ion-item.pasta', { hasText: 'Matemática' }).click()
    await naPasta(page, 'Matemática')
    await tela(page).locator('ion-item.arquivo', { hasText: 'Notas do bimestre' }).click()
    await popup(page).getByRole('button', { name: 'Cancelar Download' }).click()
    await expect(popup(page)).toHaveCount(0)
    // Released after the cancel, so that a late reply gets its chance to do harm. The short wait
    // that follows gives a mistaken opening or error toast time to show before both are ruled out.
    arquivos.soltar()
    await page.waitForTimeout(300)
    expect(await blobs(page)).toEqual([])
    await expect(page.locator('ion-toast')).toHaveCount(0)

    await tela(page).locator('ion-item.pasta', { hasText: '8º ano' }).click()
    await naPasta(page, '8º ano')
    // The notice replaces the download for this type, while the next item is a link: it is
    // recorded under its outside address rather than as a blob.
    await tela(page).locator('ion-item.arquivo', { hasText: 'compactado' }).click()
    await expect(page.locator('ion-toast')).toContainText('Este tipo de arquivo não é suportado por seu dispositivo!')
    await tela(page).locator('ion-item.arquivo', { hasText: 'Banco de questões' }).click()
    await expect.poll(() => abertos(page)).toContain('https://www.orvalis.example/questoes/8ano')
  })

  test('a board-link material is logged, then downloaded and opened', async ({ page }) => {
    const arquivos = await vigiarArquivos(page)
    // Opened at once and not shut again: this test uses the watcher for its request list, not to
    // hold the popup.
    arquivos.soltar()
    const logs: { tipo: string | null; corpo: string | null }[] = []
    // Listening on the page rather than routing leaves the call untouched, so the demo server's
    // own answer produces the "Download registrado." toast.
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/link_lousa/log')) logs.push({ tipo: r.headers()['content-type'] ?? null, corpo: r.postData() })
    })
    await entrarNaDemo(page)
    await pelaMenu(page, 'Link Lousa', 'Link Lousa')
    await verificarAcesso(page)
    await expect(tela(page).locator('ion-item.turma', { hasText: 'Turma 8A' })).toBeVisible()
    await expect(tela(page).getByText('Não há nenhuma turma cadastrada!')).toHaveCount(0)
    await tela(page).locator('ion-item.turma', { hasText: 'Turma 8A' }).click()
    await expect(tela(page).locator('ion-item.material').first()).toContainText('Equações do 1º grau / Matemática')
    await expect(tela(page).locator('ion-item.material').first()).toContainText('Prof. Ana Beatriz Souza')
    await verificarAcesso(page)
    await tela(page).locator('ion-item.material').first().click()
    await expect(tela(page).getByRole('heading', { name: 'Equações do 1º grau' })).toBeVisible()
    await expect(tela(page).getByText('Expira em: 10/06/2026')).toBeVisible()
    await verificarAcesso(page)
    await tela(page).getByRole('button', { name: 'Baixar arquivo' }).click()
    await expect(page.locator('ion-toast')).toContainText('Download registrado.')
    await expect.poll(() => blobs(page)).toHaveLength(1)
    expect(arquivos.pedidos).toEqual(['/arquivos/lousa-equacoes.pdf'])
    // Pins the exact wire format: JSON text in the body, sent under a form content type. Comparing
    // the whole array also proves that the tap logged once.
    expect(logs).toEqual([{ tipo: 'application/x-www-form-urlencoded', corpo: '{"arquivo":"lousa-equacoes.pdf"}' }])
  })

  test('a gallery photo opens in the zoom view; closed, another one opens with its own photo', async ({ page }) => {
    await entrarNaDemo(page)
    await pelaMenu(page, 'Galeria de Fotos', 'Galeria de Fotos')
    await tela(page).locator('ion-item.galeria', { hasText: 'Feira de Ciências 2026' }).click()
    await expect(tela(page).locator('.titulo-galeria')).toHaveText('Feira de Ciências 2026')
    await expect(tela(page).locator('.miniatura')).toHaveCount(24)
    await verificarAcesso(page)

    const zoom = tela(page).locator('.zoom')
    // Button names match by substring. Among 24 photos, 3 and 6 are unique, while "Ampliar foto 1"
    // would also match 10 to 19 and make the click ambiguous.
    await tela(page).getByRole('button', { name: 'Ampliar foto 3' }).click()
    await expect(zoom.locator('img.foto-ampliada')).toHaveAttribute('src', /\/img\/galeria\/1\/3\.svg$/)
    await verificarAcesso(page)
    // A finger's tap closes it, right over another thumbnail: the tap's click, which comes after
    // the finger lifts, opens nothing.
    const sob = (await tela(page).getByRole('button', { name: 'Ampliar foto 6' }).boundingBox())!
    // Counts clicks in the capture phase on window, ahead of handlers further down, so a click the
    // app stops from propagating is still seen. It must be in place before the tap.
    await page.evaluate(() => {
      const w = window as unknown as { __cliques: number }
      w.__cliques = 0
      window.addEventListener('click', () => { w.__cliques++ }, true)
    })
    await page.touchscreen.tap(sob.x + sob.width / 2, sob.y + sob.height / 2)
    // Waits until the tap's click has been dispatched. Without this the next check could pass in
    // the gap between the finger lifting and the click arriving.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __cliques: number }).__cliques)).toBe(1)
    // With a 1 ms limit there is practically no waiting: the zoom has to be closed already, and a
    // photo reopened by the click would fail here.
    await expect(zoom).toHaveCount(0, { timeout: 1 })
    await tela(page).getByRole('button', { name: 'Ampliar foto 6' }).click()
    await expect(zoom.locator('img.foto-ampliada')).toHaveAttribute('src', /\/img\/galeria\/1\/6\.svg$/)
    await zoom.getByRole('button', { name: 'Fechar' }).click()
    await expect(zoom).toHaveCount(0)

    // The edge swipe does not go back here; the back button does.
    await page.mouse.move(3, 300)
    await page.mouse.down()
    // Moves in steps, x = 20, 60 and so on up to 300, because a gesture is recognised from a
    // series of moves and not from a single jump.
    for (let x = 20; x <= 300; x += 40) await page.mouse.move(x, 300)
    await page.mouse.up()
    // Nothing is expected to happen, so there is no event to await; the pause gives a wrong return
    // to the list time to change the address.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/exibir_galeria\/\d+$/)
    // Without the swipe back, the edge swipe may open the side menu instead.
    await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).close(false))
    await tela(page).getByRole('button', { name: 'Voltar' }).click()
    await naTela(page, 'Galeria de Fotos')
    await expect(page).toHaveURL(/#\/galeria$/)
  })

  test('the annual calendar, a sub-calendar, and the long one builds only the rows in view', async ({ page }) => {
    await entrarNaDemo(page)
    await pelaMenu(page, 'Calendário Anual', 'Calendário Anual')
    const linhas = tela(page).locator('.atividade')
    await expect(linhas.first()).toContainText('Início das aulas')
    await expect(linhas.first().locator('.dia')).toHaveText('segunda-feira')
    await verificarAcesso(page)
    await tela(page).locator('ion-item.pasta', { hasText: 'Agenda completa de atividades' }).click()
    await expect(linhas.first()).toContainText('Aula de reforço nº 1')
    // Counted after the first row is on screen, otherwise an empty list would pass. The limit of
    // 60 leaves room for rows kept just outside the view.
    expect(await linhas.count()).toBeLessThanOrEqual(60)
    expect(page.url()).toMatch(/#\/calendario\/3$/)
  })

  test('the teacher\'s material: "REDAÇÃO" only inside "Português"; a sub-folder asks by its module', async ({ page }) => {
    const pedidos: string[] = []
    // Registered before the sign-in and limited to folder contents, so the request for the top
    // list does not enter the expected order. The pathname stays percent-encoded, which is why
    // "Álgebra" appears below as %C3%81lgebra.
    page.on('request', (r) => { if (r.url().includes('/open_ajax/')) pedidos.push(new URL(r.url()).pathname) })
    await entrarNaDemo(page)
    await pelaMenu(page, 'Material do Professor', 'Material do Professor')
    // An array compares the number of items and their order as well as the texts, so an extra
    // folder would fail.
    await expect(tela(page).locator('ion-item.pasta')).toHaveText(['Português', 'Matemática'])
    await verificarAcesso(page)
    await tela(page).locator('ion-item.pasta', { hasText: 'Matemática' }).click()
    await naPasta(page, 'Matemática')
    await expect(tela(page).locator('ion-item.redacao')).toHaveCount(0)
    await tela(page).locator('ion-item.pasta', { hasText: 'Álgebra' }).click()
    await naPasta(page, 'Álgebra')
    await tela(page).getByRole('button', { name: 'Voltar' }).click()
    await naPasta(page, 'Matemática')
    await tela(page).getByRole('button', { name: 'Voltar' }).click()
    await naTela(page, 'Material do Professor')
    await tela(page).locator('ion-item.pasta', { hasText: 'Português' }).click()
    await naPasta(page, 'Português')
    await expect(tela(page).locator('ion-item.redacao')).toHaveText('REDAÇÃO')
    await verificarAcesso(page)
    // The order follows the taps: Matemática, Álgebra, back to Matemática, then Português after
    // the top list.
    expect(pedidos).toEqual([
      '/v1/material_professor/open_ajax/400',
      '/v1/material_professor/open_ajax/401/%C3%81lgebra',
      // Back on a folder: the screen is built afresh and loads again.
      '/v1/material_professor/open_ajax/400',
      '/v1/material_professor/open_ajax/300',
    ])
  })

  test('the bookshelf opens a shelf, an outside link and a YouTube video', async ({ page }) => {
    await entrarNaDemo(page)
    await pelaMenu(page, 'Vestibulares', 'Vestibulares')
    await expect(tela(page).locator('ion-item.entrada')).toHaveCount(5)
    await expect(tela(page).locator('ion-item.entrada', { hasText: 'Cronograma' }).locator('.icone-d')).toHaveCount(0)
    await verificarAcesso(page)
    await tela(page).locator('ion-item.entrada', { hasText: 'Portal do vestibular' }).click()
    await tela(page).locator('ion-item.entrada', { hasText: 'YouTube' }).click()
    // The whole record is compared, so each of the two taps opened one address and in this order.
    // The later blob check filters these two out and can still expect a length of 1.
    await expect.poll(() => abertos(page)).toEqual(['https://www.orvalis.example/vestibular', 'https://www.youtube.com/watch?v=M7lc1UVf-VE'])
    await tela(page).locator('ion-item.entrada', { hasText: 'ENEM - Provas comentadas' }).click()
    await naPasta(page, 'ENEM - Provas comentadas')
    await expect(tela(page).locator('ion-item.arquivo')).toHaveCount(2)
    await verificarAcesso(page)
    await tela(page).locator('ion-item.arquivo').first().click()
    await expect.poll(() => blobs(page)).toHaveLength(1)
  })
})

test.describe('with stubbed replies', () => {
  // What each start needs to get as far as Home: an accepted token and a home reply with nothing
  // in it.
  const base = { 'GET /professor/validar_token': { status: true, body: PERFIL }, 'GET /home': { status: true, body: {} } }

  // Waits for Home before changing the hash, so the target screen is reached inside a running,
  // signed-in app and not as part of the start. The returned stub gives access to the list of
  // requests.
  async function abrir(page: Page, caminho: string, tabela: Parameters<typeof stubApi>[1]) {
    await gravarAberturas(page)
    await sessaoGuardada(page)
    // The test's table is spread last, so an entry with the same key replaces the default,
    // including the menu.
    const stub = await stubApi(page, { ...base, 'GET /menu': { status: true, body: MENU }, ...tabela })
    await page.goto('/')
    await naTela(page, 'Home')
    await page.evaluate((c) => { location.hash = c }, caminho)
    return stub
  }

  test('empty lists show their texts', async ({ page }) => {
    await abrir(page, '#/link-lousa', {
      'GET /link_lousa': { status: true, body: [] },
      'GET /link_lousa/conteudo/8A': { status: true, body: [] },
      'GET /galerias': { status: true, body: [] },
      'GET /estante': { status: true, estante: [] },
      'GET /apoio_direto': { status: false, message: 'Conteúdo indisponível.' },
    })
    await naTela(page, 'Link Lousa')
    await expect(tela(page).getByText('Não há nenhuma turma cadastrada!')).toBeVisible()
    await page.evaluate(() => { location.hash = '#/link-lousa-conteudo/8A' })
    await expect(page).toHaveURL(/#\/link-lousa-conteudo\/8A$/)
    // This check by address does not tell whether the previous screen has gone, so a single
    // remaining screen is awaited before looking for the text.
    await expect(page.locator('.tela')).toHaveCount(1)
    await expect(tela(page).getByText('Nenhum material foi encontrado!')).toBeVisible()
    await page.evaluate(() => { location.hash = '#/galeria' })
    await naTela(page, 'Galeria de Fotos')
    await expect(tela(page).getByText('Não existem galerias cadastradas no momento.')).toBeVisible()
    await verificarAcesso(page)
    await page.evaluate(() => { location.hash = '#/estante' })
    await naTela(page, 'Vestibulares')
    await expect(tela(page).getByText('Nenhuma categoria foi encontrada!')).toBeVisible()
    await page.evaluate(() => { location.hash = '#/apoio-direto' })
    await naTela(page, 'Apoio Direto')
    // A refused reply gives both the server's message and the empty text, and the "REDAÇÃO" entry,
    // present on this screen with the demo data, must be missing too.
    await expect(page.locator('ion-toast')).toContainText('Conteúdo indisponível.')
    await expect(tela(page).getByText('Não há conteúdo disponível!')).toBeVisible()
    await expect(tela(page).locator('ion-item.redacao')).toHaveCount(0)
  })

  // The null beside the one valid sub-calendar must be skipped: the list below is expected to hold
  // "Recuperação" and nothing else.
  test('an empty folder: its notice and text; a calendar with folders and no activities', async ({ page }) => {
    const stub = await abrir(page, '#/content_folder/7/3', {
      'GET /files/conteudo': { status: true, body: { pastas: [], pasta_atual: 'Vazia', arquivos: [] } },
      'GET /calendario_anual': { status: true, body: { atividades: [], calendario: [{ id: 9, titulo: 'Recuperação' }, null] } },
    })
    await naPasta(page, 'Vazia')
    await expect(page.locator('ion-toast')).toContainText('Nenhum arquivo encontrado para essa pasta!')
    await expect(tela(page).getByText('Não há nenhum material disponível!')).toBeVisible()
    // The 7 of the address arrives as idFolder. The entry is compared whole, query string
    // included.
    expect(stub.pedidos).toContain('GET /files/conteudo?local=JF&idFolder=7')
    await page.evaluate(() => { location.hash = '#/calendario/' })
    await naTela(page, 'Calendário Anual')
    await expect(tela(page).locator('ion-item.pasta')).toHaveText(['Recuperação'])
    await expect(tela(page).getByText('Nenhum calendário foi encontrado!')).toBeVisible()
    await verificarAcesso(page)
    // With no id in the address, the request goes out without a query string.
    expect(stub.pedidos).toContain('GET /calendario_anual')
  })

  test('two quick taps on two sub-calendars open the first only; one "Voltar" returns', async ({ page }) => {
    await abrir(page, '#/calendario/', {
      'GET /calendario_anual': { status: true, body: { atividades: [], calendario: [{ id: 9, titulo: 'Recuperação' }, { id: 10, titulo: 'Provas' }] } },
    })
    await naTela(page, 'Calendário Anual')
    // Both centres are measured before the first tap, because that tap starts a navigation and the
    // second item might no longer be there to measure.
    const centros = await Promise.all(['Recuperação', 'Provas'].map(async (titulo) => {
      const caixa = (await tela(page).locator('ion-item.pasta', { hasText: titulo }).boundingBox())!
      return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 }
    }))
    // The second tap comes a moment after the first, while the list is still on screen.
    for (const c of centros) await page.touchscreen.tap(c.x, c.y)
    await expect(page).toHaveURL(/#\/calendario\/9$/)
    await naTela(page, 'Calendário Anual')
    // Checked again once the screen has settled: a late second navigation would have moved the
    // address on to 10 after the first check passed.
    await expect(page).toHaveURL(/#\/calendario\/9$/)
    await tela(page).getByRole('button', { name: 'Voltar' }).click()
    await naTela(page, 'Calendário Anual')
    // A second screen pushed by the other tap would have needed another step back to reach the
    // list.
    await expect(page).toHaveURL(/#\/calendario\/$/)
  })

  test('a board-link refusal shows its message and downloads nothing', async ({ page }) => {
    const material = { assunto: 'Frações', materia: 'Matemática', professor: 'Ana', ordem_aula: 1, data_aula: '01/03', data_expira: '01/04', download: { name: 'f.pdf', path: SERVIDOR + '/arquivos/f.pdf', mime: 'application/pdf' } }
    await abrir(page, '#/link-lousa-conteudo/8A', {
      'GET /link_lousa/conteudo/8A': { status: true, body: [material, 3, null] },
      'POST /link_lousa/log': { status: false, message: 'Material expirado.' },
    })
    await expect(tela(page).locator('ion-item.material')).toHaveCount(1)
    await expect(tela(page).getByText('Nenhum material foi encontrado!')).toHaveCount(0)
    await tela(page).locator('ion-item.material').click()
    await expect(tela(page).getByRole('heading', { name: 'Frações' })).toBeVisible()
    await tela(page).getByRole('button', { name: 'Baixar arquivo' }).click()
    await expect(page.locator('ion-toast')).toContainText('Material expirado.')
    // The log call comes before the download, so its refusal ends the action and no popup may be
    // left.
    await expect(popup(page)).toHaveCount(0)
  })

  test('a gallery of 2,000 photos builds only the thumbnails in view, also after scrolling', async ({ page }) => {
    // Numbered from 1, so thumbnail n leads to n.svg and the button names can be compared with the
    // position in the list.
    const imagens = Array.from({ length: 2000 }, (_, i) => ({ thumb: `${SERVIDOR}/img/galeria/3/${i + 1}-mini.svg`, src: `${SERVIDOR}/img/galeria/3/${i + 1}.svg` }))
    await abrir(page, '#/exibir_galeria/3', { 'GET /galerias/exibir': { status: true, body: { galeria: { titulo: 'Acervo' }, imagens } } })
    await naTela(page, 'Galeria de Fotos')
    await expect(tela(page).getByRole('button', { name: 'Ampliar foto 1', exact: true })).toBeVisible()
    expect(await tela(page).locator('.miniatura').count()).toBeLessThanOrEqual(60)
    // Jumps 50,000 pixels down in one step. The pattern that follows accepts photos 900 to 1999,
    // so the exact row may vary with the layout.
    await tela(page).locator('ion-content').evaluate(async (el: HTMLIonContentElement) => el.scrollToPoint(0, 100000 / 2))
    await expect(tela(page).getByRole('button', { name: /Ampliar foto (9\d\d|1\d\d\d)$/ }).first()).toBeVisible()
    expect(await tela(page).locator('.miniatura').count()).toBeLessThanOrEqual(60)
    // The sixth button present after the scroll. Its number depends on which rows are built, so
    // the photo's address is matched with any digits.
    await tela(page).getByRole('button', { name: /Ampliar foto \d+/ }).nth(5).click()
    await expect(tela(page).locator('.zoom img.foto-ampliada')).toHaveAttribute('src', /\/img\/galeria\/3\/\d+\.svg$/)
  })
})
