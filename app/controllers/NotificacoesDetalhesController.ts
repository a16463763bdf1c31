/*
 * Shows the message left in the shared Detalhes and reports it as read, replacing the app-wide
 * message counter with the server's count. Entry waits 200 ms, then reads the record, puts it in
 * state and starts the request without awaiting it, so the message stays on screen whatever the
 * request does.
 */
import type { Run } from '../config/run'
import { ehObjeto, type Mensagem } from '../config/tipos'
import { criarNotificacoes } from '../factory/Notificacoes'
import { Tela } from './Tela'

export interface EstadoDetalhes {
  mensagem: Mensagem | null
}

/** A count given as a number or as the text of one; anything else leaves it absent. */
function contagem(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined
  // Number('') is 0, so blank text is ruled out first. "4" gives 4, while "4x" gives NaN and ends
  // as undefined.
  if (typeof valor === 'string' && valor.trim() !== '' && Number.isFinite(Number(valor))) return Number(valor)
  return undefined
}

export class NotificacoesDetalhesController extends Tela<EstadoDetalhes> {
  private readonly Notificacoes = this.run.servico(criarNotificacoes)

  constructor(run: Run) {
    super(run, { mensagem: null })
  }

  override entrar(): void {
    this.depois(200, () => {
      const valor = this.run.Detalhes.get()
      if (!ehObjeto(valor)) return
      const mensagem = valor as Mensagem
      this.state.mensagem = mensagem
      // An id of 0 counts as present; undefined, null and empty text skip the request.
      if (mensagem.id !== undefined && mensagem.id !== null && mensagem.id !== '') void this.marcarLida(mensagem.id)
    })
  }

  async marcarLida(id: string | number): Promise<void> {
    const resposta = await this.Notificacoes.mensagemLida({ mensagem: id })
    // Whatever `status` says, a reply with a body carries the server's count.
    if (ehObjeto(resposta) && 'body' in resposta) {
      const body = resposta.body
      this.run.estado.total_mensagens = ehObjeto(body) ? contagem(body.total_mensagens) : undefined
    }
  }

  get temLink(): boolean {
    const link = this.state.mensagem?.link
    return typeof link === 'string' && link !== ''
  }

  maisInformacoes(): void {
    if (this.temLink) this.run.Utils.browserSystem(this.state.mensagem?.link)
  }
}
