/*
 * Drives the board, recipient choice and writing screens against a fake server and a signed-in
 * fake run. Tests queue replies with `servidor.responder`, call controller methods as a view
 * would, then compare the requests received, the screen state, the notices and the navigation.
 * Pure functions that build rows and entries are also tested directly, without a request. The
 * session store links the last two screens, so tests of the writing screen fill it before building
 * the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { RecadoCriarController, chaveDaEntrada, colocarAlunos, entradasDasTurmas, gruposValidos, mapaSelecionados, type EntradaEscolha } from './RecadoCriarController'
import { RecadoEscreverController } from './RecadoEscreverController'
import { RecadosController, linhasDoMural } from './RecadosController'

const servidor = servidorFalso()

// With fake timers the controllers' delays pass only when a test advances the clock, so the 1000
// ms wait for students can be checked to the millisecond.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('Recados service', () => {
  // The profile changes after the first screen is built but before any request. The writing screen
  // is built later still, and its request must carry the earlier user and credential too.
  it('sends usuario and the credential fixed at first use, and the selection as JSON text', async () => {
    servidor.responder('GET /recados/enviar', { status: true })
    servidor.responder('GET /recados', { status: true, recados: [] })
    const run = runAssinada()
    const tela = new RecadosController(run)
    run.PERFIL.perfil.usuario = 'outro'
    run.PERFIL.perfil.token = 'outro-token'
    await tela.atualizar()
    run.plataforma.sessao.set('selecionados', '{"501":true}')
    run.plataforma.sessao.set('tipo_envio', 'grupo')
    const escrever = new RecadoEscreverController(run)
    escrever.state.nome = 'Feira'
    await escrever.enviar()
    // The stored selection is parsed by the writing screen and becomes JSON text again in the
    // query. The group form sends its `nome` as `titulo` and has no `mensagem` parameter.
    expect(servidor.recebidas.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/v1/recados?usuario=prof.ana',
      '/v1/recados/enviar?usuario=prof.ana&titulo=Feira&selecionados=%7B%22501%22%3Atrue%7D&tipo_envio=grupo',
    ])
    expect(servidor.recebidas.map((r) => r.headers.get('auth-token'))).toEqual(['tok-abc:1024', 'tok-abc:1024'])
  })
})

describe('board list', () => {
  const base = { id: 7, titulo: 'Prova', data_formatada: '10/05 14:00' }
  // Counts and seen flags are given both as numbers and as text, since a row must come out the
  // same for either. In the single-student cases a `visualizado` of 0 and a missing one both make
  // the row bold.
  it.each([
    { caso: 'group, whatever photo fields it has', e: { tipo_envio: 'grupo', nome_enviado: 'Grupo A', foto_usuario: 'x.jpg', visualizado: 1 }, tipo: 'grupo', nome: 'Grupo A', foto: '', negrito: false },
    { caso: 'several students', e: { tipo_envio: 'individual', total_envios: '2', nome_resp_aca: 'Bia e Caio', foto_usuario: 'f.jpg', visualizado: '1' }, tipo: 'varios', nome: 'Bia e Caio', foto: 'f.jpg', negrito: false },
    { caso: 'one student, unseen', e: { tipo_envio: 'individual', total_envios: 1, enviado_para: 501, enviado_para_nome: 'Bia', enviado_para_foto: '', visualizado: 0 }, tipo: 'um', nome: 'Bia', foto: '', negrito: true },
    { caso: 'one student, no visualizado', e: { tipo_envio: 'individual', total_envios: '1', enviado_para_nome: 'Bia' }, tipo: 'um', nome: 'Bia', foto: '', negrito: true },
  ])('$caso', ({ e, tipo, nome, foto, negrito }) => {
    const [linha] = linhasDoMural([{ ...base, ...e }])
    expect(linha).toMatchObject({ tipo, nome, foto, negrito, titulo: 'Prova', data: '10/05 14:00' })
  })

  // An individual entry needs a count above zero, an unknown `tipo_envio` gets no row even with a
  // count of 3, and entries that are no objects are skipped without throwing.
  it.each([
    { tipo_envio: 'individual', total_envios: 0 },
    { tipo_envio: 'individual' },
    { tipo_envio: 'individual', total_envios: '' },
    { tipo_envio: 'outro', total_envios: 3 },
    null, 3, 'texto',
  ])('no row for %o', (e) => {
    expect(linhasDoMural([e])).toEqual([])
  })

  // The five replies are used in order, one per call. The first two bring no list, the third an
  // empty one, the fourth one row, and the fifth is a network error that must leave that row in
  // place.
  it('"Nenhum recado ainda" only while there is no list; a failure keeps the list and ends the refresher', async () => {
    servidor.responder(
      'GET /recados',
      { status: false },
      { status: true },
      { status: true, recados: [] },
      { status: true, recados: [{ ...base, tipo_envio: 'grupo' }] },
      () => HttpResponse.error(),
    )
    const run = runAssinada()
    const tela = new RecadosController(run)
    const fim = vi.fn()
    for (const esperado of [null, null, [], [7], [7]]) {
      await tela.atualizar(fim)
      // An unset list is turned into null here, which keeps "no list yet" distinct from a list
      // that arrived empty.
      expect(tela.state.recados?.map((r) => r.id) ?? null).toEqual(esperado)
    }
    // One call per update, the refused and failed ones included; otherwise the refresher would
    // keep spinning.
    expect(fim).toHaveBeenCalledTimes(5)
  })

  it('each kind opens its screen; the plus button opens the recipient choice', () => {
    const run = runAssinada()
    const tela = new RecadosController(run)
    const linhas = linhasDoMural([
      { ...base, tipo_envio: 'grupo' },
      { ...base, id: 8, tipo_envio: 'individual', total_envios: 3 },
      { ...base, id: 9, tipo_envio: 'individual', total_envios: 1, enviado_para: 501 },
    ])
    for (const l of linhas) tela.abrir(l)
    tela.recados_criar()
    // A row for one student goes straight to the conversation with its recipient, while a row for
    // three opens the details first. Numeric ids reach the routes as text, so 7 becomes "7".
    expect(run.navegar.idas).toEqual([
      'estado:app.grupo_conversa {"id_recado":"7"}',
      'estado:app.recado_detalhes {"id":"8"}',
      'estado:app.recado_conversa {"id_recado":"9","enviado_para":"501"}',
      'estado:app.recados_criar',
    ])
  })
})

/**
 * The null entry must be dropped, which is why later tests count two classes.
 */
const TURMAS = [{ nmCurso: '6º A', cdCurso: '61' }, { nmCurso: '7º B', cdCurso: '72' }, null]
/**
 * A student's class code is the group key followed by `turma`: group 61 with an empty `turma`
 * gives 61, and group 6 with "1" gives 61 as well. The plain text among the records must be
 * filtered out.
 */
const ALUNOS = {
  '72': { '3': { nome: 'Caio', num_aluno: 903, turma: '' } },
  '61': {
    '10': { nome: 'Bia', num_aluno: 910, turma: '' },
    '2': { nome: 'Ana', num_aluno: 902, turma: '' },
    '9': { nome: 'Davi', num_aluno: 909, turma: 'X' },
    '4': 'ruído',
  },
  '6': { '1': { nome: 'Edu', num_aluno: 901, turma: '1' } },
}

const rotulos = (entradas: EntradaEscolha[]) =>
  entradas.map((e) => (e.tipo === 'turma' ? `Turma ${e.text}` : `  ${e.aluno.nome}`))

describe('recipient choice', () => {
  it('places students below their class in descending key order; unmatched students get no entry', () => {
    // Groups are taken as 6, 61, 72, and each student is inserted right below the class, pushing
    // earlier ones down. Edu goes in first, then Ana (key 2) above him, then Bia (key 10) above
    // her.
    const entradas = colocarAlunos(entradasDasTurmas(TURMAS), gruposValidos(ALUNOS))
    // Group 6 + turma "1" names class 61 and is placed first; group 61 + "X" names no class.
    expect(rotulos(entradas)).toEqual(['Turma 6º A', '  Bia', '  Ana', '  Edu', 'Turma 7º B', '  Caio'])
  })

  // Sorted as text the keys would run 10, 100, 9 and the list would read A, C, B. Sorted as
  // numbers they run 9, 10, 100, and inserting each at the top gives C, B, A.
  it.each([
    { caso: 'keys as whole numbers, not as text', grupo: { '10': 'B', '9': 'A', '100': 'C' }, ordem: ['C', 'B', 'A'] },
    { caso: 'three students A, B, C', grupo: { '1': 'A', '2': 'B', '3': 'C' }, ordem: ['C', 'B', 'A'] },
  ])('$caso', ({ grupo, ordem }) => {
    const alunos = { '5': Object.fromEntries(Object.entries(grupo).map(([k, nome]) => [k, { nome, num_aluno: k, turma: '' }])) }
    const entradas = colocarAlunos(entradasDasTurmas([{ nmCurso: 'T', cdCurso: '5' }]), gruposValidos(alunos))
    expect(rotulos(entradas).slice(1)).toEqual(ordem.map((n) => '  ' + n))
  })

  // Returns with the classes loaded and the 1000 ms timer for the students still pending, so each
  // test decides whether to advance the clock.
  async function aberta() {
    servidor.responder('GET /recados/getTurmasEnvio', { status: true, turmas: TURMAS, alunos: ALUNOS })
    // The profile is copied from another fake run just to add `cdConv`, which the request sends as
    // `conv`.
    const run = runAssinada({ ...runAssinada().PERFIL.perfil, cdConv: '3307' })
    const tela = new RecadoCriarController(run)
    await tela.carregar()
    expect(tela.state.entradas).toHaveLength(2)
    return { run, tela }
  }

  it('classes show on the reply, students 1000 ms later; before that a class selects no one', async () => {
    const { run, tela } = await aberta()
    expect(servidor.recebidas[0].url.search).toBe('?usuario=prof.ana&conv=3307')
    tela.escolherTipo('individual')
    // The class entry is ticked, but the student groups are still empty at this point, so there is
    // no student record to mark.
    tela.value_turma('61', true)
    tela.avancar()
    expect(run.plataforma.toasts).toEqual(['Você não selecionou ninguém para enviar o recado'])
    await vi.advanceTimersByTimeAsync(999)
    expect(tela.state.entradas).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    // Two classes plus four placed students. Davi is the fifth valid student, but his code 61X
    // matches no class.
    expect(tela.state.entradas).toHaveLength(6)
  })

  it('a class selects its group, also a student without an entry; students change one by one', async () => {
    const { run, tela } = await aberta()
    await vi.advanceTimersByTimeAsync(1000)
    tela.value_turma('61', true)
    // An entry holds the same student record as the groups in the state, so ticking it here is
    // what `avancar` later reads.
    const caio = tela.state.entradas.find((e) => e.tipo === 'aluno' && e.aluno.nome === 'Caio')!
    tela.marcarAluno(caio as Extract<EntradaEscolha, { tipo: 'aluno' }>, true)
    const bia = tela.state.entradas.find((e) => e.tipo === 'aluno' && e.aluno.nome === 'Bia')!
    tela.marcarAluno(bia as Extract<EntradaEscolha, { tipo: 'aluno' }>, false)
    tela.escolherTipo('grupo')
    tela.avancar()
    // Class 61 marks 902, 909 and 910, then Bia's 910 is unticked and Caio's 903 added. Edu (901)
    // is listed under that class but belongs to group 6, so he does not follow it.
    expect(JSON.parse(run.plataforma.sessao.get('selecionados')!)).toEqual({ '902': true, '909': true, '903': true })
    expect(run.plataforma.sessao.get('tipo_envio')).toBe('grupo')
    expect(run.navegar.idas).toEqual(['estado:app.recados_escrever'])
  })

  it('without a send type the type notice comes first, even with no one chosen', async () => {
    const { run, tela } = await aberta()
    tela.avancar()
    expect(run.plataforma.toasts).toEqual(['Escolha se a mensagem será enviada individualmente ou para um grupo'])
    expect(run.navegar.idas).toEqual([])
    // The checks come before any write to the store, so a refused step leaves no half-made choice
    // for the writing screen.
    expect(run.plataforma.sessao.get('selecionados')).toBeNull()
  })

  it('a failed request shows no classes and places no students', async () => {
    servidor.responder('GET /recados/getTurmasEnvio', () => HttpResponse.error())
    const run = runAssinada()
    const tela = new RecadoCriarController(run)
    await tela.carregar()
    // The delayed placing of students runs after a failure too, and with no groups to place it
    // must leave the entries empty.
    await vi.advanceTimersByTimeAsync(1000)
    expect(tela.state.entradas).toEqual([])
    expect(run.plataforma.toasts).toEqual(['Aparentemente você está sem conexão com a internet!'])
  })
})

describe('writing screen', () => {
  // The store has to be filled before the controller is built, because the constructor reads both
  // values.
  function escrever(tipo: string, selecionados = '{"902":true,"903":true}') {
    const run = runAssinada()
    run.plataforma.sessao.set('selecionados', selecionados)
    run.plataforma.sessao.set('tipo_envio', tipo)
    return { run, tela: new RecadoEscreverController(run) }
  }

  // Blanks alone pass as filled and are sent untrimmed. In the group case the title and message
  // are filled in as well, to show that neither reaches the query.
  it.each([
    { tipo: 'individual', campos: { titulo: ' ', mensagem: '  ' }, query: { titulo: ' ', mensagem: '  ' } },
    { tipo: 'grupo', campos: { nome: 'Feira de ciências', titulo: 'ignorado', mensagem: 'ignorada' }, query: { titulo: 'Feira de ciências' } },
  ])('$tipo: sends the fields as typed and opens go at once', async ({ tipo, campos, query }) => {
    servidor.responder('GET /recados/enviar', { status: true, msg: 'Recado enviado!', go: '/recados' })
    const { run, tela } = escrever(tipo)
    expect(tela.titulo).toBe(tipo === 'grupo' ? 'Novo grupo' : 'Novo recado')
    Object.assign(tela.state, campos)
    await tela.enviar()
    const params = Object.fromEntries(servidor.recebidas[0].url.searchParams)
    expect(params).toEqual({ usuario: 'prof.ana', ...query, selecionados: '{"902":true,"903":true}', tipo_envio: tipo })
    expect(run.plataforma.toasts).toEqual(['Recado enviado!'])
    // No timer is advanced in this test, so the navigation must follow the reply directly.
    expect(run.navegar.idas).toEqual(['caminho:/recados'])
  })

  // An individual message needs both title and text, whereas a group needs its name, and the other
  // two fields cannot stand in for it.
  it.each([
    { tipo: 'individual', campos: { titulo: 'Prova', mensagem: '' } },
    { tipo: 'individual', campos: { titulo: '', mensagem: 'Texto' } },
    { tipo: 'grupo', campos: { nome: '', titulo: 'x', mensagem: 'y' } },
  ])('$tipo with an empty field: the notice, nothing sent', async ({ tipo, campos }) => {
    const { run, tela } = escrever(tipo)
    Object.assign(tela.state, campos)
    await tela.enviar()
    expect(run.plataforma.toasts).toEqual(['Preencha todos os campo antes de enviar o recado'])
    expect(servidor.recebidas).toEqual([])
  })

  // On a refusal the server's own `msg` is not shown, only the fixed notice. A status 500 gives
  // two notices, the connection error first and the screen's own after it.
  it.each([
    { caso: 'a refusal', resposta: () => HttpResponse.json({ status: false, msg: 'Recusado' }), toasts: ['Não foi possível enviar o recado'] },
    { caso: 'a failed request', resposta: () => new HttpResponse(null, { status: 500 }), toasts: ['Ocorreu um erro de conexão no aplicativo! Código: 500', 'Não foi possível enviar o recado'] },
  ])('$caso: the notice and the screen stays', async ({ resposta, toasts }) => {
    servidor.responder('GET /recados/enviar', resposta)
    const { run, tela } = escrever('grupo')
    tela.state.nome = 'Grupo'
    await tela.enviar()
    expect(run.plataforma.toasts).toEqual(toasts)
    expect(run.navegar.idas).toEqual([])
    // The typed name survives a failure, so the teacher can send again without retyping.
    expect(tela.state.nome).toBe('Grupo')
  })

  it('the send type is read again from the store when sending', async () => {
    servidor.responder('GET /recados/enviar', { status: true })
    const { run, tela } = escrever('individual')
    // Changed after construction, so the form stays the individual one: title and message are
    // still required and sent, while the `tipo_envio` parameter carries the new value.
    run.plataforma.sessao.set('tipo_envio', 'grupo')
    Object.assign(tela.state, { titulo: 'T', mensagem: 'M' })
    await tela.enviar()
    expect(servidor.recebidas[0].url.searchParams.get('tipo_envio')).toBe('grupo')
    expect(servidor.recebidas[0].url.searchParams.get('mensagem')).toBe('M')
  })
})

// Converting such a value with `String()` throws a TypeError, so one odd field could stop a whole
// list from being built. These tests expect empty text in its place.
describe('server values whose toString is no function', () => {
  // As a parsed reply can bring them ({"toString": 1}), or a record made without a prototype.
  const HOSTIS = [{ caso: 'toString 1', valor: () => ({ toString: 1 }) }, { caso: 'no prototype', valor: () => Object.create(null) }]

  it.each(HOSTIS)('$caso: the board rows take empty texts and distinct keys, and open', ({ valor }) => {
    // Each field gets a fresh value from `valor()`, so no two fields share an object.
    const campos = () => ({ id: valor(), titulo: valor(), data_formatada: valor(), nome_enviado: valor(), enviado_para: valor(), enviado_para_nome: valor(), enviado_para_foto: valor() })
    const linhas = linhasDoMural([{ ...campos(), tipo_envio: 'grupo' }, { ...campos(), tipo_envio: 'individual', total_envios: 1 }])
    // With no usable id the expected key holds the row's position instead, #0 and #1, which keeps
    // the list keys distinct.
    expect(linhas.map(({ chave, nome, titulo, data, foto }) => ({ chave, nome, titulo, data, foto }))).toEqual([
      { chave: 'grupo-#0-', nome: '', titulo: '', data: '', foto: '' },
      { chave: 'um-#1-', nome: '', titulo: '', data: '', foto: '' },
    ])
    const run = runAssinada()
    const tela = new RecadosController(run)
    for (const l of linhas) tela.abrir(l)
    expect(run.navegar.idas).toEqual(['estado:app.grupo_conversa {"id_recado":""}', 'estado:app.recado_conversa {"id_recado":"","enviado_para":""}'])
  })

  it.each(HOSTIS)('$caso: the class list and its students, their keys and the selection', ({ valor }) => {
    const turmas = entradasDasTurmas([{ nmCurso: valor(), cdCurso: valor() }, { nmCurso: '7º A', cdCurso: '7A' }])
    expect(turmas.map((t) => [t.text, t.id_turma])).toEqual([['', ''], ['7º A', '7A']])
    const grupos = gruposValidos({ '7A': { 1: { nome: valor(), turma: valor(), num_aluno: valor() } } })
    // The entry keys are built from the same converted texts. The student's `a1` comes from its
    // record key 1, as its `num_aluno` adds nothing.
    const entradas = colocarAlunos(turmas, grupos)
    // A turma that is no text counts as none: the student goes under the class of its group key.
    expect(entradas.map(chaveDaEntrada)).toEqual(['t', 't7A', 'a1'])
    grupos['7A'][1].checked = true
    expect(mapaSelecionados(grupos)).toEqual({ '': true })
  })
})
