import { RecursoAusente, type OpcoesFoto } from '../platform/ports'
import { pluginNaoDefinido } from '../services/diagnostico'
import { Tela } from './Tela'

export interface EstadoFoto {
  /** The address in the circular preview; once a picture is taken or chosen, the one uploaded. */
  foto_perfil_upload: string
  upload: boolean
}

/** What both photo screens share: taking or choosing a picture. */
export abstract class FotoTela<S extends EstadoFoto = EstadoFoto> extends Tela<S> {
  protected abstract limpar(endereco: string, origem: OpcoesFoto['origem']): string

  protected async escolher(opcoes: OpcoesFoto): Promise<void> {
    let endereco: string | null
    try {
      endereco = await this.run.plataforma.fotos.escolher(opcoes)
    } catch (erro) {
      // Cancelled or failed: nothing shows; the earlier picture stays.
      if (erro instanceof RecursoAusente) pluginNaoDefinido(erro)
      return
    }
    if (!endereco) return
    this.state.foto_perfil_upload = this.limpar(endereco, opcoes.origem)
    this.state.upload = true
  }

  /** The preview's address as the web view can show it. */
  get previa(): string {
    return this.state.foto_perfil_upload ? this.run.plataforma.fotos.exibir(this.state.foto_perfil_upload) : ''
  }
}
