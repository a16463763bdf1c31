import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarGalerias, type Foto } from '../factory/Galerias'
import { Tela } from './Tela'
import { objetos, parametro } from './TelaDeArquivos'

export interface EstadoExibirGaleria {
  galeria: { titulo?: string }
  imagens: Foto[]
  /** The address of the photo in the zoom view. */
  activeSlide: string
  /** The zoom view open now, if any: a new number for each one, so none is ever reused. */
  visao: number | null
}

/** One gallery: a grid of thumbnails and a zoom view of the photo tapped. */
export class ExibirGaleriaController extends Tela<EstadoExibirGaleria> {
  private readonly Galerias = this.run.servico(criarGalerias)
  private visoes = 0

  constructor(run: Run, private readonly idGaleria: unknown) {
    super(run, { galeria: {}, imagens: [], activeSlide: '', visao: null })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(): Promise<void> {
    const resposta = await this.Galerias.exibirGaleria({ idGaleria: parametro(this.idGaleria) })
    if (this.carregou(resposta)) {
      const body = ehObjeto(resposta.body) ? resposta.body : {}
      this.state.galeria = ehObjeto(body.galeria) ? body.galeria : {}
      this.state.imagens = objetos<Foto>(body.imagens)
    } else {
      this.run.Utils.Toast(resposta.message)
    }
  }

  ampliar(foto: Foto): void {
    this.state.activeSlide = typeof foto.src === 'string' ? foto.src : ''
    this.state.visao = ++this.visoes
  }

  fechar(): void {
    this.state.visao = null
  }
}
