/*
 * Shows one support folder with its name, sub-folders and files, and supplies the state shape, the
 * empty-folder notice and the text helper that the teacher's folder screen also uses. Opening or
 * refreshing runs the same load, which replaces the three values only when the reply is accepted.
 */
import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarHome, type PastaApoio } from '../factory/Home'
import type { ItemArquivo } from '../services/Materiais'
import { emTexto } from '../services/Utils'
import { TelaDeArquivos, objetos, parametro } from './TelaDeArquivos'

export interface EstadoPasta<P> {
  folders: P[]
  arquivos: ItemArquivo[]
  folderName: string
}

export const VAZIA = 'Nenhum arquivo encontrado para essa pasta!'

/**
 * The number 7 gives "7" and 0 gives "0"; null, objects and booleans give the empty text.
 */
export const textoDe = (valor: unknown): string =>
  typeof valor === 'string' || typeof valor === 'number' ? String(valor) : ''

/** A folder of "Apoio Direto": its sub-folders and files. */
export class ContentFolderController extends TelaDeArquivos<EstadoPasta<PastaApoio>> {
  private readonly Home = this.run.servico(criarHome)

  constructor(run: Run, private readonly idFolder: unknown) {
    super(run, { folders: [], arquivos: [], folderName: '' })
  }

  override entrar(): void {
    super.entrar()
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Home.contentFolder({ idFolder: parametro(this.idFolder) })
    if (this.carregou(resposta)) {
      const body = ehObjeto(resposta.body) ? resposta.body : {}
      this.state.folders = objetos<PastaApoio>(body.pastas)
      // Here `pasta_atual` is itself the name, unlike the teacher's folders, where it is an object
      // with a title.
      this.state.folderName = textoDe(body.pasta_atual)
      this.state.arquivos = objetos<ItemArquivo>(body.arquivos)
      if (!this.state.folders.length && !this.state.arquivos.length) this.run.Utils.Toast(VAZIA)
    } else {
      this.run.Utils.Toast(resposta.message)
    }
    fim?.()
  }

  abrir(pasta: PastaApoio): void {
    this.run.navegar.estado('app.content_folder', { idFolder: emTexto(pasta.id), idMain: emTexto(pasta.main_id) })
  }
}
