/*
 * Checks the webinar list screen against a fake server, starting with the two pure functions that
 * turn a reply's count and lists into what is shown. The later tests queue replies per route,
 * build the controller on a signed-in run, and read its getters beside the requests the server
 * recorded. The rule they guard is that a refused or failed reply leaves the earlier list and
 * count standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { linhaTotal, secoes, WebinarsController } from './WebinarsController'

const servidor = servidorFalso()
const w = (id: number, extra: object = {}) => ({
  id, titulo: `Webinar ${id}`, descricao: `Sobre ${id}`, inicio: '2026-03-07', hora: '19:30:00', ...extra,
})
/**
 * The lists hold 1, 2 and 1 records, which a later test expects as section sizes; the total of 4
 * comes from the server, as the controller does not add them up.
 */
const LISTA = { status: true, webinars: { hoje: [w(1)], prox: [w(2), w(3)], anteriores: [w(4)] }, total: 4 }

// vi.waitFor still works under fake timers, because it advances them itself between its checks.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

// Text counts are converted first, so '12' and 12 read alike. An empty text must be caught before
// Number(), which would make it 0 and announce that nothing was found; 'muitos' becomes NaN, fails
// all three comparisons and gives null.
describe('what the list shows', () => {
  it.each([
    { total: 12, linha: { numero: 12, texto: ' resultados encontrados' } },
    { total: '12', linha: { numero: 12, texto: ' resultados encontrados' } },
    { total: 1, linha: { numero: 1, texto: ' resultado encontrado' } },
    { total: '1', linha: { numero: 1, texto: ' resultado encontrado' } },
    { total: 0, linha: { texto: 'Nenhum resultado encontrado' } },
    { total: '0', linha: { texto: 'Nenhum resultado encontrado' } },
    { total: undefined, linha: null },
    { total: '', linha: null },
    { total: 'muitos', linha: null },
  ])('count $total', ({ total, linha }) => expect(linhaTotal(total)).toEqual(linha))

  // A heading depends on the key being present, not on its list having records. In the first case
  // null, 3, 'x' and the nested array are dropped, which leaves ids 1, 2 and 4.
  it.each([
    {
      caso: 'all three lists, bad records skipped',
      webinars: { hoje: [w(1), null, 3, 'x'], prox: [w(2)], anteriores: [w(4), [w(5)]] },
      titulos: ['Hoje', 'Próximos', 'Anteriores'],
      ids: [[1], [2], [4]],
    },
    { caso: 'an empty list keeps its heading', webinars: { hoje: [], prox: [w(2)] }, titulos: ['Hoje', 'Próximos'], ids: [[], [2]] },
    { caso: 'a list that is not a list', webinars: { anteriores: 'nada' }, titulos: ['Anteriores'], ids: [[]] },
    { caso: 'the empty list of nothing to show', webinars: [], titulos: [], ids: [] },
    { caso: 'nothing yet', webinars: undefined, titulos: [], ids: [] },
  ])('sections: $caso', ({ webinars, titulos, ids }) => {
    const s = secoes(webinars)
    expect(s.map((x) => x.titulo)).toEqual(titulos)
    expect(s.map((x) => x.webinars.map((r) => r.id))).toEqual(ids)
    expect(s.map((x) => x.hoje)).toEqual(titulos.map((t) => t === 'Hoje'))
  })
})

describe('webinar list', () => {
  it('loads on entry with the teacher\'s matricula and shows the reply', async () => {
    servidor.responder('GET /webinar/webinars', LISTA)
    const tela = new WebinarsController(runAssinada())
    expect(tela.linhaTotal).toBeNull()
    tela.entrar()
    // entrar() starts the load without returning its promise, so the test has to poll for the
    // result.
    await vi.waitFor(() => expect(tela.secoes).toHaveLength(3))
    expect(tela.linhaTotal).toEqual({ numero: 4, texto: ' resultados encontrados' })
    expect(tela.vazia).toBe(false)
    const [req] = servidor.recebidas
    expect(req.url.search).toBe('?matricula=P2024001')
    expect(req.headers.get('auth-token')).toBe('tok-abc:1024')
  })

  it('an empty list says so; a refused or failed refresh keeps what was shown and ends the refresher', async () => {
    // One reply for each of the three atualizar calls, in order. The refusal carries full lists:
    // were its status ignored, three sections would appear.
    servidor.responder('GET /webinar/webinars', { status: true, webinars: [], total: 0 }, { status: false, webinars: LISTA.webinars }, () => HttpResponse.error())
    const tela = new WebinarsController(runAssinada())
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.vazia).toBe(true)
    expect(tela.secoes).toEqual([])
    await tela.atualizar(fim)
    await tela.atualizar(fim)
    expect(tela.vazia).toBe(true)
    expect(tela.linhaTotal).toEqual({ texto: 'Nenhum resultado encontrado' })
    expect(fim).toHaveBeenCalledTimes(3)
  })

  it('searches with the text as typed, an empty one included', async () => {
    servidor.responder('GET /webinar/buscar', { status: true, webinars: { hoje: [], prox: [], anteriores: [w(4)] }, total: 1 })
    const tela = new WebinarsController(runAssinada())
    tela.state.busca = ' Álgebra & cia '
    await tela.buscar()
    tela.state.busca = ''
    await tela.buscar()
    // The ampersand must travel as %26, or the search text would end there and the rest become
    // another parameter; the outer spaces are kept as %20.
    expect(servidor.recebidas.map((r) => r.url.search)).toEqual([
      '?matricula=P2024001&busca=%20%C3%81lgebra%20%26%20cia%20',
      '?matricula=P2024001&busca=',
    ])
    expect(tela.linhaTotal).toEqual({ numero: 1, texto: ' resultado encontrado' })
    expect(tela.secoes.map((s) => s.webinars.length)).toEqual([0, 0, 1])
  })

  it.each([
    { caso: 'refused with a msg', resposta: () => HttpResponse.json({ status: false, msg: 'Busca inválida.' }), toasts: ['Busca inválida.'] },
    { caso: 'refused without one', resposta: () => HttpResponse.json({ status: false, msg: '' }), toasts: ['Algo inexperado aconteceu. Tente mais tarde'] },
    {
      caso: 'failed',
      // buscar itself shows only the second notice, its fallback for a reply without msg; the
      // first comes from the layer beneath it.
      resposta: () => HttpResponse.error(),
      toasts: ['Aparentemente você está sem conexão com a internet!', 'Algo inexperado aconteceu. Tente mais tarde'],
    },
  ])('a search $caso gives its notice and leaves the list as it was', async ({ resposta, toasts }) => {
    servidor.responder('GET /webinar/webinars', LISTA)
    servidor.responder('GET /webinar/buscar', resposta)
    const run = runAssinada()
    const tela = new WebinarsController(run)
    await tela.atualizar()
    tela.state.busca = 'x'
    await tela.buscar()
    await vi.waitFor(() => expect(run.plataforma.toasts).toEqual(toasts))
    expect(tela.secoes.map((s) => s.webinars.length)).toEqual([1, 2, 1])
    expect(tela.linhaTotal).toEqual({ numero: 4, texto: ' resultados encontrados' })
  })

  // The whole record goes through Detalhes, since the path carries no id; WebinarController reads
  // it from there when it prepares the room.
  it('a tap hands the record over and opens /webinar', () => {
    const run = runAssinada()
    new WebinarsController(run).detalhes(w(2))
    expect(run.Detalhes.get()).toEqual(w(2))
    expect(run.navegar.idas).toEqual(['caminho:/webinar'])
  })
})
