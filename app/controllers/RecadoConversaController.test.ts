/*
 * Drives the conversation screen with a fake run, a fake server and a fake clock, and checks the
 * requests, state, rows and notices that result. Replies are queued before the screen opens,
 * because opening already sends two rounds of requests: the first two conversation replies belong
 * to the opening and the third to the poll at 5000 ms. The pause state lives in the session under
 * "estado" and so outlasts a single screen. The last suites cover the recipients screen, which
 * leads to a conversation, and reply values that can't be turned into text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { RecadoConversaController, linhasDaConversa, type AreaRolagem, type RotaConversa } from './RecadoConversaController'
import { RecadoDetalhesController, ordenarConversas } from './RecadoDetalhesController'

const servidor = servidorFalso()

// Polls, scroll delays and the delete guard all run on this clock, so tests step through them
// exactly; month 4 is May.
beforeEach(() => { vi.useFakeTimers({ now: new Date(2026, 4, 20, 12) }) })
afterEach(() => { vi.useRealTimers() })

/**
 * enviado_por is a number here and text in RECEBIDA. Both have to match text: the own id '1024'
 * and the keys of usuarios_recado.
 */
const PROPRIA = { id_mensagem: 1, enviado_por: 1024, mensagem: 'Bom dia', data_visualizado: '2026-05-07 14:03:59' }
const RECEBIDA = { id_mensagem: 2, enviado_por: '501', mensagem: 'Oi, professora' }
const DADOS = {
  status: true,
  recado: { id: 77, titulo: 'Trabalho de ciências' },
  usuarios_recado: { '501': { nome: 'Bia', foto: '' }, '1024': { nome: 'Ana', foto: 'a.jpg' } },
}
const conversa = (...mensagens: object[]) => ({ status: true, conversa: mensagens, participantes: 501 })

/** A message area whose bottom is at `fundo`. */
function areaFalsa(fundo = 900) {
  // rolarAoFim counts the call and moves pos to the bottom, but reports no scroll event. A test
  // that needs the screen to know the reader's position calls onScroll itself.
  const area = { pos: 0, rolagens: 0, posicao: () => area.pos, rolarAoFim: () => { area.rolagens++; area.pos = fundo } }
  return area satisfies AreaRolagem
}

/**
 * The area is linked before entrar so that the opening's scroll has a target. Advancing by 0 ms
 * lets the opening requests finish without moving the clock, so a later advance of 5000 ms lands
 * exactly on the first poll.
 */
async function abrir(rota: RotaConversa = { id_recado: '77', enviado_para: '501' }, run = runAssinada()) {
  const tela = new RecadoConversaController(run, rota)
  const area = areaFalsa()
  tela.ligarArea(area)
  tela.entrar()
  await vi.advanceTimersByTimeAsync(0)
  return { run, tela, area }
}

const pedidosConversa = () => servidor.para('/recados/getConversa').length

describe('opening and polling', () => {
  it('asks twice for the data and the conversation, then every 5000 ms; nothing after leaving', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA))
    const { tela } = await abrir()
    // Two full rounds, the data before the conversation in both. The message's id goes out as id
    // in one request and as id_recado in the other.
    expect(servidor.recebidas.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/v1/recados/getDadosRecado?usuario=prof.ana&id=77',
      '/v1/recados/getConversa?usuario=prof.ana&id_recado=77&enviado_para=501',
      '/v1/recados/getDadosRecado?usuario=prof.ana&id=77',
      '/v1/recados/getConversa?usuario=prof.ana&id_recado=77&enviado_para=501',
    ])
    await vi.advanceTimersByTimeAsync(4999)
    expect(pedidosConversa()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(pedidosConversa()).toBe(3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(pedidosConversa()).toBe(4)
    tela.sair()
    // Four more polls would fit into these 20000 ms if the timer outlived sair.
    await vi.advanceTimersByTimeAsync(20000)
    expect(pedidosConversa()).toBe(4)
    // Only getDadosRecado raised the overlay.
    expect(servidor.para('/recados/getDadosRecado')).toHaveLength(2)
  })

  it('the group route sends no enviado_para', async () => {
    servidor.responder('GET /recados/getConversa', conversa())
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    await abrir({ id_recado: '12' })
    // Without enviado_para in the route the parameter is left out altogether, not sent empty.
    expect(servidor.para('/recados/getConversa')[0].url.search).toBe('?usuario=prof.ana&id_recado=12')
  })

  it('no poll while "estado" holds PAUSE; the first tick after RESUME polls again', async () => {
    servidor.responder('GET /recados/getConversa', conversa())
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    const { run } = await abrir()
    run.plataforma.pausar()
    expect(run.plataforma.sessao.get('estado')).toBe('PAUSE')
    // The ticks at 5000, 10000 and 15000 ms fall into the pause and send nothing. Resuming sends
    // nothing by itself either: the count goes from 2 to 3 with the tick at 20000 ms.
    await vi.advanceTimersByTimeAsync(15000)
    expect(pedidosConversa()).toBe(2)
    run.plataforma.retomar()
    expect(run.plataforma.sessao.get('estado')).toBe('RESUME')
    await vi.advanceTimersByTimeAsync(5000)
    expect(pedidosConversa()).toBe(3)
  })

  it('the pause listeners go with the screen: a closed screen neither writes "estado" nor stays listed', async () => {
    servidor.responder('GET /recados/getConversa', conversa())
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    const run = runAssinada()
    const { tela } = await abrir(undefined, run)
    expect(run.plataforma.ouvintesCiclo).toHaveLength(1)
    run.plataforma.pausar()
    run.plataforma.retomar()
    tela.sair()
    // Leaving twice has to be harmless: the second call finds nothing left to remove.
    tela.sair()
    expect(run.plataforma.ouvintesCiclo).toEqual([])
    // With the listener gone this pause isn't recorded, so "estado" keeps the RESUME written while
    // the screen was open.
    run.plataforma.pausar()
    expect(run.plataforma.sessao.get('estado')).toBe('RESUME')
    // Two screens open at once (the one being left is still sliding out): each has its own pair.
    const a = await abrir(undefined, run)
    const b = await abrir(undefined, run)
    // Leaving one screen must take away its own listener and not the other's; otherwise the screen
    // still open would miss the next pause and go on polling while the app is away.
    a.tela.sair()
    expect(run.plataforma.ouvintesCiclo).toHaveLength(1)
    run.plataforma.retomar()
    expect(run.plataforma.sessao.get('estado')).toBe('RESUME')
    b.tela.sair()
    expect(run.plataforma.ouvintesCiclo).toEqual([])
  })

  // With no conversation open nobody updates "estado", so the stored value can be stale. In the
  // first case it still says PAUSE although the app is back; in the second it lacks the pause. A
  // new screen therefore has to write the app's present state on opening, or it would never poll
  // in the first case and poll while away in the second.
  it.each([
    { caso: 'came back while no conversation was open', avisos: ['pausar', 'sair', 'retomar'], estado: 'RESUME', pedidos: 3 },
    { caso: 'went away while no conversation was open', avisos: ['sair', 'pausar'], estado: 'PAUSE', pedidos: 2 },
  ] as const)('a conversation opened after the app $caso starts from the app\'s state', async ({ avisos, estado, pedidos }) => {
    servidor.responder('GET /recados/getConversa', conversa())
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    const run = runAssinada()
    const { tela } = await abrir(undefined, run)
    for (const a of avisos) a === 'sair' ? tela.sair() : run.plataforma[a]()
    const antes = pedidosConversa()
    await abrir(undefined, run)
    // Checked before the clock moves: the state must be right from the opening, not only after the
    // first tick. The opening's own two requests go out even under PAUSE; only the ticks are held
    // back.
    expect(run.plataforma.sessao.get('estado')).toBe(estado)
    // The two requests of the opening, then the first tick's, unless the app is away.
    await vi.advanceTimersByTimeAsync(5000)
    expect(pedidosConversa() - antes).toBe(pedidos)
  })
})

describe('the change test', () => {
  it('equal length with other content changes nothing; a longer reply replaces the whole list', async () => {
    // Both dates have 19 characters, so the JSON of this message is as long as that of PROPRIA.
    // The change test compares lengths, not content, and therefore sees no difference.
    const outra = { ...PROPRIA, data_visualizado: '2026-05-08 10:00:00' }
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA), conversa(PROPRIA), conversa(outra), conversa(RECEBIDA, PROPRIA))
    const { tela } = await abrir()
    const antes = tela.state.conversa
    // The length is taken from the JSON of the message list alone, not of the whole reply: 100
    // characters for PROPRIA.
    expect(tela.state.total_recados_length).toBe(JSON.stringify([PROPRIA]).length)
    await vi.advanceTimersByTimeAsync(5000)
    // toBe compares identity: the list must be the very same object, not an equal copy put in its
    // place.
    expect(tela.state.conversa).toBe(antes)
    expect(tela.linhas.value[0].visto).toBe('07/05 14:03')
    await vi.advanceTimersByTimeAsync(5000)
    // The longer reply is taken over in the server's order, 2 before 1; nothing is appended or
    // sorted.
    expect(tela.linhas.value.map((l) => l.id_mensagem)).toEqual([2, 1])
    expect(tela.state.meu_id).toBe('1024')
  })

  it('a shorter, refused or failed reply never rolls the display back', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    // The first two replies serve the opening, at 166 characters of JSON. The polls at 5000,
    // 10000, 15000 and 20000 ms then bring 100 characters, a refusal, a network error and a
    // conversation that is no array.
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA, RECEBIDA), conversa(PROPRIA, RECEBIDA),
      conversa(PROPRIA), { status: false, conversa: [] }, () => HttpResponse.error(), { status: true, conversa: 'x' })
    const { run, tela } = await abrir()
    await vi.advanceTimersByTimeAsync(20000)
    expect(tela.linhas.value).toHaveLength(2)
    // The layer's notice for the failed request, none of the screen's own.
    expect(run.plataforma.toasts).toEqual(['Aparentemente você está sem conexão com a internet!'])
  })

  it('after a deletion only a length above the greatest taken replaces the list', async () => {
    const nova = { id_mensagem: 3, enviado_por: '501', mensagem: 'ok' }
    const longa = { id_mensagem: 4, enviado_por: '501', mensagem: 'uma resposta bem mais comprida' }
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/excluirMensagem', { status: true, msg: 'Mensagem excluída' })
    // As JSON the opening list has 166 characters, [RECEBIDA, nova] 121 and the list with longa
    // 203. The deletion doesn't lower the recorded 166, so the poll at 5000 ms is ignored and the
    // one at 10000 ms is taken.
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA, RECEBIDA), conversa(PROPRIA, RECEBIDA),
      conversa(RECEBIDA, nova), conversa(RECEBIDA, nova, longa))
    const { run, tela } = await abrir()
    const tamanho = tela.state.total_recados_length
    // Gets past the first 2000 ms, in which a tap on delete is ignored, and leaves 3000 ms until
    // the first poll.
    await vi.advanceTimersByTimeAsync(2000)
    tela.apaga_mensagem_modal(tela.linhas.value[0])
    await tela.apaga_mensagem()
    expect(tela.linhas.value.map((l) => l.id_mensagem)).toEqual([2])
    // The deleted message is gone from the rows but still in state.conversa, and the recorded
    // length still counts it.
    expect(tela.state.conversa).toHaveLength(2)
    expect(tela.state.total_recados_length).toBe(tamanho)
    expect(run.plataforma.toasts).toEqual(['Mensagem excluída'])
    // [RECEBIDA, nova] is shorter than [PROPRIA, RECEBIDA]: not shown.
    await vi.advanceTimersByTimeAsync(3000)
    expect(tela.linhas.value.map((l) => l.id_mensagem)).toEqual([2])
    await vi.advanceTimersByTimeAsync(5000)
    expect(tela.linhas.value.map((l) => l.id_mensagem)).toEqual([2, 3, 4])
  })
})

describe('scrolling', () => {
  // The opening shows one message, the poll at 5000 ms brings a second and the one at 10000 ms a
  // third. Each list is longer than the one before, so both polls replace the display.
  async function comRespostas() {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA), conversa(PROPRIA), conversa(PROPRIA, RECEBIDA),
      conversa(PROPRIA, RECEBIDA, PROPRIA))
    return abrir()
  }

  it('before max is known the area scrolls 600 ms after a replacement and records max 1000 ms later', async () => {
    const { tela, area } = await comRespostas()
    // The second opening reply has the same length as the first and is no replacement, so a single
    // scroll comes at 600 ms. max is then read from the area at 1600 ms, which gives its bottom,
    // 900.
    await vi.advanceTimersByTimeAsync(599)
    expect(area.rolagens).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(area.rolagens).toBe(1)
    expect(tela.state.max).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(tela.state.max).toBe(900)
  })

  it('above the recorded bottom: the button and no scroll; "Novas mensagens" keeps the older max', async () => {
    const { tela, area } = await comRespostas()
    await vi.advanceTimersByTimeAsync(1600)
    // 400 is above the recorded 900, so the reader is looking at older messages. The advance of
    // 3400 ms then reaches the poll at 5000 ms, whose longer reply must raise the button instead
    // of pulling the reader down.
    tela.onScroll(400)
    await vi.advanceTimersByTimeAsync(3400)
    expect(tela.state.novasMensagens).toBe(true)
    // Covers the 600 ms after which a scroll would have come; the count stays at the opening's
    // one.
    await vi.advanceTimersByTimeAsync(600)
    expect(area.rolagens).toBe(1)
    tela.scrollDown()
    expect(area.rolagens).toBe(2)
    expect(tela.state.novasMensagens).toBe(false)
    expect(tela.state.max).toBe(900)
    // The reader moves up a little but stays at the older max: the next reply scrolls.
    tela.onScroll(900)
    // Runs from 5600 to 10600 ms and so includes the poll at 10000 ms. The reported position
    // equals max, so that reply raises no button.
    await vi.advanceTimersByTimeAsync(5000)
    expect(tela.state.novasMensagens).toBe(false)
    await vi.advanceTimersByTimeAsync(600)
    expect(area.rolagens).toBe(3)
  })

  it('at the recorded bottom a replacement scrolls 600 ms later', async () => {
    const { tela, area } = await comRespostas()
    await vi.advanceTimersByTimeAsync(1600)
    tela.onScroll(900)
    // 3400 ms lead to the poll at 5000 ms, and 600 ms more are the delay before the scroll.
    await vi.advanceTimersByTimeAsync(3400 + 600)
    expect(tela.state.novasMensagens).toBe(false)
    expect(area.rolagens).toBe(2)
  })
})

describe('sending', () => {
  it('sends the text as typed, blanks included, empties the box and loads again 500 ms later', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa())
    servidor.responder('GET /recados/enviarComentario', { status: true, msg: 'Recado enviado' })
    const { run, tela } = await abrir()
    // Only an empty box is refused; three blanks count as text and go out untrimmed.
    tela.state.texto = '   '
    await tela.enviar()
    expect(Object.fromEntries(servidor.para('/recados/enviarComentario')[0].url.searchParams)).toEqual({
      usuario: 'prof.ana', mensagem: '   ', id_recado: '77', enviado_por: '1024', enviado_para: '501',
    })
    expect(run.plataforma.toasts).toEqual(['Recado enviado'])
    expect(tela.state.texto).toBe('')
    await vi.advanceTimersByTimeAsync(499)
    // Still the two requests of the opening. The reload one millisecond later asks for both the
    // data and the conversation, well before the first poll is due.
    expect(servidor.para('/recados/getDadosRecado')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(servidor.para('/recados/getDadosRecado')).toHaveLength(3)
    expect(pedidosConversa()).toBe(3)
  })

  it('a reply that arrives after the screen was left schedules no reload', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA))
    let responder!: () => void
    // Holds the reply open until the test calls responder, so the screen can be left while the
    // message is on its way.
    servidor.responder('GET /recados/enviarComentario', () => new Promise<Response>((r) => {
      responder = () => r(Response.json({ status: true, msg: 'Recado enviado' }))
    }))
    const { run, tela } = await abrir()
    const overlay: string[] = []
    run.eventos.on('loading:show', () => overlay.push('show'))
    tela.state.texto = 'Oi'
    const envio = tela.enviar()
    // responder is set only once the request has reached the server, so leaving and answering must
    // wait for that.
    await vi.waitFor(() => expect(servidor.para('/recados/enviarComentario')).toHaveLength(1))
    tela.sair()
    // Forgets what was shown during sending; any entry from here on would come from a screen
    // already left.
    overlay.length = 0
    responder()
    await envio
    // Long enough for the 500 ms reload and for two polls, none of which may happen.
    await vi.advanceTimersByTimeAsync(10000)
    expect(servidor.para('/recados/getDadosRecado')).toHaveLength(2)
    expect(pedidosConversa()).toBe(2)
    expect(overlay).toEqual([])
  })

  it('sent offline: the conversation shown stays, and so does the text', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    // The first opening request succeeds and the second already fails, so there is a conversation
    // on display that the later failures could damage.
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA, RECEBIDA), HttpResponse.error())
    servidor.responder('GET /recados/enviarComentario', HttpResponse.error())
    const { run, tela } = await abrir()
    tela.state.texto = 'Oi'
    await tela.enviar()
    await vi.advanceTimersByTimeAsync(15000)
    // toContain, because the failed requests add notices of their own around this one.
    expect(run.plataforma.toasts).toContain('Nenhum recado nesta conversa')
    expect(tela.state.texto).toBe('Oi')
    expect(tela.linhas.value.map((l) => l.texto)).toEqual(['Bom dia', 'Oi, professora'])
    expect(tela.state.recado).toEqual(DADOS.recado)
    // The polls failed too: the flag is up, but over a conversation shown the view puts no failure line.
    expect(tela.falhouAoCarregar).toBe(true)
  })

  it('a conversation never loaded is marked so until a poll brings it', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    // Both opening requests fail, so the screen has never had a conversation; the poll at 5000 ms
    // gets the first good reply and must clear the flag.
    servidor.responder('GET /recados/getConversa', HttpResponse.error(), HttpResponse.error(), conversa(PROPRIA))
    const { tela } = await abrir()
    expect(tela.falhouAoCarregar).toBe(true)
    expect(tela.linhas.value).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(tela.falhouAoCarregar).toBe(false)
    expect(tela.linhas.value).toHaveLength(1)
  })

  // The empty box is stopped before any request. A refused message does reach the server, but the
  // notice is the screen's fixed text and not the reply's msg.
  it.each([
    { caso: 'empty box', texto: '', resposta: { status: true }, toasts: ['Escreva seu recado'], enviados: 0 },
    { caso: 'refused', texto: 'Oi', resposta: { status: false, msg: 'não' }, toasts: ['Nenhum recado nesta conversa'], enviados: 1 },
  ])('$caso: the notice, the text stays', async ({ texto, resposta, toasts, enviados }) => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa())
    servidor.responder('GET /recados/enviarComentario', resposta)
    const { run, tela } = await abrir({ id_recado: '77' })
    tela.state.texto = texto
    await tela.enviar()
    expect(run.plataforma.toasts).toEqual(toasts)
    expect(tela.state.texto).toBe(texto)
    expect(servidor.para('/recados/enviarComentario')).toHaveLength(enviados)
  })
})

describe('deleting', () => {
  it('a tap within 2000 ms of opening does nothing; later it stores the id and asks', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA))
    servidor.responder('GET /recados/excluirMensagem', { status: false })
    const { run, tela } = await abrir()
    // One millisecond short of the guard: the tap must neither open the dialog nor leave an id in
    // the session.
    await vi.advanceTimersByTimeAsync(1999)
    tela.apaga_mensagem_modal(tela.linhas.value[0])
    expect(tela.state.modalExcluir).toBe(false)
    expect(run.plataforma.sessao.get('id_mensagem')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    tela.apaga_mensagem_modal(tela.linhas.value[0])
    expect(tela.state.modalExcluir).toBe(true)
    expect(run.plataforma.sessao.get('id_mensagem')).toBe('1')
    // Refused: the dialog stays and the row too.
    await tela.apaga_mensagem()
    // The id sent is that of the tapped row. A refusal changes nothing on screen, so the reader
    // can try again or close the dialog.
    expect(servidor.para('/recados/excluirMensagem')[0].url.search).toBe('?usuario=prof.ana&id_mensagem=1')
    expect(tela.state.modalExcluir).toBe(true)
    expect(tela.linhas.value).toHaveLength(1)
    tela.closeModalExcluir()
    expect(tela.state.modalExcluir).toBe(false)
  })

  it('a confirmed deletion closes the dialog 500 ms later and scrolls', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa(PROPRIA))
    servidor.responder('GET /recados/excluirMensagem', { status: true, msg: 'Excluída' })
    const { tela, area } = await abrir()
    await vi.advanceTimersByTimeAsync(2000)
    // The opening's scroll at 600 ms is already counted here, so the deletion's scroll is measured
    // as one more.
    const rolagens = area.rolagens
    tela.apaga_mensagem_modal(tela.linhas.value[0])
    await tela.apaga_mensagem()
    // The row disappears at once, while the dialog stays for another 500 ms.
    expect(tela.linhas.value).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(tela.state.modalExcluir).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tela.state.modalExcluir).toBe(false)
    expect(area.rolagens).toBe(rolagens + 1)
  })
})

describe('rows and the photo button', () => {
  it('own and received rows: sender from usuarios_recado, seen time under own messages only', () => {
    // The second message has a seen time but was received, so its visto stays empty. Sender 999
    // isn't in usuarios_recado and gets an empty name and photo. The null entry is dropped, which
    // leaves three rows from four entries.
    const linhas = linhasDaConversa(
      [PROPRIA, { ...RECEBIDA, data_visualizado: '2026-05-07 14:03:59' }, { id_mensagem: 5, enviado_por: 999, arquivo: 'f.jpg' }, null as never],
      DADOS.usuarios_recado, '1024', {}, new Date(2026, 4, 20),
    )
    expect(linhas).toEqual([
      expect.objectContaining({ propria: true, texto: 'Bom dia', visto: '07/05 14:03' }),
      expect.objectContaining({ propria: false, nome: 'Bia', foto: '', visto: '' }),
      expect.objectContaining({ propria: false, nome: '', foto: '', arquivo: 'f.jpg' }),
    ])
  })

  // On an individual route the button depends on participantes: 0, "0", an empty text and a
  // missing value hide it, 501 shows it as number or text. A group route shows it even without the
  // value and passes no num_aluno.
  it.each([
    { caso: 'individual with participantes', rota: { id_recado: '77', enviado_para: '501' }, participantes: 501, ida: 'estado:app.recado_imagem_individual {"tipo":"individual","id":"88","num_aluno":"501"}' },
    { caso: 'individual with participantes 0', rota: { id_recado: '77', enviado_para: '501' }, participantes: 0, ida: null },
    { caso: 'individual with participantes "0"', rota: { id_recado: '77', enviado_para: '501' }, participantes: '0', ida: null },
    { caso: 'individual with participantes "501"', rota: { id_recado: '77', enviado_para: '501' }, participantes: '501', ida: 'estado:app.recado_imagem_individual {"tipo":"individual","id":"88","num_aluno":"501"}' },
    { caso: 'individual without participantes', rota: { id_recado: '77', enviado_para: '501' }, participantes: undefined, ida: null },
    { caso: 'individual with empty participantes', rota: { id_recado: '77', enviado_para: '501' }, participantes: '', ida: null },
    { caso: 'group without participantes', rota: { id_recado: '77' }, participantes: undefined, ida: 'estado:app.recado_imagem {"tipo":"conversa","id":"88"}' },
  ])('$caso', async ({ rota, participantes, ida }) => {
    // The loaded message has id 88 while the route says 77, so the expected "id":"88" proves that
    // the photo screen gets the loaded id.
    servidor.responder('GET /recados/getDadosRecado', { ...DADOS, recado: { id: 88, titulo: 'T' } })
    servidor.responder('GET /recados/getConversa', { status: true, conversa: [PROPRIA], participantes })
    const { run, tela } = await abrir(rota)
    expect(tela.temBotaoFoto).toBe(ida !== null)
    // Called even where the button is hidden: foto has to refuse by itself and go nowhere.
    tela.foto()
    expect(run.navegar.idas).toEqual(ida ? [ida] : [])
  })

  it('the zoom view opens with a picture and closes', async () => {
    servidor.responder('GET /recados/getDadosRecado', DADOS)
    servidor.responder('GET /recados/getConversa', conversa())
    const { tela } = await abrir()
    tela.showImages('http://x/f.jpg')
    expect(tela.state.imagem).toBe('http://x/f.jpg')
    tela.closeModal()
    expect(tela.state.imagem).toBeNull()
  })
})

// What a reply can hold where a text is expected: String() of either throws.
const SEM_TOSTRING = { toString: 1 } as unknown as string
/**
 * Without a prototype there is no toString or valueOf to inherit; the object above has a toString,
 * but it is a number and can't be called.
 */
const SEM_PROTOTIPO = Object.create(null) as string

describe('recipients screen', () => {
  // Names are compared in lower case by character code, not by the rules of a language: é (233)
  // comes after z (122), so Élio follows Zeca. Caio#1 and caio#1 are equal that way and keep their
  // order, as do the entries without a usable name at the end.
  it.each([
    { caso: 'letter case ignored', nomes: ['Bruno', 'ana'], ordem: ['ana', 'Bruno'] },
    { caso: 'accented initials after plain letters', nomes: ['Élio', 'Zeca', 'abel'], ordem: ['abel', 'Zeca', 'Élio'] },
    { caso: 'unnamed last, ties stable', nomes: [undefined, 'Caio#1', '', 'Bia', 'caio#1'], ordem: ['Bia', 'Caio#1', 'caio#1', undefined, ''] },
    { caso: 'a name that is no text counts as none', nomes: [SEM_TOSTRING, 'Bia', SEM_PROTOTIPO, 'ana'], ordem: ['ana', 'Bia', SEM_TOSTRING, SEM_PROTOTIPO] },
  ])('sort: $caso', ({ nomes, ordem }) => {
    // null and 7 are no entries at all and must be dropped; kept, reading nome from null would
    // throw.
    expect(ordenarConversas([...nomes.map((nome) => ({ nome })), null, 7]).map((e) => e.nome)).toEqual(ordem)
  })

  it('loads the message, ends the refresher on any reply and opens a student conversation', async () => {
    servidor.responder('GET /recados/getDadosRecado',
      { status: true, recado: { titulo: 'Prova', data: '2026-03-09', mensagem: 'Estudem' }, conversas: [{ id: 5, enviado_para: 502, nome: 'Caio' }, { id: 5, enviado_para: 501, nome: 'Bia' }] },
      { status: false })
    const run = runAssinada()
    const tela = new RecadoDetalhesController(run, '5')
    const fim = vi.fn()
    // The first load succeeds and the second is refused. fim has to run both times, or the
    // refresher would keep turning, and the date checked below shows that the refusal leaves the
    // loaded message in place.
    await tela.atualizar(fim)
    await tela.atualizar(fim)
    expect(fim).toHaveBeenCalledTimes(2)
    expect(tela.data).toBe('09/03/2026')
    expect(servidor.recebidas[0].url.search).toBe('?usuario=prof.ana&id=5')
    // Bia was sent second but sorts before Caio, so the first entry is student 501. The numeric
    // ids reach the route as text.
    tela.abrir(tela.state.conversas[0])
    expect(run.navegar.idas).toEqual(['estado:app.recado_conversa {"id_recado":"5","enviado_para":"501"}'])
  })

  it('an entry whose ids are no text opens a conversation without them', () => {
    const run = runAssinada()
    new RecadoDetalhesController(run, '5').abrir({ id: SEM_TOSTRING, enviado_para: SEM_PROTOTIPO })
    expect(run.navegar.idas).toEqual(['estado:app.recado_conversa {"id_recado":"","enviado_para":""}'])
  })
})

describe('conversation values whose toString is no function', () => {
  // %# puts the case's index into the title, so the title doesn't depend on turning the value into
  // text.
  it.each([SEM_TOSTRING, SEM_PROTOTIPO])('%# as the message id and as participantes: rows, delete and the photo screen', async (valor) => {
    servidor.responder('GET /recados/getDadosRecado', { ...DADOS, recado: { id: 88, titulo: 'T' } })
    servidor.responder('GET /recados/getConversa', { status: true, conversa: [{ ...PROPRIA, id_mensagem: valor }], participantes: valor })
    const { run, tela } = await abrir()
    // Past the delete guard, so that the tap below really reaches the code that stores the id.
    await vi.advanceTimersByTimeAsync(2000)
    const [linha] = tela.linhas.value
    // Without a usable id the row's key comes from its position, i0 for the first, so rows can
    // still be told apart.
    expect(linha).toMatchObject({ chave: 'i0', id: '', texto: 'Bom dia' })
    // No expectation follows for info itself; the test fails if it throws on such a row.
    tela.info(linha)
    tela.apaga_mensagem_modal(linha)
    expect(run.plataforma.sessao.get('id_mensagem')).toBe('')
    // Present, so the button shows; as no text, the photo screen gets no student from it.
    expect(tela.temBotaoFoto).toBe(true)
    tela.foto()
    // The route does name student 501, yet num_aluno is empty: it is taken from participantes and
    // not from enviado_para.
    expect(run.navegar.idas).toEqual(['estado:app.recado_imagem_individual {"tipo":"individual","id":"88","num_aluno":""}'])
  })
})
