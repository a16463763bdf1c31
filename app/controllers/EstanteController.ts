import type { Run } from '../config/run'
import { criarEstante, type EntradaEstante } from '../factory/Estante'
import { criarSuperLinks } from '../services/Materiais'
import { Tela } from './Tela'
import { objetos } from './TelaDeArquivos'

export interface EstadoEstante {
  /** Absent until a load succeeds: only then can the list be empty. */
  estante: EntradaEstante[] | null
}

/** The bookshelf: each entry goes to the app-wide link opener. */
export class EstanteController extends Tela<EstadoEstante> {
  private readonly Estante = this.run.servico(criarEstante)

  constructor(run: Run) {
    super(run, { estante: null })
  }

  override entrar(): void {
    // Made now, so its downloads have the platform name by the first tap.
    this.run.servico(criarSuperLinks)
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Estante.categorias()
    if (this.carregou(resposta)) this.state.estante = objetos<EntradaEstante>(resposta.estante)
    else this.run.Utils.Toast(resposta.message)
    fim?.()
  }

  abrir(entrada: EntradaEstante): Promise<void> {
    return this.run.servico(criarSuperLinks).super_links(entrada.tipo, entrada.url)
  }
}
