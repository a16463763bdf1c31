import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarRecados, type EntradaMural } from '../factory/Recados'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'

export type TipoLinha = 'grupo' | 'varios' | 'um'

/** One row of the board, ready to show. */
export interface LinhaMural {
  /** The row's key: kind, id (or place) and student, as text whatever the server sent. */
  chave: string
  tipo: TipoLinha
  /** The photo address; empty for the default avatar. Group rows show the group picture. */
  foto: string
  nome: string
  titulo: string
  data: string
  /** Not yet seen: name and title in bold. */
  negrito: boolean
  entrada: EntradaMural
}

export interface EstadoRecados {
  /** Null until a reply with `status` true brings a list. */
  recados: EntradaMural[] | null
}

const texto = emTexto

/** The row kind of an entry, or null when the entry has no row. */
export function tipoDaEntrada(e: EntradaMural): TipoLinha | null {
  if (e.tipo_envio === 'grupo') return 'grupo'
  if (e.tipo_envio !== 'individual') return null
  const bruto = e.total_envios
  const total = typeof bruto === 'number' || (typeof bruto === 'string' && bruto.trim() !== '') ? Number(bruto) : NaN
  if (total > 1) return 'varios'
  if (total === 1) return 'um'
  return null
}

export function linhasDoMural(recados: unknown[]): LinhaMural[] {
  const linhas: LinhaMural[] = []
  recados.forEach((e, i) => {
    if (!ehObjeto(e)) return
    const entrada = e as EntradaMural
    const tipo = tipoDaEntrada(entrada)
    if (!tipo) return
    const [nome, foto] =
      tipo === 'grupo' ? [entrada.nome_enviado, '']
        : tipo === 'varios' ? [entrada.nome_resp_aca, entrada.foto_usuario]
          : [entrada.enviado_para_nome, entrada.enviado_para_foto]
    linhas.push({
      chave: `${tipo}-${texto(entrada.id) || '#' + i}-${texto(entrada.enviado_para)}`,
      tipo,
      foto: texto(foto),
      nome: texto(nome),
      titulo: texto(entrada.titulo),
      data: texto(entrada.data_formatada),
      negrito: !(entrada.visualizado === 1 || entrada.visualizado === '1'),
      entrada,
    })
  })
  return linhas
}

export class RecadosController extends Tela<EstadoRecados> {
  private readonly Recados = this.run.servico(criarRecados)

  constructor(run: Run) {
    super(run, { recados: null })
  }

  override entrar(): void {
    void this.atualizar()
  }

  get linhas(): LinhaMural[] {
    return this.state.recados ? linhasDoMural(this.state.recados) : []
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Recados.getRecados()
    if (this.carregou(resposta)) {
      // A reply without a list leaves the screen with none, so "Nenhum recado ainda" shows.
      this.state.recados = Array.isArray(resposta.recados) ? resposta.recados : null
    }
    fim?.()
  }

  abrir(linha: LinhaMural): void {
    const e = linha.entrada
    if (linha.tipo === 'grupo') this.run.navegar.estado('app.grupo_conversa', { id_recado: texto(e.id) })
    else if (linha.tipo === 'varios') this.run.navegar.estado('app.recado_detalhes', { id: texto(e.id) })
    else this.run.navegar.estado('app.recado_conversa', { id_recado: texto(e.id), enviado_para: texto(e.enviado_para) })
  }

  recados_criar(): void {
    this.run.navegar.estado('app.recados_criar')
  }
}
