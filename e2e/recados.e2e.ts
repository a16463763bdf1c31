/*
 * Exercises the message board as a teacher uses it: groups, individual messages, conversations,
 * photos and the profile picture. Tests on the demo server sign in through the form and change its
 * data; the stubbed ones supply exact rows and control when a reply or a picture arrives. A test
 * usually reaches the board through the menu, acts on the current screen through tela and waits
 * with naTela for the next title. Where two screens share a title, it waits for a control of the
 * new screen and for the old one to be gone.
 */
import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, SERVIDOR, entrarPeloFormulario, naTela, sessaoGuardada, stubApi, tela } from './support/app'

// Against the demo server (a fresh database per run), unless a test stubs the API.
const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
/**
 * Both credentials can come from the environment, for a demo server with another account.
 */
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

/**
 * Leaves the page signed in on the board with at least one row visible, so callers can pick a row
 * at once. It needs an account that already has messages.
 */
async function entrarNoMural(page: Page) {
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  await expect(tela(page).locator('ion-item.recado').first()).toBeVisible()
}

async function abrirMenu(page: Page) {
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  // Ionic sets this class on a menu that is being shown. Without the wait, a caller could look for
  // an item in a menu that is still closed.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
}

// Notices come one after the other: one may wait for the one on screen (3.5 s) to go.
const aviso = (page: Page, texto: string) => expect(page.locator('ion-toast').filter({ hasText: texto }).first()).toBeAttached({ timeout: 10000 })

/** A real JPEG, drawn by the browser, so the picker's resizing can read it. */
async function jpeg(page: Page, cor: string, largura: number, altura: number): Promise<Buffer> {
  // evaluate passes a single argument to the page, so the three values travel as one tuple.
  const dados = await page.evaluate(([c, l, a]) => {
    const canvas = document.createElement('canvas')
    canvas.width = l
    canvas.height = a
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, l, a)
    // The data URL reads "data:image/jpeg;base64,..." and the part after the comma is the encoded
    // picture. Text is returned because a Blob would not survive the trip from the page to the
    // test.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, [cor, largura, altura] as const)
  return Buffer.from(dados, 'base64')
}

async function escolherFoto(page: Page, botao: string, cor: string, largura = 320, altura = 240) {
  const arquivo = await jpeg(page, cor, largura, altura)
  // The wait starts before the click; the other way round, the chooser could open before anyone
  // listens for it.
  const [seletor] = await Promise.all([page.waitForEvent('filechooser'), tela(page).getByRole('button', { name: botao }).click()])
  await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: arquivo })
}

/** The conversation's scroll area: how far it is from its end, in pixels, or scrolled to the top. */
function rolagemDaConversa(page: Page, topo = false) {
  return page.evaluate(async (subir) => {
    // ion-content scrolls an inner element, which it hands out through this method. The first
    // .tela in the document is taken, so call this when just one screen is present.
    const conteudo = document.querySelector('.tela ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }
    const el = await conteudo.getScrollElement()
    if (subir) el.scrollTop = 0
    // With a height of 5000, a visible part of 700 and a scrollTop of 4300 the result is 0, the
    // end. After a jump to the top the same conversation gives 4300. Rounding absorbs fractional
    // scroll positions.
    return Math.round(el.scrollHeight - el.clientHeight - el.scrollTop)
  }, topo)
}

async function marcar(page: Page, rotulo: string) {
  // The text matches as a substring and the click needs exactly one match, so the label must be
  // unique on the screen.
  await tela(page).locator('ion-checkbox', { hasText: rotulo }).click()
  // Confirms the tick before the caller goes on; a second click would undo it.
  await expect(tela(page).locator('ion-checkbox', { hasText: rotulo })).toHaveClass(/checkbox-checked/)
}

test('creates a group, then sends an individual message to two students', async ({ page }) => {
  await entrarNoMural(page)
  await verificarAcesso(page)

  await tela(page).getByRole('button', { name: 'Novo recado' }).click()
  await naTela(page, 'Novo Recado')
  await tela(page).getByRole('radio', { name: 'Grupo' }).click()
  // Students come a moment after the classes.
  await expect(tela(page).locator('ion-item.aluno', { hasText: 'Igor Santos' })).toBeVisible()
  await verificarAcesso(page)
  await marcar(page, 'Turma 7º ano A')
  // Ticking the class has ticked its three students; none of them was clicked.
  await expect(tela(page).locator('ion-item.aluno ion-checkbox.checkbox-checked')).toHaveCount(3)
  await tela(page).getByRole('button', { name: 'Avançar' }).click()
  await naTela(page, 'Novo grupo')
  await verificarAcesso(page)
  // The first attempt has no name: it must bring the notice and stay on the form, where the same
  // button then works.
  await tela(page).getByRole('button', { name: 'Criar grupo' }).click()
  await aviso(page, 'Preencha todos os campo antes de enviar o recado')
  await tela(page).getByLabel('Nome do grupo').fill('Olimpíada de matemática')
  await tela(page).getByRole('button', { name: 'Criar grupo' }).click()
  await naTela(page, 'Detalhes')
  // The server assigns the number, so only the shape of the address is checked.
  await expect(page).toHaveURL(/#\/grupo_conversa\/\d+$/)
  await expect(tela(page).getByRole('heading', { name: 'Olimpíada de matemática' })).toBeVisible()

  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  await expect(tela(page).locator('ion-item.recado', { hasText: 'Olimpíada de matemática' })).toBeVisible()
  await tela(page).getByRole('button', { name: 'Novo recado' }).click()
  await naTela(page, 'Novo Recado')
  // Going on without a kind must be refused, so this click comes before the choice of
  // "Individual".
  await tela(page).getByRole('button', { name: 'Avançar' }).click()
  await aviso(page, 'Escolha se a mensagem será enviada individualmente ou para um grupo')
  await tela(page).getByRole('radio', { name: 'Individual' }).click()
  await marcar(page, 'Beatriz Almeida')
  await marcar(page, 'Gabriel Souza')
  await tela(page).getByRole('button', { name: 'Avançar' }).click()
  // Both titles read "Novo recado" but for one letter's case: wait for the transition first.
  await expect(page.getByRole('textbox', { name: 'Título da mensagem' }).first()).toBeVisible()
  // During the transition both screens are in the page. A count of one means the old one has left,
  // and tela then points to the form alone.
  await expect(tela(page)).toHaveCount(1)
  await naTela(page, 'Novo recado')
  await tela(page).getByRole('textbox', { name: 'Título da mensagem' }).first().fill('Material da feira')
  await tela(page).getByRole('textbox', { name: 'Mensagem', exact: true }).fill('Tragam cartolina na quinta-feira.')
  await tela(page).getByRole('button', { name: 'Enviar' }).click()
  await naTela(page, 'Detalhes')
  await expect(page).toHaveURL(/#\/recado_detalhes\/\d+$/)
  const conversas = tela(page).locator('ion-item.conversa')
  // A list of patterns also fixes the count and the order: exactly two conversations, Beatriz
  // before Gabriel.
  await expect(conversas).toHaveText([/Beatriz Almeida/, /Gabriel Souza/])
  await verificarAcesso(page)
  await conversas.first().click()
  // Both screens are titled "Detalhes".
  await expect(page.getByLabel('Escreva sua mensagem')).toBeVisible()
  await expect(tela(page)).toHaveCount(1)
  // The one message sent to two students appears once in this student's own conversation.
  await expect(tela(page).locator('.propria .balao')).toHaveText(['Tragam cartolina na quinta-feira.'])
})

test('a conversation: send a text, the answer arrives by itself, delete it, post a photo', async ({ page }) => {
  // The waits add up here: as much as 12 s for the answer and 10 s for each notice, besides the
  // upload.
  test.setTimeout(60000)
  await entrarNoMural(page)
  await tela(page).locator('ion-item.recado', { hasText: 'Entrega do trabalho de geometria' }).click()
  await naTela(page, 'Detalhes')
  await expect(page).toHaveURL(/#\/recado_conversa\/\d+\/50102$/)
  const proprias = tela(page).locator('.propria .balao')
  // Counting has to wait for the loaded messages, or the total below would start from zero.
  await expect(proprias.first()).toBeVisible()
  // These are rows built in the page, so the later "two more" holds while the conversation is
  // short enough to be built whole.
  const antes = await tela(page).locator('.linha').count()

  // The time makes the text unique, so a message left by an earlier attempt cannot match.
  const texto = `Lembrete ${Date.now()}`
  // An empty field must give a notice and send nothing, hence the count of two more rows further
  // down: the text and its answer.
  await tela(page).getByRole('button', { name: 'Enviar', exact: true }).click()
  await aviso(page, 'Escreva seu recado')
  await tela(page).getByLabel('Escreva sua mensagem').fill(texto)
  await tela(page).getByRole('button', { name: 'Enviar', exact: true }).click()
  await expect(proprias.filter({ hasText: texto })).toBeVisible()
  await expect(tela(page).getByLabel('Escreva sua mensagem')).toHaveValue('')
  // The student answers about 3 s later; the next poll tick (every 5 s) brings it in.
  await expect(tela(page).locator('.linha')).toHaveCount(antes + 2, { timeout: 12000 })
  await expect(tela(page).locator('.recebida').last()).toContainText('Caio Ferreira')
  await expect(tela(page).locator('.propria .visto').last()).toHaveText(/^\d\d\/\d\d \d\d:\d\d$/)
  await verificarAcesso(page)

  // A tap on the teacher's own balloon brings out the delete button, which is then looked for in
  // that same row.
  await proprias.filter({ hasText: texto }).click()
  await tela(page).locator('.linha', { hasText: texto }).getByRole('button', { name: 'Excluir mensagem' }).click()
  await expect(page.getByText('Deseja excluir esse comentário?')).toBeVisible()
  // The search is limited to the modal because names match by substring, and "Excluir" also fits
  // the row's "Excluir mensagem" button.
  await page.locator('ion-modal').getByRole('button', { name: 'Excluir' }).click()
  await expect(proprias.filter({ hasText: texto })).toHaveCount(0)
  await expect(page.getByText('Deseja excluir esse comentário?')).toBeHidden()

  await tela(page).getByRole('button', { name: 'Enviar foto' }).click()
  await naTela(page, 'Enviar foto')
  await expect(page).toHaveURL(/#\/recado_imagem_individual\/individual\/\d+\/50102$/)
  // Before a picture is chosen there is nothing to save, so the button must be absent and not
  // merely disabled.
  await expect(tela(page).getByRole('button', { name: 'Salvar foto' })).toHaveCount(0)
  // A library picture as a phone's camera leaves it goes up fitted to 1600 px, as the camera's do.
  await escolherFoto(page, 'Galeria', '#2a9d8f', 4000, 3000)
  await expect(tela(page).getByRole('button', { name: 'Salvar foto' })).toBeVisible()
  await verificarAcesso(page)
  await tela(page).getByRole('button', { name: 'Salvar foto' }).click()
  await aviso(page, 'Foto enviada!')
  await naTela(page, 'Detalhes')
  // The conversation may hold older photos; the one just sent is the last.
  const foto = tela(page).locator('.propria .imagem img').last()
  await expect(foto).toHaveAttribute('src', /\/uploads\/[0-9a-f-]{36}\.jpg$/)
  // The longer side sets the scale: 1600 / 4000 = 0.4, and 3000 x 0.4 = 1200. The natural size is
  // 0 until the picture has loaded, hence the poll.
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1600, 1200])
  await foto.click()
  await expect(page.getByRole('dialog', { name: 'Foto ampliada' })).toBeVisible()
  await page.getByRole('dialog', { name: 'Foto ampliada' }).click()
  await expect(page.getByRole('dialog', { name: 'Foto ampliada' })).toHaveCount(0)
})

test('stubbed long conversation: only rows in view are built, it opens at its end, a photo keeps its box, the zoom loads on a tap', async ({ page }) => {
  test.setTimeout(60000)
  // A 4:3 picture, so a box that followed the picture's own shape would stop being square once it
  // loads.
  const foto = await jpeg(page, '#264653', 1600, 1200)
  await sessaoGuardada(page)
  // Numbers divisible by 3 are the teacher's own messages and the others the student's: 597 and
  // 600 are the teacher's, 602 is the student's.
  const mensagem = (i: number, texto = `Mensagem ${i}`) => ({ id_mensagem: i, enviado_por: i % 3 ? '501' : PERFIL.id, mensagem: texto, arquivo: '', data_visualizado: '' })
  const conversa: object[] = Array.from({ length: 600 }, (_, i) => mensagem(i + 1))
  // The photo is the last message, so opening at the end has to bring it into view before its size
  // is known.
  conversa.push({ id_mensagem: 601, enviado_por: PERFIL.id, mensagem: '', arquivo: SERVIDOR + '/uploads/lenta.jpg', data_visualizado: '' })
  // The getConversa reply is a function, so each poll sees the array as it is at that moment.
  // Pushing to conversa is how a new message reaches the screen later in the test.
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: MENU },
    'GET /home': { status: true, body: {} },
    'GET /recados/getDadosRecado': { status: true, recado: { id: 1, titulo: 'Conversa longa' }, usuarios_recado: { 501: { nome: 'Bia', foto: '' } } },
    'GET /recados/getConversa': () => ({ status: true, conversa, participantes: 501 }),
  })
  // The promise works as a gate for the picture. Its executor runs at once, so soltarFoto is
  // assigned before anyone can call it.
  let soltarFoto!: () => void
  const fotoChegou = new Promise<void>((r) => { soltarFoto = r })
  // Playwright tries the newest matching route first, so this one takes the picture's request even
  // if an earlier route fits it too.
  await page.route(SERVIDOR + '/uploads/lenta.jpg', async (route) => {
    await fotoChegou
    await route.fulfill({ contentType: 'image/jpeg', body: foto })
  })
  const pedidosZoom: string[] = []
  // Matches the script file of the zoom by its name and build suffix, and is set before the first
  // load so an early request would show.
  page.on('request', (r) => { if (/\/FotoAmpliada-[\w-]+\.js$/.test(r.url())) pedidosZoom.push(r.url()) })

  await page.goto('/')
  await naTela(page, 'Home')
  // Changing the hash moves inside the running app, without a reload that would restore the
  // session again.
  await page.evaluate(() => { location.hash = '#/recado_conversa/1/501' })
  await naTela(page, 'Detalhes')
  const linhas = tela(page).locator('.linha')
  const imagem = tela(page).locator('.propria .imagem img')
  // At the end before the picture's bytes arrive, its box already in place; they change nothing.
  await expect.poll(() => rolagemDaConversa(page)).toBe(0)
  await expect(imagem).toBeInViewport()
  await expect(linhas.filter({ hasText: 'Mensagem 600' })).toBeInViewport()
  // The conversation has 601 messages; a count under 60 shows that rows out of view are not built.
  expect(await linhas.count()).toBeLessThan(60)
  // Measured while the picture is still held back, for comparison with the box after it arrives.
  const antes = await imagem.boundingBox()
  expect(antes).toMatchObject({ width: 220, height: 220 })
  soltarFoto()
  // The natural width leaves 0 only when the picture has loaded; comparing boxes earlier would
  // prove nothing.
  await expect.poll(() => imagem.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1600)
  expect(await imagem.boundingBox()).toEqual(antes)
  // Still at the end: a box that grew would have pushed the end away and given a distance above 0.
  expect(await rolagemDaConversa(page)).toBe(0)
  await verificarAcesso(page)

  // Delete controls stay with their row.
  await linhas.filter({ hasText: 'Mensagem 597' }).locator('.balao').click()
  // 597 = 3 x 199, so it is the teacher's own message and can be deleted.
  await expect(linhas.filter({ hasText: 'Mensagem 597' }).getByRole('button', { name: 'Excluir mensagem' })).toBeVisible()

  // The zoom's code comes with the first photo tapped.
  expect(pedidosZoom).toEqual([])
  await imagem.click()
  const zoom = page.getByRole('dialog', { name: 'Foto ampliada' })
  await expect(zoom).toBeVisible()
  expect(pedidosZoom).toHaveLength(1)
  await zoom.click()
  await expect(zoom).toHaveCount(0)

  // Scrolled up when a message arrives: the button, which then takes the teacher down to it.
  await rolagemDaConversa(page, true)
  // "Mensagem 1" also fits 10 to 19 and 100 onwards, so the first match is taken, which at the top
  // is message 1 itself.
  await expect(linhas.filter({ hasText: 'Mensagem 1' }).first()).toBeInViewport()
  // Taken before the new message is added, so a higher count later shows that further requests
  // were made before it appeared.
  const polls = stub.pedidos.length
  conversa.push(mensagem(602, 'Chegou agora'))
  const novas = tela(page).getByRole('button', { name: 'Novas mensagens' })
  // The wait is longer than one poll interval of 5 s.
  await expect(novas).toBeVisible({ timeout: 8000 })
  expect(stub.pedidos.length).toBeGreaterThan(polls)
  await novas.click()
  await expect(linhas.filter({ hasText: 'Chegou agora' })).toBeInViewport()
  await expect(novas).toHaveCount(0)

  // At the end, the next message scrolls into view by itself.
  conversa.push(mensagem(603, 'E mais esta'))
  // No click and no scroll comes before this: being at the end already is what makes the list
  // follow the new message.
  await expect(linhas.filter({ hasText: 'E mais esta' })).toBeInViewport({ timeout: 8000 })
})

test('changing the profile photo switches the menu avatar at once and returns home', async ({ page }) => {
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  await abrirMenu(page)
  const avatar = page.locator('ion-menu .avatar img')
  // The default picture is expected, so this needs an account whose photo has not been changed
  // yet.
  await expect(avatar).toHaveAttribute('src', /\/img\/avatar\.svg\?\d+$/)
  await avatar.click()
  await naTela(page, 'Alterar foto')
  await expect(tela(page).getByRole('img', { name: 'Prévia da foto' })).toHaveAttribute('src', /\/img\/avatar\.svg\?\d+$/)
  await verificarAcesso(page)
  await escolherFoto(page, 'Câmera', '#e76f51')
  // A blob address belongs to the page itself: the preview shows the chosen file before it has an
  // address on the server.
  await expect(tela(page).getByRole('img', { name: 'Prévia da foto' })).toHaveAttribute('src', /^blob:/)
  await tela(page).getByRole('button', { name: 'Salvar foto' }).click()
  await aviso(page, 'Foto Atualizada com sucesso!')
  // The menu's picture changes with no reload between saving and this check.
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f-]{36}\.jpg\?\d+$/)
  await naTela(page, 'Home')
})

test('stubbed board: row kinds, bold unseen rows, the recipients screen sorted', async ({ page }) => {
  await sessaoGuardada(page)
  const base = { titulo: 'Recado', data_formatada: '10/05/2026 14:00' }
  // The replies mix numbers and text on purpose: total_envios is '2', 0 or 1, and visualizado is
  // 0, 1, '0' or '1'. The list also holds a null and an entry with no sends.
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.recados', icon: 'chatbubbles', name: 'Mural de Recados' }] },
    'GET /home': { status: true, body: {} },
    'GET /recados': {
      status: true,
      recados: [
        { ...base, id: 1, tipo_envio: 'grupo', nome_enviado: 'Grupo A', visualizado: 1 },
        { ...base, id: 2, tipo_envio: 'individual', total_envios: '2', nome_resp_aca: 'Bia e Caio', foto_usuario: '', visualizado: 0 },
        { ...base, id: 3, tipo_envio: 'individual', total_envios: 0, enviado_para_nome: 'Sem linha' },
        null,
        { ...base, id: 4, tipo_envio: 'individual', total_envios: 1, enviado_para: 9, enviado_para_nome: 'Davi', visualizado: '1' },
      ],
    },
    'GET /recados/getDadosRecado': {
      status: true,
      recado: { id: 2, titulo: 'Prova de recuperação', data: '2026-03-09T10:00:00', mensagem: 'Estudem os capítulos 3 e 4.' },
      conversas: [
        { id: 2, enviado_para: 7, nome: 'Bruno', visualizado: 1, data_formatada: '09/03 11:00' },
        { id: 2, enviado_para: 8, nome: 'ana', visualizado: '0', data_formatada: '09/03 10:30' },
        { id: 2, enviado_para: 9, nome: '', visualizado: 1, data_formatada: '' },
      ],
    },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  const linhas = tela(page).locator('ion-item.recado')
  // Five entries give three rows: the null and the one with total_envios 0 are left out, so the
  // rows are ids 1, 2 and 4.
  await expect(linhas).toHaveCount(3)
  await expect(linhas.nth(0).locator('img')).toHaveClass('grupo')
  // An individual row whose foto_usuario is empty falls back to the default picture.
  await expect(linhas.nth(1).locator('img')).toHaveClass('padrao')
  await expect(linhas.nth(1)).toHaveClass(/nao-visto/)
  // The third row is id 4, whose visualizado is the text '1'; it must count as seen just as the
  // number would.
  await expect(linhas.nth(2)).not.toHaveClass(/nao-visto/)
  await expect(linhas.nth(2)).toContainText('Ultima mensagem: 10/05/2026 14:00')
  // The computed style is checked as well as the class, so a rule that stops applying to the
  // heading is noticed.
  await expect(linhas.nth(1).locator('h2')).toHaveCSS('font-weight', '700')
  await expect(linhas.nth(2).locator('h2')).toHaveCSS('font-weight', '400')
  await verificarAcesso(page)

  await linhas.nth(1).click()
  await naTela(page, 'Detalhes')
  // The stub's 2026-03-09T10:00:00 is shown with the day first.
  await expect(tela(page).getByText('09/03/2026')).toBeVisible()
  // The order ignores case and puts the empty name last. A plain comparison would give '',
  // 'Bruno', 'ana', since capitals sort before small letters.
  await expect(tela(page).locator('ion-item.conversa h2')).toHaveText(['ana', 'Bruno', ''])
  // Ana's visualizado is the text '0', which is truthy in JavaScript, yet her row must count as
  // unseen.
  await expect(tela(page).locator('ion-item.conversa').first()).toHaveClass(/nao-visto/)
  await verificarAcesso(page)
  // The id in the request is that of the tapped row, the second on screen.
  expect(stub.pedidos).toContain('GET /recados/getDadosRecado?usuario=prof.ana&id=2')
})

test('stubbed board: no list yet shows "Nenhum recado ainda"', async ({ page }) => {
  await sessaoGuardada(page)
  // The board's reply has no recados field at all, so the screen must cope with a missing list and
  // not just an empty one.
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.recados', icon: 'chatbubbles', name: 'Mural de Recados' }] },
    'GET /home': { status: true, body: {} },
    'GET /recados': { status: false },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  await expect(tela(page).getByText('Nenhum recado ainda')).toBeVisible()
})
