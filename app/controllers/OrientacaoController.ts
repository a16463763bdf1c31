/*
 * Loads the examinations into state and opens the details screen for the one tapped. A refresh
 * replaces the rows only on an accepted reply; otherwise they stay and the reply's message is
 * toasted. `fim` runs after either outcome.
 */
import type { Run } from '../config/run'
import { criarOrientacao, type ItemVestibular } from '../factory/Orientacao'
import { comoTexto, soObjetos } from '../services/listas'
import { Tela } from './Tela'

export interface EstadoOrientacao {
  vestibulares: ItemVestibular[]
}

export const inscricoes = (v: ItemVestibular) =>
  'Inscrições de ' + comoTexto(v.data_inicio) + ' à ' + comoTexto(v.data_fim)

export class OrientacaoController extends Tela<EstadoOrientacao> {
  private readonly Orientacao = this.run.servico(criarOrientacao)

  constructor(run: Run) {
    super(run, { vestibulares: [] })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Orientacao.vestibulares()
    if (this.carregou(resposta)) this.state.vestibulares = soObjetos<ItemVestibular>(resposta.body)
    else this.run.Utils.Toast(resposta.message)
    fim?.()
  }

  abrir(v: ItemVestibular): void {
    // The id goes as text because the details controller discards one that is not a string.
    this.run.navegar.estado('app.orientacao_vestibular', { id_vestibular: comoTexto(v.id_vestib) })
  }
}
