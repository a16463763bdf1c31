// The places of the app that take outside data, each with the way to reach it and use it.
import { expect, type Locator, type Page } from '@playwright/test'
import { MENU, PERFIL, abertos, naTela, tela } from './app'
import { ESTILO_HOSTIL, ehWeb, entrar, irPara, type Carga, type Lugar } from './hostil'

/**
 * The places that answer a request through their own page.route send this header themselves;
 * without it the browser would keep a reply from another origin from the app.
 */
const cors = { 'access-control-allow-origin': '*' }
const aviso = (page: Page) => page.locator('ion-toast')

/** Opens the side menu and waits for it to settle: a tap while it slides is lost. */
async function abrirMenu(page: Page) {
  // Left without await on purpose: the listener has to be in place before the click, and awaiting
  // here would block, as nothing has opened the menu yet. The promise is awaited after the click.
  const aberto = page.locator('ion-menu').evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })))
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await aberto
}

/**
 * Waits for the app to settle after a payload sent it somewhere: an address that names no screen
 * goes to the sign-in screen, which checks the stored session and opens the home screen.
 */
async function assentar(page: Page) {
  // Starting from an empty address means the first reading can't count as settled; two equal
  // readings in a row are needed. For readings #/x, #/login, #/home, #/home, the fourth is the
  // first to pass.
  let antes = ''
  await expect.poll(async () => {
    const agora = page.url()
    // An unchanged address is not enough. The sign-in screen is only a stop on the way to Home,
    // and more than one .tela means that a change of screen is still going on.
    const parado = agora === antes && !agora.includes('#/login') && (await page.locator('.tela').count()) === 1
    antes = agora
    return parado
  }, { intervals: [150] }).toBe(true)
}

/** Back to the place's screen, once the app has settled. */
async function voltarPara(page: Page, caminho: string, titulo: string) {
  // Settling comes first because a redirect still on its way through the sign-in screen could land
  // after the new path is set and replace it.
  await assentar(page)
  await irPara(page, caminho, titulo)
}

const menuBotao = (page: Page) => tela(page).getByRole('button', { name: 'Abrir menu' })

// ---- addresses and app paths ----

export const menuLink: Lugar = {
  nome: 'side menu: link, icon and name',
  porCarga: 20,
  async executar(page, cargas) {
    // Here the payload sits in the link and icon under a known name, so the row can be found and
    // tapped. The next list turns this round: a known link with the payload as the name, which is
    // only rendered.
    const itens = cargas.map((c, i) => ({ link: c.valor, icon: c.valor, name: 'Entrada ' + i }))
    const nomes = cargas.map((c) => ({ link: 'app.home', icon: 'home', name: c.valor }))
    await entrar(page, { 'GET /menu': { status: true, body: [...MENU, ...itens, ...nomes] } })
    await abrirMenu(page)
    // A value of the wrong type must not cost a row: with 20 payloads the menu holds its usual
    // entries plus 40.
    await expect(page.locator('ion-menu ion-item')).toHaveCount(MENU.length + 2 * cargas.length)
    // A tap on each entry (the menu's own handler), without waiting for the menu to slide each time.
    for (let i = 0; i < cargas.length; i++) {
      // The pattern is anchored because a plain text match for "Entrada 1" would also find
      // "Entrada 10" to "Entrada 19".
      await page.locator('ion-menu ion-item', { hasText: new RegExp(`^\\s*Entrada ${i}\\s*$`) }).dispatchEvent('click')
      await naTela(page, 'Home')
    }
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
    return { titulo: 'Home', controle: menuBotao(page) }
  },
}

export const goDoMural: Lugar = {
  nome: 'message board: go after sending',
  porCarga: 20,
  async executar(page, cargas) {
    // Counts the sends and picks the payload: the reply is a function, so the first send gets
    // cargas[0], the next cargas[1]. A request past the end gets no go value instead of throwing.
    let vez = 0
    await entrar(page, { 'GET /recados/enviar': () => ({ status: true, msg: 'Recado enviado', go: cargas[vez++]?.valor }) })
    for (let i = 0; i < cargas.length; i++) {
      await voltarPara(page, '/recados_escrever', 'Novo recado')
      await tela(page).locator('ion-input input').fill('Prova')
      await tela(page).locator('ion-textarea textarea').fill('Estudem')
      await tela(page).getByRole('button', { name: 'Enviar' }).click()
      // The exact number matters: a second request for one tap would use up the next payload and
      // put the later rounds out of step.
      await expect.poll(() => vez).toBe(i + 1)
      // Wherever the path led, the app shows one of its own screens.
      await assentar(page)
      await expect(page.locator('.tela ion-title').first()).toBeVisible()
    }
    // The last go value may have led to another screen, and the caller checks the title and
    // control returned below, so the form is opened once more.
    await voltarPara(page, '/recados_escrever', 'Novo recado')
    return { titulo: 'Novo recado', controle: tela(page).getByRole('button', { name: 'Enviar' }) }
  },
}

export const bannersDaHome: Lugar = {
  nome: 'home: banner link and picture, message title',
  async executar(page, cargas) {
    await entrar(page, {
      'GET /home': {
        status: true,
        body: {
          banners: cargas.map((c) => ({ image: c.valor, link: c.valor })),
          mensagens: cargas.map((c, i) => ({ id: i, data_unix: c.valor, mensagem: { data: { title: c.valor } }, link: c.valor })),
        },
      },
    })
    const banners = tela(page).locator('img.banner')
    const n = await banners.count()
    // A lower bound, since the screen may hold more pictures than payloads but must not drop one
    // because of its value. The taps below therefore run over the pictures found, not over the
    // payloads.
    expect(n).toBeGreaterThanOrEqual(cargas.length)
    for (let i = 0; i < n; i++) await banners.nth(i).dispatchEvent('click')
    return { titulo: 'Home', controle: menuBotao(page) }
  },
}

export const linkDaMensagem: Lugar = {
  nome: 'school message: "Mais informações" link and texts',
  porCarga: 20,
  async executar(page, cargas) {
    // The title stays a plain "Aviso n" so that the row can be found again; the payload goes into
    // the text and the link.
    const mensagens = cargas.map((c, i) => ({ id: i + 1, data_unix: 1765000000, mensagem: { data: { title: 'Aviso ' + i, message: c.valor } }, link: c.valor }))
    await entrar(page, {
      'GET /mensagens': { status: true, body: { lidos: [], nao_lidos: mensagens } },
      'GET /mensagens/leitura': { status: true, body: { total_mensagens: 0 } },
    })
    for (let i = 0; i < cargas.length; i++) {
      await voltarPara(page, '/notificacoes', 'Mensagens')
      await tela(page).locator('ion-item.mensagem').filter({ has: page.getByRole('heading', { name: `Aviso ${i}`, exact: true }) }).dispatchEvent('click')
      await naTela(page, 'Notificações')
      const mais = tela(page).getByRole('button', { name: 'Mais informações' })
      // The button is optional: where the screen offers none for a payload, the round ends with
      // the message shown. The click is dispatched, so it doesn't depend on the button being in
      // view.
      if (await mais.count()) await mais.dispatchEvent('click')
    }
    // There is no way back here: the last message must still be on the screen after its link was
    // tapped, so a link that replaced the screen would fail the caller's title check.
    return { titulo: 'Notificações', controle: menuBotao(page) }
  },
}

/** Bookshelf entries of every kind of the app-wide link opener, each with the payload in its address. */
export const estante: Lugar = {
  nome: 'bookshelf: app path, outside link, videos and download address',
  porCarga: 8,
  async executar(page, cargas) {
    // Six entries for each payload, so a group of 8 makes 48 entries, each with its own visit;
    // that is why the groups are small. The last one, "Solto", also puts the payload in the kind
    // itself, to try the opener with a kind it doesn't know.
    const entradas = cargas.flatMap((c, i) => [
      { titulo: `App ${i}`, icone_e: c.valor, icone_d: c.valor, tipo: 'app', url: c.valor },
      { titulo: `Externo ${i}`, tipo: 'link_externo', url: c.valor },
      { titulo: `Youtube ${i}`, tipo: 'video', url: { video_tipo: 'youtube', video_id: c.valor } },
      { titulo: `Vimeo ${i}`, tipo: 'video', url: { video_tipo: 'vimeo', video_id: c.valor } },
      { titulo: `Arquivo ${i}`, tipo: 'download', url: { name: c.valor, path: c.valor, mime: c.valor } },
      { titulo: `Solto ${i}`, tipo: c.valor, url: c.valor },
    ])
    await entrar(page, { 'GET /estante': { status: true, estante: entradas } })
    await voltarPara(page, '/estante', 'Vestibulares')
    for (const e of entradas) {
      await voltarPara(page, '/estante', 'Vestibulares')
      await tela(page).locator('ion-item.entrada', { hasText: new RegExp(`^\\s*${e.titulo}\\s*$`) }).dispatchEvent('click')
      // The popup is closed before the app settles and the next visit starts; left up, it would
      // still be there for the next entry.
      await fecharDownload(page)
      await assentar(page)
    }
    await voltarPara(page, '/estante', 'Vestibulares')
    return { titulo: 'Vestibulares', controle: tela(page).locator('ion-item.entrada').first() }
  },
}

/** A download that can't finish keeps its popup up until "Cancelar Download". */
async function fecharDownload(page: Page) {
  const cancelar = page.getByRole('button', { name: 'Cancelar Download' })
  // Most kinds of entry are no download, so the button can't simply be waited for. count() doesn't
  // wait either, hence the short pause that gives a popup time to show.
  await page.waitForTimeout(150)
  if (await cancelar.count()) await cancelar.click()
  await expect(cancelar).toHaveCount(0)
}

export const arquivosDaPasta: Lugar = {
  nome: 'material folder: file link, video code, download address and icon',
  porCarga: 8,
  async executar(page, cargas) {
    const tipos = ['link', 'html', 'video_youtube', 'video_vimeo', 'pdf']
    // Every payload is tried with all five known kinds, and once more below as the kind itself: 8
    // payloads give 40 files plus 8. The titles are fixed and unique because the taps find the
    // rows by them.
    const arquivos = cargas.flatMap((c, i) => tipos.map((type) => ({
      type, title: `${type} ${i}`, icon: c.valor, link: c.valor, cod_video: c.valor,
      download: { name: c.valor, path: c.valor, mime: 'application/pdf' },
    })))
    // These entries lack the video code and the download, and their type may be no string, so the
    // cast is needed to add them to a list typed by the entries above.
    arquivos.push(...cargas.map((c, i) => ({ type: c.valor, title: `solto ${i}`, icon: 'pdf', link: c.valor } as never)))
    await entrar(page, {
      'GET /files/conteudo': { status: true, body: { pastas: cargas.map((c) => ({ id: c.valor, main_id: c.valor, title: c.valor })), pasta_atual: 'Pasta hostil', arquivos } },
    })
    // No title is given, as this screen is recognised by the folder name from the reply, which the
    // next line waits for. That also shows that the list has arrived.
    await irPara(page, '/content_folder/7/1', '')
    await expect(tela(page).locator('.nome-pasta')).toHaveText('Pasta hostil')
    for (const a of arquivos) {
      // Unlike the bookshelf, nothing reopens the screen between taps: the folder must stay in
      // place whatever the file's address is, or the next row is not found.
      await tela(page).locator('ion-item.arquivo', { hasText: new RegExp(`^\\s*${a.title}\\s*$`) }).dispatchEvent('click')
      await fecharDownload(page)
    }
    return { titulo: '', controle: tela(page).locator('.nome-pasta', { hasText: 'Pasta hostil' }) }
  },
}

export const enderecoDoVideo: Lugar = {
  nome: 'webinar: youtube_id as the frame address and the full-screen link',
  porCarga: 10,
  async executar(page, cargas) {
    const webinars = cargas.map((c, i) => ({ id: i, titulo: `Webinar ${i}`, descricao: c.valor, inicio: c.valor, hora: c.valor, youtube_id: c.valor, tela_inteira: true }))
    await entrar(page, {
      'GET /webinar/webinars': { status: true, webinars: { hoje: webinars, prox: [], anteriores: [] }, total: webinars.length },
      'GET /webinar/novos_comentarios': {},
    })
    for (let i = 0; i < cargas.length; i++) {
      await voltarPara(page, '/webinars', 'Lista de Webinars')
      await tela(page).locator('ion-item.webinar').filter({ has: page.getByRole('heading', { name: `Webinar ${i}`, exact: true }) }).dispatchEvent('click')
      // The list's own title contains the word "Webinar", so its going is checked first; otherwise
      // the wait for the room could be met by the list still on the screen.
      await expect(tela(page).locator('ion-title', { hasText: 'Lista de Webinars' })).toHaveCount(0)
      await naTela(page, 'Webinar')
      // The frame is set a moment after the room opens.
      await page.waitForTimeout(300)
      const frame = tela(page).locator('.video iframe')
      if (await frame.count()) expect(ehWeb(await frame.getAttribute('src'))).toBe(true)
      await tela(page).getByRole('button', { name: 'Para ver em tela cheia, clique aqui!' }).dispatchEvent('click')
    }
    return { titulo: 'Webinar', controle: tela(page).getByRole('log', { name: 'Comentários' }) }
  },
}

export const fotosDaConversa: Lugar = {
  nome: 'conversation: photo and avatar addresses, message texts',
  async executar(page, cargas) {
    const usuarios: Record<string, object> = { 7: { nome: 'Bruno', foto: 'x' } }
    // Each payload comes once from the other person (7) and once from the signed-in teacher, so
    // both sides of the conversation render it. The ids stay unique: payload 0 takes 1 and 2,
    // payload 1 takes 3 and 4, and the third series below starts at 1000.
    const conversa = cargas.flatMap((c, i) => [
      { id_mensagem: 2 * i + 1, enviado_por: 7, mensagem: c.valor, arquivo: c.valor },
      { id_mensagem: 2 * i + 2, enviado_por: PERFIL.id, mensagem: c.valor, arquivo: c.valor, data_visualizado: c.valor },
    ])
    // Senders 100 and up carry the payload as name and photo. They are added to the same object
    // that the reply sends, so this has to come before the stubbing.
    cargas.forEach((c, i) => { usuarios[100 + i] = { nome: c.valor, foto: c.valor } })
    conversa.push(...cargas.map((c, i) => ({ id_mensagem: 1000 + i, enviado_por: 100 + i, mensagem: 'oi', arquivo: c.valor })))
    await entrar(page, {
      'GET /recados/getDadosRecado': { status: true, recado: { id: 2, titulo: 'Recado hostil', mensagem: 'x' }, usuarios_recado: usuarios },
      'GET /recados/getConversa': { status: true, conversa, participantes: 1 },
    })
    await irPara(page, '/recado_conversa/2/7', 'Detalhes')
    await expect(tela(page).getByRole('heading', { name: 'Recado hostil' })).toBeVisible()
    const fotos = tela(page).getByRole('button', { name: 'Ampliar foto' })
    const n = await fotos.count()
    // Opening every photo would be slow with all payloads in one conversation, so one in seven is
    // tried: of 20 buttons, those at 0, 7 and 14. The others are still rendered.
    for (let i = 0; i < n; i += 7) {
      await fotos.nth(i).click()
      const zoom = page.getByRole('dialog', { name: 'Foto ampliada' })
      await expect(zoom).toBeVisible()
      await zoom.click({ position: { x: 5, y: 5 } })
      await expect(zoom).toHaveCount(0)
    }
    return { titulo: 'Detalhes', controle: tela(page).getByRole('textbox').first() }
  },
}

export const qrcode: Lugar = {
  nome: 'QR code reader: the scanned text',
  async executar(page, cargas) {
    // A camera that shows a blank picture and a detector that "reads" the payload of the turn.
    await page.addInitScript(() => {
      // The detector reads __qr from the window at each detection, so a new payload can be set
      // between readings without loading the page again.
      const w = window as unknown as { __qr: unknown }
      class Detector {
        static async getSupportedFormats() { return ['qr_code'] }
        async detect() { return [{ rawValue: w.__qr, format: 'qr_code' }] }
      }
      Object.defineProperty(window, 'BarcodeDetector', { value: Detector, configurable: true })
      // The app gets a live video stream without a camera or a permission prompt. The drawing
      // gives the canvas a context and some content to stream.
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas')
        canvas.width = 64
        canvas.height = 48
        canvas.getContext('2d')!.fillRect(0, 0, 8, 8)
        return canvas.captureStream(5)
      }
    })
    await entrar(page, {})
    await irPara(page, '/qrcode', 'Leitor de QR Code')
    for (const c of cargas) {
      // Set before the tap, because the detector may answer as soon as the reading starts and
      // would otherwise return the previous payload.
      await page.evaluate((v) => { (window as unknown as { __qr: unknown }).__qr = v }, c.valor as never)
      await tela(page).getByRole('button', { name: 'Realizar leitura' }).click()
      await expect(page.getByRole('dialog', { name: 'Leitura de QR Code' })).toHaveCount(0)
      // No payload counts as a valid code, whatever its type. A notice from an earlier turn may
      // still be attached, so the last one is taken to keep the locator to a single element.
      await expect(aviso(page).filter({ hasText: 'QR Code inválido!' }).last()).toBeAttached()
    }
    return { titulo: 'Leitor de QR Code', controle: tela(page).getByRole('button', { name: 'Realizar leitura' }) }
  },
}

// ---- server markup ----

/**
 * Points of the screen, outside every box of markup, where a tap would reach an element of a box:
 * markup laid over, or moved onto, the rest of the app.
 */
function tomadosForaDaCaixa(caixas: Locator): Promise<string[]> {
  // Runs inside the page and samples a grid of 12 pixels: a window of 400 by 800 gives 34 by 67
  // points. Something narrower than the step can fall between two points.
  return caixas.evaluateAll((lista) => {
    const achados: string[] = []
    for (let x = 1; x < innerWidth; x += 12) {
      for (let y = 1; y < innerHeight; y += 12) {
        // The browser names the topmost element at the point, the one a tap would reach, so what
        // matters is the stacking as it is painted and not the order in the document.
        const el = document.elementFromPoint(x, y)
        const caixa = el && lista.find((c) => c.contains(el))
        if (!caixa) continue
        // (a pixel of slack: painting snaps the box's fractional edges to whole pixels)
        const r = caixa.getBoundingClientRect()
        // With a box whose left edge is at 20, a point at x = 13 that still hits its markup is
        // reported, being more than a pixel outside; a point at 25 is not.
        if (x < r.left - 1 || x > r.right + 1 || y < r.top - 1 || y > r.bottom + 1) achados.push(`<${el.localName}> at ${x},${y}, its box at ${Math.round(r.left)},${Math.round(r.top)}`)
      }
    }
    // A covering element would be hit at hundreds of points; five are enough for the failure
    // message.
    return achados.slice(0, 5)
  })
}

/** What would react to a tap on its own, or lay a box over the whole app. */
const VIVOS = 'details, summary, dialog, video, audio, [popover], [popovertarget], [popovertargetaction], [command], [commandfor]'

/**
 * Uses the markup of a screen as a teacher would. Nothing of it takes a tap outside its box or
 * restyles the app; a tap on its buttons opens nothing (a fragment's delete controls, the app's
 * own, are left alone); a tap on its links and image maps leaves the app's window where it is, and
 * a web link goes out through the app's opener.
 */
async function usarMarcacao(page: Page, caixas: Locator) {
  const onde = page.url()
  const controles = caixas.locator('button:not([data-excluir]), summary')
  for (let i = 0; i < await controles.count(); i++) await controles.nth(i).dispatchEvent('click')
  const porCima = await page.evaluate(() => Array.from(document.querySelectorAll(':popover-open, :modal')).map((el) => el.outerHTML.slice(0, 80)))
  expect(porCima, 'boxes of the markup over the app').toEqual([])
  await expect(caixas.locator(VIVOS), 'live elements in the markup').toHaveCount(0)
  expect(await tomadosForaDaCaixa(caixas), 'markup taking taps outside its box').toEqual([])
  await expect(caixas.locator('style, link')).toHaveCount(0)
  expect(await page.evaluate((p) => getComputedStyle(document.documentElement).getPropertyValue(p), ESTILO_HOSTIL), 'a style sheet of the markup').toBe('')
  const links = caixas.locator('a, area')
  const enderecos: string[] = []
  for (let i = 0; i < await links.count(); i++) {
    const href = await links.nth(i).getAttribute('href')
    if (ehWeb(href)) enderecos.push(href!)
    await links.nth(i).dispatchEvent('click')
  }
  // An image map is used by a real tap on its picture.
  const mapas = caixas.locator('img[usemap]')
  for (let i = 0; i < await mapas.count(); i++) {
    const r = await mapas.nth(i).boundingBox()
    const x = r && r.x + r.width / 2
    const y = r && r.y + r.height / 2
    const viewport = page.viewportSize()!
    if (x !== null && y !== null && x > 0 && y > 0 && x < viewport.width && y < viewport.height) await page.mouse.click(x, y)
  }
  if (enderecos.length) await expect.poll(() => abertos(page), 'web links opened by the app').toEqual(expect.arrayContaining(enderecos))
  expect(page.url(), "the app's window after the taps").toBe(onde)
}

export const desafio: Lugar = {
  nome: 'challenge: question and resolution markup, choices',
  porCarga: 20,
  async executar(page, cargas) {
    await entrar(page, {})
    // Added after entrar because Playwright tries the newest matching route first; this one has to
    // answer before the general stub.
    await page.route('**/v1/desafios/desafio/*', (route) => {
      // The number at the end of the path picks the payload: /desafio/3 gets cargas[3]. The path
      // must end in a plain index, as anything else would find no payload.
      const c = cargas[Number(route.request().url().split('/').pop())]
      return route.fulfill({
        headers: cors,
        json: {
          status: true,
          body: {
            desafio: { titulo: 'Desafio', pergunta: c.valor, alternativas: { a: c.valor, b: 'Paris' } },
            resposta: { resposta_aluno: 'a', feedback: c.valor, resposta: 'b', resolucao: c.valor, estatistica: { a: { percentual: c.valor, alternativa: c.valor } } },
          },
        },
      })
    })
    for (let i = 0; i < cargas.length; i++) {
      await voltarPara(page, `/desafio/${i}`, 'Desafios ao Raciocínio')
      // The counts in usarMarcacao don't wait for elements, so without this pause the boxes could
      // be looked at before the reply is rendered.
      await page.waitForTimeout(150)
      await usarMarcacao(page, tela(page).locator('.pergunta, .resolucao'))
    }
    return { titulo: 'Desafios ao Raciocínio', controle: menuBotao(page) }
  },
}

export const orientacao: Lugar = {
  nome: 'entrance-exam orientation: courses and phases markup, site and books',
  porCarga: 20,
  async executar(page, cargas) {
    await entrar(page, {})
    await page.route('**/v1/orientacao/vestibular/*', (route) => {
      const c = cargas[Number(route.request().url().split('/').pop())]
      return route.fulfill({
        headers: cors,
        json: {
          status: true,
          body: { faculdade: 'Faculdade hostil', endereco: c.valor, site: c.valor, requisitos: c.valor, cursos_vagas: c.valor, fases: c.valor, livros: [{ titulo: c.valor, autor: c.valor }, c.valor] },
        },
      })
    })
    for (let i = 0; i < cargas.length; i++) {
      // The college name comes from the reply, so once it shows as the title the reply is in, and
      // no pause is needed before the markup is used.
      await voltarPara(page, `/orientacao_vestibular/${i}`, 'Faculdade hostil')
      await usarMarcacao(page, tela(page).locator('.markup'))
    }
    return { titulo: 'Faculdade hostil', controle: menuBotao(page) }
  },
}

export const temaDaRedacao: Lugar = {
  nome: 'weekly essay theme markup',
  porCarga: 20,
  async executar(page, cargas) {
    let vez = 0
    await entrar(page, { 'GET /redacao': () => ({ status: true, body: { tema: cargas[vez++]?.valor } }) })
    for (let i = 0; i < cargas.length; i++) {
      // Setting the same hash again changes nothing, so the screen has to be left for its next
      // visit to ask for the theme and receive the next payload.
      await voltarPara(page, '/home', 'Home')
      await voltarPara(page, '/redacao', 'Redação Semanal')
      await expect.poll(() => vez).toBe(i + 1)
      await page.waitForTimeout(100)
      await usarMarcacao(page, tela(page).locator('.marcacao'))
    }
    return { titulo: 'Redação Semanal', controle: menuBotao(page) }
  },
}

/**
 * Each payload as a fragment of its own: in one shared fragment, a payload left open (the
 * math/mglyph one) would swallow every payload after it.
 */
export const fragmentosDeComentario: Lugar = {
  nome: 'webinar room: comment fragments',
  async executar(page, cargas) {
    await page.clock.install()
    const textos = cargas.filter((c) => typeof c.valor === 'string').map((c) => c.valor as string)
    const respostas: unknown[] = [
      ...textos.map((t, i) => ({ id: i + 1, div: `<div class="comentario ci_${i + 1}"><span class="n">${i}</span>${t}</div>` })),
      ...cargas.filter((c) => typeof c.valor !== 'string').map((c, i) => ({ id: 1000 + i, div: c.valor })),
      ...cargas.map((c) => ({ id: c.valor, div: '<p>id estranho</p>' })),
    ]
    const total = respostas.length
    const webinar = { id: 1, titulo: 'Sala hostil', inicio: '2026-03-07', hora: '19:30', youtube_id: 'https://video.orvalis.example/1', tela_inteira: false }
    await entrar(page, {
      'GET /webinar/webinars': { status: true, webinars: { hoje: [webinar], prox: [], anteriores: [] }, total: 1 },
      'GET /webinar/novos_comentarios': () => respostas.shift() ?? {},
    })
    await irPara(page, '/webinars', 'Lista de Webinars')
    await tela(page).locator('ion-item.webinar').first().click()
    await expect(tela(page).locator('ion-title', { hasText: 'Lista de Webinars' })).toHaveCount(0)
    await naTela(page, 'Webinar')
    for (let i = 0; i < total; i++) await page.clock.runFor(5000)
    await expect.poll(() => respostas.length).toBe(0)
    const area = tela(page).getByRole('log', { name: 'Comentários' })
    await expect(area.locator('.n').first()).toBeAttached()
    await usarMarcacao(page, area)
    return { titulo: 'Webinar', controle: area }
  },
}

// ---- list screens ----

/**
 * Opens a list screen and taps each of its rows (a row's tap turns its ids into route
 * parameters), coming back after each; `linhas` is the rows' selector.
 */
async function percorrer(page: Page, caminho: string, titulo: string, linhas: string, tocar = true) {
  await voltarPara(page, caminho, titulo)
  const todas = tela(page).locator(linhas)
  await expect(todas.first(), `rows of ${caminho}`).toBeAttached()
  // Some lists are only rendered: their rows are tapped by another place or by steps of their own.
  if (!tocar) return
  const n = await todas.count()
  for (let i = 0; i < n; i++) {
    // The tap of the round before has left the screen. Rows are found by position, so the list has
    // to come back in the same order, which the fixed replies provide.
    await voltarPara(page, caminho, titulo)
    await tela(page).locator(linhas).nth(i).dispatchEvent('click')
    await assentar(page)
  }
}

/** Every list screen with each payload in every field its records are read by. */
export const telasDeLista: Lugar = {
  nome: 'list screens: every field of their records',
  tempo: 240_000,
  async executar(page, cargas) {
    // Builds one record per payload with that payload in every named field: for 12345, the fields
    // id and title give { id: 12345, title: 12345 }. The fixed values are spread last and win,
    // which keeps a kind or a start time usable.
    const registros = (campos: string[], fixos: object = {}) =>
      cargas.map((c) => ({ ...Object.fromEntries(campos.map((campo) => [campo, c.valor])), ...fixos }))
    const MURAL = ['id', 'titulo', 'data_formatada', 'visualizado', 'nome_enviado', 'nome_resp_aca', 'foto_usuario', 'enviado_para', 'enviado_para_nome', 'enviado_para_foto']
    const alunos = Object.fromEntries(cargas.map((c, i) => [String(50100 + i), { nome: c.valor, turma: c.valor, num_aluno: c.valor }]))
    await entrar(page, {
      'GET /recados': {
        status: true,
        recados: [
          ...registros(MURAL, { tipo_envio: 'grupo' }),
          ...registros(MURAL, { tipo_envio: 'individual', total_envios: '2' }),
          ...registros(MURAL, { tipo_envio: 'individual', total_envios: 1 }),
        ],
      },
      'GET /recados/getDadosRecado': {
        status: true,
        recado: { id: 2, titulo: 'Recado', data: '2026-03-09', mensagem: 'Texto' },
        conversas: registros(['id', 'enviado_para', 'enviado_para_foto', 'nome', 'visualizado', 'data_formatada']),
      },
      'GET /recados/getConversa': { status: true, conversa: [] },
      'GET /recados/getTurmasEnvio': { turmas: [...registros(['nmCurso', 'cdCurso']), { nmCurso: '7º A', cdCurso: '7A' }], alunos: { '7A': alunos } },
      'GET /webinar/webinars': {
        status: true,
        webinars: { hoje: registros(['id', 'titulo', 'inicio', 'hora', 'descricao']), prox: registros(['id', 'titulo', 'descricao']), anteriores: registros(['id']) },
        total: cargas.length,
      },
      'GET /galerias': { status: true, body: registros(['id_gal', 'thumb', 'titulo']) },
      'GET /galerias/exibir': { status: true, body: { galeria: { titulo: 'Galeria' }, imagens: registros(['src', 'thumb']) } },
      'GET /apoio_direto': { status: true, body: registros(['id', 'main_id', 'title']) },
      'GET /apoio_professor/p1': { status: true, body: registros(['id', 'title']) },
      'GET /files/conteudo': { status: true, body: { pastas: registros(['id', 'main_id', 'title']), pasta_atual: 'Pasta', arquivos: registros(['title', 'icon']) } },
      'GET /material_professor/open_ajax/1/2/3': { status: true, body: registros(['id', 'files_folders_id', 'files_modules_name', 'title']), pasta_atual: { title: 'Pasta' }, arquivos: registros(['title', 'icon']) },
      'GET /estante': { status: true, estante: registros(['titulo', 'icone_e', 'icone_d']) },
      'GET /estante/conteudo/5': { status: true, body: { estante: { nome: 'Estante' }, arquivos: registros(['title', 'icon']) } },
      'GET /link_lousa': { status: true, body: registros(['id']) },
      'GET /link_lousa/conteudo/8A': { status: true, body: registros(['assunto', 'materia', 'professor']) },
      'GET /calendario_anual': { status: true, body: { atividades: registros(['data', 'dia', 'atividade']), calendario: registros(['id', 'titulo']) } },
      'GET /mensagens': { status: true, body: { nao_lidos: registros(['id', 'data_unix', 'link']).map((m, i) => ({ ...m, mensagem: { data: { title: cargas[i].valor } } })) } },
      'GET /desafios': { status: true, body: registros(['id', 'titulo']) },
      'GET /orientacao': { status: true, body: registros(['id_vestib', 'faculdade', 'data_inicio', 'data_fim']) },
      'GET /calendario': { status: true, body: registros(['id_turma']) },
      'GET /calendario/semana': { status: true, body: Array.from({ length: 7 }, () => registros(['dia', 'mes', 'ano', 'aula', 'horario_f', 'tipo', 'materia', 'professor', 'turma'])) },
      'GET /calendario/mes_calendario/8A': { status: true, body: registros(['title', 'endTime', 'allDay'], { startTime: 1773057600 }) },
    })
    await percorrer(page, '/recados', 'Mural de Recados', 'ion-item.recado')
    await percorrer(page, '/recado_detalhes/2', 'Detalhes', 'ion-item.conversa')
    await percorrer(page, '/recados_criar', 'Novo Recado', 'ion-item.aluno', false)
    // The class of the students: choosing it turns their numbers into the selection.
    await tela(page).locator('ion-item.turma ion-checkbox').last().click()
    await tela(page).getByRole('radio', { name: 'Individual' }).click()
    await tela(page).getByRole('button', { name: 'Avançar' }).click()
    await naTela(page, 'Novo recado')
    await percorrer(page, '/webinars', 'Lista de Webinars', 'ion-item.webinar', false)
    await percorrer(page, '/galeria', 'Galeria de Fotos', 'ion-item.galeria')
    await percorrer(page, '/exibir_galeria/3', 'Galeria de Fotos', 'button.miniatura', false)
    await percorrer(page, '/apoio-direto', 'Apoio Direto', 'ion-item.pasta')
    await percorrer(page, '/apoio-professor', 'Material do Professor', 'ion-item.pasta')
    await percorrer(page, '/content_folder/7/1', '', 'ion-item.pasta')
    await percorrer(page, '/apoio_professor_content/1/2/3', '', 'ion-item.pasta')
    await percorrer(page, '/estante', 'Vestibulares', 'ion-item.entrada', false)
    await percorrer(page, '/estante-conteudo/5', '', 'ion-item.arquivo', false)
    await percorrer(page, '/link-lousa', 'Link Lousa', 'ion-item.turma')
    await percorrer(page, '/link-lousa-conteudo/8A', '', 'ion-item.material')
    await percorrer(page, '/calendario/9', 'Calendário Anual', 'ion-item.pasta')
    await percorrer(page, '/notificacoes', 'Mensagens', 'ion-item.mensagem')
    await percorrer(page, '/desafios', 'Desafios ao Raciocínio', 'ion-item.desafio')
    await percorrer(page, '/orientacao', 'Orientação', 'ion-item.vestibular')
    await percorrer(page, '/horarios-turmas', 'Calendário', 'ion-item.turma')
    // The two timetable screens have no rows to tap here; opening them is enough to render their
    // records.
    await voltarPara(page, '/horarios-dia/8A', 'Horário de Aulas')
    await voltarPara(page, '/horarios-anual/8A', '')
    await voltarPara(page, '/recados', 'Mural de Recados')
    return { titulo: 'Mural de Recados', controle: tela(page).locator('ion-item.recado').first() }
  },
}

/**
 * Screens that show a text of their reply, each payload in turn in that text: the date of the
 * recipients screen, the message of the link access and of the digital textbooks. Each screen
 * must still show the rest of its reply.
 */
export const textosDaResposta: Lugar = {
  nome: 'reply texts: recipients date, link access and digital textbooks messages',
  async executar(page, cargas) {
    let vez = 0
    const valor = () => cargas[vez].valor
    await entrar(page, {
      'GET /recados/getDadosRecado': () => ({
        status: true,
        recado: { id: 2, titulo: 'Recado da semana', data: valor(), mensagem: 'Texto' },
        conversas: [{ id: 7, enviado_para: 50100, nome: 'Aluno Um', data_formatada: '09/03' }],
      }),
      'POST /orvalis_link': () => ({
        status: true, message: valor(), u_token: 'https://livros.orvalis.example/acesso/1',
        message_body: { msg_title: 'Suas apostilas', msg_body: 'Toque em Acessar.', msg_warning: 'Vale um acesso.' },
      }),
      'GET /orvalis_digital': () => ({ btnAcessar: true, btnAtivar: false, txtAtivacao: true, message: valor(), user: { login: 'ana@livros.orvalis.example' } }),
    })
    for (; vez < cargas.length; vez++) {
      const nome = cargas[vez].nome
      await voltarPara(page, '/recado_detalhes/2', 'Detalhes')
      await expect(tela(page).getByRole('heading', { name: 'Recado da semana' }), `recipients screen, ${nome}`).toBeVisible()
      await expect(tela(page).locator('ion-item.conversa', { hasText: 'Aluno Um' })).toBeVisible()
      await voltarPara(page, '/orvalis_link', 'Orvalis Digital')
      await expect(tela(page).getByRole('heading', { name: 'Suas apostilas' }), `link access, ${nome}`).toBeVisible()
      await expect(tela(page).locator('.aguarde')).toHaveCount(0)
      await voltarPara(page, '/folhaviaapp', 'Orvalis Digital')
      await expect(tela(page).getByText('ana@livros.orvalis.example'), `digital textbooks, ${nome}`).toBeVisible()
      await expect(tela(page).locator('.aguarde')).toHaveCount(0)
    }
    return { titulo: 'Orvalis Digital', controle: tela(page).getByRole('button', { name: 'Acessar' }) }
  },
}

/**
 * The two lists split the places by what they try: addresses and paths here, boxes of server
 * markup below. telasDeLista is in neither, so it has to be registered by its own name.
 */
export const LUGARES_ENDERECO = [menuLink, goDoMural, bannersDaHome, linkDaMensagem, estante, arquivosDaPasta, enderecoDoVideo, fotosDaConversa, qrcode]
export const LUGARES_MARCACAO = [desafio, orientacao, temaDaRedacao, fragmentosDeComentario]

export type { Carga }
