import type { Run } from '../config/run'
import { criarHorarios, type LinhaHorario } from '../factory/Horarios'
import { soObjetos } from '../services/listas'
import type { CaixaSlides } from './CaixaSlides'
import { Tela } from './Tela'

export interface EstadoHorariosDia {
  turma: string
  /** Seven day lists, Sunday first. */
  semana: LinhaHorario[][]
  /** The day in view, 0 (Sunday) to 6. */
  dia_semana: number
  /** Grows with each week received, so the slides are built afresh for it. */
  carga: number
}

export const DIAS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'] as const

/** The week as sent: a day that is not a list counts as a day without rows, so weekdays keep their slides. */
export function lerSemana(body: unknown): LinhaHorario[][] {
  return Array.isArray(body) ? body.map((dia) => soObjetos<LinhaHorario>(dia)) : []
}

export class HorariosDiaController extends Tela<EstadoHorariosDia> {
  private readonly Horarios = this.run.servico(criarHorarios)
  private slides: CaixaSlides | null = null

  constructor(run: Run, turma: unknown) {
    super(run, { turma: typeof turma === 'string' ? turma : '', semana: [], dia_semana: new Date().getDay(), carga: 0 })
  }

  override entrar(): void {
    void this.atualizar()
  }

  override sair(): void {
    super.sair()
    this.slides = null
  }

  usarSlides(slides: CaixaSlides | null): void {
    this.slides = slides
  }

  async atualizar(fim?: () => void): Promise<void> {
    this.state.dia_semana = new Date().getDay()
    // The chosen class is not sent: the week is the teacher's.
    const resposta = await this.Horarios.semanas({ id: this.run.PERFIL.perfil.id })
    if (this.carregou(resposta)) {
      this.state.semana = lerSemana(resposta.body)
      this.state.carga++
    } else {
      this.run.Utils.Toast(resposta.message)
    }
    fim?.()
  }

  /** A day button: only asks the box to move; the highlight follows its report. */
  navegar(i: number): void {
    this.slides?.irPara(i)
  }

  slideChanged(i: number): void {
    this.state.dia_semana = i
  }

  isActive(i: number): boolean {
    return this.state.dia_semana === i
  }

  updateSlide(): void {
    this.slides?.atualizar()
  }

  /** The last day has been drawn: show today's, or the day the load started on. */
  slidesProntos(): void {
    this.slides?.atualizar()
    this.slides?.irPara(this.state.dia_semana)
  }

  anual(): void {
    this.run.navegar.estado('app.horario_anual', { turma: this.state.turma }, { raiz: true })
  }
}
