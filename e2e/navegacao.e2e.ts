/*
 * Drives the app in a browser and checks that the screen on show matches the hash address, first
 * by seeded random walks, then by fixed sequences for history, edge swipes, the side menu and the
 * back button. Unless a test needs its own stubs, it starts from abrirApp, which prepares storage
 * and stubs before loading the page and hands back a Passeio. That object carries the expected
 * sign-in state and a log of steps for failure messages. Conferir then waits for the app to settle
 * and compares address, title and tab. It accepts any consistent screen, so a test that needs a
 * particular one asserts it afterwards.
 */
import { expect, test, type Page } from '@playwright/test'
import { MENU, PERFIL, naTela, stubApi } from './support/app'

// Random walks through the app's navigations from fixed seeds. After every step exactly one page
// is in view, and it is the page that the address names.

const MENSAGENS = [1, 2, 3].map((id) => ({
  id, data_unix: 1765000000 - id * 86400, mensagem: { data: { title: `Mensagem ${id}`, message: `Texto ${id}` } }, link: '',
}))

/** A small deterministic generator (mulberry32). */
function sorteador(semente: number) {
  // The state lives in this closure and advances with each draw, so the same seed gives the same
  // sequence of choices. The unsigned shift keeps it a whole number from 0 to 2^32 - 1.
  let a = semente >>> 0
  const proximo = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so the index computed from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // With four items a draw of 0.6 gives 2.4, floored to index 2. An empty list would yield
  // undefined despite the declared type, so callers must pass at least one item.
  return <T>(lista: T[]): T => lista[Math.floor(proximo() * lista.length)]
}

/**
 * Header title expected for each path, without its query. '/login' is left out because that screen
 * has no ion-title; conferir handles it apart, and passear uses the gap to offer no menu step
 * there.
 */
const TITULOS: Record<string, string> = {
  '/home': 'Home',
  '/profile': 'Meu cadastro',
  '/notificacoes': 'Mensagens',
  '/notificacoes-detalhes': 'Notificações',
  '/sair': 'Sair',
  '/erro': 'Colégio ORVALIS | Aulavia',
}

const CONHECIDOS = ['/home', '/profile', '/notificacoes', '/notificacoes?tipo=1', '/notificacoes-detalhes', '/sair', '/erro', '/login']
/**
 * None of these has an entry in TITULOS, so conferir fails if the app stays on one: it has to move
 * to an address with a title or, signed out, to '/login' or '/erro'.
 */
const DESCONHECIDOS = ['/', '/nao-existe', '/home/extra', '/app.home']

/**
 * The flag logado is what the test expects, not something read from the app. An action that signs
 * in must set it before conferir runs, as the two states have different rules.
 */
interface Passeio {
  page: Page
  logado: boolean
  passos: string[]
}

/**
 * Turns '#/notificacoes?tipo=1' into '/notificacoes?tipo=1', query included. Without a hash the
 * result is an empty string.
 */
const endereco = (page: Page) => page.evaluate(() => decodeURI(location.hash.replace(/^#/, '')))
/**
 * Answers at once for the moment of the call, without waiting, and counts an error as not visible.
 * It therefore suits choosing an action on a settled page, not asserting that something will
 * appear.
 */
const visivel = (page: Page, seletor: string) => page.locator(seletor).first().isVisible().catch(() => false)

/** Waits until the address stays put and one page is left, then checks that page against the address. */
async function conferir(p: Passeio, passo: string) {
  // The address is declared outside the retried block so that the value from the attempt that
  // passed is the one checked below.
  const { page } = p
  let caminho = ''
  // The whole block starts over with a fresh address whenever one expectation fails, for up to ten
  // seconds. A redirect or a page transition in progress thus costs another attempt instead of
  // failing the test.
  await expect(async () => {
    caminho = await endereco(page)
    // Signed in, the sign-in screen checks the session and returns home by itself.
    if (p.logado) expect(caminho).not.toBe('/login')
    // The short limit gives up on this attempt quickly while two pages overlap in a transition, so
    // the address is read again rather than kept while it goes stale.
    await expect(page.locator('.tela')).toHaveCount(1, { timeout: 300 })
    // A quiet period: a redirect or transition that begins within it is caught by the two checks
    // that follow. Without it, a page about to be replaced could pass as settled.
    await page.waitForTimeout(350)
    expect(await endereco(page)).toBe(caminho)
    await expect(page.locator('.tela')).toHaveCount(1, { timeout: 50 })
  }, `${passo}: settles`).toPass({ timeout: 10000 })

  const contexto = `${p.passos.join(' → ')} (address ${caminho})`
  // '/notificacoes?tipo=1' splits into '/notificacoes' and 'tipo=1'. With no question mark, query
  // is undefined, which the tab check below treats as the unread tab.
  const [rota, query] = caminho.split('?')
  const pagina = page.locator('.tela')
  await expect(pagina, contexto).toBeVisible()
  // Signed out, every other address must have been redirected by now, whatever was typed or
  // reached through the history.
  if (!p.logado) expect(['/login', '/erro'], contexto).toContain(rota)
  if (rota === '/login') {
    await expect(pagina.locator('img.logo'), contexto).toBeVisible()
    await expect(pagina.locator('ion-title'), contexto).toHaveCount(0)
  } else {
    // Checked before the title so that an address missing from the table fails here, with the
    // steps taken, instead of comparing the header with undefined.
    expect(TITULOS[rota], contexto).toBeDefined()
    await expect(pagina.locator('ion-title'), contexto).toHaveText(TITULOS[rota])
  }
  if (rota === '/notificacoes') {
    // Exactly 'tipo=1' selects the read tab; no query or a different one is expected to show the
    // unread tab.
    const aba = query === 'tipo=1' ? 'Mensagem lida' : 'Mensagem não lida'
    await expect(pagina.getByRole('tab', { name: aba }), contexto).toHaveAttribute('aria-selected', 'true')
  }
}

/** Opens the app against a stub server, with a stored session or without one. */
async function abrirApp(page: Page, logadoDeInicio: boolean): Promise<Passeio> {
  if (logadoDeInicio) {
    await page.addInitScript(() => {
      // An init script runs again on each document load. The flag in sessionStorage limits the
      // seeding to the first one in this tab, so a later reload does not put back a session that
      // has been changed or removed since.
      if (!sessionStorage.getItem('semeado')) {
        localStorage.setItem('token', 'tok-e2e')
        localStorage.setItem('id', '1024')
        sessionStorage.setItem('semeado', '1')
      }
    })
  }
  // Stubs go in before page.goto, since the app may ask for data as soon as it loads. Message 1 is
  // served as read and messages 2 and 3 as unread, so the two tabs differ in length.
  await stubApi(page, {
    'POST /login/professor': { status: true, body: PERFIL },
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.notificacoes', icon: 'mail', name: 'Mensagens' }] },
    'GET /home': { status: true, body: { banners: [], mensagens: MENSAGENS } },
    'GET /mensagens': { status: true, body: { lidos: MENSAGENS.slice(0, 1), nao_lidos: MENSAGENS.slice(1) } },
    'GET /mensagens/leitura': { status: true, body: { total_mensagens: 1 } },
  })
  const p: Passeio = { page, logado: logadoDeInicio, passos: [] }
  await page.goto('/')
  await conferir(p, 'start')
  return p
}

async function passear(page: Page, semente: number, logadoDeInicio: boolean, passos: number) {
  // One generator serves the whole walk, both for building the options and for picking among them.
  // Adding, removing or reordering a draw changes the steps that follow for the same seed.
  const escolher = sorteador(semente)
  const p = await abrirApp(page, logadoDeInicio)

  type Acao = { nome: string; fazer: () => Promise<void> }
  for (let i = 0; i < passos; i++) {
    // Safe to read without waiting, because the preceding conferir left the address settled.
    const rota = (await endereco(page)).split('?')[0]
    const pagina = page.locator('.tela')
    // The options are rebuilt for each step from the screen on show. Back becomes an empty step
    // when history.state names no previous entry, and forward likewise has no effect at the newest
    // entry.
    const acoes: Acao[] = [
      { nome: 'back', fazer: async () => { if (await page.evaluate(() => Boolean(history.state?.back))) await page.goBack() } },
      { nome: 'forward', fazer: async () => { await page.goForward() } },
    ]
    const digitar = (alvo: string) => acoes.push({
      nome: `type ${alvo}`,
      // Setting the hash adds a history entry without reloading the document, as typing an address
      // over the current one does; the same hash again adds none. The target is passed as an
      // argument because the function runs in the browser and cannot see test variables.
      fazer: () => page.evaluate((a) => { location.hash = '#' + a }, alvo),
    })
    digitar(escolher(CONHECIDOS))
    digitar(escolher(DESCONHECIDOS))
    // Offered only while the form can be filled, so the walk may sign in once and from then on
    // follows the signed-in rules.
    if (rota === '/login' && !p.logado && (await visivel(page, '.tela form'))) {
      acoes.push({
        nome: 'sign in',
        fazer: async () => {
          await pagina.getByRole('textbox', { name: 'E-mail:' }).fill('ana@orvalis.demo')
          await pagina.getByRole('textbox', { name: 'Senha:' }).fill('segredo')
          await pagina.getByRole('button', { name: 'Entrar' }).click()
          // Set after the click but before the caller's conferir, which will then insist that the
          // app leaves '/login'.
          p.logado = true
        },
      })
    }
    if (rota === '/erro') acoes.push({ nome: 'Continuar', fazer: () => pagina.getByRole('button', { name: 'Continuar' }).click() })
    // The title lookup rules out '/login' and unknown paths; '/erro' has a title but is excluded
    // by name, so no menu step is offered there.
    if (p.logado && TITULOS[rota] && rota !== '/erro') {
      // Drawn even if the menu step is not the one picked afterwards, so it counts towards the
      // sequence of the seed.
      const entrada = escolher(['Home', 'Meu cadastro', 'Mensagens'])
      acoes.push({
        nome: `menu ${entrada}`,
        fazer: async () => {
          await pagina.getByRole('button', { name: 'Abrir menu' }).click()
          const menu = page.locator('ion-menu')
          await expect(menu.locator('ion-item', { hasText: entrada })).toBeVisible()
          await menu.locator('ion-item', { hasText: entrada }).click()
          // Waits until the menu has closed, otherwise the next step could act on a page still
          // covered by it.
          await expect(menu).not.toHaveClass(/show-menu/)
        },
      })
      if (await visivel(page, '.tela ion-button.voltar')) {
        acoes.push({ nome: 'Voltar', fazer: () => pagina.getByRole('button', { name: 'Voltar' }).click() })
      }
    }
    if (p.logado && (rota === '/home' || rota === '/notificacoes')) {
      const n = escolher([0, 1])
      acoes.push({
        nome: `row ${n + 1}`,
        fazer: async () => {
          const linha = pagina.locator('ion-item.mensagem').nth(n)
          // The stub's read list holds a single message, so index 1 finds no row on that tab. The
          // step then does nothing, and conferir still checks the page.
          if (await linha.isVisible().catch(() => false)) await linha.click()
        },
      })
    }
    if (rota === '/notificacoes') {
      const aba = escolher(['Mensagem lida', 'Mensagem não lida'])
      acoes.push({ nome: `tab ${aba}`, fazer: () => pagina.getByRole('tab', { name: aba }).click() })
    }
    // Without exact, a role name matches as a case-insensitive substring and could pick up another
    // button.
    if (rota === '/sair') acoes.push({ nome: 'Não', fazer: () => pagina.getByRole('button', { name: 'Não', exact: true }).click() })

    const acao = escolher(acoes)
    // Logged before it runs, so a failing step is itself the last one in the message.
    p.passos.push(acao.nome)
    await acao.fazer()
    await conferir(p, `step ${i + 1} (${acao.nome})`)
  }
}

test.describe('navigation walk', () => {
  // A walk makes 46 checks, one at the start and one after each of 45 steps. The quiet period
  // alone takes 46 × 350 ms, about 16 seconds, before any loading or retry.
  test.describe.configure({ timeout: 240000 })
  // The const assertion keeps each pair as a number and a boolean; a plain array would widen both
  // to number | boolean and not fit passear.
  for (const [semente, logado] of [[11, false], [29, true], [47, true], [83, false]] as const) {
    test(`seed ${semente}, ${logado ? 'signed in' : 'not signed in'} at the start`, async ({ page }) => {
      await passear(page, semente, logado, 45)
    })
  }
})

test.describe('the sequences that once left the window on another page', () => {
  const SEQUENCIAS: { nome: string; logado: boolean; passos: (p: Passeio) => Promise<void>[] | Promise<void> }[] = [
    {
      nome: 'not signed in: /home, /erro, an unknown address, then "Continuar"',
      logado: false,
      passos: async (p) => {
        // Signed out, each of these must end on '/login' or '/erro'. Settling after each one keeps
        // the redirects from overlapping, so the history is built in this order.
        for (const alvo of ['/home', '/erro', '/nao-existe']) {
          await p.page.evaluate((a) => { location.hash = '#' + a }, alvo)
          await conferir(p, alvo)
        }
        await p.page.evaluate(() => { location.hash = '#/erro' })
        await conferir(p, '/erro')
        await p.page.locator('.tela').getByRole('button', { name: 'Continuar' }).click()
        await conferir(p, 'Continuar')
      },
    },
    {
      nome: 'messages: read tab, browser back, a message, "Voltar", a message, browser back, another message',
      logado: true,
      passos: async (p) => {
        const { page } = p
        // A locator is looked up anew at each use, so this one keeps pointing at the current page
        // after navigation.
        const pagina = page.locator('.tela')
        await page.evaluate(() => { location.hash = '#/notificacoes' })
        await conferir(p, 'list')
        // Logs, acts, then settles, in that order: a failure names the step that caused it, and
        // the next click lands on a finished page.
        const passo = async (nome: string, fazer: () => Promise<unknown>) => { p.passos.push(nome); await fazer(); await conferir(p, nome) }
        await passo('read tab', () => pagina.getByRole('tab', { name: 'Mensagem lida' }).click())
        await passo('back', () => page.goBack())
        await passo('row', () => pagina.locator('ion-item.mensagem').first().click())
        await passo('Voltar', () => pagina.getByRole('button', { name: 'Voltar' }).click())
        await passo('row', () => pagina.locator('ion-item.mensagem').first().click())
        await passo('back', () => page.goBack())
        await passo('row', () => pagina.locator('ion-item.mensagem').last().click())
        // Conferir would also accept a list that had not moved, so this confirms that the last tap
        // did open a message.
        await expect(pagina.locator('ion-title')).toHaveText('Notificações')
      },
    },
    {
      nome: 'typed addresses of screens seen before build them afresh',
      logado: true,
      passos: async (p) => {
        const { page } = p
        // The list returns to '/profile' and to the messages, and ends with two addresses that
        // differ only in their query. For that last pair conferir's tab check tells whether the
        // page followed the change.
        for (const alvo of ['/profile', '/notificacoes?tipo=1', '/home', '/profile', '/notificacoes', '/notificacoes?tipo=1']) {
          p.passos.push(alvo)
          await page.evaluate((a) => { location.hash = '#' + a }, alvo)
          await conferir(p, alvo)
        }
      },
    },
  ]
  for (const { nome, logado, passos } of SEQUENCIAS) {
    test(nome, async ({ page }) => {
      const p = await abrirApp(page, logado)
      await passos(p)
    })
  }
})

test('a swipe from the left edge goes back; the back button shows only where there is a screen to return to', async ({ page }) => {
  const p = await abrirApp(page, true)
  const pagina = page.locator('.tela')
  await expect(pagina.getByRole('button', { name: 'Voltar' })).toHaveCount(0)
  await pagina.locator('ion-item.mensagem').first().click()
  await conferir(p, 'row')
  await expect(pagina.locator('ion-title')).toHaveText('Notificações')
  await expect(pagina.getByRole('button', { name: 'Voltar' })).toBeVisible()
  await page.mouse.move(3, 400)
  await page.mouse.down()
  // Eight moves from x = 20 to x = 300 make the gesture a gradual drag that began at the edge, not
  // a single jump.
  for (let x = 20; x <= 300; x += 40) await page.mouse.move(x, 400)
  await page.mouse.up()
  await conferir(p, 'swipe')
  await expect(page).toHaveURL(/#\/home$/)
})

test('a menu entry tapped while the menu is still sliding open closes it all the same', async ({ page }) => {
  const p = await abrirApp(page, true)
  await page.locator('.tela').getByRole('button', { name: 'Abrir menu' }).click()
  // As soon as the entry shows, without waiting for the menu to come to rest.
  const entrada = page.locator('ion-menu ion-item', { hasText: 'Meu cadastro' })
  await entrada.waitFor({ state: 'visible' })
  // On a busy machine the first frames of the slide may still hold it off the screen.
  await expect(entrada).toBeInViewport()
  // Forcing skips Playwright's wait for the element to stop moving. An ordinary click would hold
  // off until the slide ended and the case under test would never arise.
  await entrada.click({ force: true })
  await conferir(p, 'menu entry')
  await expect(page.locator('.tela ion-title')).toHaveText('Meu cadastro')
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
  await expect(page.locator('.tela').getByText('Data de Nascimento')).toBeVisible()
})

test('home takes no second tap once a row is opening: the details keep the row tapped first', async ({ page }) => {
  const p = await abrirApp(page, true)
  const pagina = page.locator('.tela')
  // Both centres are measured before the first tap, because the rows may move or leave once the
  // details start to open.
  const centros = await Promise.all([0, 1].map(async (n) => {
    const caixa = (await pagina.locator('ion-item.mensagem').nth(n).boundingBox())!
    return { x: caixa.x + caixa.width / 2, y: caixa.y + caixa.height / 2 }
  }))
  // The second tap comes a moment after the first, while home is still on screen.
  for (const c of centros) await page.touchscreen.tap(c.x, c.y)
  await conferir(p, 'two taps')
  await expect(pagina.locator('ion-title')).toHaveText('Notificações')
  // The second row would show 'Mensagem 2', so this title tells which tap was honoured.
  await expect(pagina.locator('h2.titulo')).toHaveText('Mensagem 1')
  await pagina.getByRole('button', { name: 'Voltar' }).click()
  await conferir(p, 'Voltar')
  // A single "Voltar" reaching home also shows that the second tap left no extra details entry in
  // the history.
  await expect(page).toHaveURL(/#\/home$/)
})

test('one edge swipe of a finger goes back one screen: the browser takes no swipe back of its own', async ({ page }) => {
  const p = await abrirApp(page, true)
  const pagina = page.locator('.tela')
  // Profile, home again, then a message: two screens behind the message.
  await page.evaluate(() => { location.hash = '#/profile' })
  await conferir(p, 'profile')
  await page.evaluate(() => { location.hash = '#/home' })
  await conferir(p, 'home')
  await pagina.locator('ion-item.mensagem').first().click()
  await conferir(p, 'row')
  await expect(pagina.getByRole('button', { name: 'Voltar' })).toBeVisible()
  // Touch events sent through the DevTools protocol pass through the browser's own gesture
  // handling, which mouse moves do not exercise. Such sessions exist in Chromium-based browsers
  // only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 3, y: 400 }] })
  // A finger's pace: one move a frame.
  for (let x = 18; x <= 318; x += 15) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 400 }] })
    // The frame callback is the promise's own resolve function, so each of the 21 moves, from x =
    // 18 to 318, is followed by a wait for the next frame.
    await page.evaluate(() => new Promise(requestAnimationFrame))
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await conferir(p, 'swipe')
  // The history is home, profile, home, message. One step back lands on home and two would land on
  // profile, so a double return shows up here.
  await expect(page).toHaveURL(/#\/home$/)
  await expect(pagina.locator('ion-title')).toHaveText('Home')
})

test.describe('the side menu', () => {
  const menu = (page: Page) => page.locator('ion-menu')
  async function entradaDoMenu(page: Page, entrada: string) {
    await page.locator('.tela').getByRole('button', { name: 'Abrir menu' }).click()
    await expect(menu(page).locator('ion-item', { hasText: entrada })).toBeInViewport()
    await menu(page).locator('ion-item', { hasText: entrada }).click()
  }

  test('the entry of the screen on show builds it afresh, in place of its entry: a failed load is loaded again', async ({ page }) => {
    // Counts requests for home: the first is aborted as if offline, the second gets three
    // messages. abrirApp is not used because its stub answers from the start.
    let pedidosHome = 0
    await page.addInitScript(() => {
      localStorage.setItem('token', 'tok-e2e')
      localStorage.setItem('id', '1024')
    })
    await stubApi(page, {
      'GET /professor/validar_token': { status: true, body: PERFIL },
      'GET /menu': { status: true, body: MENU },
      'GET /home': async (route) => {
        pedidosHome++
        if (pedidosHome > 1) return { status: true, body: { banners: [], mensagens: MENSAGENS } }
        await route.abort('internetdisconnected')
        return 'já respondida'
      },
    })
    await page.goto('/')
    const pagina = page.locator('.tela')
    await expect(pagina.locator('ion-title')).toHaveText('Home')
    // The title can appear before the request is made, hence the polling; the empty list below is
    // then the result of the failed load.
    await expect.poll(() => pedidosHome).toBe(1)
    await expect(pagina.locator('ion-item.mensagem')).toHaveCount(0)
    // The page on show, marked: a page built afresh does not carry the mark.
    await pagina.evaluate((el) => { (el as HTMLElement & { marcada?: boolean }).marcada = true })
    // Compared after the menu tap: an unchanged length means that the entry was replaced, while a
    // pushed one would add 1.
    const entradas = await page.evaluate(() => history.length)

    await entradaDoMenu(page, 'Home')
    await expect(pagina.locator('ion-item.mensagem')).toHaveCount(3)
    await expect(page.locator('.tela')).toHaveCount(1)
    // The mark is a property on the DOM element itself, so a newly built page reads as false.
    // Waiting for the three rows first ensures that the reload is over.
    expect(await pagina.evaluate((el) => (el as HTMLElement & { marcada?: boolean }).marcada ?? false)).toBe(false)
    expect(pedidosHome).toBe(2)
    await expect(page).toHaveURL(/#\/home$/)
    expect(await page.evaluate(() => history.length)).toBe(entradas)
    await expect(menu(page)).not.toHaveClass(/show-menu/)
    await expect(pagina.getByRole('button', { name: 'Voltar' })).toHaveCount(0)
  })

  test('closes when the history goes back or an address is typed', async ({ page }) => {
    const p = await abrirApp(page, true)
    const pagina = page.locator('.tela')
    const abrirMenu = async () => {
      await pagina.getByRole('button', { name: 'Abrir menu' }).click()
      // Waits for the class and for an entry on screen, so the closing checks later start from a
      // menu that really was open.
      await expect(menu(page)).toHaveClass(/show-menu/)
      await expect(menu(page).locator('ion-item', { hasText: 'Home' })).toBeInViewport()
    }
    await pagina.locator('ion-item.mensagem').first().click()
    await conferir(p, 'row')
    await abrirMenu()
    await page.goBack()
    await conferir(p, 'back')
    await expect(pagina.locator('ion-title')).toHaveText('Home')
    await expect(menu(page)).not.toHaveClass(/show-menu/)

    await abrirMenu()
    await page.evaluate(() => { location.hash = '#/profile' })
    await conferir(p, 'typed')
    await expect(pagina.locator('ion-title')).toHaveText('Meu cadastro')
    await expect(menu(page)).not.toHaveClass(/show-menu/)
    // Closed, it opens again and stays open.
    await abrirMenu()
    // The class assertion passes on its first match, so without this pause a menu that closed a
    // moment later would go unnoticed.
    await page.waitForTimeout(400)
    await expect(menu(page)).toHaveClass(/show-menu/)
  })

  test('a profile without a photo shows the default picture, as the profile screen does', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('token', 'tok-e2e')
      localStorage.setItem('id', '1024')
    })
    // Copies the profile without its photo and leaves the shared PERFIL untouched for other tests.
    const { foto: _, ...semFoto } = PERFIL
    await stubApi(page, {
      'GET /professor/validar_token': { status: true, body: semFoto },
      'GET /menu': { status: true, body: MENU },
      'GET /home': { status: true, body: { banners: [], mensagens: [] } },
    })
    await page.goto('/')
    await expect(page.locator('.tela ion-title')).toHaveText('Home')
    await page.locator('.tela').getByRole('button', { name: 'Abrir menu' }).click()
    const avatar = menu(page).getByRole('button', { name: 'Alterar foto do perfil' }).locator('img')
    await expect(avatar).toBeVisible()
    // A broken image also reports complete, but with a natural width of 0; both conditions
    // together mean that a picture was decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Read now, while the menu is open, to compare with the profile screen after the navigation.
    const noMenu = await avatar.getAttribute('src')
    await menu(page).locator('.acoes').getByRole('button', { name: 'Meu cadastro' }).click()
    await naTela(page, 'Meu cadastro')
    expect(await page.locator('.tela img.imgem-perfil').getAttribute('src')).toBe(noMenu)
  })
})

test.describe('"Voltar"', () => {
  const voltar = (page: Page) => page.locator('.tela').getByRole('button', { name: 'Voltar' })
  const digitar = async (p: Passeio, alvo: string) => {
    await p.page.evaluate((a) => { location.hash = '#' + a }, alvo)
    await conferir(p, alvo)
  }
  const linha = async (p: Passeio) => {
    await p.page.locator('.tela ion-item.mensagem').first().click()
    await conferir(p, 'row')
  }
  const entrada = async (p: Passeio, nome: string) => {
    await p.page.locator('.tela').getByRole('button', { name: 'Abrir menu' }).click()
    await p.page.locator('ion-menu ion-item', { hasText: nome }).click()
    await conferir(p, nome)
    // The next action opens the menu or presses a button on the page, so the helper returns only
    // once the menu is out of the way.
    await expect(p.page.locator('ion-menu')).not.toHaveClass(/show-menu/)
  }

  // A typed address goes forward in the history: "Voltar" returns to the screen shown before it,
  // whatever that screen was. A new history (a menu entry, the landing after sign-in) has none.
  const CASOS: { nome: string; antes: (p: Passeio) => Promise<void>; fazer: (p: Passeio) => Promise<void>; voltar: string | null }[] = [
    { nome: 'a typed address over home after sign-in shows it, back to home', antes: async () => {}, fazer: (p) => digitar(p, '/profile'), voltar: 'Home' },
    { nome: 'a typed address over a screen that has it shows it, back to that screen', antes: linha, fazer: (p) => digitar(p, '/profile'), voltar: 'Notificações' },
    { nome: 'a typed address over a menu entry\'s screen shows it', antes: (p) => entrada(p, 'Meu cadastro'), fazer: (p) => digitar(p, '/sair'), voltar: 'Meu cadastro' },
    { nome: 'a typed address over a typed address shows it', antes: (p) => digitar(p, '/profile'), fazer: (p) => digitar(p, '/notificacoes-detalhes'), voltar: 'Meu cadastro' },
    { nome: 'home after sign-in hides it', antes: async () => {}, fazer: async () => {}, voltar: null },
    { nome: 'a menu entry over a screen that has it hides it', antes: linha, fazer: (p) => entrada(p, 'Meu cadastro'), voltar: null },
    { nome: 'a menu entry over a typed address hides it', antes: (p) => digitar(p, '/sair'), fazer: (p) => entrada(p, 'Meu cadastro'), voltar: null },
  ]
  // Here antes sets the starting screen, fazer makes the navigation under test, and voltar is the
  // title expected after going back, or null for no button. In the fourth case '/profile' is
  // typed, then '/notificacoes-detalhes', so going back must show 'Meu cadastro'.
  for (const caso of CASOS) {
    test(caso.nome, async ({ page }) => {
      const p = await abrirApp(page, true)
      await caso.antes(p)
      await caso.fazer(p)
      if (caso.voltar === null) {
        await expect(voltar(page)).toHaveCount(0)
        return
      }
      await expect(voltar(page)).toBeVisible()
      await voltar(page).click()
      await conferir(p, 'Voltar')
      await expect(page.locator('.tela ion-title')).toHaveText(caso.voltar)
    })
  }
})
