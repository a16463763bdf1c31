import { enderecoDoVideo } from '../config/hostsVideo'
import type { Run } from '../config/run'
import { configuracao } from '../config/settings'
import { ehObjeto, ok } from '../config/tipos'
import { criarWebinar, type RegistroWebinar } from '../factory/Webinar'
import { pluginNaoDefinido } from '../services/diagnostico'
import { Tela } from './Tela'

export interface Medidas {
  /** The screen's content area, below the header. */
  conteudo: number
  informacao: number
  video: number
  rodape: number
}

/** What the room needs of its comment area; the view hands it over once mounted. */
export interface AreaComentarios {
  /** The current offset, in whole pixels. */
  posicao(): number
  /** Scrolls to the end, animated; reports a scroll event also when it has nowhere to go. */
  rolarAoFim(): void
  medidas(): Medidas
  /**
   * Appends a fragment of server markup, without the comments whose ids are in `mostrados`, and adds
   * the ids it shows to `mostrados`; its delete controls call `openModal`. False when nothing was new.
   */
  acrescentar(fragmento: string, mostrados: Set<string>): boolean
  /** Removes every element with the class "ci_" followed by the id. */
  remover(id: string): void
}

export interface EstadoWebinar {
  webinar: RegistroWebinar
  plataforma: string | undefined
  ultimo_comentario_id: number
  /** Offset at the latest scroll event. */
  atual: number | undefined
  /** Offset when the position was last recorded. */
  max: number | undefined
  /** The delete confirmation is prepared. */
  modal: boolean
  modalAberto: boolean
  /** The frame's address: only a web address, empty until set-up. */
  video: string
  /** The frame may go full screen (iOS). */
  videoTelaCheia: boolean
  carregando: boolean
  semComentarios: boolean
  maisAbaixo: boolean
  comentario: string
  /** Pixels, set 1000 ms after set-up. */
  alturaComentarios: number | undefined
}

const CHAVE_EXCLUIR = 'id_excluir'
// Below this the area would hold hardly a line; the page then scrolls instead.
const ALTURA_MINIMA = 150

/** A comment id as a number, from a number or its text; anything else is no id. */
export function idComentario(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : undefined
  if (typeof valor === 'string' && /^\d{1,15}$/.test(valor.trim())) return Number(valor)
  return undefined
}

const verdadeiro = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

export class WebinarController extends Tela<EstadoWebinar> {
  private readonly Webinar = this.run.servico(criarWebinar)
  private area: AreaComentarios | null = null
  private fechada = false
  private algumAdicionado = false
  /** Every comment id shown in this visit, deleted ones included: a repeat never shows again. */
  private readonly mostrados = new Set<string>()

  constructor(
    run: Run,
    private readonly origensVideo: readonly string[] = configuracao.origensVideo,
    private readonly origemApp: string = globalThis.location?.origin ?? '',
  ) {
    super(run, {
      webinar: {},
      plataforma: undefined,
      ultimo_comentario_id: 0,
      atual: undefined,
      max: undefined,
      modal: false,
      modalAberto: false,
      video: '',
      videoTelaCheia: false,
      carregando: true,
      semComentarios: false,
      maisAbaixo: false,
      comentario: '',
      alturaComentarios: undefined,
    })
  }

  usarArea(area: AreaComentarios): void {
    this.area = area
  }

  get telaInteira(): boolean {
    return verdadeiro(this.state.webinar.tela_inteira)
  }

  override entrar(): void {
    this.run.plataforma.aparelho.info().then(
      (info) => { if (!this.fechada) this.state.plataforma = info.platform },
      pluginNaoDefinido,
    )
    this.dispositivo(() => this.run.plataforma.orientacao.travarRetrato())
    this.depois(200, () => this.preparar())
  }

  override sair(): void {
    super.sair()
    if (this.fechada) return
    this.fechada = true
    this.state.modalAberto = false
    this.state.modal = false
    this.dispositivo(() => this.run.plataforma.orientacao.liberar())
  }

  private preparar(): void {
    const registro = this.run.Detalhes.get()
    this.state.webinar = ehObjeto(registro) ? (registro as RegistroWebinar) : {}
    this.state.ultimo_comentario_id = 0
    // Only the configured video hosts, never a page of the app's own origin.
    this.state.video = enderecoDoVideo(this.state.webinar.youtube_id, this.origensVideo, this.origemApp)
    this.state.videoTelaCheia = this.state.plataforma === 'iOS'
    this.area?.rolarAoFim()
    this.aCada(5000, () => void this.novos_comentarios())
    this.depois(1000, () => {
      this.atualiza_posicao()
      this.dimensionar()
    })
    this.depois(2000, () => { this.state.modal = true })
  }

  private dimensionar(): void {
    if (!this.area) return
    const m = this.area.medidas()
    this.state.alturaComentarios = Math.max(ALTURA_MINIMA, Math.round(m.conteudo - 10 - (m.informacao + m.video + m.rodape)))
  }

  atualiza_posicao(): void {
    if (this.area) this.state.max = this.area.posicao()
  }

  onScroll(posicao: number): void {
    const s = this.state
    s.atual = posicao
    if (s.max === undefined) return
    if (s.atual < s.max) s.maisAbaixo = true
    else if (s.atual === s.max) s.maisAbaixo = false
  }

  scrollDown(): void {
    this.area?.rolarAoFim()
    this.depois(1000, () => {
      this.atualiza_posicao()
      this.state.maisAbaixo = false
    })
  }

  async novos_comentarios(): Promise<void> {
    const s = this.state
    const resposta = await this.Webinar.novos_comentarios({ id_comentario: s.ultimo_comentario_id, id: s.webinar.id })
    if (this.fechada) return
    const id = idComentario(resposta?.id)
    const div = typeof resposta?.div === 'string' ? resposta.div : ''
    // Polls overlap (no time-out): a reply no newer than what is shown repeats it.
    const repetida = id !== undefined && id <= s.ultimo_comentario_id
    if (id !== undefined && !repetida) s.ultimo_comentario_id = id
    if (div !== '' && !repetida) this.atualiza_pagina(div, id)
    else if (!this.algumAdicionado) {
      s.carregando = false
      s.semComentarios = true
    }
  }

  atualiza_pagina(fragmento: string, id: number | undefined): void {
    const s = this.state
    // A reply that repeats shown comments and adds some brings only those it adds.
    if (this.area && !this.area.acrescentar(fragmento, this.mostrados)) return
    s.carregando = false
    s.semComentarios = false
    this.algumAdicionado = true
    if (id === undefined) return
    if (s.atual !== undefined && s.max !== undefined && s.atual < s.max) this.depois(1000, () => this.atualiza_posicao())
    else if (s.atual === s.max) this.scrollDown()
  }

  async enviar(): Promise<void> {
    const texto = this.state.comentario
    if ([...texto].length < 3) {
      this.run.Utils.Toast('Escreva sem comentário')
      return
    }
    const perfil = this.run.PERFIL.perfil
    const resposta = await this.Webinar.enviar_comentario({
      comentario: texto,
      hangouts_id: this.state.webinar.id,
      usuario_id: perfil.id,
      usuario_nome: perfil.nome,
      escola_nome: perfil.nome_conveniada,
    })
    if (ok(resposta)) {
      // Only if the teacher has not started another one meanwhile.
      if (this.state.comentario === texto) this.state.comentario = ''
      this.run.Utils.Toast('Comentário enviado com sucesso')
    } else {
      this.run.Utils.Toast(resposta?.msg)
    }
  }

  openModal(id: string | number): void {
    if (!this.state.modal) return
    this.run.plataforma.sessao.set(CHAVE_EXCLUIR, String(id))
    this.state.modalAberto = true
  }

  closeModal(): void {
    this.state.modalAberto = false
  }

  async excluirComentario(): Promise<void> {
    const id = this.run.plataforma.sessao.get(CHAVE_EXCLUIR)
    const resposta = await this.Webinar.excluir_comentario({ id_comentario: id })
    if (this.fechada || !ok(resposta)) return
    this.run.Utils.Toast(resposta.msg)
    if (id !== null) this.area?.remover(id)
    this.depois(500, () => {
      this.closeModal()
      this.scrollDown()
    })
  }

  tela_inteira(): void {
    this.run.Utils.browserSystem(this.state.webinar.youtube_id)
  }

  /** A device facility that may be missing: noted, never in the teacher's way. */
  private dispositivo(acao: () => Promise<void>): void {
    try {
      acao().catch(pluginNaoDefinido)
    } catch (erro) {
      pluginNaoDefinido(erro)
    }
  }
}
