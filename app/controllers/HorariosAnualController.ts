import type { Run } from '../config/run'
import { criarHorarios, type EventoServidor } from '../factory/Horarios'
import { soObjetos } from '../services/listas'
import { Tela } from './Tela'

/** An event as the month calendar takes it: the times as dates, every other field as sent. */
export interface EventoCalendario extends Omit<EventoServidor, 'startTime' | 'endTime'> {
  startTime: Date
  endTime: Date
}

export interface ConfigCalendario {
  eventSource: EventoCalendario[]
  /** The date the calendar starts on; the screen never moves it. */
  currentDate: Date
  noEventsLabel: string
  /** Minutes between time slots. */
  step: number
}

export interface EstadoHorariosAnual {
  turma: string
  calendar: ConfigCalendario
  tituloPagina: string
}

const segundos = (valor: unknown): Date | null => {
  if (valor === '' || valor === null || valor === undefined || typeof valor === 'boolean') return null
  const n = Number(valor)
  return Number.isFinite(n) ? new Date(n * 1000) : null
}

/**
 * Turns the server's seconds into dates. An event without a start can't be placed on a day
 * and is skipped; one without a valid end ends when it starts.
 */
export function converterEventos(body: unknown): EventoCalendario[] {
  const eventos: EventoCalendario[] = []
  for (const e of soObjetos<EventoServidor>(body)) {
    const inicio = segundos(e.startTime)
    if (!inicio) continue
    eventos.push({ ...e, startTime: inicio, endTime: segundos(e.endTime) ?? inicio })
  }
  return eventos
}

export class HorariosAnualController extends Tela<EstadoHorariosAnual> {
  private readonly Horarios = this.run.servico(criarHorarios)
  /** Changes with each month shown, so a reply asked for an earlier month is dropped. */
  private mesMostrado = 0

  constructor(run: Run, turma: unknown) {
    super(run, {
      turma: typeof turma === 'string' ? turma : '',
      calendar: { eventSource: [], currentDate: new Date(), noEventsLabel: 'Nenhuma aula para este dia', step: 30 },
      tituloPagina: '',
    })
  }

  override entrar(): void {
    this.depois(500, () => void this.atualizar())
  }

  /** Opening and pull-down: the class alone, whatever month is shown. */
  atualizar(fim?: () => void): Promise<void> {
    return this.carregar({ turma: this.state.turma }, fim)
  }

  /** The calendar shows another month; `data` is a day of it. */
  changeCalendarMonth(data: Date): Promise<void> {
    this.mesMostrado++
    return this.carregar({ turma: this.state.turma, mes: data.getMonth() + 1, ano: data.getFullYear() })
  }

  onViewTitleChanged(titulo: string): void {
    this.state.tituloPagina = titulo
  }

  semanal(): void {
    this.run.navegar.estado('app.horario_dia', { turma: this.state.turma }, { raiz: true })
  }

  private async carregar(params: { turma: string; mes?: number; ano?: number }, fim?: () => void): Promise<void> {
    const pedidoPara = this.mesMostrado
    const resposta = await this.Horarios.mensal(params)
    fim?.()
    if (pedidoPara !== this.mesMostrado) return
    if (this.carregou(resposta)) this.state.calendar.eventSource = converterEventos(resposta.body)
    else this.run.Utils.Toast(resposta.message)
  }
}
