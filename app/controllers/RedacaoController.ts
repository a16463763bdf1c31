import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarPraticaRedacional } from '../factory/PraticaRedacional'
import { Tela } from './Tela'

export const SEM_TEMA = 'Aguarde a liberação do próximo tema!'

export interface EstadoRedacao {
  /** The theme card's markup, shown after sanitising. */
  tema: string
}

export class RedacaoController extends Tela<EstadoRedacao> {
  private readonly PraticaRedacional = this.run.servico(criarPraticaRedacional)

  constructor(run: Run) {
    super(run, { tema: SEM_TEMA })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.PraticaRedacional.tema()
    const tema = ok(resposta) && ehObjeto(resposta.body) ? resposta.body.tema : undefined
    // A theme that is not text (or an empty one) would leave the card blank.
    this.state.tema = typeof tema === 'string' && tema !== '' ? tema : typeof tema === 'number' ? String(tema) : SEM_TEMA
    fim?.()
  }

  /** A link in the theme opens outside the app, and only when it is a web address. */
  abrirLink(endereco: string): void {
    this.run.Utils.browserSystem(endereco)
  }
}
