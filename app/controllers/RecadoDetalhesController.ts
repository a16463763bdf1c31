import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarRecados, type EntradaConversa, type Recado } from '../factory/Recados'
import { dataRecado } from '../filters/dataRecado'
import { Tela } from './Tela'

export interface EstadoDetalhes {
  recado?: Recado
  conversas: EntradaConversa[]
}

const semNome = (e: EntradaConversa) => e.nome === undefined || e.nome === null || e.nome === ''

/**
 * By name, lower-cased and compared by character code (no language rules), so "ana" comes
 * before "Bruno" and accented initials after every plain letter. Unnamed entries go last;
 * the sort is stable, so equal names keep the reply's order.
 */
export function ordenarConversas(conversas: unknown): EntradaConversa[] {
  if (!Array.isArray(conversas)) return []
  return (conversas.filter(ehObjeto) as EntradaConversa[]).slice().sort((a, b) => {
    if (semNome(a) || semNome(b)) return Number(semNome(a)) - Number(semNome(b))
    const x = String(a.nome).toLowerCase()
    const y = String(b.nome).toLowerCase()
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
    if (ok(r)) {
      this.state.recado = ehObjeto(r.recado) ? r.recado : undefined
      this.state.conversas = ordenarConversas(r.conversas)
    }
    fim?.()
  }

  abrir(e: EntradaConversa): void {
    const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    this.run.navegar.estado('app.recado_conversa', { id_recado: t(e.id), enviado_para: t(e.enviado_para) })
  }
}
