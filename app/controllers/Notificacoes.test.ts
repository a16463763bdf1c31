/*
 * Exercises the message list and message details controllers against a fake server and a fake run,
 * on a faked clock. A test queues replies by method and path, builds a controller, calls its entry
 * or refresh method, then reads the state, the requests received, the toasts or the navigation
 * log. Both screens put off part of their work by 200 ms, so several tests stop at 199 ms to pin
 * that edge. State that depends on a reply is either awaited through the method's promise or
 * polled with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { runAssinada } from '../testing/runFalsa'
import { semResposta, servidorFalso } from '../testing/servidorFalso'
import { NotificacoesController } from './NotificacoesController'
import { NotificacoesDetalhesController } from './NotificacoesDetalhesController'

const servidor = servidorFalso()
/**
 * Date, title and text derive from the id: msg(3) has data_unix 1766000003 and title "Título 3".
 * `extra` is spread last, so it can add a field such as `link` or override one.
 */
const msg = (id: number, extra: object = {}) => ({
  id, data_unix: 1766000000 + id, mensagem: { data: { title: `Título ${id}`, message: `Texto ${id}` } }, ...extra,
})
/**
 * Ids 1 and 2 are read and 3 is unread, so the ids on screen tell which list was taken.
 */
const LISTAS = { status: true, body: { lidos: [msg(1), msg(2)], nao_lidos: [msg(3)] } }

// The fake clock has to be in place before a controller schedules its 200 ms step.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('message list', () => {
  // Only the exact string "1" selects the read list. The array ['1'] falls to unread because the
  // comparison is strict and does not coerce.
  it.each([
    { tipo: '1', aba: 'lidas', ids: [1, 2] },
    { tipo: undefined, aba: 'nao_lidas', ids: [3] },
    { tipo: '0', aba: 'nao_lidas', ids: [3] },
    { tipo: ['1'], aba: 'nao_lidas', ids: [3] },
  ])('tipo $tipo lists the $aba kind and marks its tab after 200 ms', async ({ tipo, aba, ids }) => {
    servidor.responder('GET /mensagens', LISTAS)
    const tela = new NotificacoesController(runAssinada(), tipo)
    tela.entrar()
    await vi.advanceTimersByTimeAsync(199)
    expect(tela.state.abaAtiva).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(tela.state.abaAtiva).toBe(aba)
    await vi.waitFor(() => expect(tela.state.mensagens.map((m) => m.id)).toEqual(ids))
    // The query names no kind: one reply brings both lists and the controller picks one.
    expect(servidor.recebidas[0].url.search).toBe('?matricula=P2024001')
  })

  it('skips items that are not records', async () => {
    servidor.responder('GET /mensagens', { status: true, body: { lidos: [null, msg(1), 2, 'x'], nao_lidos: [] } })
    const tela = new NotificacoesController(runAssinada(), '1')
    await tela.atualizar()
    expect(tela.state.mensagens).toEqual([msg(1)])
  })

  it('an empty unread list stays empty; a failed refresh keeps the rows and ends the refresher', async () => {
    // The three refreshes take these replies in order: an empty unread list, then one holding id
    // 3, then a network error.
    servidor.responder('GET /mensagens', { status: true, body: { lidos: [msg(1)], nao_lidos: [] } }, LISTAS, () => HttpResponse.error())
    const tela = new NotificacoesController(runAssinada(), undefined)
    await tela.atualizar()
    expect(tela.state.mensagens).toEqual([])
    await tela.atualizar()
    const fim = vi.fn()
    // `fim` is called after the reply check whatever its outcome, so the failed refresh still runs
    // it once while id 3 stays listed.
    await tela.atualizar(fim)
    expect(tela.state.mensagens.map((m) => m.id)).toEqual([3])
    expect(fim).toHaveBeenCalledTimes(1)
  })

  it('waits for the list without a time limit', async () => {
    servidor.responder('GET /mensagens', semResposta)
    const run = runAssinada()
    const tela = new NotificacoesController(run, '1')
    const pedido = tela.atualizar()
    let acabou = false
    // A promise cannot be asked whether it is settled, so this flag records it.
    void pedido.then(() => { acabou = true })
    // Two minutes pass with no answer and no toast, unlike the mark-read request below, which has
    // given up once 10 seconds pass.
    await vi.advanceTimersByTimeAsync(120000)
    expect(acabou).toBe(false)
    expect(run.plataforma.toasts).toEqual([])
  })

  it('the other tab opens the list afresh for its kind; the active one does nothing', () => {
    const run = runAssinada()
    const naoLidas = new NotificacoesController(run, undefined)
    // Choosing the kind already shown returns early, so the three log entries below come from the
    // three calls that follow.
    naoLidas.escolher('nao_lidas')
    naoLidas.escolher('lidas')
    new NotificacoesController(run, '1').escolher('nao_lidas')
    naoLidas.detalhes(msg(3))
    expect(run.navegar.idas).toEqual([
      'estado:app.notificacoes {"tipo":"1"} (raiz)',
      'estado:app.notificacoes (raiz)',
      'estado:app.notificacoes_detalhes',
    ])
    expect(run.Detalhes.get()).toEqual(msg(3))
  })
})

describe('message details', () => {
  // Stores the record before entering, as the list does on a tap; undefined leaves the store
  // unset. The controller reads it only when its 200 ms step fires.
  function abrir(registro: unknown) {
    const run = runAssinada()
    if (registro !== undefined) run.Detalhes.set(registro)
    const tela = new NotificacoesDetalhesController(run)
    tela.entrar()
    return { run, tela }
  }

  it('shows the record after 200 ms and marks it read with the message id', async () => {
    servidor.responder('GET /mensagens/leitura', { status: true, body: { total_mensagens: 2 } })
    const { run, tela } = abrir(msg(7, { link: 'https://orvalis.example/x' }))
    await vi.advanceTimersByTimeAsync(199)
    expect(tela.state.mensagem).toBeNull()
    expect(servidor.recebidas).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(tela.state.mensagem?.id).toBe(7)
    // The counter changes only after the reply, later than the message appears, hence the polling.
    await vi.waitFor(() => expect(run.estado.total_mensagens).toBe(2))
    expect(servidor.recebidas[0].url.search).toBe('?matricula=P2024001&mensagem=7')
    expect(tela.temLink).toBe(true)
    tela.maisInformacoes()
    expect(run.plataforma.abertosSistema).toEqual(['https://orvalis.example/x'])
  })

  // The presence of a `body` key decides whether the counter is touched; `status` plays no part.
  // With the key, '4' becomes 4 and a missing count or null body becomes undefined. Without it the
  // earlier 5 stays.
  it.each([
    { caso: 'count 0', resposta: { status: true, body: { total_mensagens: 0 } }, total: 0 },
    { caso: 'count as text', resposta: { status: false, body: { total_mensagens: '4' } }, total: 4 },
    { caso: 'body without the count', resposta: { status: true, body: {} }, total: undefined },
    { caso: 'body null', resposta: { status: true, body: null }, total: undefined },
    { caso: 'no body', resposta: { status: true }, total: 5 },
  ])('$caso', async ({ resposta, total }) => {
    servidor.responder('GET /mensagens/leitura', resposta)
    const { run } = abrir(msg(1))
    // Set before the request goes out, so an untouched counter (5) can be told from a cleared one
    // (undefined).
    run.estado.total_mensagens = 5
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(servidor.recebidas).toHaveLength(1))
    // Lets the reply be handled before the assertion; in the "no body" case there is no change to
    // wait for.
    await vi.advanceTimersByTimeAsync(0)
    expect(run.estado.total_mensagens).toBe(total)
  })

  it('a failed or timed-out mark-read keeps the counter and the message', async () => {
    servidor.responder('GET /mensagens/leitura', semResposta)
    const { run, tela } = abrir(msg(1))
    run.estado.total_mensagens = 3
    await vi.advanceTimersByTimeAsync(200)
    // The advance before this one fires the request; this one uses up its time limit.
    await vi.advanceTimersByTimeAsync(10000)
    await vi.waitFor(() => expect(run.plataforma.toasts).toEqual(['Aparentemente você está sem conexão com a internet!']))
    expect(run.estado.total_mensagens).toBe(3)
    expect(tela.state.mensagem?.id).toBe(1)
  })

  it('opening the same message twice sends two mark-read requests', async () => {
    servidor.responder('GET /mensagens/leitura', { status: true, body: { total_mensagens: 0 } })
    const run = runAssinada()
    run.Detalhes.set(msg(9))
    // Each visit builds a new controller while the stored record stays, so nothing remembers that
    // message 9 was already reported.
    for (let i = 0; i < 2; i++) {
      const tela = new NotificacoesDetalhesController(run)
      tela.entrar()
      await vi.advanceTimersByTimeAsync(200)
      tela.sair()
    }
    await vi.waitFor(() => expect(servidor.para('/mensagens/leitura')).toHaveLength(2))
  })

  // The first case stops at the record check. The second does show its message, but without an id
  // there is nothing to report, and an empty link counts as none.
  it.each([
    { caso: 'nothing handed over (the empty list)', registro: undefined },
    { caso: 'a record without id or link', registro: { mensagem: { data: { title: 'Sem id' } }, link: '' } },
  ])('$caso: sends no request', async ({ registro }) => {
    const { tela } = abrir(registro)
    await vi.advanceTimersByTimeAsync(1000)
    expect(servidor.recebidas).toHaveLength(0)
    expect(tela.temLink).toBe(false)
  })

  it('leaving before 200 ms sends nothing', async () => {
    const { tela } = abrir(msg(1))
    // After `sair` the pending 200 ms step does not run, so the record is neither shown nor
    // reported.
    tela.sair()
    await vi.advanceTimersByTimeAsync(1000)
    expect(servidor.recebidas).toHaveLength(0)
  })
})
