import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarRecados, type EntradaConversa, type Recado } from '../factory/Recados'
import { dataRecado } from '../filters/dataRecado'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'

export interface EstadoDetalhes {
  recado?: Recado
  conversas: EntradaConversa[]
}

// A name that is no text (nor a number) counts as none.
const semNome = (e: EntradaConversa) => emTexto(e.nome) === ''

/**
 * By name, lower-cased and compared by character code (no language rules), so "ana" comes
 * before "Bruno" and accented initials after every plain letter. Unnamed entries go last;
 * the sort is stable, so equal names keep the reply's order.
 */
export function ordenarConversas(conversas: unknown): EntradaConversa[] {
  if (!Array.isArray(conversas)) return []
  return (conversas.filter(ehObjeto) as EntradaConversa[]).slice().sort((a, b) => {
    if (semNome(a) || semNome(b)) return Number(semNome(a)) - Number(semNome(b))
    const x = emTexto(a.nome).toLowerCase()
    const y = emTexto(b.nome).toLowerCase()
    return x < y ? -1 : x > y ? 1 : 0
  })
}

export const naoVisto = (e: EntradaConversa) => e.visualizado === 0 || e.visualizado === '0'

export class RecadoDetalhesController extends Tela<EstadoDetalhes> {
  private readonly Recados = this.run.servico(criarRecados)

  constructor(run: Run, private readonly id: string) {
    super(run, { conversas: [] })
  }

  override entrar(): void {
    void this.atualizar()
  }

  get data(): string {
    return dataRecado(this.state.recado?.data)
  }

  async atualizar(fim?: () => void): Promise<void> {
    const r = await this.Recados.getDadosRecado({ id: this.id })
    if (this.carregou(r)) {
      this.state.recado = ehObjeto(r.recado) ? r.recado : undefined
      this.state.conversas = ordenarConversas(r.conversas)
    }
    fim?.()
  }

  abrir(e: EntradaConversa): void {
    this.run.navegar.estado('app.recado_conversa', { id_recado: emTexto(e.id), enviado_para: emTexto(e.enviado_para) })
  }
}
