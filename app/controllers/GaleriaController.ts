/*
 * Fetches the list of galleries on entry and on pull-down, and hands the id of a tapped one, as
 * text, to the `app.exibir_galeria` state.
 */
import type { Run } from '../config/run'
import { criarGalerias, type GaleriaResumo } from '../factory/Galerias'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'
import { objetos } from './TelaDeArquivos'

export interface EstadoGaleria {
  imagensGaleria: GaleriaResumo[] | undefined
}

/** The school's photo galleries. */
export class GaleriaController extends Tela<EstadoGaleria> {
  private readonly Galerias = this.run.servico(criarGalerias)

  constructor(run: Run) {
    super(run, { imagensGaleria: undefined })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Galerias.listarGalerias()
    // A refused reply leaves the earlier list in place and only shows its message; `fim` follows
    // either way, so the refresher ends.
    if (this.carregou(resposta)) this.state.imagensGaleria = objetos<GaleriaResumo>(resposta.body)
    else this.run.Utils.Toast(resposta.message)
    fim?.()
  }

  abrir(galeria: GaleriaResumo): void {
    this.run.navegar.estado('app.exibir_galeria', { idGaleria: emTexto(galeria.id_gal) })
  }
}
