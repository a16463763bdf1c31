/*
 * Loads one calendar folder and shows its activities and the calendars inside it. Both lists come
 * from the same reply and are replaced together, while a refused reply only shows its message.
 * Tapping a calendar navigates with that calendar's id.
 */
import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarCalendario, type Atividade, type PastaCalendario } from '../factory/Calendario'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'
import { objetos, parametro } from './TelaDeArquivos'

export interface EstadoCalendario {
  atividades: Atividade[]
  calendario: PastaCalendario[]
}

/** The annual calendar: its activities, then the calendars inside it. */
export class CalendarioController extends Tela<EstadoCalendario> {
  private readonly Calendario = this.run.servico(criarCalendario)

  constructor(run: Run, private readonly idFolder: unknown) {
    super(run, { atividades: [], calendario: [] })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(): Promise<void> {
    const resposta = await this.Calendario.listar({ id: parametro(this.idFolder) })
    if (this.carregou(resposta)) {
      // A null or list body becomes an empty object, so reading the two fields below cannot throw.
      const body = ehObjeto(resposta.body) ? resposta.body : {}
      this.state.atividades = objetos<Atividade>(body.atividades)
      this.state.calendario = objetos<PastaCalendario>(body.calendario)
    } else {
      this.run.Utils.Toast(resposta.message)
    }
  }

  abrir(pasta: PastaCalendario): void {
    this.run.navegar.estado('app.calendario', { idFolder: emTexto(pasta.id) })
  }
}
