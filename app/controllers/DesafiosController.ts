/*
 * Lists the challenges and opens the one tapped. The first load starts 100 ms after the screen
 * opens, and a pull-down calls the same `atualizar` directly. A refused reply shows its message
 * and leaves the current list in place.
 */
import type { Run } from '../config/run'
import { criarDesafios, type ItemDesafio } from '../factory/Desafios'
import { comoTexto, soObjetos } from '../services/listas'
import { Tela } from './Tela'

export interface EstadoDesafios {
  desafios: ItemDesafio[]
}

export class DesafiosController extends Tela<EstadoDesafios> {
  private readonly Desafios = this.run.servico(criarDesafios)

  constructor(run: Run) {
    super(run, { desafios: [] })
  }

  override entrar(): void {
    this.depois(100, () => void this.atualizar())
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Desafios.get()
    if (this.carregou(resposta)) this.state.desafios = soObjetos<ItemDesafio>(resposta.body)
    else this.run.Utils.Toast(resposta.message)
    // Runs after either outcome, so a refused reload also ends the pull-down.
    fim?.()
  }

  abrir(desafio: ItemDesafio): void {
    this.run.navegar.estado('app.desafio_conteudo', { desafio: comoTexto(desafio.id) })
  }
}
