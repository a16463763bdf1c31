import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { RunFalsa } from '../testing/runFalsa'
import { runAssinada } from '../testing/runFalsa'
import { semResposta, servidorFalso } from '../testing/servidorFalso'
import type { OpcoesFalsas } from '../platform/fake'
import { WebinarController, type AreaComentarios } from './WebinarController'
import { WebinarsController } from './WebinarsController'

const servidor = servidorFalso()
/**
 * The address belongs to the first entry of `ORIGENS_VIDEO`, so the frame accepts this record as
 * it stands. Tests that need another address or flag spread it and replace the one field.
 */
const WEBINAR = {
  id: 7, titulo: 'Avaliação formativa', inicio: '2026-03-07', hora: '19:30:00',
  youtube_id: 'https://video.orvalis.example/player/7', tela_inteira: true,
}
/**
 * The area below stores fragments as plain strings and never parses them, so the markup only has
 * to differ from one id to the next.
 */
const comentario = (id: number) => `<div class="ci_${id}">Comentário ${id}</div>`

/** A comment area that scrolls at once: `fim` is the offset at its end. */
function areaFalsa() {
  // Tests move `offset` to play the teacher's scrolling and raise `fim` to play a thread that has
  // grown. `rolarAoFim` reports to `onScroll` before it returns, so the screen's `atual` is up to
  // date as soon as a scroll is asked for. Setting `offset` by hand reports nothing; a test that
  // needs the report calls `onScroll` itself.
  const a = {
    offset: 0,
    fim: 0,
    rolagens: 0,
    fragmentos: [] as string[],
    /** What the area finds new in the next fragments: false when all were shown already. */
    novo: true,
    removidos: [] as string[],
    tela: null as WebinarController | null,
    posicao: () => a.offset,
    rolarAoFim: () => {
      a.rolagens++
      a.offset = a.fim
      a.tela?.onScroll(a.offset)
    },
    // Fixed heights in place of a real layout; the sizing step at 1200 ms turns them into the
    // height of the comment list.
    medidas: () => ({ conteudo: 800, informacao: 80, video: 230, rodape: 100 }),
    acrescentar: (f: string) => {
      a.fragmentos.push(f)
      return a.novo
    },
    remover: (id: string) => { a.removidos.push(id) },
  }
  // `satisfies` checks the object against the interface but keeps its own type, so tests can still
  // reach `offset`, `fim` and the logs.
  return a satisfies AreaComentarios
}

/**
 * One https and one plain http origin, so the frame cases can show that being on the list decides,
 * not the scheme.
 */
const ORIGENS_VIDEO = ['https://video.orvalis.example', 'http://video.example']

/**
 * Order matters: the record is handed over and the area attached before `entrar`, because set-up
 * at 200 ms reads the one and scrolls the other. `opcoes` only shapes the default run; when a test
 * passes its own `run`, they are ignored. An undefined `registro` falls back to `WEBINAR`, so a
 * room with no record has to be built by hand.
 */
function abrir(registro: unknown = WEBINAR, opcoes: OpcoesFalsas = {}, run: RunFalsa = runAssinada(undefined, opcoes)) {
  run.Detalhes.set(registro)
  const tela = new WebinarController(run, ORIGENS_VIDEO, 'https://localhost')
  const area = areaFalsa()
  area.tela = tela
  tela.usarArea(area)
  tela.entrar()
  return { run, tela, area }
}

/**
 * Filters by path, so comments sent or deleted in the same test do not count as polls.
 */
const polls = () => servidor.para('/webinar/novos_comentarios')

/** Answers the polls from a queue of replies, in order; later polls get an empty reply. */
function comentarios(...respostas: object[]) {
  // A single handler serves every poll and takes the next reply from the queue. Once the queue is
  // empty it answers `{}`, so a test lists only the replies it cares about and polling may run on.
  servidor.responder('GET /webinar/novos_comentarios', () => HttpResponse.json(respostas.shift() ?? {}))
}

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('opening the room', () => {
  it('locks portrait at once, sets up at 200 ms, sizes at 1200, prepares the confirmation at 2200, polls from 5200', async () => {
    comentarios()
    const { run, tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(0)
    expect(run.plataforma.orientacoes).toEqual(['retrato'])
    expect(tela.state.plataforma).toBe('Android')

    // Stopping 1 ms short and then stepping over the mark pins each delay exactly: 199 ms shows
    // nothing set up, 200 ms shows everything. The same pairs follow for 1200, 2200 and 5200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(tela.state.webinar).toEqual({})
    expect(tela.state.video).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(tela.state.webinar).toEqual(WEBINAR)
    expect(tela.state.video).toBe(WEBINAR.youtube_id)
    expect(tela.state.videoTelaCheia).toBe(false)
    expect(area.rolagens).toBe(1)
    expect(tela.state.carregando).toBe(true)

    // Changed in the area only, without calling `onScroll`. That `max` becomes 40 at 1200 ms shows
    // that the recording reads the area's position at that moment, not the last reported scroll.
    area.offset = 40
    await vi.advanceTimersByTimeAsync(999)
    expect(tela.state.max).toBeUndefined()
    expect(tela.state.alturaComentarios).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(tela.state.max).toBe(40)
    // With the fake heights this is 800 - 10 - 410 = 380.
    expect(tela.state.alturaComentarios).toBe(800 - 10 - (80 + 230 + 100))

    await vi.advanceTimersByTimeAsync(999)
    expect(tela.state.modal).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // `modal` means the confirmation is ready for use; whether it is showing is `modalAberto`,
    // which stays false until `openModal`.
    expect(tela.state.modal).toBe(true)

    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(polls()).toHaveLength(1))
    // Id 0 asks for the thread from its start, since no comment has been shown yet.
    expect(polls()[0].url.search).toBe('?matricula=P2024001&id_comentario=0&id=7')
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(polls()).toHaveLength(2))
    // Polls never raise the overlay.
    expect(run.estado.carregando).toBe(false)
    tela.sair()
  })

  // The address is matched by origin against `ORIGENS_VIDEO`. The plain http row passes because
  // its origin is listed, while an https host that is not listed is refused. The last two rows
  // share the origin given to the controller as the app's own, where a framed page would run with
  // the app's rights. A refused address leaves `video` empty.
  it.each([
    { caso: 'a javascript: address', youtube_id: 'javascript:alert(1)', video: '' },
    { caso: 'no address', youtube_id: undefined, video: '' },
    { caso: 'a listed plain http origin', youtube_id: 'http://video.example/1', video: 'http://video.example/1' },
    { caso: 'a host outside the list', youtube_id: 'https://outro.example/player/7', video: '' },
    { caso: 'a page of the app\'s own origin', youtube_id: 'https://localhost/index.html', video: '' },
    { caso: 'a stored file under the shell\'s file server', youtube_id: 'https://localhost/_capacitor_file_/data/user/0/br.com.orvalis.professor/files/SISTEMA_ORVALIS/aula.html', video: '' },
  ])('the frame takes only the video hosts: $caso', async ({ youtube_id, video }) => {
    const { tela } = abrir({ ...WEBINAR, youtube_id })
    await vi.advanceTimersByTimeAsync(200)
    expect(tela.state.video).toBe(video)
    // Without a frame the room still works: the comment poll runs.
    await vi.advanceTimersByTimeAsync(5000)
    expect(polls().length).toBeGreaterThan(0)
    tela.sair()
  })

  // Two device differences in one run: the platform name switches `videoTelaCheia` on, which the
  // Android default leaves off, and the missing orientation plugin is only logged. The console is
  // mocked to catch that line and restored at the end.
  it('on iOS the frame may go full screen; without orientation control the room opens all the same', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { run, tela } = abrir(WEBINAR, { info: { model: 'iPhone', platform: 'iOS', uuid: 'u', version: '18' }, orientacao: 'ausente' })
    await vi.advanceTimersByTimeAsync(200)
    expect(tela.state.videoTelaCheia).toBe(true)
    expect(tela.state.webinar.id).toBe(7)
    expect(run.plataforma.orientacoes).toEqual([])
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Plugin não definido: /))
    tela.sair()
    log.mockRestore()
  })

  it('nothing handed over: an empty record, and the thread still settles on "Nenhum comentário ainda"', async () => {
    comentarios()
    // Built by hand because `abrir` would hand over a record. No comment area is attached either,
    // so set-up, sizing and an empty poll all have to work without one. The poll's query then has
    // no `id`, as the record has none.
    const run = runAssinada()
    const tela = new WebinarController(run)
    tela.entrar()
    await vi.advanceTimersByTimeAsync(5200)
    await vi.waitFor(() => expect(tela.state.semComentarios).toBe(true))
    expect(tela.state.webinar).toEqual({})
    expect(polls()[0].url.search).toBe('?matricula=P2024001&id_comentario=0')
    tela.sair()
  })

  it('the full-screen line shows only for tela_inteira and opens the frame\'s address outside the app', async () => {
    const { run, tela } = abrir()
    await vi.advanceTimersByTimeAsync(200)
    expect(tela.telaInteira).toBe(true)
    tela.tela_inteira()
    expect(run.plataforma.abertosSistema).toEqual([WEBINAR.youtube_id])
    tela.sair()
    // Falsy values of different types, as a server might send them, all hide the line. Each pass
    // opens and leaves its own room, because the record is read only once, during set-up.
    for (const tela_inteira of [false, undefined, 0]) {
      const outra = abrir({ ...WEBINAR, tela_inteira }).tela
      await vi.advanceTimersByTimeAsync(200)
      expect(outra.telaInteira).toBe(false)
      outra.sair()
    }
  })
})

describe('the live thread', () => {
  it('no comments: the loading text gives way to "Nenhum comentário ainda"; the first comment hides it', async () => {
    // Polls run at 5200, 10200, 15200 and 20200 ms. An empty object and an empty `div` both count
    // as no comments; the third reply brings id 12, which the fourth poll then sends. That last
    // poll finds the queue empty and gets `{}`.
    comentarios({}, { div: '' }, { id: 12, div: comentario(12) })
    const { tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(5200)
    await vi.waitFor(() => expect(tela.state.semComentarios).toBe(true))
    expect(tela.state.carregando).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(area.fragmentos).toEqual([comentario(12)]))
    expect(tela.state.semComentarios).toBe(false)
    expect(tela.state.ultimo_comentario_id).toBe(12)
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(polls()).toHaveLength(4))
    expect(polls()[3].url.searchParams.get('id_comentario')).toBe('12')
    // An empty reply after comments changes nothing.
    expect(tela.state.semComentarios).toBe(false)
    tela.sair()
  })

  // The first reply is held back while the second poll, also sent with id 0, brings comment 12.
  // Once released, the late reply carries '12' as text and must still count as not newer than the
  // number 12. The third reply, id 10, is older and dropped too; only 13 is added.
  it('overlapping polls add nothing twice: a reply no newer than the newest shown is dropped', async () => {
    let soltar: () => void = () => {}
    const lenta = new Promise<void>((r) => { soltar = r })
    const respostas = [
      async () => { await lenta; return HttpResponse.json({ id: '12', div: comentario(12) }) },
      () => HttpResponse.json({ id: 12, div: comentario(12) }),
      () => HttpResponse.json({ id: 10, div: comentario(10) }),
      () => HttpResponse.json({ id: 13, div: comentario(13) }),
    ]
    servidor.responder('GET /webinar/novos_comentarios', ...respostas)
    const { tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(5200)
    await vi.advanceTimersByTimeAsync(5000)
    // The first poll is still unanswered; the second was sent all the same, with the same id.
    await vi.waitFor(() => expect(area.fragmentos).toEqual([comentario(12)]))
    expect(polls().map((p) => p.url.searchParams.get('id_comentario'))).toEqual(['0', '0'])
    soltar()
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(polls()).toHaveLength(4))
    await vi.waitFor(() => expect(area.fragmentos).toEqual([comentario(12), comentario(13)]))
    expect(tela.state.ultimo_comentario_id).toBe(13)
    tela.sair()
  })

  it('a newer reply whose comments were all shown already moves nothing', async () => {
    comentarios({ id: 12, div: comentario(12) }, { id: 13, div: comentario(12) + comentario(13) })
    const { tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(5200)
    await vi.waitFor(() => expect(area.fragmentos).toHaveLength(1))
    // Lets the work that follows the first comment, such as recording the offset a second later,
    // finish before the scrolls are counted. The second poll comes within the 3000 ms after that.
    await vi.advanceTimersByTimeAsync(2000)
    const rolagens = area.rolagens
    // The area finds every comment of this reply on screen already.
    area.novo = false
    await vi.advanceTimersByTimeAsync(3000)
    await vi.waitFor(() => expect(area.fragmentos).toHaveLength(2))
    await vi.advanceTimersByTimeAsync(2000)
    expect(area.rolagens).toBe(rolagens)
    // The id moves on although nothing was added, so the next poll asks from 13 and not for the
    // same comments again.
    expect(tela.state.ultimo_comentario_id).toBe(13)
    tela.sair()
  })

  // The failure has to end the loading text just as an empty reply does, and must not stop the
  // interval: the comment arrives with the next poll.
  it('a failed poll before any comment shows "Nenhum comentário ainda" and polling goes on', async () => {
    servidor.responder('GET /webinar/novos_comentarios', () => HttpResponse.error(), { id: 3, div: comentario(3) })
    const { run, tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(5200)
    await vi.waitFor(() => expect(tela.state.semComentarios).toBe(true))
    expect(run.plataforma.toasts).toEqual(['Aparentemente você está sem conexão com a internet!'])
    await vi.advanceTimersByTimeAsync(5000)
    await vi.waitFor(() => expect(area.fragmentos).toHaveLength(1))
    tela.sair()
  })

  it('a poll waits for its reply as long as it takes', async () => {
    servidor.responder('GET /webinar/novos_comentarios', semResposta)
    const { run, tela } = abrir()
    await vi.advanceTimersByTimeAsync(5200 + 60000)
    // From 5200 to 65200 ms there are 13 polls, sent although none was answered. No toast appears
    // in that minute, so polls have no time-out, and the loading text stays because no reply has
    // settled the thread.
    expect(polls().length).toBeGreaterThan(10)
    expect(run.plataforma.toasts).toEqual([])
    expect(tela.state.carregando).toBe(true)
    tela.sair()
  })
})

describe('scrolling', () => {
  // Above the recorded offset the button turns on, exactly at it the button turns off, and
  // otherwise it keeps its value. The last row starts from true to show this: passing the recorded
  // offset does not hide the button, only meeting it does.
  it.each([
    { caso: 'before any recording', max: undefined, atual: 10, antes: false, depois: false },
    { caso: 'above the recorded offset', max: 300, atual: 120, antes: false, depois: true },
    { caso: 'at the recorded offset', max: 300, atual: 300, antes: true, depois: false },
    { caso: 'below it', max: 300, atual: 320, antes: true, depois: true },
  ])('scroll rule, $caso', ({ max, atual, antes, depois }) => {
    const tela = new WebinarController(runAssinada())
    tela.state.max = max
    tela.state.maisAbaixo = antes
    tela.onScroll(atual)
    expect(tela.state.atual).toBe(atual)
    expect(tela.state.maisAbaixo).toBe(depois)
  })

  it('new comments scroll into view at the recorded offset; above it they arrive without moving the view', async () => {
    comentarios({ id: 1, div: comentario(1) }, { id: 2, div: comentario(2) })
    const { tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(1200)
    expect(tela.state.max).toBe(0)
    // At the end: the first comment scrolls into view and the end is recorded a second later.
    area.fim = 300
    await vi.advanceTimersByTimeAsync(4000)
    await vi.waitFor(() => expect(area.fragmentos).toHaveLength(1))
    expect(area.rolagens).toBe(2)
    expect(tela.state.atual).toBe(300)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tela.state.max).toBe(300)

    // The teacher scrolls up: the button shows, the next comment leaves the view where it is.
    area.offset = 100
    tela.onScroll(100)
    expect(tela.state.maisAbaixo).toBe(true)
    area.fim = 500
    await vi.advanceTimersByTimeAsync(4000)
    await vi.waitFor(() => expect(area.fragmentos).toHaveLength(2))
    expect(area.rolagens).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    // The offset is recorded after each new comment, even when the view did not move, so `max`
    // drops from 300 to 100. The button stays on because no scroll was reported since.
    expect(tela.state.max).toBe(100)
    expect(tela.state.maisAbaixo).toBe(true)

    // "Mais comentários abaixo" goes to the end, records it and hides itself a second later.
    tela.scrollDown()
    expect(area.offset).toBe(500)
    await vi.advanceTimersByTimeAsync(999)
    expect(tela.state.maisAbaixo).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tela.state.max).toBe(500)
    expect(tela.state.maisAbaixo).toBe(false)
    tela.sair()
  })
})

describe('sending a comment', () => {
  // Three characters are enough and two are not; spaces count, since the text is not trimmed. The
  // emoji with a skin tone has a string `length` of 4 but is only two code points, so a plain
  // `length` check would wrongly let it through.
  it.each([
    { texto: '', enviado: false },
    { texto: 'oi', enviado: false },
    { texto: '👍🏽', enviado: false },
    { texto: '   ', enviado: true },
    { texto: 'Boa!', enviado: true },
  ])('"$texto" is sent: $enviado', async ({ texto, enviado }) => {
    servidor.responder('GET /webinar/enviar_comentario', { status: true, msg: 'ok' })
    const { run, tela } = abrir()
    await vi.advanceTimersByTimeAsync(200)
    tela.state.comentario = texto
    await tela.enviar()
    expect(servidor.para('/webinar/enviar_comentario')).toHaveLength(enviado ? 1 : 0)
    expect(run.plataforma.toasts).toEqual([enviado ? 'Comentário enviado com sucesso' : 'Escreva sem comentário'])
    expect(tela.state.comentario).toBe(enviado ? '' : texto)
    tela.sair()
  })

  it('sends everything in the query of a GET, with the teacher and the webinar', async () => {
    servidor.responder('GET /webinar/enviar_comentario', { status: true })
    const { tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(200)
    tela.state.comentario = 'Ótima aula & obrigada'
    await tela.enviar()
    const [req] = servidor.para('/webinar/enviar_comentario')
    expect(req.method).toBe('GET')
    expect(req.body).toBe('')
    // Compared as a whole, so an extra or missing parameter fails. The webinar's id travels as
    // `hangouts_id`, and the `&` in the text has to be encoded or it would split the query.
    expect(Object.fromEntries(req.url.searchParams)).toEqual({
      matricula: 'P2024001',
      comentario: 'Ótima aula & obrigada',
      hangouts_id: '7',
      usuario_id: '1024',
      usuario_nome: 'Ana Beatriz Souza',
      escola_nome: 'Colégio Orvalis Jardim das Flores',
    })
    expect(req.headers.get('auth-token')).toBe('tok-abc:1024')
    // The comment comes with a later poll, not from the screen.
    expect(area.fragmentos).toEqual([])
    tela.sair()
  })

  // A refusal shows the server's own message and a failed request the connection notice. Either
  // way the text stays in the field, so the teacher can send it again without retyping.
  it.each([
    { caso: 'refused', resposta: () => HttpResponse.json({ status: false, msg: 'Comentário muito longo.' }), toasts: ['Comentário muito longo.'] },
    { caso: 'failed', resposta: () => HttpResponse.error(), toasts: ['Aparentemente você está sem conexão com a internet!'] },
  ])('a $caso send keeps the text', async ({ resposta, toasts }) => {
    servidor.responder('GET /webinar/enviar_comentario', resposta)
    const { run, tela } = abrir()
    await vi.advanceTimersByTimeAsync(200)
    tela.state.comentario = 'Pergunta importante'
    await tela.enviar()
    expect(run.plataforma.toasts).toEqual(toasts)
    expect(tela.state.comentario).toBe('Pergunta importante')
    tela.sair()
  })
})

describe('deleting a comment', () => {
  it('the confirmation opens only once prepared; "Excluir" sends the stored id, removes the comment and closes 500 ms later', async () => {
    servidor.responder('GET /webinar/excluir_comentario', { status: true, msg: 'Comentário excluído.' })
    const { run, tela, area } = abrir()
    // 1 ms before the confirmation is prepared, `openModal` must do nothing; the same call after
    // the next step opens it.
    await vi.advanceTimersByTimeAsync(2199)
    tela.openModal('12')
    expect(tela.state.modalAberto).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    tela.openModal('12')
    expect(tela.state.modalAberto).toBe(true)
    // `excluirComentario` takes no argument: the id reaches it through session storage, written
    // here by `openModal`. The query below must carry the same 12.
    expect(run.plataforma.armazens.sessao.get('id_excluir')).toBe('12')

    const rolagens = area.rolagens
    await tela.excluirComentario()
    expect(servidor.para('/webinar/excluir_comentario')[0].url.search).toBe('?matricula=P2024001&id_comentario=12')
    expect(run.plataforma.toasts).toEqual(['Comentário excluído.'])
    expect(area.removidos).toEqual(['12'])
    // The comment is gone from the area at once, while the confirmation stays for 500 ms. Closing
    // it also scrolls the area once, hence the count of one more.
    await vi.advanceTimersByTimeAsync(499)
    expect(tela.state.modalAberto).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(tela.state.modalAberto).toBe(false)
    expect(area.rolagens).toBe(rolagens + 1)
    tela.sair()
  })

  // Unlike a refused send, a refused deletion shows no message from the server; the open
  // confirmation is the only sign. The wait of 1000 ms is twice the closing delay, so a late close
  // would be noticed.
  it.each([
    { caso: 'refused', resposta: () => HttpResponse.json({ status: false, msg: 'Não é seu.' }), toasts: [] },
    { caso: 'failed', resposta: () => HttpResponse.error(), toasts: ['Aparentemente você está sem conexão com a internet!'] },
  ])('a $caso deletion leaves the comment and the confirmation open until "Cancelar"', async ({ resposta, toasts }) => {
    servidor.responder('GET /webinar/excluir_comentario', resposta)
    const { run, tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(2200)
    tela.openModal(5)
    await tela.excluirComentario()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.plataforma.toasts).toEqual(toasts)
    expect(area.removidos).toEqual([])
    expect(tela.state.modalAberto).toBe(true)
    tela.closeModal()
    expect(tela.state.modalAberto).toBe(false)
    tela.sair()
  })
})

describe('leaving the room', () => {
  it('before set-up: nothing is set up or sent, and the lock is released', async () => {
    const { run, tela } = abrir()
    await vi.advanceTimersByTimeAsync(100)
    tela.sair()
    // Leaving may run twice, and 'livre' must still be recorded only once. The 20 seconds that
    // follow cover every set-up step and several polls, so a timer left running would show up as
    // state or as a request.
    tela.sair()
    await vi.advanceTimersByTimeAsync(20000)
    expect(tela.state.webinar).toEqual({})
    expect(servidor.recebidas).toHaveLength(0)
    expect(run.plataforma.orientacoes).toEqual(['retrato', 'livre'])
  })

  // The reply is released only after `sair`, so cancelling timers is not enough: the code after
  // the awaited request must also notice that the screen is gone. Thirty seconds would have held
  // six more polls.
  it('stops the polls, drops a reply still on its way and discards the confirmation', async () => {
    let soltar: () => void = () => {}
    const lenta = new Promise<void>((r) => { soltar = r })
    servidor.responder('GET /webinar/novos_comentarios', async () => { await lenta; return HttpResponse.json({ id: 4, div: comentario(4) }) })
    const { run, tela, area } = abrir()
    await vi.advanceTimersByTimeAsync(5200)
    tela.openModal('3')
    expect(tela.state.modalAberto).toBe(true)
    await vi.waitFor(() => expect(polls()).toHaveLength(1))
    tela.sair()
    soltar()
    await vi.advanceTimersByTimeAsync(30000)
    expect(polls()).toHaveLength(1)
    expect(area.fragmentos).toEqual([])
    expect(tela.state.modal).toBe(false)
    expect(tela.state.modalAberto).toBe(false)
    expect(run.plataforma.orientacoes).toEqual(['retrato', 'livre'])
  })

  it('the next opening starts again from comment id 0', async () => {
    comentarios({ id: 9, div: comentario(9) })
    // Both rooms share this run, so a last comment id kept on the run or in a shared service,
    // rather than on the screen, would make the second room start from 9.
    const run = runAssinada()
    const primeira = abrir(WEBINAR, {}, run).tela
    await vi.advanceTimersByTimeAsync(5200)
    await vi.waitFor(() => expect(primeira.state.ultimo_comentario_id).toBe(9))
    primeira.sair()
    const segunda = abrir(WEBINAR, {}, run).tela
    await vi.advanceTimersByTimeAsync(5200)
    await vi.waitFor(() => expect(polls()).toHaveLength(2))
    expect(polls()[1].url.searchParams.get('id_comentario')).toBe('0')
    segunda.sair()
  })
})

describe('the Webinar service', () => {
  it('keeps the matricula it had when first created, for both screens', async () => {
    servidor.responder('GET /webinar/webinars', { status: true, webinars: [] })
    comentarios()
    // The run keeps one service for both screens. The list screen creates it first, with the
    // original `matricula`, so the later profile change does not reach the room's polls.
    const run = runAssinada()
    await new WebinarsController(run).atualizar()
    run.PERFIL.perfil.matricula = 'OUTRA'
    const { tela } = abrir(WEBINAR, {}, run)
    await vi.advanceTimersByTimeAsync(5200)
    await vi.waitFor(() => expect(polls()).toHaveLength(1))
    expect(polls()[0].url.searchParams.get('matricula')).toBe('P2024001')
    tela.sair()
  })

  it('sending is limited by the usual time-out; no content type goes with a GET', async () => {
    servidor.responder('GET /webinar/enviar_comentario', semResposta)
    // Polls at 5200 and 10200 ms fall within the wait. Their empty replies raise no toast, so the
    // one expected below comes from the send.
    comentarios()
    const { run, tela } = abrir()
    await vi.advanceTimersByTimeAsync(200)
    tela.state.comentario = 'Olá a todos'
    // Not awaited yet: the promise settles only when the time-out fires, and the fake clock has to
    // be moved for that. Awaiting it here would hang the test.
    const envio = tela.enviar()
    await vi.advanceTimersByTimeAsync(10000)
    await envio
    expect(run.plataforma.toasts).toEqual(['Aparentemente você está sem conexão com a internet!'])
    expect(servidor.para('/webinar/enviar_comentario')[0].headers.get('content-type')).toBeNull()
    tela.sair()
  })
})
