// Every screen of the Chromium list (e2e/support/todasAsTelas.ts) opened in WebKit, under the same
// names, by the same path through the app and with the same waits.
import { APP, TELA, naTela, tocar, type Navegador } from './navegador'

/**
 * Takes a browser to one screen and resolves once that screen's content is there. The session must
 * already be in the state the screen needs: the caller signs in or out beforehand.
 */
type Abrir = (navegador: Navegador) => Promise<void>

/**
 * While a slide runs, the outgoing and the incoming screen are both in the document, so the count
 * is 2; exactly 1 means it has ended. It is also 1 before a slide begins, so callers need another
 * sign that the move has started.
 */
const sozinha = (navegador: Navegador) => navegador.waitUntil(
  () => navegador.execute(() => document.querySelectorAll('.tela').length === 1),
  { timeoutMsg: 'a tela não terminou de deslizar' },
)

/**
 * Reads the class on the menu itself. A page with no `ion-menu` counts as closed, not as an error.
 */
const menuAberto = (navegador: Navegador) =>
  navegador.execute(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false)

/**
 * Starting point of the menu paths. It needs a signed-in session, as it waits for the title
 * "Home".
 */
async function home(navegador: Navegador) {
  await navegador.url(APP + '/')
  await naTela(navegador, 'Home')
}

async function abrirMenu(navegador: Navegador) {
  const botao = navegador.$(TELA).$('ion-menu-button')
  await botao.waitForClickable()
  await botao.click()
  // The click returns before the menu is open, and its entries are looked for next.
  await navegador.waitUntil(() => menuAberto(navegador), { timeoutMsg: 'o menu não abriu' })
}

/** Waits for the screen with this title, or for any screen that has ended its slide. */
async function chegou(navegador: Navegador, titulo: string | null) {
  // A title is the stronger check; null is for screens whose title the caller does not state.
  if (titulo !== null) await naTela(navegador, titulo)
  else await sozinha(navegador)
}

/** From home through the side menu's entry of exactly this text, to the screen with this title. */
async function peloMenu(navegador: Navegador, entrada: string, titulo: string | null = entrada) {
  // Left out, `titulo` takes the entry's own text; an explicit null does not trigger that default
  // and reaches `chegou` as null.
  await home(navegador)
  await abrirMenu(navegador)
  // `=` matches the whole text, which keeps "Orvalis Digital" apart from "Orvalis Digital - Link".
  const item = navegador.$('ion-menu').$(`ion-item=${entrada}`)
  await item.waitForClickable({ timeoutMsg: `o menu não tem "${entrada}"` })
  await item.click()
  await chegou(navegador, titulo)
  // The new screen can be ready while the menu still covers it; a tap made then would land on the
  // menu.
  await navegador.waitUntil(async () => !(await menuAberto(navegador)), { timeoutMsg: 'o menu não fechou' })
}

/** From home through one of the buttons at the top of the side menu (the picture, the two icons). */
async function peloTopoDoMenu(navegador: Navegador, botao: string, titulo: string) {
  await home(navegador)
  await abrirMenu(navegador)
  // These buttons are found by their `aria-label`, having no entry text to match.
  const alvo = navegador.$(`ion-menu .topo button[aria-label="${botao}"]`)
  await alvo.waitForClickable()
  await alvo.click()
  await naTela(navegador, titulo)
}

/** Taps the first of these rows and waits for the next screen to settle. */
async function primeiro(navegador: Navegador, seletor: string, titulo: string | null = null) {
  const linha = navegador.$(TELA).$(seletor)
  await linha.waitForClickable({ timeoutMsg: `nenhum ${seletor} para tocar` })
  // Read before the click, as the address afterwards is compared with it.
  const antes = await navegador.getUrl()
  await linha.click()
  // Comes before `chegou`: with no title that only counts screens, and the old one, still alone,
  // would pass at once. The row must therefore lead to a different address.
  await navegador.waitUntil(async () => (await navegador.getUrl()) !== antes, { timeoutMsg: `${seletor} não abriu outra tela` })
  await chegou(navegador, titulo)
}

async function visivel(navegador: Navegador, seletor: string) {
  // Looks only inside the current screen, so a match in the side menu does not count.
  await navegador.$(TELA).$(seletor).waitForDisplayed({ timeoutMsg: `${seletor} não apareceu` })
}

async function clicar(navegador: Navegador, seletor: string) {
  const alvo = navegador.$(TELA).$(seletor)
  await alvo.waitForClickable({ timeoutMsg: `nada ${seletor} para tocar` })
  await alvo.click()
}

async function novoRecado(navegador: Navegador, tipo: 'Individual' | 'Grupo') {
  await peloMenu(navegador, 'Mural de Recados')
  // The screen's only round button. Ionic moves its name onto the button in its shadow, where a
  // tap lands on a shadow icon first: WebKit's driver counts that as a click intercepted.
  await clicar(navegador, 'ion-fab-button')
  await naTela(navegador, 'Novo Recado')
  // The kind is chosen before the wait for students, so the list waited for is there with that
  // choice made.
  await clicar(navegador, `ion-radio=${tipo}`)
  await visivel(navegador, 'ion-item.aluno')
}

async function conversa(navegador: Navegador, recado = 'Entrega do trabalho de geometria') {
  await peloMenu(navegador, 'Mural de Recados')
  // `*=` matches part of the row's text, since a row may show more than the notice's title.
  await primeiro(navegador, `ion-item.recado*=${recado}`, 'Detalhes')
  await visivel(navegador, 'textarea[aria-label="Escreva sua mensagem"]')
  // The text box alone does not prove that messages have come; a `.linha` does.
  await visivel(navegador, '.linha')
}

/**
 * The keys must equal the names in `TODAS_AS_TELAS`: the capture test compares both sorted lists,
 * so a screen added to or dropped from one needs the same change in the other. Apart from the
 * sign-in and error screens, each path starts at home, so no entry relies on another having run.
 */
export const ABRIR: Record<string, Abrir> = {
  'entrar': async (n) => {
    // Shows the form only with no session kept; the capture test clears `localStorage` first when
    // one is.
    await n.url(APP + '/')
    await visivel(n, 'form')
  },
  'erro': async (n) => {
    // Opened by its address, not through the menu.
    await n.url(APP + '/#/erro')
    await naTela(n, 'Colégio ORVALIS | Aulavia')
  },
  'home': async (n) => {
    await home(n)
    await visivel(n, '.banners img')
    await visivel(n, 'ion-item.mensagem')
  },
  'menu': async (n) => {
    await home(n)
    await abrirMenu(n)
    // Being in the document is enough: an entry further down the menu need not be in view.
    await n.$('ion-menu').$('ion-item=Orvalis Digital - Link').waitForExist()
  },
  'mensagens-nao-lidas': async (n) => {
    await peloMenu(n, 'Mensagens')
    // Either element ends the wait, so the path also holds when no message is listed.
    await visivel(n, 'ion-item.mensagem, .vazia')
  },
  'mensagens-lidas': async (n) => {
    await peloMenu(n, 'Mensagens')
    // The path lands on the unread messages; the tab switches to the read ones.
    await tocar(n, 'button[role="tab"]', 'Mensagem lida')
    await visivel(n, 'ion-item.mensagem')
  },
  'mensagem': async (n) => {
    await home(n)
    await primeiro(n, 'ion-item.mensagem', 'Notificações')
    await visivel(n, '.texto')
  },
  'cadastro': async (n) => {
    await peloTopoDoMenu(n, 'Meu cadastro', 'Meu cadastro')
    await visivel(n, 'h2.nome')
  },
  'alterar-foto': (n) => peloTopoDoMenu(n, 'Alterar foto do perfil', 'Alterar foto'),
  'sair': (n) => peloTopoDoMenu(n, 'Sair', 'Sair'),
  'horarios-turmas': async (n) => {
    await peloMenu(n, 'Horários', 'Calendário')
    await visivel(n, 'ion-item.turma')
  },
  'horario-semanal': async (n) => {
    await peloMenu(n, 'Horários', 'Calendário')
    await primeiro(n, 'ion-item.turma', 'Horário de Aulas')
    // Limited to the active slide, because Swiper keeps neighbouring slides in the document and
    // the first table found could be one out of view.
    await visivel(n, '.swiper-slide-active table, .swiper-slide-active .sem-aulas')
  },
  'horario-anual': async (n) => {
    await peloMenu(n, 'Horários', 'Calendário')
    await primeiro(n, 'ion-item.turma', 'Horário de Aulas')
    await tocar(n, 'button[role="tab"]', 'Anual')
    // Lets any slide finish before the monthly calendar is looked for.
    await sozinha(n)
    await visivel(n, '.calendario-mensal')
  },
  'desafios': async (n) => {
    await peloMenu(n, 'Desafios ao Raciocínio')
    await visivel(n, 'ion-item.desafio')
  },
  'desafio': async (n) => {
    await peloMenu(n, 'Desafios ao Raciocínio')
    await primeiro(n, 'ion-item.desafio', 'Desafios ao Raciocínio')
    await visivel(n, 'h2.titulo')
  },
  'orientacao': async (n) => {
    await peloMenu(n, 'Orientação')
    await visivel(n, 'ion-item.vestibular')
  },
  'orientacao-vestibular': async (n) => {
    await peloMenu(n, 'Orientação')
    // No title given, so the arrival is judged by the changed address and the end of the slide.
    await primeiro(n, 'ion-item.vestibular')
  },
  'mural': async (n) => {
    await peloMenu(n, 'Mural de Recados')
    await visivel(n, 'ion-item.recado')
  },
  'novo-recado-individual': (n) => novoRecado(n, 'Individual'),
  'novo-recado-grupo': (n) => novoRecado(n, 'Grupo'),
  'escrever-recado': async (n) => {
    await novoRecado(n, 'Individual')
    // A student is ticked before "Avançar"; `novoRecado` has already waited for the rows.
    await clicar(n, 'ion-item.aluno ion-checkbox')
    await clicar(n, 'ion-button=Avançar')
    await visivel(n, 'ion-input input[placeholder="Título"]')
    // After the field, not before: until the slide starts, the list is the only screen and this
    // would pass too early.
    await sozinha(n)
  },
  'destinatarios': async (n) => {
    await peloMenu(n, 'Mural de Recados')
    // This notice leads to a list of conversations, not straight to a text box as in `conversa`.
    await primeiro(n, 'ion-item.recado*=Prova de recuperação', 'Detalhes')
    await visivel(n, 'ion-item.conversa')
  },
  'conversa-do-grupo': (n) => conversa(n, 'Grupo de estudos: frações'),
  'conversa': (n) => conversa(n),
  'enviar-foto': async (n) => {
    await conversa(n)
    // `>>>` makes WebdriverIO search inside shadow roots as well.
    await clicar(n, '>>>button[aria-label="Enviar foto"]')
    await naTela(n, 'Enviar foto')
  },
  'apoio-direto': async (n) => {
    await peloMenu(n, 'Apoio Direto')
    await visivel(n, 'ion-item.pasta')
  },
  'apoio-direto-pasta': async (n) => {
    await peloMenu(n, 'Apoio Direto')
    await primeiro(n, 'ion-item.pasta')
    await visivel(n, '.lista-pasta ion-item')
  },
  'material-do-professor': async (n) => {
    // Null keeps the entry's text from being taken as the title to wait for.
    await peloMenu(n, 'Material do Professor', null)
    await visivel(n, 'ion-item.pasta')
  },
  'material-do-professor-pasta': async (n) => {
    await peloMenu(n, 'Material do Professor', null)
    await primeiro(n, 'ion-item.pasta')
    await visivel(n, 'ion-item')
  },
  'vestibulares': async (n) => {
    await peloMenu(n, 'Vestibulares')
    await visivel(n, 'ion-item.entrada')
  },
  'vestibulares-pasta': async (n) => {
    await peloMenu(n, 'Vestibulares')
    await primeiro(n, 'ion-item.entrada')
    await visivel(n, '.lista-pasta ion-item')
  },
  'link-lousa': async (n) => {
    await peloMenu(n, 'Link Lousa')
    await visivel(n, 'ion-item.turma')
  },
  'link-lousa-turma': async (n) => {
    await peloMenu(n, 'Link Lousa')
    await primeiro(n, 'ion-item.turma')
    await visivel(n, 'ion-item.material')
  },
  'link-lousa-material': async (n) => {
    await peloMenu(n, 'Link Lousa')
    await primeiro(n, 'ion-item.turma')
    // Two levels down: the second call reads the address anew, so it waits for the material's own
    // screen.
    await primeiro(n, 'ion-item.material')
    await visivel(n, '.assunto')
  },
  'calendario': async (n) => {
    await peloMenu(n, 'Calendário Anual')
    await visivel(n, '.pasta, .atividade')
  },
  'calendario-agenda': async (n) => {
    await peloMenu(n, 'Calendário Anual')
    // The folder has the same title as the list it is opened from, so the address change in
    // `primeiro` is what tells them apart.
    await primeiro(n, 'ion-item.pasta*=Agenda completa', 'Calendário Anual')
    await visivel(n, '.atividade')
  },
  'galerias': async (n) => {
    await peloMenu(n, 'Galeria de Fotos')
    await visivel(n, 'ion-item.galeria')
  },
  'galeria': async (n) => {
    await peloMenu(n, 'Galeria de Fotos')
    await primeiro(n, 'ion-item.galeria', 'Galeria de Fotos')
    await visivel(n, '.miniatura img')
  },
  'webinars': async (n) => {
    await peloMenu(n, 'Webinars', 'Lista de Webinars')
    await visivel(n, 'ion-item.webinar')
  },
  'webinar': async (n) => {
    await peloMenu(n, 'Webinars', 'Lista de Webinars')
    await primeiro(n, 'ion-item.webinar', 'Webinar')
    await visivel(n, '.titulo')
  },
  'redacao': async (n) => {
    await peloMenu(n, 'Redação Semanal')
    await visivel(n, '.tema')
  },
  'preparando-aula': async (n) => {
    await peloMenu(n, 'Preparando Aula')
    await visivel(n, '.introducao')
  },
  'preparando-aula-formulario': async (n) => {
    await peloMenu(n, 'Preparando Aula')
    await clicar(n, '.ir-formulario')
    await visivel(n, '.formulario')
  },
  'leitor-qr': async (n) => {
    await peloMenu(n, 'Leitor de QR Code')
    await visivel(n, '.leitor')
  },
  'orvalis-digital': async (n) => {
    await peloMenu(n, 'Orvalis Digital', 'Orvalis Digital')
    // Any one of the three will do, as the screen's content can differ.
    await visivel(n, '.introducao, .ativacao, .acessar')
  },
  'orvalis-digital-link': (n) => peloMenu(n, 'Orvalis Digital - Link', null),
}
