/*
 * Asks for the classes of the signed-in profile on entry and on later reloads, and sends a chosen
 * class's id, as text, to the materials screen.
 */
import type { Run } from '../config/run'
import { criarLinkLousa, type TurmaLousa } from '../factory/LinkLousa'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'
import { objetos } from './TelaDeArquivos'

export interface EstadoLinkLousa {
  turmas: TurmaLousa[]
}

/** Board link: the teacher's classes. */
export class LinkLousaController extends Tela<EstadoLinkLousa> {
  private readonly LinkLousa = this.run.servico(criarLinkLousa)

  constructor(run: Run) {
    super(run, { turmas: [] })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    // Read at call time, so a reload uses the profile held at that moment.
    const resposta = await this.LinkLousa.turmas({ matricula: this.run.PERFIL.perfil.matricula })
    if (this.carregou(resposta)) {
      this.state.turmas = objetos<TurmaLousa>(resposta.body)
    } else {
      // The classes shown stay: a failed reload is not an empty list.
      this.run.Utils.Toast(resposta.message)
    }
    // Reached from both branches, so a caller is also told of the end after a refusal.
    fim?.()
  }

  abrir(turma: TurmaLousa): void {
    this.run.navegar.estado('app.link_lousa_conteudo', { turma: emTexto(turma.id) })
  }
}
