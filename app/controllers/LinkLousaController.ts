import type { Run } from '../config/run'
import { ok } from '../config/tipos'
import { criarLinkLousa, type TurmaLousa } from '../factory/LinkLousa'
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
    const resposta = await this.LinkLousa.turmas({ matricula: this.run.PERFIL.perfil.matricula })
    if (ok(resposta)) {
      this.state.turmas = objetos<TurmaLousa>(resposta.body)
    } else {
      this.run.Utils.Toast(resposta.message)
      this.state.turmas = []
    }
    fim?.()
  }

  abrir(turma: TurmaLousa): void {
    this.run.navegar.estado('app.link_lousa_conteudo', { turma: String(turma.id ?? '') })
  }
}
