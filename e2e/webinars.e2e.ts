/*
 * Drives the webinar list and the webinar room in a browser against a stubbed API, from the Home
 * screen through the side menu as a user would. A shared helper stores the session, registers the
 * stubbed replies and stops at the list; tests of the room then tap the entry under "Hoje" and
 * wait for the room's title. Several tests script the server with a queue of replies that each
 * request shortens, so the order of searches, sends and polls decides what the screen receives.
 * The stub also records the requests in `pedidos`, which lets a test check what was sent and that
 * nothing was sent.
 */
import { expect, test, type Page } from '@playwright/test'
import { E2E_APP } from '../playwright.config'
import { MENU, PERFIL, abertos, contarPedidos, gravarAberturas, naTela, sessaoGuardada, stubApi, tela } from './support/app'
import { verificarAcesso } from './support/acesso'
import { naSala } from './support/webinars'

/**
 * The room's frame accepts this address, while the tests at the end use addresses it must refuse.
 * The same value is expected again when the full-screen line opens the video outside.
 */
const VIDEO = 'https://video.orvalis.example/player/7'
/**
 * `extra` is spread last, so a test can replace any default, such as `youtube_id` or
 * `tela_inteira`, without repeating the whole entry.
 */
const w = (id: number, titulo: string, inicio: string, hora: string, extra: object = {}) => ({
  id, titulo, descricao: `Sobre ${titulo.toLowerCase()}, com exemplos de sala de aula.`, inicio, hora, youtube_id: VIDEO, tela_inteira: false, ...extra,
})
/**
 * Its id comes back as `hangouts_id=7` in the request that sends a comment, and its flag is what
 * makes the full-screen line appear.
 */
const AO_VIVO = w(7, 'Avaliação formativa', '2026-03-07', '19:30:00', { tela_inteira: true })
/**
 * The data is uneven on purpose of the assertions below: a null entry that must not become a row,
 * an hour with and without seconds, and a date in both year-first and day-first form. `total` is 4
 * because the null is not counted: 1 + 1 + 2.
 */
const LISTAS = {
  status: true,
  webinars: {
    hoje: [AO_VIVO, null],
    prox: [w(8, 'Jogos na Matemática', '2026-03-12', '08:05:00')],
    anteriores: [w(5, 'Leitura em voz alta', '2026-02-20', '18:00'), w(4, 'Tecnologias digitais', '15/02/2026', '20:00:00')],
  },
  total: 4,
}

/**
 * The entries of `tabela` are spread after the defaults, so a test may add endpoints or replace
 * the profile, menu or home reply. The menu reply needs the extra Webinars item, since the helper
 * reaches the list by tapping it.
 */
async function entrarNaLista(page: Page, tabela: Parameters<typeof stubApi>[1]) {
  // Session and stubs have to be in place before `goto`, or the page's first requests would go out
  // without them.
  await sessaoGuardada(page)
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.webinars', icon: 'videocam', name: 'Webinars' }] },
    'GET /home': { status: true, body: {} },
    ...tabela,
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await page.locator('ion-menu ion-item', { hasText: 'Webinars' }).click()
  await naTela(page, 'Lista de Webinars')
  return stub
}

/**
 * Finds a section by its heading instead of its position. The locator is resolved again at each
 * use, so it stays valid after a search redraws the list.
 */
const secao = (page: Page, titulo: string) =>
  tela(page).locator('section.secao').filter({ has: page.locator('ion-list-header', { hasText: titulo }) })
/**
 * Playwright refuses to act on a locator that matches several elements; `first()` keeps `fill` and
 * `press` working if the role is exposed more than once.
 */
const campoBusca = (page: Page) => tela(page).getByRole('searchbox', { name: 'Procurar' }).first()
/**
 * Matching by text keeps an earlier toast that is still on screen from satisfying the check for a
 * later one.
 */
const toast = (page: Page, texto: string) => page.locator('ion-toast', { hasText: texto })

test.describe('webinar list', () => {
  test('three sections with their entries, a count line, and a tap that opens the room', async ({ page }) => {
    const stub = await entrarNaLista(page, { 'GET /webinar/webinars': LISTAS })
    await expect(tela(page).locator('.total')).toHaveText('4 resultados encontrados')
    await expect(tela(page).locator('.total b')).toHaveText('4')
    await expect(tela(page).locator('ion-list-header')).toHaveText(['Hoje', 'Próximos', 'Anteriores'])
    // Two entries were sent for today, one of them null, so a count of 1 shows that the null was
    // skipped.
    await expect(secao(page, 'Hoje').locator('ion-item.webinar')).toHaveCount(1)
    await expect(secao(page, 'Próximos').locator('.inicio')).toHaveText('12/03/2026 às 08h05')
    // "2026-02-20" with "18:00" and "15/02/2026" with "20:00:00" must end in the same format,
    // whichever form the server used.
    await expect(secao(page, 'Anteriores').locator('.inicio')).toHaveText(['20/02/2026 às 18h00', '15/02/2026 às 20h00'])
    // A video icon for today, an arrow for the others.
    await expect(secao(page, 'Hoje').locator('ion-icon[slot=end]')).toHaveClass(/icone-video/)
    // One arrow from "Próximos" and two from "Anteriores"; the entry for today has the video icon
    // instead.
    await expect(tela(page).locator('ion-icon.icone-seta')).toHaveCount(3)
    expect(stub.pedidos).toContain('GET /webinar/webinars?matricula=P2024001')
    await verificarAcesso(page)

    await secao(page, 'Hoje').locator('ion-item.webinar').click()
    await naSala(page)
    await expect(tela(page).locator('.informacao')).toContainText('Avaliação formativa')
    await expect(tela(page).locator('.informacao')).toContainText('Início: 07/03/2026 às 19h30')
  })

  test('search: results, one result, nothing found, a failed search, and an empty field', async ({ page }) => {
    // One reply for each search below, in order: a hit, nothing found, a refusal without a message
    // and a refusal with one. The second reply has `webinars` as an empty array instead of an
    // object with three lists, which is why no heading is expected there. Adding a search in the
    // middle shifts the replies of those after it.
    const respostas = [
      { status: true, webinars: { hoje: [], prox: [w(8, 'Jogos na Matemática', '2026-03-12', '08:05:00')], anteriores: [] }, total: 1 },
      { status: true, webinars: [], total: 0 },
      { status: false },
      { status: false, msg: 'Busca muito longa.' },
    ]
    const stub = await entrarNaLista(page, {
      'GET /webinar/webinars': LISTAS,
      'GET /webinar/buscar': () => respostas.shift() ?? { status: true, webinars: [], total: 0 },
    })
    await campoBusca(page).fill('matemática')
    await tela(page).getByRole('button', { name: 'Buscar' }).click()
    await expect(tela(page).locator('.total')).toHaveText('1 resultado encontrado')
    // Every section whose list is present shows its heading, empty or not.
    await expect(tela(page).locator('ion-list-header')).toHaveText(['Hoje', 'Próximos', 'Anteriores'])
    await expect(tela(page).locator('ion-item.webinar')).toHaveCount(1)

    await campoBusca(page).fill('astronomia')
    await campoBusca(page).press('Enter')
    await expect(tela(page).getByText('Nenhum webinar a ser exibido')).toBeVisible()
    await expect(tela(page).locator('.total')).toHaveText('Nenhum resultado encontrado')
    await expect(tela(page).locator('ion-list-header')).toHaveCount(0)
    await verificarAcesso(page)

    // The text is still "astronomia": searching again for the same words must send a new request.
    // The refusal carries no `msg`, so the app's general message is expected.
    await campoBusca(page).press('Enter')
    await expect(toast(page, 'Algo inexperado aconteceu. Tente mais tarde')).toBeVisible()
    // An empty field is still sent, as `busca=`, and the server's own message is shown.
    await campoBusca(page).fill('')
    await campoBusca(page).press('Enter')
    await expect(toast(page, 'Busca muito longa.')).toBeVisible()
    // Neither refusal touched what was shown.
    await expect(tela(page).getByText('Nenhum webinar a ser exibido')).toBeVisible()
    // Compares the whole list, so a missing, additional or reordered search fails. The repeated
    // "astronomia" line is the second press of Enter.
    expect(stub.pedidos.filter((p) => p.startsWith('GET /webinar/buscar'))).toEqual([
      'GET /webinar/buscar?matricula=P2024001&busca=matem%C3%A1tica',
      'GET /webinar/buscar?matricula=P2024001&busca=astronomia',
      'GET /webinar/buscar?matricula=P2024001&busca=astronomia',
      'GET /webinar/buscar?matricula=P2024001&busca=',
    ])
  })
})

// Every trick a fragment could try; none of them may run or react. Only the two delete controls live.
const HOSTIL =
  '<div class="comentario ci_21"><span class="comentario_nome">Intruso</span> <span class="comentario_escola">Escola X</span>' +
  '<script>window.__ataque = "script"</script>' +
  '<img src="data:," onerror="window.__ataque = \'onerror\'" alt="">' +
  '<a class="link" href="javascript:window.__ataque=\'link\'">link perigoso</a>' +
  '<p class="toque" onclick="window.__ataque = \'onclick\'">toque aqui</p>' +
  '<span class="falso" onclick="openModal(21); window.__ataque = \'falso\'">falso excluir</span>' +
  '<style>ion-content { display: none }</style>' +
  '<form action="https://mal.example"><input name="x" value="campo"></form>' +
  '<button class="excluir-21" ng-click="openModal(21)">Excluir</button></div><hr class="ci_21">' +
  '<p class="ci_21">anexo do 21</p>'
/**
 * The control is an icon without text, so it can be found by role and name only once the app has
 * named it. Its `onclick` is the `openModal` call alone, unlike the `.falso` element above, whose
 * handler does more and must stay dead.
 */
const OUTRO =
  '<div class="comentario ci_22"><span class="comentario_nome">Bruna</span> <span class="comentario_escola">Escola Y</span>' +
  '<p>Segundo comentário</p><i class="apagar-22" onclick="openModal(22)"></i></div>'

test.describe('webinar room', () => {
  test('a hostile fragment renders inert; its delete control still works and removes every ci_ element', async ({ page }) => {
    // The empty first reply is what turns the loading line into "Nenhum comentário ainda"; the two
    // fragments follow in later polls.
    const polls: object[] = [{}, { id: 21, div: HOSTIL }, { id: 22, div: OUTRO }]
    const stub = await entrarNaLista(page, {
      'GET /webinar/webinars': LISTAS,
      'GET /webinar/novos_comentarios': () => polls.shift() ?? {},
      'GET /webinar/excluir_comentario': { status: true, msg: 'Comentário excluído.' },
    })
    await secao(page, 'Hoje').locator('ion-item.webinar').click()
    await naSala(page)
    const sala = tela(page)
    await expect(sala.getByText('Aguarde... carregando comentários')).toBeVisible()
    await expect(sala.getByText('Nenhum comentário ainda')).toBeVisible({ timeout: 8000 })
    await expect(sala.getByText('Aguarde... carregando comentários')).toBeHidden()
    // Comment 22 is the last in the queue, so once it shows, both fragments have been rendered and
    // the checks below see the final content.
    await expect(sala.locator('.comentarios .ci_22')).toBeVisible({ timeout: 12000 })
    await expect(sala.getByText('Nenhum comentário ainda')).toBeHidden()

    const area = sala.locator('.comentarios')
    await expect(area.locator('.comentario_nome')).toHaveText(['Intruso', 'Bruna'])
    // `ng-click` must be gone as well, although the delete button still has to work further down:
    // the app attaches its own handler instead of keeping the attribute.
    await expect(area.locator('script, style, form, input, [onclick], [onerror], [ng-click], [href]')).toHaveCount(0)
    await sala.locator('.link').click()
    await sala.locator('.toque').click()
    await sala.locator('.falso').click()
    // The count comes first because `toBeHidden` also passes for an element that does not exist.
    // Together the two lines say that the modal is present but closed after the click on `.falso`.
    await expect(page.locator('ion-modal.confirmar-exclusao')).toHaveCount(1)
    await expect(page.locator('ion-modal.confirmar-exclusao')).toBeHidden()
    // Each script, handler and link in the fragment writes to this one variable, so undefined
    // means that none of them ran, neither on rendering nor on the three clicks.
    expect(await page.evaluate(() => (window as unknown as { __ataque?: string }).__ataque)).toBeUndefined()
    await expect(sala).toBeVisible()
    await expect(page).toHaveURL(/#\/webinar$/)
    await verificarAcesso(page)

    // The server's ng-click control, bound by the app.
    await sala.locator('.excluir-21').click()
    const confirmacao = page.locator('ion-modal.confirmar-exclusao')
    await expect(confirmacao.getByText('Deseja excluir esse comentário?')).toBeVisible()
    await verificarAcesso(page)
    await confirmacao.getByRole('button', { name: 'Excluir' }).click()
    await expect(toast(page, 'Comentário excluído.')).toBeVisible()
    // Three separate elements carry `ci_21`: the comment, the rule after it and a loose paragraph.
    // Removing just the comment's own box would leave two.
    await expect(area.locator('.ci_21')).toHaveCount(0)
    await expect(area.locator('.ci_22')).toHaveCount(1)
    await expect(confirmacao).toBeHidden()
    expect(stub.pedidos).toContain('GET /webinar/excluir_comentario?matricula=P2024001&id_comentario=21')
    // The id stays in `sessionStorage` after the deletion is done.
    expect(await page.evaluate(() => sessionStorage.getItem('id_excluir'))).toBe('21')

    // An icon-only control gets a name, and "Cancelar" leaves the comment where it is.
    await sala.getByRole('button', { name: 'Excluir comentário' }).click()
    await confirmacao.getByRole('button', { name: 'Cancelar' }).click()
    await expect(confirmacao).toBeHidden()
    await expect(area.locator('.ci_22')).toHaveCount(1)
    expect(await page.evaluate(() => (window as unknown as { __ataque?: string }).__ataque)).toBeUndefined()
  })

  test('sending: too short, sent and cleared, refused; full screen opens outside; leaving stops the polls', async ({ page }) => {
    // Time runs as usual until it is jumped over once the room is left.
    await page.clock.install()
    // Counting starts before the app loads, so that no poll is missed; the returned function reads
    // the count so far.
    const polls = await contarPedidos(page, '/webinar/novos_comentarios')
    await gravarAberturas(page)
    // One reply per comment that reaches the server. The two-letter attempt must not use one up,
    // or the later sends would receive the wrong replies.
    const envios: object[] = [{ status: true, msg: 'ok' }, { status: false, msg: 'Comentário muito longo.' }]
    const stub = await entrarNaLista(page, {
      'GET /webinar/webinars': LISTAS,
      'GET /webinar/novos_comentarios': {},
      'GET /webinar/enviar_comentario': () => envios.shift()!,
    })
    await secao(page, 'Hoje').locator('ion-item.webinar').click()
    await naSala(page)
    const sala = tela(page)
    const frame = sala.locator('.video iframe')
    await expect(frame).toHaveAttribute('src', VIDEO)
    // The attribute is compared as a whole, so adding or dropping a single permission fails the
    // test.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation')
    const caixa = await sala.locator('.video').boundingBox()
    // Checks a 16:9 box. A precision of -1 allows a difference below 5 px: a width of 400 gives
    // 225, and heights from 221 to 229 pass.
    expect(Math.round((caixa!.width * 9) / 16)).toBeCloseTo(Math.round(caixa!.height), -1)

    const campo = sala.locator('.campo input')
    await campo.fill('oi')
    await sala.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page, 'Escreva sem comentário')).toBeVisible()
    // The toast has already shown by now, so the attempt was handled and its request would have
    // been recorded.
    expect(stub.pedidos.some((p) => p.startsWith('GET /webinar/enviar_comentario'))).toBe(false)

    await campo.fill('Boa noite!')
    await sala.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page, 'Comentário enviado com sucesso')).toBeVisible()
    // The field is emptied after a success only; after the refusal below the text stays, so the
    // user can correct it.
    await expect(campo).toHaveValue('')
    expect(stub.pedidos).toContain(
      'GET /webinar/enviar_comentario?matricula=P2024001&comentario=Boa%20noite!&hangouts_id=7&usuario_id=1024' +
      '&usuario_nome=Ana%20Beatriz%20Souza&escola_nome=Col%C3%A9gio%20Orvalis%20Jardim%20das%20Flores',
    )
    await campo.fill('Texto recusado')
    await sala.getByRole('button', { name: 'Enviar' }).click()
    await expect(toast(page, 'Comentário muito longo.')).toBeVisible()
    await expect(campo).toHaveValue('Texto recusado')

    await sala.getByRole('button', { name: 'Para ver em tela cheia, clique aqui!' }).click()
    await expect.poll(() => abertos(page)).toEqual([VIDEO])

    // A poll has to be seen before leaving, otherwise an unchanged count afterwards would prove
    // nothing. The check passes only while the count is exactly 1.
    await expect.poll(() => stub.pedidos.filter((p) => p.startsWith('GET /webinar/novos_comentarios')).length, { timeout: 8000 }).toBe(1)
    await sala.getByRole('button', { name: 'Voltar' }).click()
    await naTela(page, 'Lista de Webinars')
    // Read once the list is back in view, so a poll sent just before leaving is part of the
    // baseline.
    const depois = await polls()
    // Fires the timers due in the next 16 seconds without waiting for them. The first poll is
    // expected within 8 seconds, so a timer left running would raise the count.
    await page.clock.runFor(16_000)
    expect(await polls()).toBe(depois)
  })

  test('new comments follow the end of the thread; above it they wait behind "Mais comentários abaixo"', async ({ page }) => {
    // Both ends are included: `varios(13, 14)` has length 14 - 13 + 1 = 2 and yields comments 13
    // and 14.
    const varios = (de: number, ate: number) => Array.from({ length: ate - de + 1 }, (_, i) =>
      `<div class="comentario ci_${de + i}"><span class="comentario_nome">Pessoa ${de + i}</span><p>Comentário número ${de + i}</p></div>`).join('')
    // The first batch is long enough to overflow the area; each `id` is that of the last comment
    // in its batch.
    const polls: object[] = [{ id: 12, div: varios(1, 12) }, { id: 14, div: varios(13, 14) }, { id: 16, div: varios(15, 16) }]
    await entrarNaLista(page, { 'GET /webinar/webinars': LISTAS, 'GET /webinar/novos_comentarios': () => polls.shift() ?? {} })
    await secao(page, 'Hoje').locator('ion-item.webinar').click()
    await naSala(page)
    const area = tela(page).locator('.comentarios')
    // Measures the distance left to the end, with under 2 px allowed for fractional positions: 900
    // high, 400 visible and scrolled to 500 leaves 0.
    const noFim = () => area.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 2)
    await expect(area.getByText('Comentário número 12')).toBeInViewport({ timeout: 8000 })
    await expect.poll(noFim).toBe(true)
    // The area fills the screen between the video and the writing bar.
    const caixa = (await area.boundingBox())!
    const rodape = (await tela(page).locator('ion-footer').boundingBox())!
    // A gap of 10 px is expected between the area and the footer, give or take less than 3.
    expect(Math.abs(caixa.y + caixa.height + 10 - rodape.y)).toBeLessThan(3)

    // Standing at the end, the next comments scroll into view.
    await expect(area.getByText('Comentário número 14')).toBeInViewport({ timeout: 8000 })
    // Lets the scroll to comment 14 finish first; one still in progress could carry the area back
    // down after the jump to the top.
    await page.waitForTimeout(1200)
    await area.evaluate((el) => el.scrollTo({ top: 0 }))
    const mais = tela(page).getByRole('button', { name: 'Mais comentários abaixo' })
    await expect(mais).toBeVisible()
    // Counts instead of checking the view: the comment must be in the thread while the reader
    // stays at the top.
    await expect(area.getByText('Comentário número 16')).toHaveCount(1, { timeout: 8000 })
    // Without `exact` the text would also match comments 10 to 16.
    await expect(area.getByText('Comentário número 1', { exact: true })).toBeInViewport()
    await mais.click()
    await expect(area.getByText('Comentário número 16')).toBeInViewport()
    await expect(mais).toBeHidden()
    await expect.poll(noFim).toBe(true)
  })

  test('overlapping polls: a reply that repeats shown comments adds only the new ones, and a deleted one stays away', async ({ page }) => {
    // A comment is two elements with the same `ci_` class, so the counts of `hr` below reveal a
    // rule that was added twice or left behind although the names are right.
    const c = (id: number) =>
      `<div class="comentario ci_${id}"><span class="comentario_nome">Pessoa ${id}</span>` +
      `<button class="excluir-${id}" ng-click="openModal(${id})">Excluir</button></div><hr class="ci_${id}">`
    let excluido = false
    // The second reply repeats 1 and 2 and adds 3, so appending it whole would show five comments.
    const polls: object[] = [{ id: 2, div: c(1) + c(2) }, { id: 3, div: c(1) + c(2) + c(3) }]
    await entrarNaLista(page, {
      'GET /webinar/webinars': LISTAS,
      'GET /webinar/novos_comentarios': () => polls.shift() ?? (excluido ? { id: 4, div: c(2) + c(3) + c(4) } : {}),
      'GET /webinar/excluir_comentario': () => {
        // From here on, polls return 2, 3 and 4. The server still sends the deleted comment, and
        // the room has to keep it out by itself.
        excluido = true
        return { status: true, msg: 'Comentário excluído.' }
      },
    })
    await secao(page, 'Hoje').locator('ion-item.webinar').click()
    await naSala(page)
    const area = tela(page).locator('.comentarios')
    await expect(area.getByText('Pessoa 3')).toBeVisible({ timeout: 12000 })
    await expect(area.locator('.comentario_nome')).toHaveText(['Pessoa 1', 'Pessoa 2', 'Pessoa 3'])
    await expect(area.locator('hr')).toHaveCount(3)

    await area.locator('.excluir-2').click()
    await page.locator('ion-modal.confirmar-exclusao').getByRole('button', { name: 'Excluir' }).click()
    await expect(area.locator('.ci_2')).toHaveCount(0)
    // Comment 4 arrives in the same reply as the deleted 2, so waiting for it ensures that the
    // reply was processed before the absence of 2 is checked.
    await expect(area.getByText('Pessoa 4')).toBeVisible({ timeout: 8000 })
    await expect(area.locator('.comentario_nome')).toHaveText(['Pessoa 1', 'Pessoa 3', 'Pessoa 4'])
    await expect(area.locator('hr')).toHaveCount(3)
  })

  // The reply also leaves out `prox` and `anteriores`, so the list must cope with missing
  // sections.
  test('a webinar without the full-screen flag shows no such line; an address that is not http(s) leaves the frame empty', async ({ page }) => {
    await entrarNaLista(page, {
      'GET /webinar/webinars': { status: true, webinars: { hoje: [w(9, 'Sem vídeo', '2026-03-07', '10:00:00', { youtube_id: 'javascript:alert(1)' })] }, total: 1 },
      'GET /webinar/novos_comentarios': {},
    })
    await secao(page, 'Hoje').locator('ion-item.webinar').click()
    await naSala(page)
    // Waits for the room's content first, since a count of 0 would also pass on a screen not yet
    // drawn.
    await expect(tela(page).locator('.informacao')).toContainText('Sem vídeo')
    await expect(tela(page).getByText('Para ver em tela cheia, clique aqui!')).toHaveCount(0)
    await expect(tela(page).locator('.video iframe')).toHaveCount(0)
  })

  // A page of the app's own origin in the frame could read the session and change the app.
  for (const [caso, endereco] of [
    ['a page of the app\'s own origin', E2E_APP + '/index.html'],
    ['a host outside the video hosts', 'https://outro.example/player/7'],
  ]) {
    test(`the frame never shows ${caso}; the room still works`, async ({ page }) => {
      await entrarNaLista(page, {
        'GET /webinar/webinars': { status: true, webinars: { hoje: [w(9, 'Sala sem vídeo', '2026-03-07', '10:00:00', { youtube_id: endereco })] }, total: 1 },
        'GET /webinar/novos_comentarios': { id: 31, div: '<div class="comentario ci_31"><span class="comentario_nome">Bruno</span><p>Boa noite!</p></div>' },
      })
      await secao(page, 'Hoje').locator('ion-item.webinar').click()
      await naSala(page)
      // The comment shows that the polls run without a video, and gives the frame time to appear
      // before its absence is checked.
      await expect(tela(page).getByText('Boa noite!')).toBeVisible({ timeout: 8000 })
      await expect(tela(page).locator('.video iframe')).toHaveCount(0)
      // `frames()` includes the page's main frame, so a length of 1 means that no frame of any
      // kind was added.
      expect(page.frames()).toHaveLength(1)
    })
  }
})
