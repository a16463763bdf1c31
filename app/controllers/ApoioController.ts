import type { Run } from '../config/run'
import { criarHome, type PastaApoio } from '../factory/Home'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'
import { objetos } from './TelaDeArquivos'

export interface EstadoApoio {
  titulo_pagina: string
  materiais: PastaApoio[]
  /** The profile's essay flag, taken on a successful load. */
  redacao: unknown
}

/** The essay entry shows for true, 1 or "1". */
export const comRedacao = (valor: unknown) => valor === true || valor === 1 || valor === '1'

/** Top level of "Apoio Direto". */
export class ApoioController extends Tela<EstadoApoio> {
  private readonly Home = this.run.servico(criarHome)

  constructor(run: Run) {
    super(run, { titulo_pagina: 'Apoio Direto', materiais: [], redacao: undefined })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Home.apoioMateriais({ matricula: this.run.PERFIL.perfil.matricula })
    if (this.carregou(resposta)) {
      this.state.redacao = this.run.PERFIL.perfil.redacao
      this.state.materiais = objetos<PastaApoio>(resposta.body)
    } else {
      // The folders shown stay: a failed reload is not an empty list.
      this.run.Utils.Toast(resposta.message)
    }
    fim?.()
  }

  abrir(pasta: PastaApoio): void {
    this.run.navegar.estado('app.content_folder', { idFolder: emTexto(pasta.id), idMain: emTexto(pasta.main_id) })
  }

  redacao(): void {
    this.run.navegar.estado('app.redacao')
  }
}
