/*
 * Loads the built app with its content security policy in force and checks that normal use causes
 * no report. The first test reads the policy from the page and compares its directives; the other
 * two run the app and look for violations. In those, the watch starts before the page loads and is
 * read at the very end, so that whatever happens in between is covered. The stub table gives each
 * screen data to draw, since an empty screen would load no images, frames or server HTML for the
 * policy to judge.
 */
import { expect, test, type Page } from '@playwright/test'
import { MENU, PERFIL, SERVIDOR, naTela, sessaoGuardada, stubApi, tela } from './support/app'
import { semViolacoes, vigiarPolitica } from './support/csp'

// The built app runs under its content policy: every main screen, with its data in view, works
// without a single report.

const FIGURA = 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="%231d4f91"/></svg>'
/**
 * These messages carry a link, unlike a plain text message, so their rows are drawn with one.
 */
const MENSAGENS = [1, 2].map((id) => ({
  id, data_unix: 1765000000 - id * 86400, link: 'https://www.orvalis.example/x',
  mensagem: { data: { title: `Mensagem ${id}`, message: `Texto da mensagem ${id}` } },
}))
/**
 * The player's address is on the host that the policy must list under frame-src, so the room's
 * video is allowed to load.
 */
const WEBINAR = { id: 7, titulo: 'Avaliação formativa', descricao: 'Sobre avaliação.', inicio: '2026-03-07', hora: '19:30:00', youtube_id: 'https://video.orvalis.example/player/7', tela_inteira: true }
/**
 * Server HTML with an inline style and an event-like attribute, the kind of markup a policy may
 * report once it is put in the page. The class `ci_3` is what the last test waits for.
 */
const COMENTARIO = '<div class="comentario ci_3"><span class="comentario_nome">Bruna</span> <span style="color:#555">Escola Y</span><p>Bom dia!</p><i class="apagar" ng-click="openModal(3)"></i></div>'

/**
 * Pictures come both as data: addresses and from the server, and several answers hold HTML (the
 * challenge's question, the course table, the essay theme), so different directives are put to
 * use. The ids in the keys match the paths in TELAS: challenge 7 and exam 12.
 */
const TABELA = {
  'GET /professor/validar_token': { status: true, body: PERFIL },
  'GET /menu': { status: true, body: [...MENU, { link: 'app.recados', icon: 'chatbubbles', name: 'Mural de Recados' }, { link: 'app.webinars', icon: 'videocam', name: 'Webinars' }] },
  'GET /home': { status: true, body: { banners: [{ image: FIGURA, link: 'https://www.orvalis.example/m' }, { image: SERVIDOR + '/img/avatar.svg', link: '' }], mensagens: MENSAGENS } },
  'GET /mensagens': { status: true, body: { lidos: MENSAGENS.slice(0, 1), nao_lidos: MENSAGENS.slice(1) } },
  'GET /mensagens/leitura': { status: true, body: { total_mensagens: 1 } },
  'GET /recados': { status: true, recados: [{ id: 1, titulo: 'Prova', data_formatada: '10/05/2026 14:00', tipo_envio: 'grupo', nome_enviado: 'Grupo A', visualizado: 1 }] },
  'GET /recados/getDadosRecado': { status: true, recado: { id: 2, titulo: 'Prova de recuperação', mensagem: 'Estudem.' }, usuarios_recado: { 7: { nome: 'Bruno', foto: SERVIDOR + '/img/avatar.svg' } } },
  'GET /recados/getConversa': { status: true, conversa: [{ id_mensagem: 1, enviado_por: 7, mensagem: 'Bom dia' }, { id_mensagem: 2, enviado_por: 7, arquivo: FIGURA }], participantes: 1 },
  'GET /webinar/webinars': { status: true, webinars: { hoje: [WEBINAR], prox: [], anteriores: [] }, total: 1 },
  'GET /webinar/novos_comentarios': { id: 3, div: COMENTARIO },
  'GET /desafios': { status: true, body: [{ id: 7, titulo: 'Capitais' }] },
  'GET /desafios/desafio/7': { status: true, body: { desafio: { titulo: 'Capitais', pergunta: '<p style="font-weight:bold">Qual é a capital?</p>', alternativas: { a: 'Roma', b: 'Paris' } }, resposta: [] } },
  'GET /orientacao': { status: true, body: [{ id_vestib: 12, faculdade: 'Universidade do Vale', data_inicio: '01/08', data_fim: '30/09' }] },
  'GET /orientacao/vestibular/12': { status: true, body: { faculdade: 'Universidade do Vale', cursos_vagas: '<table><tr><td>Medicina</td><td>80</td></tr></table>', fases: '<h4>1ª fase</h4>', livros: [] } },
  'GET /redacao': { status: true, body: { tema: `<h3>Mobilidade urbana</h3><img src="${FIGURA}" alt="Rua">` } },
  'GET /estante': { status: true, estante: [{ titulo: 'Provas', icone_e: 'book', tipo: 'link_externo', url: 'https://www.orvalis.example/provas' }] },
  'GET /files/conteudo': { status: true, body: { pastas: [{ id: 3, main_id: 1, title: 'Provas' }], pasta_atual: 'Apoio', arquivos: [{ type: 'pdf', title: 'Lista 1', icon: 'pdf', download: { name: 'l1.pdf', path: SERVIDOR + '/img/avatar.svg', mime: 'application/pdf' } }] } },
  'GET /galerias': { status: true, body: [{ id: 3, titulo: 'Feira', capa: FIGURA }] },
  'GET /horarios/turmas': { status: true, body: [] },
}

/** The screens, each with what shows that it has its data. */
const TELAS: { caminho: string; titulo: string; pronto: (page: Page) => ReturnType<Page['locator']> }[] = [
  { caminho: '/home', titulo: 'Home', pronto: (p) => tela(p).locator('img.banner').first() },
  { caminho: '/notificacoes', titulo: 'Mensagens', pronto: (p) => tela(p).locator('ion-item.mensagem').first() },
  { caminho: '/recados', titulo: 'Mural de Recados', pronto: (p) => tela(p).locator('ion-item.recado').first() },
  { caminho: '/recado_conversa/2/7', titulo: 'Detalhes', pronto: (p) => tela(p).getByRole('button', { name: 'Ampliar foto' }).first() },
  { caminho: '/recados_criar', titulo: 'Novo Recado', pronto: (p) => tela(p).getByRole('button', { name: 'Avançar' }) },
  { caminho: '/webinars', titulo: 'Lista de Webinars', pronto: (p) => tela(p).locator('ion-item.webinar').first() },
  { caminho: '/desafios', titulo: 'Desafios ao Raciocínio', pronto: (p) => tela(p).getByText('Capitais') },
  { caminho: '/desafio/7', titulo: 'Desafios ao Raciocínio', pronto: (p) => tela(p).getByText('Qual é a capital?') },
  { caminho: '/orientacao', titulo: 'Orientação', pronto: (p) => tela(p).locator('ion-item.vestibular').first() },
  { caminho: '/orientacao_vestibular/12', titulo: 'Universidade do Vale', pronto: (p) => tela(p).locator('ion-content').first() },
  { caminho: '/redacao', titulo: 'Redação Semanal', pronto: (p) => tela(p).getByText('Mobilidade urbana') },
  { caminho: '/estante', titulo: 'Vestibulares', pronto: (p) => tela(p).locator('ion-item.entrada').first() },
  { caminho: '/content_folder/7/1', titulo: '', pronto: (p) => tela(p).locator('ion-item.arquivo').first() },
  { caminho: '/galeria', titulo: 'Galeria de Fotos', pronto: (p) => tela(p).locator('ion-content').first() },
  { caminho: '/horarios-turmas', titulo: 'Calendário', pronto: (p) => tela(p).locator('ion-content').first() },
  { caminho: '/qrcode', titulo: 'Leitor de QR Code', pronto: (p) => tela(p).getByRole('button', { name: 'Realizar leitura' }) },
  { caminho: '/preparando-aula', titulo: 'Preparando Aula', pronto: (p) => tela(p).locator('ion-content').first() },
  { caminho: '/profile', titulo: 'Meu cadastro', pronto: (p) => tela(p).getByText(PERFIL.nome_conveniada) },
  { caminho: '/alterar-foto', titulo: 'Alterar foto', pronto: (p) => tela(p).locator('ion-content').first() },
]

test('the built index.html carries the policy: code only from the app, requests only to the server', async ({ page }) => {
  await page.goto('/')
  const politica = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // Splits the text into a map from each directive to its sources: "img-src 'self' https:" becomes
  // the key img-src with the list 'self' and https:. The keywords keep their quotes, so the
  // expected values need them too.
  const diretivas = Object.fromEntries(politica!.split(';').map((d) => d.trim().split(/\s+/)).map(([n, ...f]) => [n, f]))
  // Compared as a whole list, so one more source, even a harmless one, fails the test and has to
  // be added here on purpose.
  expect(diretivas['script-src']).toEqual(["'self'"])
  expect(diretivas['default-src']).toEqual(["'self'"])
  // 'self': the native shells' proxy address for GET requests lives at the app's own origin.
  expect(diretivas['connect-src']).toEqual(["'self'", new URL(SERVIDOR).origin, 'blob:'])
  expect(diretivas['object-src']).toEqual(["'none'"])
  // Without this limit, a base element in the page could point relative addresses at another site.
  expect(diretivas['base-uri']).toEqual(["'self'"])
  // Frames only from the video hosts, never any HTTPS page: a page of the app's own origin could reach the app.
  // (The end-to-end build lists the demo server and the stand-in video host of these suites in VITE_VIDEO_HOSTS.)
  expect(diretivas['frame-src']).toEqual([new URL(SERVIDOR).origin, 'https://video.orvalis.example'])
  // Only this source is asked for; the directive may list others. Pictures may come from any HTTPS
  // host.
  expect(diretivas['img-src']).toContain('https:')
  // Searched in the whole text, so it holds for directives not compared above as well.
  expect(politica).not.toContain('unsafe-eval')
  // Before any script: the policy covers the app's own start.
  expect(await page.evaluate(() => document.head.firstElementChild?.nextElementSibling?.getAttribute('http-equiv'))).toBe('Content-Security-Policy')
})

test('the sign-in form and the error screen run without a report', async ({ page }) => {
  // Has to come before goto, or reports from the app's own start would be missed.
  await vigiarPolitica(page)
  // A refused sign-in is still an answer with HTTP status 200; the refusal is in the body's
  // `status`.
  await page.route('**/v1/login/professor', (r) => r.fulfill({ json: { status: false, message: 'E-mail ou senha incorretos.' }, headers: { 'access-control-allow-origin': '*' } }))
  await page.goto('/')
  await tela(page).getByRole('button', { name: 'Entrar' }).click()
  await expect(tela(page).getByRole('alert')).toBeVisible()
  // Only the hash changes, so the error screen opens in the same document as the sign-in form and
  // one check at the end covers both.
  await page.evaluate(() => { location.hash = '#/erro' })
  await naTela(page, 'Colégio ORVALIS | Aulavia')
  await semViolacoes(page)
})

test('every main screen, with its data, the side menu and the webinar room, runs without a report', async ({ page }) => {
  // Nineteen screens, the side menu and the webinar room run one after another in a single page,
  // which needs more time than a usual test.
  test.setTimeout(60_000)
  await vigiarPolitica(page)
  await sessaoGuardada(page)
  // The session and the answers are set before the page loads, as the app checks the session while
  // it starts.
  await stubApi(page, TABELA)
  // The video frame's page: a web page elsewhere, answered here.
  await page.route('https://video.orvalis.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>vídeo</p>' }))
  await page.goto('/')
  await naTela(page, 'Home')
  // Moves on only when the screen's own content is visible; leaving earlier could skip the very
  // images and HTML that might cause a report. The title is not enough, as the list of challenges
  // and a single challenge share theirs.
  for (const { caminho, titulo, pronto } of TELAS) {
    await page.evaluate((c) => { location.hash = '#' + c }, caminho)
    await naTela(page, titulo)
    // The path is given as the message, so a failure names the screen among the nineteen.
    await expect(pronto(page), caminho).toBeVisible()
  }
  // Deliberately not awaited here: the promise settles only when the menu has opened, and the
  // click comes after it. Listening after the click could miss the event and wait forever.
  const aberto = page.locator('ion-menu').evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })))
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  // The menu slides in, so its entries are used only once it has fully opened.
  await aberto
  await page.locator('ion-menu ion-item', { hasText: 'Webinars' }).click()
  await naTela(page, 'Lista de Webinars')
  await tela(page).locator('ion-item.webinar').first().click()
  // "Lista de Webinars" contains "Webinar", so the wait below could be met by the list still in
  // view. The old title has to be gone first.
  await expect(tela(page).locator('ion-title', { hasText: 'Lista de Webinars' })).toHaveCount(0)
  await naTela(page, 'Webinar')
  await expect(tela(page).locator('.video iframe')).toHaveAttribute('src', WEBINAR.youtube_id)
  // The attribute shows only what the app asked for. The list of frames shows that the browser
  // really went there, which a frame refused by frame-src would not do.
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(WEBINAR.youtube_id)
  // The comment comes from its own request, apart from the webinar's data, so it gets more time to
  // appear.
  await expect(tela(page).locator('.comentarios .ci_3')).toBeVisible({ timeout: 8000 })
  // Comes last, so that it also covers the video frame and the comment's HTML.
  await semViolacoes(page)
})
