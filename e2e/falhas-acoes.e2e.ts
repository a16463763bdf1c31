/*
 * Brings each teacher screen to the point just before a request and then fires that request, so
 * that the shared fault checks can answer it with an error. An entry of OPERACOES splits the work
 * in two: chegar does the preparation and disparar sets off the operation named in op. Where the
 * screen has something typed, campo gives the field and its text, and respostas supplies the
 * replies needed on the way. While the file loads, casosDeFalha turns the entries into cases and
 * the loop at the end registers a test for each.
 */
import { expect, test, type Page } from '@playwright/test'
import { naTela, tela } from './support/app'
import { naSala } from './support/webinars'
import { casosDeFalha, verificarFalha, type Operacao } from './support/falhas'

// Every operation a teacher's tap sends, answered with each fault, with what was typed still there.

async function abrir(page: Page, caminho: string) {
  // Waits for Home before changing the hash, so the app is running when the route changes. Setting
  // the hash moves within the loaded page without a reload: '/desafio/7' becomes '#/desafio/7'.
  // The path is passed as an argument because the callback runs in the browser and can't see this
  // scope.
  await page.goto('/')
  await naTela(page, 'Home')
  await page.evaluate((c) => { location.hash = '#' + c }, caminho)
}

/**
 * Takes the name first and returns a function of the page, the shape disparar expects. Without
 * exact, Playwright matches part of a name, so 'Enviar' would also find longer labels that contain
 * it.
 */
const clicar = (nome: string) => (page: Page) => tela(page).getByRole('button', { name: nome, exact: true }).click()

/**
 * Keyed by method and path, the same form as op. Both conversa entries wait for 'Minha mensagem'
 * from this reply, so changing that text breaks their chegar.
 */
const CONVERSA = {
  'GET /recados/getDadosRecado': { status: true, recado: { id: 2, titulo: 'Prova', mensagem: 'Estudem.' }, usuarios_recado: {} },
  'GET /recados/getConversa': {
    status: true,
    conversa: [
      { id_mensagem: 1, mensagem: 'Olá', enviado_por: '7', data: '2026-03-09 10:00:00' },
      { id_mensagem: 2, mensagem: 'Minha mensagem', enviado_por: '1024', data: '2026-03-09 10:05:00' },
    ],
  },
  'GET /recados/enviarComentario': { status: true, msg: 'Recado enviado' },
  'GET /recados/excluirMensagem': { status: true, msg: 'Mensagem excluída' },
}

const WEBINAR = { id: 7, titulo: 'Avaliação formativa', descricao: 'Sobre avaliação.', inicio: '2026-03-07', hora: '19:30:00', youtube_id: 'https://video.orvalis.example/player/7', tela_inteira: false }
/**
 * The id of the new comment, 21, is repeated in its button's class. The deletion entry clicks
 * .excluir-21, so they have to change together.
 */
const WEBINARS = {
  'GET /webinar/webinars': { status: true, webinars: { hoje: [WEBINAR], prox: [], anteriores: [] }, total: 1 },
  'GET /webinar/buscar': { status: true, webinars: { hoje: [WEBINAR] }, total: 1 },
  'GET /webinar/novos_comentarios': {
    id: 21,
    div: '<div class="comentario ci_21"><span class="comentario_nome">Bruna</span><p>Boa noite</p><button class="excluir-21" ng-click="openModal(21)">Excluir</button></div>',
  },
  'GET /webinar/enviar_comentario': { status: true, msg: 'ok' },
  'GET /webinar/excluir_comentario': { status: true, msg: 'Comentário excluído.' },
}

/**
 * For entries that need the room open before their own request. The novos_comentarios entry stops
 * at the list instead and enters the room in disparar.
 */
async function naSalaDoWebinar(page: Page) {
  await abrir(page, '/webinars')
  await naTela(page, 'Lista de Webinars')
  await tela(page).locator('ion-item.webinar').first().click()
  await naSala(page)
}

const MATERIAL = {
  assunto: 'Frações', materia: 'Matemática', professor: 'Ana', ordem_aula: 1, data_aula: '01/03', data_expira: '01/04',
  download: { name: 'f.pdf', path: 'https://arquivos.orvalis.example/f.pdf', mime: 'application/pdf' },
}

const DESAFIO = { titulo: 'Capitais', pergunta: '<p>Qual é a capital da França?</p>', alternativas: { a: 'Roma', b: 'Paris' } }

const OPERACOES: Operacao[] = [
  {
    tela: 'entrada',
    semSessao: true,
    // Only the password is filled here, since the e-mail is the entry's campo. There is no wait
    // for Home, because without a session the login form is what opens.
    chegar: async (page) => {
      await page.goto('/')
      await tela(page).locator('form').getByRole('textbox', { name: 'Senha:' }).fill('minha senha')
    },
    op: 'POST /login/professor',
    campo: { local: (page) => tela(page).locator('form').getByRole('textbox', { name: 'E-mail:' }), texto: 'ana@orvalis.demo' },
    disparar: clicar('Entrar'),
  },
  {
    tela: 'sair',
    chegar: async (page) => {
      await page.goto('/')
      await naTela(page, 'Home')
      await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
      await page.locator('ion-menu').getByLabel('Sair').click()
      await naTela(page, 'Sair')
    },
    op: 'POST /aluno/logout',
    disparar: clicar('Sim'),
  },
  {
    tela: 'mensagem',
    chegar: async (page) => {
      await page.goto('/')
      await naTela(page, 'Home')
    },
    op: 'GET /mensagens/leitura',
    disparar: (page) => tela(page).locator('ion-item.mensagem').first().click(),
  },
  {
    tela: 'conversa',
    chegar: async (page) => {
      await abrir(page, '/recado_conversa/2/50102')
      await expect(tela(page).getByText('Minha mensagem')).toBeVisible()
    },
    op: 'GET /recados/enviarComentario',
    campo: { local: (page) => tela(page).getByRole('textbox', { name: 'Escreva sua mensagem' }), texto: 'Amanhã tem prova, estudem!' },
    disparar: clicar('Enviar'),
    recarga: 'poll',
    opRecarga: 'GET /recados/getConversa',
    respostas: CONVERSA,
  },
  {
    tela: 'conversa',
    chegar: async (page) => {
      await abrir(page, '/recado_conversa/2/50102')
      await expect(tela(page).getByText('Minha mensagem')).toBeVisible()
      // The delete control answers only once the screen has settled.
      await page.clock.fastForward(2500)
      // Tapping the message comes first, then its delete button, which opens a dialog. Confirming
      // there is left to disparar.
      await tela(page).getByText('Minha mensagem').click()
      await tela(page).getByRole('button', { name: 'Excluir mensagem' }).click()
    },
    op: 'GET /recados/excluirMensagem',
    // 'Excluir' also matches the 'Excluir mensagem' button as part of its name, so the search is
    // kept inside the dialog.
    disparar: (page) => page.locator('ion-modal').getByRole('button', { name: 'Excluir' }).click(),
    recarga: 'poll',
    opRecarga: 'GET /recados/getConversa',
    respostas: CONVERSA,
  },
  {
    tela: 'escrever recado',
    chegar: async (page) => {
      // Init scripts run before the page's own scripts on later navigations, so this has to come
      // before abrir. It puts the selection of 50102 in sessionStorage, as the screen is opened
      // directly by its route.
      await page.addInitScript(() => {
        sessionStorage.setItem('tipo_envio', 'individual')
        sessionStorage.setItem('selecionados', JSON.stringify({ 50102: true }))
      })
      await abrir(page, '/recados_escrever')
      await naTela(page, 'Novo recado')
      await tela(page).locator('ion-input input').first().fill('Prova de recuperação')
    },
    op: 'GET /recados/enviar',
    campo: { local: (page) => tela(page).locator('ion-textarea textarea'), texto: 'Estudem os capítulos 3 e 4.' },
    disparar: clicar('Enviar'),
  },
  {
    tela: 'webinars',
    chegar: async (page) => {
      await abrir(page, '/webinars')
      await naTela(page, 'Lista de Webinars')
    },
    op: 'GET /webinar/buscar',
    campo: { local: (page) => tela(page).getByRole('searchbox', { name: 'Procurar' }).first(), texto: 'matemática' },
    disparar: clicar('Buscar'),
    recarga: 'puxar',
    opRecarga: 'GET /webinar/webinars',
    respostas: WEBINARS,
  },
  {
    tela: 'sala do webinar',
    chegar: async (page) => {
      await abrir(page, '/webinars')
      await naTela(page, 'Lista de Webinars')
    },
    op: 'GET /webinar/novos_comentarios',
    // The request comes from the room's polling and not from a tap on a button: the room is
    // opened, then the page's clock is moved on by five seconds.
    disparar: async (page) => {
      await tela(page).locator('ion-item.webinar').first().click()
      await naSala(page)
      await page.clock.fastForward(5000)
    },
    semPrazo: true,
    recarga: 'poll',
    respostas: WEBINARS,
  },
  {
    tela: 'sala do webinar',
    chegar: naSalaDoWebinar,
    op: 'GET /webinar/enviar_comentario',
    campo: { local: (page) => tela(page).locator('.campo input'), texto: 'Boa noite a todos!' },
    disparar: clicar('Enviar'),
    recarga: 'poll',
    opRecarga: 'GET /webinar/novos_comentarios',
    respostas: WEBINARS,
  },
  {
    tela: 'sala do webinar',
    chegar: async (page) => {
      await naSalaDoWebinar(page)
      // The comment arrives with the poll, so the clock has to move before its delete button can
      // be clicked. No real time is spent waiting.
      await page.clock.fastForward(5000)
      await tela(page).locator('.excluir-21').click()
    },
    op: 'GET /webinar/excluir_comentario',
    // The comment's own button is called 'Excluir' too, hence the search within the confirmation
    // dialog.
    disparar: (page) => page.locator('ion-modal.confirmar-exclusao').getByRole('button', { name: 'Excluir' }).click(),
    recarga: 'poll',
    opRecarga: 'GET /webinar/novos_comentarios',
    respostas: WEBINARS,
  },
  {
    tela: 'desafio',
    chegar: async (page) => {
      await abrir(page, '/desafio/7')
      // The label joins the key and text of alternative b in DESAFIO. It is chosen here so that
      // 'Responder' has an answer to send.
      await tela(page).locator('ion-radio', { hasText: 'b) Paris' }).click()
    },
    op: 'POST /desafios/resposta',
    disparar: clicar('Responder'),
    respostas: { 'GET /desafios/desafio/7': { status: true, body: { desafio: DESAFIO, resposta: [] } } },
  },
  {
    tela: 'detalhes do link lousa',
    chegar: async (page) => {
      await abrir(page, '/link-lousa-conteudo/8A')
      await tela(page).locator('ion-item.material').click()
      await expect(tela(page).getByRole('heading', { name: 'Frações' })).toBeVisible()
    },
    op: 'POST /link_lousa/log',
    disparar: clicar('Baixar arquivo'),
    respostas: { 'GET /link_lousa/conteudo/8A': { status: true, body: [MATERIAL] } },
  },
  {
    tela: 'livros digitais',
    chegar: async (page) => {
      await abrir(page, '/folhaviaapp')
      await naTela(page, 'Orvalis Digital')
    },
    op: 'GET /orvalis_digital/salvardados',
    // A failed activation hides the field with the rest of the card, as the screen is meant to.
    disparar: clicar('Ativar'),
    recarga: 'puxar',
    opRecarga: 'GET /orvalis_digital',
    respostas: { 'GET /orvalis_digital': { btnAcessar: false, btnAtivar: true, btnAtivarInput: true, txtAtivacao: false, message: 'Ative seu acesso.' } },
  },
  {
    tela: 'preparando aula',
    chegar: async (page) => {
      await abrir(page, '/preparando-aula')
      await naTela(page, 'Preparando Aula')
      await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
      const form = tela(page).locator('form')
      const valores: [string, string][] = [
        ['Segmento/Curso', 'Ensino Fundamental'], ['Matéria', 'Matemática'], ['Série', '8º ano'], ['Apostila', '2'],
        ['Página', '14'], ['Número da questão', '3'],
      ]
      // Fills the six short fields and leaves the question text to campo. With exact, a label
      // can't match a longer one that contains it.
      for (const [nome, valor] of valores) await form.getByRole('textbox', { name: nome, exact: true }).fill(valor)
    },
    op: 'POST /preparando_aula',
    campo: { local: (page) => tela(page).locator('form .especificos ion-textarea textarea:not(.cloned-input)'), texto: 'Não entendi a resolução.' },
    disparar: (page) => tela(page).locator('form').getByRole('button', { name: 'Enviar' }).click(),
  },
]

// The annotation is pushed before the check runs, so it is in the report even when the check
// fails.
for (const caso of casosDeFalha(OPERACOES)) {
  test(caso.titulo, async ({ page }) => {
    test.info().annotations.push(caso.nota)
    await verificarFalha(page, caso.operacao, caso.falha)
  })
}
