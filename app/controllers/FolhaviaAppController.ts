import type { Run } from '../config/run'
import { configuracao } from '../config/settings'
import type { Profile } from '../config/tipos'
import { ehObjeto } from '../config/tipos'
import { criarOrvalisDigital, type ContaLivros } from '../factory/OrvalisDigital'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'

/** Where "Acessar" leads: the companion app and the pages that stand in for it. */
export interface ConfiguracaoLivros {
  textbookUrl: string
  companionAppId: string
  storeUrlAndroid: string
  storeUrlIos: string
}

export interface EstadoFolhaviaApp {
  aguarde: boolean
  mensagem_erro: boolean
  mostrarAcesso: boolean
  mostrarBtnAtivacao: boolean
  mostrarInput: boolean
  mostrarTexto: boolean
  mensagemAtivacao: string
  dp: ContaLivros | undefined
  ativacao: unknown
  aluno: Profile
  /** The form as "Ativar" last copied it; nothing reads it. */
  email: { email: string; matricula: string } | null
  user: { email: string; matricula: string }
}

/** A flag from the server: true, or 1 as a number or a text. */
export function marcado(valor: unknown): boolean {
  return valor === true || valor === 1 || valor === '1' || valor === 'true'
}

export class FolhaviaAppController extends Tela<EstadoFolhaviaApp> {
  private readonly OrvalisDigital = this.run.servico(criarOrvalisDigital)
  /** The profile's values, fixed when the screen opens; an absent one is left out of the request. */
  private readonly valores: Record<string, unknown>

  constructor(run: Run, private readonly livros: ConfiguracaoLivros = configuracao) {
    super(run, {
      aguarde: true,
      mensagem_erro: false,
      mostrarAcesso: false,
      mostrarBtnAtivacao: false,
      mostrarInput: false,
      mostrarTexto: false,
      mensagemAtivacao: '',
      dp: undefined,
      ativacao: undefined,
      aluno: run.PERFIL.perfil,
      email: null,
      user: { email: emTexto(run.PERFIL.perfil.email), matricula: emTexto(run.PERFIL.perfil.matricula) },
    })
    const p = run.PERFIL.perfil
    this.valores = { matricula: p.id, email: p.email, unidade: p.escola }
  }

  override entrar(): void {
    void this.atualizar()
  }

  /** The check; a pull-down ends at once, without waiting for the reply. */
  async atualizar(fim?: () => void): Promise<void> {
    fim?.()
    const r = await this.OrvalisDigital.verAtivacao({ ...this.valores })
    const resposta: Record<string, unknown> = ehObjeto(r) ? r : {}
    if (!('btnAcessar' in resposta)) this.state.mensagem_erro = true
    this.state.aguarde = false
    this.state.mostrarAcesso = marcado(resposta.btnAcessar)
    this.state.mostrarBtnAtivacao = marcado(resposta.btnAtivar)
    this.state.ativacao = resposta.ativacao
    this.mostrarCampoEmail(marcado(resposta.btnAtivarInput))
    this.state.mostrarTexto = marcado(resposta.txtAtivacao)
    if (resposta.message !== '') this.state.mensagemAtivacao = emTexto(resposta.message)
    this.state.dp = ehObjeto(resposta.user) ? (resposta.user as ContaLivros) : undefined
  }

  /** "Ativar": sends the profile's values; the address in the form only goes into the copy. */
  async ativarUsuario(): Promise<void> {
    this.state.email = { ...this.state.user }
    const r = await this.OrvalisDigital.ativarFolhavia({ ...this.valores })
    const resposta: Record<string, unknown> = ehObjeto(r) ? r : {}
    this.state.aguarde = false
    if (resposta.message === '') {
      this.state.mensagem_erro = true
      return
    }
    this.state.mostrarTexto = marcado(resposta.mostrarTexto)
    this.mostrarCampoEmail(marcado(resposta.btnAtivarInput))
    this.state.mensagemAtivacao = emTexto(resposta.message)
    this.state.mostrarBtnAtivacao = marcado(resposta.btnAtivar)
  }

  /** "Acessar": the companion app where it can start, else its store page or the textbook site. */
  async open(): Promise<void> {
    let plataforma = ''
    try {
      plataforma = (await this.run.plataforma.aparelho.info()).platform.toLowerCase()
    } catch {
      // Without device information the textbook site opens.
    }
    let app: string | null = null
    let reserva = this.livros.textbookUrl
    if (plataforma === 'android') {
      app = this.livros.companionAppId || null
      reserva = this.livros.storeUrlAndroid
    } else if (plataforma === 'ios') {
      reserva = this.livros.storeUrlIos
    }
    const lancador = this.run.plataforma.lancadorApps
    if (lancador.disponivel && app) {
      try {
        if (await lancador.instalado(app)) {
          await lancador.abrir(app)
          return
        }
      } catch {
        // A failed check or start falls back to the page below.
      }
    }
    this.run.Utils.browserSystem(reserva)
  }

  /** The field "Insira outro e-mail" starts empty each time it comes into view. */
  private mostrarCampoEmail(mostrar: boolean): void {
    if (mostrar && !this.state.mostrarInput) this.state.user.email = ''
    this.state.mostrarInput = mostrar
  }
}
