// Every screen of the app, opened on the demo server with its data in view, for the suites that
// walk them all (small windows, large text, the access check) and for the screenshot script.
import { expect, type Page } from '@playwright/test'
import { API, naTela, sessaoGuardada, tela } from './app'

/**
 * The fallback applies only when the variable is undefined, so an empty DEMO_EMAIL or
 * DEMO_PASSWORD is sent to the login as it is.
 */
const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

export interface Tela {
  /** Short and unique: it names the test and the screenshot's file. */
  nome: string
  /** Opens the screen and returns once its data is in view. */
  abrir: (page: Page) => Promise<void>
  /** Opened without a session. */
  semSessao?: true
}

/** Signs in through the API and leaves the session where the app looks for it on start. */
export async function sessaoDaDemo(page: Page): Promise<void> {
  // None of the entries below signs in by itself. Those without semSessao expect this to have run
  // before their abrir, because abrir starts by loading the app and the session is picked up on
  // start. The reply wraps its payload in a body field, and the token and id in it are all that
  // gets stored.
  const resposta = await page.request.post(API + '/login/professor', { data: { email: EMAIL, senha: SENHA } })
  const { body } = (await resposta.json()) as { body: { token: string; id: string } }
  await sessaoGuardada(page, body.token, body.id)
}

/**
 * Starting point of the signed-in routes. Each abrir reloads the app from here instead of going on
 * from the previous screen, so the entries can run alone and in any order.
 */
async function home(page: Page) {
  await page.goto('/')
  await naTela(page, 'Home')
}

/**
 * The button is looked up inside the current screen, but the menu is looked up from the page. The
 * class check holds back the callers, which click inside the menu straight afterwards.
 */
async function abrirMenu(page: Page) {
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
}

/** Waits for the screen with this title, or for any screen that has ended its slide. */
async function chegou(page: Page, titulo: string | null) {
  // With null, nothing tells which screen is showing: a single .tela only means that no second
  // screen is still sliding. That is why primeiro waits for the address to change before calling
  // this, and why most callers without a title go on to look for the screen's content.
  if (titulo !== null) await naTela(page, titulo)
  else await expect(page.locator('.tela')).toHaveCount(1)
}

/** From home through the side menu's entry, to the screen with this title. */
async function peloMenu(page: Page, entrada: string, titulo: string | null = entrada) {
  // Leaving out titulo makes it equal to entrada, while an explicit null is kept and skips the
  // title check. So 'Webinars' alone would wait for a screen titled "Webinars", which is why its
  // callers pass 'Lista de Webinars'.
  await home(page)
  await abrirMenu(page)
  // The exact match matters because one label can contain another: a loose "Orvalis Digital" would
  // also match "Orvalis Digital - Link", and Playwright refuses to click a locator that resolves
  // to two elements.
  await page.locator('ion-menu ion-item').filter({ has: page.getByText(entrada, { exact: true }) }).click()
  await chegou(page, titulo)
  // The menu has slid away: its entries no longer hide the screen from the accessibility tree.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
}

/** From home through one of the buttons at the top of the side menu (the picture, the two icons). */
async function peloTopoDoMenu(page: Page, botao: string, titulo: string) {
  await home(page)
  await abrirMenu(page)
  // Restricting the search to .topo matters because getByRole matches names by substring, ignoring
  // case, so a short name such as "Sair" could otherwise also hit a button elsewhere in the menu.
  await page.locator('ion-menu .topo').getByRole('button', { name: botao }).click()
  await naTela(page, titulo)
}

/** Taps the first of these rows and waits for the next screen to settle. */
async function primeiro(page: Page, seletor: string, titulo: string | null = null) {
  const linha = tela(page).locator(seletor).first()
  await expect(linha).toBeVisible()
  // The address has to be read before the click. Read afterwards, it could already be the new one,
  // and the poll below would wait for a second change until it timed out.
  const antes = page.url()
  await linha.click()
  // A title check alone can't prove that the tap worked, because some lists share their title with
  // the screen they open: "Desafios ao Raciocínio", "Galeria de Fotos" and "Calendário Anual"
  // would match before the list was left.
  await expect.poll(() => page.url()).not.toBe(antes)
  await chegou(page, titulo)
}

/**
 * Passes once the first match in document order is visible. Taking the first avoids Playwright's
 * error on several matches, and a list with no rows fails by timeout, so the demo account needs at
 * least one record for each selector used below.
 */
async function visivel(page: Page, seletor: string) {
  await expect(tela(page).locator(seletor).first()).toBeVisible()
}

/**
 * Stops at the list of recipients with nobody ticked and nothing sent. The value of tipo is also
 * the radio's label on the screen, so the two must stay the same.
 */
export async function novoRecado(page: Page, tipo: 'Individual' | 'Grupo') {
  await peloMenu(page, 'Mural de Recados')
  await tela(page).getByRole('button', { name: 'Novo recado' }).click()
  await naTela(page, 'Novo Recado')
  await tela(page).getByRole('radio', { name: tipo }).click()
  await visivel(page, 'ion-item.aluno')
}

async function conversa(page: Page) {
  await peloMenu(page, 'Mural de Recados')
  await primeiro(page, 'ion-item.recado:has-text("Entrega do trabalho de geometria")', 'Detalhes')
  // The title "Detalhes" is not enough here, as a recado can also open a list of conversations
  // under it (see destinatarios). The message field shows that this is the conversation itself.
  await expect(page.getByLabel('Escreva sua mensagem')).toBeVisible()
  await visivel(page, '.linha')
}

// Rows are picked by the demo's own records: other suites of the run add theirs to the same account.
export const TODAS_AS_TELAS: Tela[] = [
  {
    nome: 'entrar',
    semSessao: true,
    abrir: async (page) => {
      await page.goto('/')
      await expect(tela(page).locator('form')).toBeVisible()
    },
  },
  {
    nome: 'erro',
    semSessao: true,
    abrir: async (page) => {
      await page.goto('/#/erro')
      await naTela(page, 'Colégio ORVALIS | Aulavia')
    },
  },
  {
    nome: 'home',
    abrir: async (page) => {
      await home(page)
      await visivel(page, '.banners img')
      await visivel(page, 'ion-item.mensagem')
    },
  },
  {
    nome: 'menu',
    abrir: async (page) => {
      await home(page)
      await abrirMenu(page)
      // Only asks that the entry exists in the menu, not that it is visible.
      await expect(page.locator('ion-menu ion-item', { hasText: 'Orvalis Digital - Link' })).toBeAttached()
    },
  },
  {
    nome: 'mensagens-nao-lidas',
    abrir: async (page) => {
      await peloMenu(page, 'Mensagens')
      // An account with no unread messages is accepted too: .vazia counts as the settled state.
      // The read tab below has no such alternative and needs a row.
      await visivel(page, 'ion-item.mensagem, .vazia')
    },
  },
  {
    nome: 'mensagens-lidas',
    abrir: async (page) => {
      await peloMenu(page, 'Mensagens')
      await tela(page).getByRole('tab', { name: 'Mensagem lida' }).click()
      await visivel(page, 'ion-item.mensagem')
    },
  },
  {
    nome: 'mensagem',
    abrir: async (page) => {
      await home(page)
      await primeiro(page, 'ion-item.mensagem', 'Notificações')
      await visivel(page, '.texto')
    },
  },
  {
    nome: 'cadastro',
    abrir: async (page) => {
      await peloTopoDoMenu(page, 'Meu cadastro', 'Meu cadastro')
      await visivel(page, 'h2.nome')
    },
  },
  { nome: 'alterar-foto', abrir: (page) => peloTopoDoMenu(page, 'Alterar foto do perfil', 'Alterar foto') },
  { nome: 'sair', abrir: (page) => peloTopoDoMenu(page, 'Sair', 'Sair') },
  {
    nome: 'horarios-turmas',
    abrir: async (page) => {
      await peloMenu(page, 'Horários', 'Calendário')
      await visivel(page, 'ion-item.turma')
    },
  },
  {
    nome: 'horario-semanal',
    abrir: async (page) => {
      await peloMenu(page, 'Horários', 'Calendário')
      await primeiro(page, 'ion-item.turma', 'Horário de Aulas')
      // The swiper can hold other slides next to the current one, so the search is limited to the
      // active slide. A day without lessons passes through .sem-aulas.
      await visivel(page, '.swiper-slide-active table, .swiper-slide-active .sem-aulas')
    },
  },
  {
    nome: 'horario-anual',
    abrir: async (page) => {
      await peloMenu(page, 'Horários', 'Calendário')
      await primeiro(page, 'ion-item.turma', 'Horário de Aulas')
      await tela(page).getByRole('tab', { name: 'Anual' }).click()
      // The tab changes the view without going through primeiro, so the single .tela is what shows
      // the change has ended.
      await expect(page.locator('.tela')).toHaveCount(1)
      await visivel(page, '.calendario-mensal')
    },
  },
  {
    nome: 'desafios',
    abrir: async (page) => {
      await peloMenu(page, 'Desafios ao Raciocínio')
      await visivel(page, 'ion-item.desafio')
    },
  },
  {
    nome: 'desafio',
    abrir: async (page) => {
      await peloMenu(page, 'Desafios ao Raciocínio')
      await primeiro(page, 'ion-item.desafio', 'Desafios ao Raciocínio')
      await visivel(page, 'h2.titulo')
    },
  },
  {
    nome: 'orientacao',
    abrir: async (page) => {
      await peloMenu(page, 'Orientação')
      await visivel(page, 'ion-item.vestibular')
    },
  },
  {
    nome: 'orientacao-vestibular',
    abrir: async (page) => {
      await peloMenu(page, 'Orientação')
      // No title or content is checked here: the changed address and the end of the slide are the
      // only signs of arrival.
      await primeiro(page, 'ion-item.vestibular')
    },
  },
  {
    nome: 'mural',
    abrir: async (page) => {
      await peloMenu(page, 'Mural de Recados')
      await visivel(page, 'ion-item.recado')
    },
  },
  { nome: 'novo-recado-individual', abrir: (page) => novoRecado(page, 'Individual') },
  { nome: 'novo-recado-grupo', abrir: (page) => novoRecado(page, 'Grupo') },
  {
    nome: 'escrever-recado',
    abrir: async (page) => {
      await novoRecado(page, 'Individual')
      // One recipient is ticked before moving on. The route ends at the empty form, so running it
      // adds no recado to the account.
      await tela(page).locator('ion-item.aluno ion-checkbox').first().click()
      await tela(page).getByRole('button', { name: 'Avançar' }).click()
      await expect(page.getByRole('textbox', { name: 'Título da mensagem' }).first()).toBeVisible()
      await expect(page.locator('.tela')).toHaveCount(1)
    },
  },
  {
    nome: 'destinatarios',
    abrir: async (page) => {
      await peloMenu(page, 'Mural de Recados')
      // This recado leads to a list of conversations, unlike the two opened by conversa and
      // conversa-do-grupo, which go straight to the messages. Replacing the record means finding
      // one that behaves the same way.
      await primeiro(page, 'ion-item.recado:has-text("Prova de recuperação")', 'Detalhes')
      await visivel(page, 'ion-item.conversa')
    },
  },
  {
    nome: 'conversa-do-grupo',
    abrir: async (page) => {
      await peloMenu(page, 'Mural de Recados')
      await primeiro(page, 'ion-item.recado:has-text("Grupo de estudos: frações")', 'Detalhes')
      await expect(page.getByLabel('Escreva sua mensagem')).toBeVisible()
      await visivel(page, '.linha')
    },
  },
  { nome: 'conversa', abrir: conversa },
  {
    nome: 'enviar-foto',
    abrir: async (page) => {
      await conversa(page)
      await tela(page).getByRole('button', { name: 'Enviar foto' }).click()
      await naTela(page, 'Enviar foto')
    },
  },
  {
    nome: 'apoio-direto',
    abrir: async (page) => {
      await peloMenu(page, 'Apoio Direto')
      await visivel(page, 'ion-item.pasta')
    },
  },
  {
    nome: 'apoio-direto-pasta',
    abrir: async (page) => {
      await peloMenu(page, 'Apoio Direto')
      await primeiro(page, 'ion-item.pasta')
      await visivel(page, '.lista-pasta ion-item')
    },
  },
  {
    nome: 'material-do-professor',
    abrir: async (page) => {
      await peloMenu(page, 'Material do Professor', null)
      await visivel(page, 'ion-item.pasta')
    },
  },
  {
    nome: 'material-do-professor-pasta',
    abrir: async (page) => {
      await peloMenu(page, 'Material do Professor', null)
      await primeiro(page, 'ion-item.pasta')
      await visivel(page, 'ion-item')
    },
  },
  {
    nome: 'vestibulares',
    abrir: async (page) => {
      await peloMenu(page, 'Vestibulares')
      await visivel(page, 'ion-item.entrada')
    },
  },
  {
    nome: 'vestibulares-pasta',
    abrir: async (page) => {
      await peloMenu(page, 'Vestibulares')
      await primeiro(page, 'ion-item.entrada')
      await visivel(page, '.lista-pasta ion-item')
    },
  },
  {
    nome: 'link-lousa',
    abrir: async (page) => {
      await peloMenu(page, 'Link Lousa')
      await visivel(page, 'ion-item.turma')
    },
  },
  {
    nome: 'link-lousa-turma',
    abrir: async (page) => {
      await peloMenu(page, 'Link Lousa')
      await primeiro(page, 'ion-item.turma')
      await visivel(page, 'ion-item.material')
    },
  },
  {
    nome: 'link-lousa-material',
    abrir: async (page) => {
      await peloMenu(page, 'Link Lousa')
      // Each call reads its own starting address, so the second begins only after the first has
      // left the list of classes and settled.
      await primeiro(page, 'ion-item.turma')
      await primeiro(page, 'ion-item.material')
      await visivel(page, '.assunto')
    },
  },
  {
    nome: 'calendario',
    abrir: async (page) => {
      await peloMenu(page, 'Calendário Anual')
      // The top level may show folders or activities, and either will do. The agenda entry below
      // depends on the folder named "Agenda completa".
      await visivel(page, '.pasta, .atividade')
    },
  },
  {
    nome: 'calendario-agenda',
    abrir: async (page) => {
      await peloMenu(page, 'Calendário Anual')
      await primeiro(page, 'ion-item.pasta:has-text("Agenda completa")', 'Calendário Anual')
      await visivel(page, '.atividade')
    },
  },
  {
    nome: 'galerias',
    abrir: async (page) => {
      await peloMenu(page, 'Galeria de Fotos')
      await visivel(page, 'ion-item.galeria')
    },
  },
  {
    nome: 'galeria',
    abrir: async (page) => {
      await peloMenu(page, 'Galeria de Fotos')
      await primeiro(page, 'ion-item.galeria', 'Galeria de Fotos')
      await visivel(page, '.miniatura img')
    },
  },
  {
    nome: 'webinars',
    abrir: async (page) => {
      await peloMenu(page, 'Webinars', 'Lista de Webinars')
      await visivel(page, 'ion-item.webinar')
    },
  },
  {
    nome: 'webinar',
    abrir: async (page) => {
      await peloMenu(page, 'Webinars', 'Lista de Webinars')
      await primeiro(page, 'ion-item.webinar', 'Webinar')
      await visivel(page, '.titulo')
    },
  },
  {
    nome: 'redacao',
    abrir: async (page) => {
      await peloMenu(page, 'Redação Semanal')
      await visivel(page, '.tema')
    },
  },
  {
    nome: 'preparando-aula',
    abrir: async (page) => {
      await peloMenu(page, 'Preparando Aula')
      await visivel(page, '.introducao')
    },
  },
  {
    nome: 'preparando-aula-formulario',
    abrir: async (page) => {
      await peloMenu(page, 'Preparando Aula')
      // The form is awaited by its own content, with no check on the address or the title.
      await tela(page).locator('.ir-formulario').first().click()
      await visivel(page, '.formulario')
    },
  },
  {
    nome: 'leitor-qr',
    abrir: async (page) => {
      await peloMenu(page, 'Leitor de QR Code')
      // Waits for the reader's container only, so a missing camera image would not be noticed
      // here.
      await visivel(page, '.leitor')
    },
  },
  {
    nome: 'orvalis-digital',
    abrir: async (page) => {
      await peloMenu(page, 'Orvalis Digital', 'Orvalis Digital')
      // Any of three blocks is accepted, so the check doesn't depend on which of them the account
      // gets.
      await visivel(page, '.introducao, .ativacao, .acessar')
    },
  },
  {
    nome: 'orvalis-digital-link',
    abrir: async (page) => {
      // Ends once a single screen is left and the menu has closed; neither a title nor any content
      // is checked.
      await peloMenu(page, 'Orvalis Digital - Link', null)
    },
  },
]
