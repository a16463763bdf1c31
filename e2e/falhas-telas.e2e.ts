/*
 * Checks how screens behave when a request sent on opening fails, and whether a list survives a
 * later reload that fails. Two tables drive the tests: OPERACOES goes through casosDeFalha, whose
 * cases are run by verificarFalha, while RECARGAS is crossed with two faults and handed to
 * verificarRecargaFalha. A row holds data and no steps: the route in chegar, the request to fail
 * in op and, where the screen has one, the message expected in linha. Covering another screen
 * therefore mostly means adding a row.
 */
import { test } from '@playwright/test'
import { casosDeFalha, verificarFalha, verificarRecargaFalha, type Operacao, type Recarga } from './support/falhas'

// Every operation a screen sends as it opens, answered with each fault.

const CONVERSA = {
  'GET /recados/getDadosRecado': { status: true, recado: { id: 2, titulo: 'Prova', mensagem: 'Estudem.' }, usuarios_recado: {} },
  'GET /recados/getConversa': { status: true, conversa: [{ id_mensagem: 1, mensagem: 'Olá', enviado_por: '7', data: '2026-03-09 10:00:00' }] },
}

// The line under a list that could not be loaded, by how the screen asks again.
const PUXE = 'Não foi possível carregar a lista. Puxe a tela para baixo para tentar de novo.'
/**
 * For screens that offer no reload of their own: the rows using ABRA have no recarga. The advice
 * depends on whether the screen can go back, so a row passes both wordings and leaves the choice
 * to the check.
 */
const ABRA = {
  comVoltar: 'Não foi possível carregar a lista. Volte e abra esta tela de novo para tentar outra vez.',
  semVoltar: 'Não foi possível carregar a lista. Abra esta tela de novo pelo menu para tentar outra vez.',
}
/**
 * Used by the two conversation rows whose getConversa request fails. With recarga 'poll' the next
 * try comes without the teacher doing anything. The interval is part of the text, so a change to
 * the polling time has to be made here too.
 */
const SOZINHA = 'Não foi possível carregar a conversa. O app tenta de novo a cada 5 segundos.'

/**
 * chegar is a route here, or 'inicio' for the start screen. Where the route's id is also part of
 * op, the two have to agree: '/estante-conteudo/5' goes with 'GET /estante/conteudo/5'. opRecarga
 * is given when the repeated request differs from op, as in the getDadosRecado row, which polls
 * getConversa. A row can have recarga and no linha: tema de redação and livros digitais are pulled
 * down to reload but name no list message.
 */
const OPERACOES: Operacao[] = [
  { tela: 'início (verificação da sessão)', chegar: 'inicio', op: 'GET /professor/validar_token' },
  { tela: 'início (menu lateral)', chegar: 'inicio', op: 'GET /menu' },
  { tela: 'início', chegar: 'inicio', op: 'GET /home', recarga: 'puxar', linha: PUXE },
  { tela: 'mensagens', chegar: '/notificacoes', op: 'GET /mensagens', recarga: 'puxar', semPrazo: true, linha: PUXE },
  { tela: 'turmas do horário', chegar: '/horarios-turmas', op: 'GET /calendario', linha: ABRA },
  { tela: 'horário da semana', chegar: '/horarios-dia/8A', op: 'GET /calendario/semana', recarga: 'puxar', linha: PUXE },
  { tela: 'horário do mês', chegar: '/horarios-anual/8A', op: 'GET /calendario/mes_calendario', recarga: 'puxar', linha: PUXE },
  { tela: 'desafios', chegar: '/desafios', op: 'GET /desafios', recarga: 'puxar', linha: PUXE },
  { tela: 'desafio', chegar: '/desafio/7', op: 'GET /desafios/desafio/7' },
  { tela: 'orientação', chegar: '/orientacao', op: 'GET /orientacao', recarga: 'puxar', linha: PUXE },
  { tela: 'vestibular', chegar: '/orientacao_vestibular/3', op: 'GET /orientacao/vestibular/3' },
  { tela: 'mural de recados', chegar: '/recados', op: 'GET /recados', recarga: 'puxar', linha: PUXE },
  { tela: 'novo recado', chegar: '/recados_criar', op: 'GET /recados/getTurmasEnvio', linha: ABRA },
  { tela: 'conversa', chegar: '/recado_conversa/2/50102', op: 'GET /recados/getConversa', recarga: 'poll', respostas: CONVERSA, linha: SOZINHA },
  { tela: 'conversa', chegar: '/recado_conversa/2/50102', op: 'GET /recados/getDadosRecado', recarga: 'poll', opRecarga: 'GET /recados/getConversa', respostas: CONVERSA },
  { tela: 'conversa do grupo', chegar: '/grupo_conversa/2', op: 'GET /recados/getConversa', recarga: 'poll', respostas: CONVERSA, linha: SOZINHA },
  { tela: 'detalhes do recado', chegar: '/recado_detalhes/2', op: 'GET /recados/getDadosRecado', recarga: 'puxar', linha: PUXE },
  { tela: 'materiais de apoio', chegar: '/apoio-direto', op: 'GET /apoio_direto', recarga: 'puxar', linha: PUXE },
  { tela: 'pasta de materiais', chegar: '/content_folder/7/1', op: 'GET /files/conteudo', recarga: 'puxar', linha: PUXE },
  { tela: 'apoio ao professor', chegar: '/apoio-professor', op: 'GET /apoio_professor/p1', recarga: 'puxar', linha: PUXE },
  { tela: 'pasta do apoio ao professor', chegar: '/apoio_professor_content/1/2/3', op: 'GET /material_professor/open_ajax', recarga: 'puxar', linha: PUXE },
  { tela: 'estante', chegar: '/estante', op: 'GET /estante', recarga: 'puxar', linha: PUXE },
  { tela: 'conteúdo da estante', chegar: '/estante-conteudo/5', op: 'GET /estante/conteudo/5', recarga: 'puxar', linha: PUXE },
  { tela: 'link lousa', chegar: '/link-lousa', op: 'GET /link_lousa', recarga: 'puxar', linha: PUXE },
  { tela: 'conteúdo do link lousa', chegar: '/link-lousa-conteudo/8A', op: 'GET /link_lousa/conteudo/8A', recarga: 'puxar', linha: PUXE },
  { tela: 'calendário anual', chegar: '/calendario/9', op: 'GET /calendario_anual', linha: ABRA },
  { tela: 'galerias', chegar: '/galeria', op: 'GET /galerias', recarga: 'puxar', linha: PUXE },
  { tela: 'galeria', chegar: '/exibir_galeria/3', op: 'GET /galerias/exibir', linha: ABRA },
  { tela: 'webinars', chegar: '/webinars', op: 'GET /webinar/webinars', recarga: 'puxar', linha: PUXE },
  { tela: 'tema de redação', chegar: '/redacao', op: 'GET /redacao', recarga: 'puxar' },
  { tela: 'livros digitais', chegar: '/folhaviaapp', op: 'GET /orvalis_digital', recarga: 'puxar' },
  { tela: 'acesso por link', chegar: '/orvalis_link', op: 'POST /orvalis_link' },
]

// Playwright refuses two tests with the same title in a file, so the titles of the cases have to
// differ. The screen name alone is not enough for that: 'conversa' stands twice in the table, with
// a different op each time.
for (const caso of casosDeFalha(OPERACOES)) {
  test(caso.titulo, async ({ page }) => {
    test.info().annotations.push(caso.nota)
    await verificarFalha(page, caso.operacao, caso.falha)
  })
}

// A pull-down that fails on a list already shown: the list stays as it was.
const RECARGAS: Recarga[] = [
  { tela: 'mural de recados', chegar: '/recados', op: 'GET /recados', linhas: 'ion-item.recado',
    respostas: { 'GET /recados': { status: true, recados: [{ id: 1, tipo_envio: 'grupo', nome_enviado: 'Grupo A', titulo: 'Feira' }] } } },
  { tela: 'materiais de apoio', chegar: '/apoio-direto', op: 'GET /apoio_direto', linhas: 'ion-item.pasta',
    respostas: { 'GET /apoio_direto': { status: true, body: [{ id: 1, main_id: 1, title: 'Matemática' }] } } },
  { tela: 'apoio ao professor', chegar: '/apoio-professor', op: 'GET /apoio_professor/p1', linhas: 'ion-item.pasta',
    respostas: { 'GET /apoio_professor/p1': { status: true, body: [{ id: 1, title: 'Ciências' }] } } },
  { tela: 'link lousa', chegar: '/link-lousa', op: 'GET /link_lousa', linhas: 'ion-item.turma',
    respostas: { 'GET /link_lousa': { status: true, body: [{ id: '8A' }] } } },
  { tela: 'conteúdo do link lousa', chegar: '/link-lousa-conteudo/8A', op: 'GET /link_lousa/conteudo/8A', linhas: 'ion-item.material',
    respostas: { 'GET /link_lousa/conteudo/8A': { status: true, body: [{ assunto: 'Frações', materia: 'Matemática', professor: 'Ana' }] } } },
]

for (const r of RECARGAS) {
  // Five screens by two faults give ten tests. as const keeps the fault names as literal types,
  // where a plain array would widen them to string.
  for (const falha of ['sem rede', '500 com JSON'] as const) {
    test(`${r.tela}: a failed pull-down › ${falha} › the list shown stays`, async ({ page }) => {
      // In each row respostas answers the row's own op with a single item, so there is one line on
      // the screen that could be lost. linhas is the selector for it and has to match that kind of
      // item.
      await verificarRecargaFalha(page, r, falha)
    })
  }
}
