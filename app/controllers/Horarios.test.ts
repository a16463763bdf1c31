/*
 * Tests the three timetable screens in turn: the class list, the week and the month calendar. The
 * controllers run against a fake server, with the clock and timers under the tests' control, since
 * the week depends on today's weekday and the calendar delays its first load. Results are read
 * from the state, the requests in `recebidas`, the toasts and the recorded navigation. Views are
 * absent, so the tests themselves make the calls a view would, such as `slidesProntos` after a
 * load or `changeCalendarMonth` on a swipe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import type { CaixaSlides } from './CaixaSlides'
import { HorariosAnualController, converterEventos } from './HorariosAnualController'
import { HorariosDiaController, lerSemana } from './HorariosDiaController'
import { HorariosTurmasController } from './HorariosTurmasController'

const servidor = servidorFalso()

beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('class list', () => {
  it('lists the classes, skipping broken entries, and opens the week of the one tapped', async () => {
    // One id is a number on purpose: the list keeps it as sent, while the tap turns it into the
    // text "91" for the route.
    servidor.responder('GET /calendario', { status: true, body: [{ id_turma: '8A' }, null, 7, { id_turma: 91 }] })
    const run = runAssinada()
    const tela = new HorariosTurmasController(run)
    await tela.atualizar()
    expect(tela.state.turmas).toEqual([{ id_turma: '8A' }, { id_turma: 91 }])
    tela.detalhes(tela.state.turmas[1])
    expect(run.navegar.idas).toEqual(['estado:app.horario_dia {"turma":"91"}'])
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe('tok-abc:1024')
  })

  it('a refusal shows its message and keeps the list', async () => {
    servidor.responder('GET /calendario', { status: false, message: 'Sem turmas.' })
    const run = runAssinada()
    const tela = new HorariosTurmasController(run)
    await tela.atualizar()
    expect(tela.state.turmas).toEqual([])
    expect(run.plataforma.toasts).toEqual(['Sem turmas.'])
  })
})

const dia = (n: number) => [{ dia: String(n), mes: '4', ano: '2026', aula: '1', horario_f: '07:00', tipo: 'aula', materia: 'M', professor: 'P' }]
/**
 * The position is the weekday, Sunday first: 6 April 2026 is a Monday at index 1, Thursday the 9th
 * sits at index 4, and both weekend days are empty but keep their places.
 */
const SEMANA = [[], dia(6), dia(7), dia(8), dia(9), dia(10), []]

/** A slide box that reports its moves back to the screen, as Swiper does. */
function caixaFalsa(tela: HorariosDiaController) {
  const idas: number[] = []
  let atual = 0
  const caixa: CaixaSlides & { idas: number[]; arrastar(i: number): void } = {
    idas,
    irPara(i) {
      idas.push(i)
      // Moving to the slide already in view reports nothing, so the controller can't count on a
      // `slideChanged` after each `irPara`.
      if (i !== atual) { atual = i; tela.slideChanged(i) }
    },
    atualizar: vi.fn(),
    // A drag by the user reports the new slide without entering `idas`, which therefore holds only
    // the moves the controller asked for.
    arrastar(i) { atual = i; tela.slideChanged(i) },
  }
  tela.usarSlides(caixa)
  return caixa
}

describe('weekly timetable', () => {
  // 9 April 2026 is a Thursday.
  beforeEach(() => { vi.setSystemTime(new Date(2026, 3, 9, 10, 0)) })

  it('opens on a Thursday: slide 4 and the fifth button once the last day is drawn; a pull-down returns there', async () => {
    servidor.responder('GET /calendario/semana', { status: true, body: SEMANA })
    const tela = new HorariosDiaController(runAssinada(), '8A')
    const caixa = caixaFalsa(tela)
    expect(tela.state.dia_semana).toBe(4)
    tela.entrar()
    // `entrar` doesn't return its promise, so the test waits for `carga`, which rises just after
    // `semana` is filled.
    await vi.waitFor(() => expect(tela.state.carga).toBe(1))
    expect(tela.state.semana).toHaveLength(7)
    tela.slidesProntos()
    expect(caixa.idas).toEqual([4])
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => tela.isActive(i))).toEqual([false, false, false, false, true, false, false])

    // The drag leaves the box on Monday. `atualizar` then sets `dia_semana` back to 4 before
    // asking the server, but the box itself moves only when `slidesProntos` runs, hence the second
    // 4 in `idas`.
    caixa.arrastar(1)
    expect(tela.state.dia_semana).toBe(1)
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(fim).toHaveBeenCalledTimes(1)
    tela.slidesProntos()
    expect(caixa.idas).toEqual([4, 4])
    expect(tela.state.dia_semana).toBe(4)
    expect(servidor.recebidas.map((r) => r.url.search)).toEqual(['?id=1024', '?id=1024'])
  })

  it('a day button only asks the box to move; the highlight follows its report', () => {
    const tela = new HorariosDiaController(runAssinada(), '8A')
    // This box never reports back, which shows that `navegar` alone leaves the highlight where it
    // was.
    const irPara = vi.fn()
    tela.usarSlides({ irPara, atualizar: vi.fn() })
    tela.navegar(6)
    expect(irPara).toHaveBeenCalledWith(6)
    expect(tela.isActive(6)).toBe(false)
    tela.slideChanged(6)
    expect(tela.isActive(6)).toBe(true)
    expect(tela.isActive(4)).toBe(false)
  })

  it('two classes send the same request: the teacher id only', async () => {
    servidor.responder('GET /calendario/semana', { status: true, body: SEMANA })
    const run = runAssinada()
    await new HorariosDiaController(run, '8A').atualizar()
    await new HorariosDiaController(run, '9B').atualizar()
    expect(servidor.recebidas.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/v1/calendario/semana?id=1024', '/v1/calendario/semana?id=1024',
    ])
  })

  it.each([
    ['refused', { status: false, message: 'Horário em manutenção.' }, ['Horário em manutenção.']],
    ['failed', () => HttpResponse.error(), ['Aparentemente você está sem conexão com a internet!']],
  ])('a %s reload keeps the week and ends the refresher', async (_, segunda, toasts) => {
    servidor.responder('GET /calendario/semana', { status: true, body: SEMANA }, segunda)
    const run = runAssinada()
    const tela = new HorariosDiaController(run, '8A')
    await tela.atualizar()
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state.semana).toHaveLength(7)
    // `carga` staying at 1 means the slides are not built again for a reload that brought no week.
    expect(tela.state.carga).toBe(1)
    expect(fim).toHaveBeenCalled()
    expect(run.plataforma.toasts).toEqual(toasts)
  })

  it('a week that is not a list shows none; a day that is not a list keeps its place as an empty day', () => {
    expect(lerSemana({})).toEqual([])
    // The null day becomes an empty list instead of vanishing, so the next day stays at index 1;
    // inside that day the stray 1 is dropped.
    expect(lerSemana([null, [1, { aula: '1' }]])).toEqual([[], [{ aula: '1' }]])
  })

  it('the monthly tab opens the same class; leaving drops the box', () => {
    const run = runAssinada()
    const tela = new HorariosDiaController(run, '8A')
    const irPara = vi.fn()
    tela.usarSlides({ irPara, atualizar: vi.fn() })
    tela.anual()
    tela.sair()
    // After `sair` the controller holds no box, so a late drawing signal must pass without a move
    // or an error.
    tela.slidesProntos()
    expect(irPara).not.toHaveBeenCalled()
    expect(run.navegar.idas).toEqual(['estado:app.horario_anual {"turma":"8A"} (raiz)'])
  })
})

/**
 * The start of 0 is a valid time, the epoch itself, so a plain truthiness check on it would
 * wrongly lose this event.
 */
const EVENTOS = [{ title: 'Matemática', startTime: 0, endTime: 3600, allDay: false }]

describe('month calendar', () => {
  it('turns seconds into dates and keeps the other fields', () => {
    // Null is no record and "sem início" has no start, so both are skipped. The last entry stays:
    // '7200' becomes 7,200,000 ms, and its unreadable end falls back to the start.
    const [e] = converterEventos([...EVENTOS, null, { title: 'sem início' }, { startTime: '7200', endTime: 'x' }])
    expect(e).toEqual({ title: 'Matemática', startTime: new Date(0), endTime: new Date(3600 * 1000), allDay: false })
    expect(converterEventos([{ startTime: '7200', endTime: 'x' }])).toEqual([{ startTime: new Date(7200000), endTime: new Date(7200000) }])
    expect(converterEventos({ startTime: 1 })).toEqual([])
  })

  it('loads with the class alone 500 ms after opening, with month and year after a change, and alone on pull-down', async () => {
    servidor.responder('GET /calendario/mes_calendario/8A', { status: true, body: EVENTOS })
    servidor.responder('GET /calendario/mes_calendario/8A/3/2027', { status: true, body: [] })
    const tela = new HorariosAnualController(runAssinada(), '8A')
    tela.entrar()
    // Stopping at 499 ms and then adding 1 pins the delay exactly: nothing is sent before 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(servidor.recebidas).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(tela.state.calendar.eventSource).toHaveLength(1))
    expect(tela.state.calendar.eventSource[0].startTime).toEqual(new Date(0))

    // Months in `Date` count from 0, so 2 is March and the request must end in `/3/2027`.
    await tela.changeCalendarMonth(new Date(2027, 2, 1))
    expect(tela.state.calendar.eventSource).toEqual([])
    const fim = vi.fn()
    // The pull-down leaves out month and year even though March 2027 was shown last, so the
    // class's own events return.
    await tela.atualizar(fim)
    expect(fim).toHaveBeenCalledTimes(1)
    expect(servidor.recebidas.map((r) => r.url.pathname + r.url.search)).toEqual([
      '/v1/calendario/mes_calendario/8A',
      '/v1/calendario/mes_calendario/8A/3/2027',
      '/v1/calendario/mes_calendario/8A',
    ])
    expect(tela.state.calendar.eventSource).toHaveLength(1)
  })

  it('drops a late reply for a month no longer shown, but still ends its refresher', async () => {
    // The executor runs at once, so `liberar` is set before use, though the compiler can't see it
    // and needs the `!`. Calling it lets the held reply go.
    let liberar!: () => void
    const atrasada = new Promise<void>((r) => { liberar = r })
    servidor.responder('GET /calendario/mes_calendario/8A', async () => { await atrasada; return { status: true, body: EVENTOS } })
    servidor.responder('GET /calendario/mes_calendario/8A/5/2026', { status: true, body: [{ title: 'Maio', startTime: 10, endTime: 20 }] })
    const run = runAssinada()
    const tela = new HorariosAnualController(run, '8A')
    const fim = vi.fn()
    const puxada = tela.atualizar(fim)
    // The first request must have left before the month changes. It was made with the month
    // counter at 0; the change raises it to 1, so the held reply no longer matches and its events
    // are dropped.
    await vi.waitFor(() => expect(servidor.recebidas).toHaveLength(1))
    await tela.changeCalendarMonth(new Date(2026, 4, 15))
    liberar()
    await puxada
    // `fim` runs before the stale check, otherwise a dropped reply would leave the refresher
    // spinning.
    expect(fim).toHaveBeenCalled()
    expect(tela.state.calendar.eventSource.map((e) => e.title)).toEqual(['Maio'])
  })

  it('a refusal shows its message and keeps the events; the title follows the calendar', async () => {
    servidor.responder('GET /calendario/mes_calendario/8A', { status: true, body: EVENTOS }, { status: false, message: 'Indisponível.' })
    const run = runAssinada()
    const tela = new HorariosAnualController(run, '8A')
    expect(tela.state.tituloPagina).toBe('')
    await tela.atualizar()
    await tela.atualizar()
    expect(tela.state.calendar.eventSource).toHaveLength(1)
    expect(run.plataforma.toasts).toEqual(['Indisponível.'])
    tela.onViewTitleChanged('Abril de 2026')
    expect(tela.state.tituloPagina).toBe('Abril de 2026')
    tela.semanal()
    expect(run.navegar.idas).toEqual(['estado:app.horario_dia {"turma":"8A"} (raiz)'])
  })

  it('leaving before 500 ms sends nothing', async () => {
    const tela = new HorariosAnualController(runAssinada(), '8A')
    tela.entrar()
    // Leaving has to cancel the load that `entrar` scheduled; the clock then runs well past 500 ms
    // to show that it never fires.
    tela.sair()
    await vi.advanceTimersByTimeAsync(1000)
    expect(servidor.recebidas).toHaveLength(0)
  })
})
