import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarEstante } from '../factory/Estante'
import { criarDownloadFiles } from '../services/DownloadFiles'
import type { ItemArquivo } from '../services/Materiais'
import { textoDe } from './ContentFolderController'
import { Tela } from './Tela'
import { objetos, parametro } from './TelaDeArquivos'

export interface EstadoEstanteConteudo {
  arquivos: ItemArquivo[]
  /** The shelf's name, shown in the bar at the top. */
  folderName: string
}

/** One shelf's files: every one is downloaded and opened, whatever its type. */
export class EstanteConteudoController extends Tela<EstadoEstanteConteudo> {
  private readonly Estante = this.run.servico(criarEstante)

  constructor(run: Run, private readonly estante: unknown) {
    super(run, { arquivos: [], folderName: '' })
  }

  override entrar(): void {
    // Made now, so it has the platform name by the first tap.
    this.run.servico(criarDownloadFiles)
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Estante.conteudo({ estante: parametro(this.estante) })
    if (this.carregou(resposta)) {
      const body = ehObjeto(resposta.body) ? resposta.body : {}
      this.state.arquivos = objetos<ItemArquivo>(body.arquivos)
      this.state.folderName = textoDe(ehObjeto(body.estante) ? body.estante.nome : undefined)
    } else {
      this.run.Utils.Toast(resposta.message)
    }
    fim?.()
  }

  abrir(item: ItemArquivo): Promise<void> {
    return this.run.servico(criarDownloadFiles).download(item)
  }
}
