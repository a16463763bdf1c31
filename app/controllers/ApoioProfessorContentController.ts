/*
 * Lists one folder of the teacher's material and opens the folders below it. The three route
 * values go into the request, and a successful reply replaces folders, name and files together.
 * The folder name also decides whether the essay entry shows.
 */
import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarApoioProfessor, type PastaProfessor } from '../factory/ApoioProfessor'
import type { ItemArquivo } from '../services/Materiais'
import { emTexto } from '../services/Utils'
import { VAZIA, textoDe, type EstadoPasta } from './ContentFolderController'
import { TelaDeArquivos, objetos, parametro } from './TelaDeArquivos'

export interface ParametrosPastaProfessor {
  idFolder?: unknown
  idMain?: unknown
  next?: unknown
}

/** The essay entry belongs to the folder named exactly so. */
export const PASTA_REDACAO = 'Português'

/** A folder of "Material do Professor": its sub-folders and files. */
export class ApoioProfessorContentController extends TelaDeArquivos<EstadoPasta<PastaProfessor>> {
  private readonly ApoioProfessor = this.run.servico(criarApoioProfessor)

  constructor(run: Run, private readonly params: ParametrosPastaProfessor) {
    super(run, { folders: [], arquivos: [], folderName: '' })
  }

  override entrar(): void {
    super.entrar()
    void this.atualizar()
  }

  /**
   * The match is exact, accent and capital included. It is false until the first load, since the
   * name starts empty.
   */
  get comRedacao(): boolean {
    return this.state.folderName === PASTA_REDACAO
  }

  async atualizar(fim?: () => void): Promise<void> {
    // A segment without a value is left out of the path, with its slash.
    const resposta = await this.ApoioProfessor.p2({
      idFolder: parametro(this.params.idFolder),
      idMain: parametro(this.params.idMain),
      next: parametro(this.params.next),
    })
    if (this.carregou(resposta)) {
      this.state.folders = objetos<PastaProfessor>(resposta.body)
      // The name comes from `pasta_atual.title`, which sits beside `body` in the reply. Without it
      // the name is empty and the essay entry disappears.
      this.state.folderName = textoDe(ehObjeto(resposta.pasta_atual) ? resposta.pasta_atual.title : undefined)
      this.state.arquivos = objetos<ItemArquivo>(resposta.arquivos)
      // A folder holding only files, or only sub-folders, is not empty: both lists must be without
      // entries.
      if (!this.state.folders.length && !this.state.arquivos.length) this.run.Utils.Toast(VAZIA)
    } else {
      // Folders, files and name stay as they were after a refused reply.
      this.run.Utils.Toast(resposta.message)
    }
    // Reached after success and refusal alike, so a caller waiting on `fim` is released either
    // way.
    fim?.()
  }

  abrir(pasta: PastaProfessor): void {
    this.run.navegar.estado('app.apoio_professor_content', {
      idFolder: emTexto(pasta.id),
      idMain: emTexto(pasta.files_folders_id),
      next: emTexto(pasta.files_modules_name),
    })
  }

  redacao(): void {
    this.run.navegar.estado('app.redacao')
  }
}
