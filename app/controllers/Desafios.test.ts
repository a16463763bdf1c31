/*
 * Checks the challenge list and the challenge question against a fake server and a signed-in fake
 * run. Each test queues the replies for a route, drives the controller as the view would, then
 * looks at the state, the toasts and the requests received. Replies given together for one route
 * are used in order, which is how a refusal followed by a success is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { DesafioConteudoController, alternativas, estatistica } from './DesafioConteudoController'
import { DesafiosController } from './DesafiosController'

const servidor = servidorFalso()

// The list waits 100 ms before asking, so the clock is faked to test that delay without really
// waiting.
beforeEach(() => { vi.useFakeTimers() })
// Real timers come back after each test, so the faked clock does not leak into what runs next.
afterEach(() => { vi.useRealTimers() })

const DESAFIO = { titulo: 'Capitais', pergunta: '<p>Qual é a capital da França?</p>', alternativas: { a: 'Roma', b: 'Paris', c: 'Lima' } }
/**
 * The student chose c and the right answer is b, so the two letters cannot be mistaken for each
 * other in a check.
 */
const RESULTADO = {
  resposta_aluno: 'c',
  feedback: 'Resposta incorreta.',
  estatistica: { a: { percentual: '10%', alternativa: 'Roma' }, b: { percentual: '25%', alternativa: 'Paris' }, c: { percentual: '65%', alternativa: 'Lima' } },
  resposta: 'b',
  resolucao: '<p>Paris é a capital.</p>',
}

describe('challenge list', () => {
  it('loads 100 ms after opening, skips broken entries and opens the one tapped', async () => {
    // The null and the text 'x' are the broken entries; only the object may reach the state.
    servidor.responder('GET /desafios', { status: true, body: [{ id: 7, titulo: 'Capitais' }, null, 'x'] })
    const run = runAssinada()
    const tela = new DesafiosController(run)
    tela.entrar()
    await vi.advanceTimersByTimeAsync(99)
    // At 99 ms nothing has been asked yet. The next millisecond completes the 100 and starts the
    // request.
    expect(servidor.recebidas).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The timer does not wait for the request it starts, so the state is polled until the reply
    // has been applied.
    await vi.waitFor(() => expect(tela.state.desafios).toEqual([{ id: 7, titulo: 'Capitais' }]))
    tela.abrir(tela.state.desafios[0])
    // The numeric id 7 travels as the text "7" in the route parameters.
    expect(run.navegar.idas).toEqual(['estado:app.desafio_conteudo {"desafio":"7"}'])
  })

  it('a refused pull-down shows the message, keeps the list and ends the refresher', async () => {
    // The first reply fills the list and the second refuses the reload.
    servidor.responder('GET /desafios', { status: true, body: [{ id: 7, titulo: 'Capitais' }] }, { status: false, message: 'Tente mais tarde.' })
    const run = runAssinada()
    const tela = new DesafiosController(run)
    await tela.atualizar()
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state.desafios).toHaveLength(1)
    // The callback must run after a refusal too, or the pull-down would stay open.
    expect(fim).toHaveBeenCalled()
    expect(run.plataforma.toasts).toEqual(['Tente mais tarde.'])
  })
})

describe('challenge question', () => {
  it('an empty answer list shows the choices in the order sent; answering sends the route id as text and shows the result', async () => {
    // The empty list stands where an answer object would be, so the question must open with its
    // choices.
    servidor.responder('GET /desafios/desafio/7', { status: true, body: { desafio: DESAFIO, resposta: [] } })
    servidor.responder('POST /desafios/resposta', { status: true, body: { desafio: DESAFIO, resposta: RESULTADO } })
    const run = runAssinada()
    const tela = new DesafioConteudoController(run, '7')
    expect(tela.state.aguarde).toBe(true)
    tela.entrar()
    await vi.waitFor(() => expect(tela.state.aguarde).toBe(false))
    expect(tela.state.status_resolucao).toBe(false)
    expect(alternativas(tela.state.desafio)).toEqual([['a', 'Roma'], ['b', 'Paris'], ['c', 'Lima']])

    tela.escolher('c')
    await tela.responder()
    const [enviada] = servidor.para('/desafios/resposta')
    // The id goes out exactly as the route gave it, as text, along with the letter chosen.
    expect(JSON.parse(enviada.body)).toEqual({ desafio: '7', resposta: 'c' })
    // The answer travels in the JSON body alone and puts nothing in the address.
    expect(enviada.url.search).toBe('')
    expect(enviada.headers.get('content-type')).toMatch(/^application\/json/)
    expect(tela.state.status_resolucao).toBe(true)
    expect(estatistica(tela.state.resolucao)).toEqual([
      { letra: 'a', percentual: '10%', alternativa: 'Roma' },
      { letra: 'b', percentual: '25%', alternativa: 'Paris' },
      { letra: 'c', percentual: '65%', alternativa: 'Lima' },
    ])
  })

  // Three addresses are tried and only the https one arrives; the script and mail addresses are
  // dropped without opening anything.
  it('opens only web links of its markup, in the system browser', () => {
    const run = runAssinada()
    const tela = new DesafioConteudoController(run, '7')
    tela.abrirLink('https://www.orvalis.example/mapa')
    tela.abrirLink('javascript:alert(1)')
    tela.abrirLink('mailto:x@orvalis.example')
    expect(run.plataforma.abertosSistema).toEqual(['https://www.orvalis.example/mapa'])
  })

  it('an answer object shows the result at once', async () => {
    // The load itself already brings the answer object, so no letter is chosen or sent in this
    // test.
    servidor.responder('GET /desafios/desafio/7', { status: true, body: { desafio: DESAFIO, resposta: RESULTADO } })
    const tela = new DesafioConteudoController(runAssinada(), '7')
    await tela.carregar()
    expect(tela.state).toMatchObject({ aguarde: false, status_resolucao: true, resolucao: { resposta: 'b' }, desafio: { titulo: 'Capitais' } })
  })

  it('without a letter nothing is sent', async () => {
    const run = runAssinada()
    const tela = new DesafioConteudoController(run, '7')
    await tela.responder()
    expect(run.plataforma.toasts).toEqual(['Escolha uma alternativa'])
    // The check on the letter comes before the request, so the server receives nothing at all.
    expect(servidor.recebidas).toHaveLength(0)
  })

  // A refusal shows the server's own message, while a network failure shows the general connection
  // notice. The state must end up the same in both cases.
  it.each([
    ['refused', { status: false, message: 'Prazo encerrado.' }, ['Prazo encerrado.']],
    ['failed', () => HttpResponse.error(), ['Aparentemente você está sem conexão com a internet!']],
  ])('a %s answer keeps the choices and the letter, and can be sent again', async (_, recusa, toasts) => {
    servidor.responder('GET /desafios/desafio/7', { status: true, body: { desafio: DESAFIO, resposta: [] } })
    servidor.responder('POST /desafios/resposta', recusa, { status: true, body: { desafio: DESAFIO, resposta: RESULTADO } })
    const run = runAssinada()
    const tela = new DesafioConteudoController(run, '7')
    await tela.carregar()
    tela.escolher('a')
    await tela.responder()
    expect(run.plataforma.toasts).toEqual(toasts)
    // The letter is still 'a' after the failure, so the second `responder` needs no new choice and
    // gets the queued success.
    expect(tela.state).toMatchObject({ status_resolucao: false, resposta: { item: 'a' }, desafio: { titulo: 'Capitais' } })
    await tela.responder()
    expect(tela.state.status_resolucao).toBe(true)
  })

  it('a failed load keeps waiting', async () => {
    servidor.responder('GET /desafios/desafio/7', { status: false, message: 'Desafio não encontrado.' })
    const run = runAssinada()
    const tela = new DesafioConteudoController(run, '7')
    await tela.carregar()
    // `aguarde` stays true because there is no question to show.
    expect(tela.state.aguarde).toBe(true)
    expect(run.plataforma.toasts).toEqual(['Desafio não encontrado.'])
  })

  // The `as never` cast lets a list through the type check, to stand for a reply of the wrong
  // shape. A null statistic keeps its letter with blank texts, and the number 25 becomes "25".
  it('broken maps give no lines rather than failing', () => {
    expect(alternativas({ alternativas: ['x'] as never })).toEqual([])
    expect(estatistica({ estatistica: { a: null, b: { percentual: 25, alternativa: 'Paris' } } })).toEqual([
      { letra: 'a', percentual: '', alternativa: '' },
      { letra: 'b', percentual: '25', alternativa: 'Paris' },
    ])
  })
})
