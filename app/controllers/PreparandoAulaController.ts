import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarPreparandoAula } from '../factory/PreparandoAula'
import type { OpcoesFoto } from '../platform/ports'
import { pluginNaoDefinido } from '../services/diagnostico'
import { destinosFoto, enderecoDeEnvio, enviarFotoPara } from '../services/EnvioFoto'
import { CAMPOS_VAZIOS, corpoDaDuvida, type CamposDuvida, type TipoDuvida } from './corpoDaDuvida'
import { Tela } from './Tela'

export type OrigemFoto = 'camera' | 'galeria'

export const OPCOES_FOTO_DUVIDA: Record<OrigemFoto, OpcoesFoto> = {
  camera: { origem: 'camera', qualidade: 70, largura: 1024, altura: 768, jpeg: true, corrigirOrientacao: true, frontal: true },
  galeria: { origem: 'galeria', corrigirOrientacao: false },
}

/** What the common upload reports: the reply's text (or record) as sent, or a failed transfer. */
export type EnvioDaFoto = { resposta: unknown } | { falhou: true }

/** The picture's way in and out: the common photo picker and upload. */
export interface FotoDaDuvida {
  /** The chosen picture's address, or null when the teacher cancels. */
  escolher(opcoes: OpcoesFoto): Promise<string | null>
  /** Uploads the file at `endereco` to the full `alvo` address. */
  enviar(endereco: string, alvo: string): Promise<EnvioDaFoto>
}

/** The app's own picker and common upload; a reply that is not JSON counts as a failed upload. */
export function fotoComum(run: Run): FotoDaDuvida {
  return {
    escolher: (opcoes) => run.plataforma.fotos.escolher(opcoes),
    async enviar(endereco, alvo) {
      const r = await enviarFotoPara(run, endereco, alvo)
      return r.ok ? { resposta: r.resposta } : { falhou: true }
    },
  }
}

export const TIPOS_DUVIDA: { valor: TipoDuvida; texto: string }[] = [
  { valor: 'especifico', texto: 'Resolução de exercício específico:' },
  { valor: 'conceitual', texto: 'Dúvidas ou comentários genéricos:' },
]

export const ENVIADA = 'Dúvida enviada com sucesso'
export const RECUSADA = 'Por favor, preencha todos os campos'
export const FALHA_FOTO = 'Não foi possível realizar o upload da foto!'
const VOLTA_HOME_MS = 1500

export interface EstadoPreparandoAula {
  /** The question form in place of the introduction. */
  formulario: boolean
  data: { clientSide: TipoDuvida }
  campos: CamposDuvida
  foto_upload: string
  upload: boolean
  img: boolean
  msg_envio: string
}

/** The server accepted the question: `error` false, 0, "0" or the empty text; a reply without it was not. */
export function duvidaAceita(resposta: unknown): boolean {
  if (!ehObjeto(resposta)) return false
  const erro = resposta.error
  return erro === false || erro === 0 || erro === '0' || erro === ''
}

/** A question id that can name a picture: present, and not empty or 0. */
function idDaDuvida(id: unknown): string | null {
  if (typeof id === 'number') return id !== 0 && Number.isFinite(id) ? String(id) : null
  if (typeof id === 'string') return id !== '' && id !== '0' ? id : null
  return null
}

function lerResposta(resposta: unknown): unknown {
  if (typeof resposta !== 'string') return resposta
  try {
    return JSON.parse(resposta)
  } catch {
    return null
  }
}

export class PreparandoAulaController extends Tela<EstadoPreparandoAula> {
  private readonly PreparandoAula = this.run.servico(criarPreparandoAula)

  constructor(run: Run, private readonly foto: FotoDaDuvida | null = null) {
    super(run, {
      formulario: false,
      data: { clientSide: 'especifico' },
      campos: { ...CAMPOS_VAZIOS },
      foto_upload: '',
      upload: false,
      img: false,
      msg_envio: '',
    })
  }

  mostrarForm(): void {
    this.state.formulario = true
  }

  op1(): void {
    this.state.data.clientSide = 'especifico'
    this.state.msg_envio = ''
  }

  op2(): void {
    this.state.data.clientSide = 'conceitual'
    this.state.msg_envio = ''
  }

  /** Fields are taken as typed: blanks alone count as filled. */
  valida(): boolean {
    const c = this.state.campos
    if (this.state.data.clientSide === 'conceitual') {
      if (c.duvida2 === '') {
        this.run.Utils.Toast('Preencha o campo dúvida.')
        return false
      }
      return true
    }
    if ([c.duvida, c.curso, c.materia, c.serie, c.apostila, c.pagina, c.numero].some((v) => v === '')) {
      this.run.Utils.Toast('Preencha todos os campos. Imagem é opcional')
      return false
    }
    return true
  }

  async enviar(): Promise<void> {
    if (!this.valida()) return
    this.state.msg_envio = ''
    const corpo = corpoDaDuvida(this.state.data.clientSide, this.state.campos, this.run.PERFIL.perfil, this.state.img)
    const resposta = await this.PreparandoAula.enviar(corpo)
    if (!duvidaAceita(resposta)) {
      this.state.msg_envio = RECUSADA
      return
    }
    if (this.state.upload) void this.salvarFoto((resposta as { id?: unknown }).id)
    this.run.Utils.Toast(ENVIADA)
    this.depois(VOLTA_HOME_MS, () => this.run.navegar.caminho('/home'))
  }

  camera(): Promise<void> {
    return this.escolherFoto('camera')
  }

  galeria(): Promise<void> {
    return this.escolherFoto('galeria')
  }

  /** A picture taken or chosen: iOS addresses lose their file scheme, as the uploader there wants. */
  fotoEscolhida(endereco: string): void {
    this.state.foto_upload = this.run.PERFIL.perfil.plataforma === 'iOS' ? endereco.replace(/^file:\/\//, '') : endereco
    this.state.upload = true
    this.state.img = true
  }

  /** The preview's address as the web view can show it: the picker's own may be a bare path or file://. */
  get previa(): string {
    return this.state.foto_upload ? this.run.plataforma.fotos.exibir(this.state.foto_upload) : ''
  }

  /** The "duvida_" target of this question's picture, under the API root. */
  alvoDaFoto(id: string): string {
    return enderecoDeEnvio(this.run, destinosFoto.duvida(this.run.PERFIL.perfil, id))
  }

  /** Uploads the picture of an accepted question; runs on after the screen is left. */
  async salvarFoto(id: unknown): Promise<void> {
    const pergunta = idDaDuvida(id)
    if (pergunta === null) return
    if (!this.foto) {
      pluginNaoDefinido(new Error('envio de foto indisponível'))
      return
    }
    this.run.eventos.emitir('loading:show')
    let envio: EnvioDaFoto
    try {
      envio = await this.foto.enviar(this.state.foto_upload, this.alvoDaFoto(pergunta))
    } catch {
      envio = { falhou: true }
    }
    this.fotoDaDuvidaEnviada(envio)
  }

  /** The upload's outcome: its notice, and the overlay comes down whatever the reply held. */
  fotoDaDuvidaEnviada(envio: EnvioDaFoto): void {
    this.run.eventos.emitir('loading:hide')
    if ('falhou' in envio) {
      this.run.Utils.Toast(FALHA_FOTO)
      return
    }
    const resposta = lerResposta(envio.resposta)
    if (ehObjeto(resposta) && ok(resposta)) this.run.Utils.Toast(ENVIADA)
    else if (ehObjeto(resposta)) this.run.Utils.Toast(resposta.message)
  }

  private async escolherFoto(origem: OrigemFoto): Promise<void> {
    if (!this.foto) {
      pluginNaoDefinido(new Error('seletor de fotos indisponível'))
      return
    }
    try {
      const endereco = await this.foto.escolher(OPCOES_FOTO_DUVIDA[origem])
      if (endereco) this.fotoEscolhida(endereco)
    } catch {
      // Cancelled or failed: nothing changes.
    }
  }
}
