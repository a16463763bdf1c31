import type { Run } from '../config/run'
import { criarLinkLousa, type MaterialLousa } from '../factory/LinkLousa'
import { Tela } from './Tela'
import { objetos, parametro } from './TelaDeArquivos'

export interface EstadoLinkLousaConteudo {
  arquivos: MaterialLousa[]
  /** The title; the server sends no class name, so it stays empty. */
  nome_turma: string
}

/** Board link: the materials of one class. */
export class LinkLousaConteudoController extends Tela<EstadoLinkLousaConteudo> {
  private readonly LinkLousa = this.run.servico(criarLinkLousa)

  constructor(run: Run, private readonly turma: unknown) {
    super(run, { arquivos: [], nome_turma: '' })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.LinkLousa.conteudo({ turma: parametro(this.turma) })
    if (this.carregou(resposta)) {
      this.state.arquivos = objetos<MaterialLousa>(resposta.body)
    } else {
      // The materials shown stay: a failed reload is not an empty list.
      this.run.Utils.Toast(resposta.message)
    }
    fim?.()
  }

  abrir(material: MaterialLousa): void {
    this.run.Detalhes.set(material)
    this.run.navegar.estado('app.link_lousa_detalhes')
  }
}
