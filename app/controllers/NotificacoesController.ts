/*
 * Drives the message list: one request brings read and unread messages together, and the kind
 * fixed at construction decides which are shown. Choosing the other kind does not filter again but
 * navigates to the screen afresh, while a tap stores the record in the shared Detalhes for the
 * details screen to read.
 */
import type { Run } from '../config/run'
import type { Mensagem } from '../config/tipos'
import { criarNotificacoes } from '../factory/Notificacoes'
import { soObjetos } from '../services/listas'
import { Tela } from './Tela'

export type Aba = 'nao_lidas' | 'lidas'

export interface EstadoNotificacoes {
  mensagens: Mensagem[]
  /** The kind shown: chosen by `tipo` ("1" read, anything else unread). */
  aba: Aba
  /** The tab marked active, 200 ms after the screen opens. */
  abaAtiva: Aba | null
}

export const abaDoTipo = (tipo: unknown): Aba => (tipo === '1' ? 'lidas' : 'nao_lidas')

export class NotificacoesController extends Tela<EstadoNotificacoes> {
  private readonly Notificacoes = this.run.servico(criarNotificacoes)

  constructor(run: Run, tipo: unknown) {
    super(run, { mensagens: [], aba: abaDoTipo(tipo), abaAtiva: null })
  }

  override entrar(): void {
    // Not awaited, so the tab is marked at 200 ms even when the reply is slower.
    void this.atualizar()
    this.depois(200, () => { this.state.abaAtiva = this.state.aba })
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Notificacoes.get()
    // A failed reply leaves the rows as they were, and `fim` still runs.
    if (this.carregou(resposta)) {
      const lista = this.state.aba === 'lidas' ? resposta.body?.lidos : resposta.body?.nao_lidos
      this.state.mensagens = soObjetos(lista)
    }
    fim?.()
  }

  detalhes(mensagem: Mensagem): void {
    this.run.Detalhes.set(mensagem)
    this.run.navegar.estado('app.notificacoes_detalhes')
  }

  escolher(aba: Aba): void {
    if (aba === this.state.aba) return
    this.run.navegar.estado('app.notificacoes', {}, { query: aba === 'lidas' ? { tipo: '1' } : {}, raiz: true })
  }
}
