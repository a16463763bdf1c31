import { computed, markRaw, type ComputedRef } from 'vue'
import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarRecados, type MensagemConversa, type Pessoa, type Recado } from '../factory/Recados'
import { dataTeste } from '../filters/dataTeste'
import { comprimentoConversa } from '../services/comprimentoConversa'
import { temValor } from '../services/listas'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'

/** The message area, as the view hands it over. */
export interface AreaRolagem {
  posicao(): number
  /** Animated. */
  rolarAoFim(): void
}

export interface RotaConversa {
  id_recado: string
  /** Only on the individual route. */
  enviado_para?: string
}

export interface EstadoConversa {
  id_recado: string
  recado?: Recado
  usuarios_recado?: Record<string, Pessoa>
  conversa?: MensagemConversa[]
  participantes?: unknown
  meu_id?: string | number
  total_recados_length: number
  atual?: number
  max?: number
  novasMensagens: boolean
  texto: string
  /** Own texts whose delete icon is showing. */
  infoAberta: Record<string, boolean>
  /** Rows taken out of the display by a deletion. */
  excluidas: Record<string, boolean>
  confirmacaoPronta: boolean
  modalExcluir: boolean
  imagem: string | null
}

/** One message row, ready to show. */
export interface LinhaConversa {
  chave: string
  /** The message's id as text: the key of its delete icon and of its deletion. */
  id: string
  id_mensagem: unknown
  propria: boolean
  texto: string
  arquivo: string
  nome: string
  foto: string
  visto: string
}

const cheio = (v: unknown) => v !== undefined && v !== null && v !== ''
const texto = (v: unknown) => emTexto(v)

const POLL_MS = 5000

export function linhasDaConversa(
  conversa: MensagemConversa[],
  usuarios: Record<string, Pessoa> | undefined,
  meuId: unknown,
  excluidas: Record<string, boolean>,
  agora: Date = new Date(),
): LinhaConversa[] {
  const linhas: LinhaConversa[] = []
  conversa.forEach((m, i) => {
    const id = ehObjeto(m) ? emTexto(m.id_mensagem) : ''
    if (!ehObjeto(m) || excluidas[id]) return
    const autor = emTexto(m.enviado_por)
    const propria = autor !== '' && autor === emTexto(meuId)
    const remetente = usuarios && ehObjeto(usuarios) ? usuarios[autor] : undefined
    linhas.push({
      chave: id !== '' ? 'm' + id : 'i' + i,
      id,
      id_mensagem: m.id_mensagem,
      propria,
      texto: texto(m.mensagem),
      arquivo: texto(m.arquivo),
      nome: ehObjeto(remetente) ? texto(remetente.nome) : '',
      foto: ehObjeto(remetente) ? texto(remetente.foto) : '',
      visto: propria && cheio(m.data_visualizado) ? dataTeste(m.data_visualizado, agora) : '',
    })
  })
  return linhas
}

export class RecadoConversaController extends Tela<EstadoConversa> {
  private readonly Recados = this.run.servico(criarRecados)
  private area: AreaRolagem | null = null
  private pararCiclo: (() => void) | null = null
  /** The last conversation reply; an unchanged one comes back as this very value. */
  private ultimaResposta: unknown = null
  readonly individual: boolean
  /** The rows shown; rebuilt only when the conversation, the senders or a deletion change. */
  readonly linhas: ComputedRef<LinhaConversa[]>

  constructor(run: Run, private readonly rota: RotaConversa) {
    super(run, {
      id_recado: rota.id_recado,
      total_recados_length: 0,
      novasMensagens: false,
      texto: '',
      infoAberta: {},
      excluidas: {},
      confirmacaoPronta: false,
      modalExcluir: false,
      imagem: null,
    })
    this.individual = rota.enviado_para !== undefined
    this.linhas = computed(() =>
      this.state.conversa
        ? linhasDaConversa(this.state.conversa, this.state.usuarios_recado, this.state.meu_id, this.state.excluidas)
        : [])
  }

  override entrar(): void {
    this.state.total_recados_length = 0
    this.state.novasMensagens = false
    const sessao = this.run.plataforma.sessao
    this.pararCiclo = this.run.plataforma.ciclo.ouvir({
      pausa: () => sessao.set('estado', 'PAUSE'),
      retomada: () => sessao.set('estado', 'RESUME'),
    })
    this.depois(2000, () => { this.state.confirmacaoPronta = true })
    this.aCada(POLL_MS, () => this.novos_comentarios())
    this.state.id_recado = this.rota.id_recado
    void this.atualizar()
    void this.atualizar()
  }

  override sair(): void {
    super.sair()
    // The device's listeners last the whole run: ours must not keep this screen with them.
    this.pararCiclo?.()
    this.pararCiclo = null
  }

  /** The view hands over its message area once mounted. */
  ligarArea(area: AreaRolagem | null): void {
    this.area = area
  }

  atualizar(): Promise<void> {
    const dados = this.Recados.getDadosRecado({ id: this.state.id_recado }).then((r) => {
      if (!ok(r)) return
      this.state.recado = ehObjeto(r.recado) ? r.recado : undefined
      this.state.usuarios_recado = ehObjeto(r.usuarios_recado) ? r.usuarios_recado : undefined
    })
    return Promise.all([dados, this.recados_conversa()]).then(() => undefined)
  }

  async recados_conversa(): Promise<void> {
    const r = await this.Recados.getConversa({ id_recado: this.state.id_recado, enviado_para: this.rota.enviado_para })
    // Most polls bring the text already seen: nothing to measure again.
    if (r === this.ultimaResposta) return
    this.ultimaResposta = r
    // A failed poll leaves the conversation shown as it was.
    if (!this.carregou(r)) return
    const tamanho = comprimentoConversa(r.conversa)
    if (tamanho <= this.state.total_recados_length) return
    // Rows only read the list: kept out of deep reactivity, so a long conversation stays cheap.
    this.state.conversa = markRaw(r.conversa as MensagemConversa[])
    this.state.participantes = r.participantes
    this.state.meu_id = this.run.PERFIL.perfil.id
    this.state.total_recados_length = tamanho
    const { atual, max } = this.state
    if (atual !== undefined && max !== undefined && atual < max) this.state.novasMensagens = true
    else this.depois(600, () => this.scroll())
  }

  novos_comentarios(): void {
    if (this.run.plataforma.sessao.get('estado') === 'PAUSE') return
    void this.recados_conversa()
  }

  scroll(): void {
    this.area?.rolarAoFim()
    this.depois(1000, () => {
      if (this.area) this.state.max = this.area.posicao()
    })
  }

  scrollDown(): void {
    this.area?.rolarAoFim()
    this.state.novasMensagens = false
  }

  onScroll(posicao: number): void {
    this.state.atual = posicao
  }

  async enviar(): Promise<void> {
    const mensagem = this.state.texto
    if (mensagem === '') {
      this.run.Utils.Toast('Escreva seu recado')
      return
    }
    const r = await this.Recados.enviarComentario({
      mensagem,
      id_recado: this.state.id_recado,
      enviado_por: this.run.PERFIL.perfil.id,
      enviado_para: this.rota.enviado_para,
    })
    if (ok(r)) {
      this.run.Utils.Toast(r.msg)
      this.state.texto = ''
      this.depois(500, () => void this.atualizar())
    } else {
      this.run.Utils.Toast('Nenhum recado nesta conversa')
    }
  }

  info(linha: LinhaConversa): void {
    this.state.infoAberta[linha.id] = !this.state.infoAberta[linha.id]
  }

  apaga_mensagem_modal(linha: LinhaConversa): void {
    if (!this.state.confirmacaoPronta) return
    this.run.plataforma.sessao.set('id_mensagem', linha.id)
    this.state.modalExcluir = true
  }

  closeModalExcluir(): void {
    this.state.modalExcluir = false
  }

  async apaga_mensagem(): Promise<void> {
    const id = this.run.plataforma.sessao.get('id_mensagem')
    const r = await this.Recados.excluirMensagem({ id_mensagem: id })
    if (!ok(r)) return
    // Out of the display only: the conversation and its length stay as taken.
    if (id !== null) this.state.excluidas[id] = true
    this.run.Utils.Toast(r.msg)
    this.depois(500, () => {
      this.state.modalExcluir = false
      this.scroll()
    })
  }

  showImages(arquivo: string): void {
    this.state.imagem = arquivo
  }

  closeModal(): void {
    this.state.imagem = null
  }

  get temBotaoFoto(): boolean {
    if (!this.individual) return true
    return temValor(this.state.participantes)
  }

  /** The conversation photo screen; it opens a new conversation screen when it is done. */
  foto(): void {
    if (!this.temBotaoFoto) return
    const id = texto(this.state.recado?.id) || this.state.id_recado
    if (this.individual) {
      this.run.navegar.estado('app.recado_imagem_individual', { tipo: 'individual', id, num_aluno: texto(this.state.participantes) })
    } else {
      this.run.navegar.estado('app.recado_imagem', { tipo: 'conversa', id })
    }
  }
}
