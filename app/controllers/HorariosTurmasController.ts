/*
 * Loads the classes into the state on entry, and passes the id of a chosen one, turned into text,
 * to the day screen.
 */
import type { Run } from '../config/run'
import { criarHorarios, type Turma } from '../factory/Horarios'
import { comoTexto, soObjetos } from '../services/listas'
import { Tela } from './Tela'

export interface EstadoHorariosTurmas {
  turmas: Turma[]
}

export class HorariosTurmasController extends Tela<EstadoHorariosTurmas> {
  private readonly Horarios = this.run.servico(criarHorarios)

  constructor(run: Run) {
    super(run, { turmas: [] })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(): Promise<void> {
    const resposta = await this.Horarios.calendarios()
    // After a refused reply the classes already in the state stay, and the reply's message is
    // shown instead.
    if (this.carregou(resposta)) this.state.turmas = soObjetos<Turma>(resposta.body)
    else this.run.Utils.Toast(resposta.message)
  }

  detalhes(turma: Turma): void {
    this.run.navegar.estado('app.horario_dia', { turma: comoTexto(turma.id_turma) })
  }
}
