import { requisicaoDireta, cabecalhoCredencial } from '../config/api'
import type { Run } from '../config/run'
import { esquecerSessao, lerSessao, type SessaoGuardada } from '../config/sessao'
import { ehObjeto, ok, type Profile } from '../config/tipos'
import { criarLogin } from '../factory/Login'
import type { NotificacaoPush } from '../platform/ports'
import { pluginNaoDefinido } from '../services/diagnostico'
import { Tela } from './Tela'

export interface InfoAparelhoLogin {
  model: string
  platform: string
  uuid: string
  version: string
  regid: string
}

export interface EstadoLogin {
  info_aparelho: InfoAparelhoLogin
  msg_erro: string
  /** Spinner below the form. */
  aguarde: boolean
  /** The form is in view (it fades in). */
  formulario: boolean
  /** The button "Entrar" is busy. */
  ocupado: boolean
  /** Grows by one for each shake of the button. */
  tremer: number
  email: string
  senha: string
}

const TEMPO_PUSH = 1000
const TEMPO_LOGIN = 15000
const REALIZE_LOGIN = 'Por favor, realize login para continuar'
const SESSAO_NAO_GUARDADA = 'Não foi possível guardar o acesso neste aparelho. No próximo acesso, entre novamente.'

const infoVazia = (): InfoAparelhoLogin => ({ model: '', platform: '', uuid: '', version: '', regid: '' })

export class LoginController extends Tela<EstadoLogin> {
  private readonly Login = this.run.servico(criarLogin)
  /** What asks for the first home and menu; loaded with their code, during the wait. */
  private inicio: Promise<typeof import('../config/inicio') | null> = Promise.resolve(null)

  constructor(run: Run) {
    super(run, {
      info_aparelho: infoVazia(),
      msg_erro: '',
      aguarde: false,
      formulario: false,
      ocupado: false,
      tremer: 0,
      email: '',
      senha: '',
    })
  }

  override entrar(): void {
    this.state.info_aparelho = infoVazia()
    this.state.msg_erro = ''
    // With a stored session the home screen most likely follows: its code loads during the wait.
    this.inicio = lerSessao(this.run).then((sessao) => {
      if (!sessao) return null
      this.run.navegar.preparar('/home')
      return import('../config/inicio').catch(() => null)
    })
    this.state.formulario = false
    this.state.aguarde = true
    // These timers and the push reports outlive the screen: a notification tapped later in
    // the run still opens its screen.
    // Both count from the screen's opening, or from its showing when that came first: at launch,
    // the page's own markup shows it before its page is built.
    const aberta = performance.now()
    void this.run.telaInicialMostrada(TEMPO_PUSH).then((mostrada) => {
      const desde = Math.min(aberta, mostrada ?? aberta)
      const falta = (ms: number) => Math.max(0, desde + ms - performance.now())
      const tempoLogin = setTimeout(() => void this.semPush(), falta(TEMPO_LOGIN))
      const cancelar = () => clearTimeout(tempoLogin)
      setTimeout(() => void this.registrarPush(cancelar), falta(TEMPO_PUSH))
    })
  }

  private async registrarPush(cancelarTempoLogin: () => void): Promise<void> {
    try {
      await this.run.plataforma.push.registrar(this.run.PUSH, {
        registro: (registrationId) => {
          cancelarTempoLogin()
          this.state.info_aparelho.regid = registrationId
          void this.seguir(() => {
            this.state.aguarde = false
            this.run.Utils.Toast(REALIZE_LOGIN)
            this.mostrarFormulario()
          })
        },
        erro: () => {
          cancelarTempoLogin()
          void this.semPush()
        },
        notificacao: (n) => void this.notificacao(n),
      })
    } catch (erro) {
      pluginNaoDefinido(erro)
      cancelarTempoLogin()
      void this.semPush()
    }
  }

  /**
   * With a stored session, check it; without one, do what `semSessao` says. Each check reads the
   * store anew: another teacher may have signed in through the form since the screen opened.
   */
  private async seguir(semSessao: () => void): Promise<void> {
    const sessao = await lerSessao(this.run)
    if (sessao) await this.verificarToken(sessao, undefined, true)
    else semSessao()
  }

  private semPush(): Promise<void> {
    return this.seguir(() => this.mostrarFormulario())
  }

  private async notificacao(n: NotificacaoPush): Promise<void> {
    const dados = n.additionalData
    if (!ehObjeto(dados) || dados.tipo !== 'notificacoes' || dados.url === '') return
    const sessao = await lerSessao(this.run)
    if (!sessao) return
    await this.verificarToken(sessao, typeof dados.url === 'string' ? dados.url : undefined)
  }

  private mostrarFormulario(): void {
    this.state.formulario = true
    this.state.aguarde = false
  }

  /**
   * `abrindo`: the check of the screen's own opening, which leads to the home screen; the shell is
   * not built yet, so both get their first replies asked for at once.
   */
  async verificarToken(sessao: SessaoGuardada, redirecionar?: string, abrindo = false): Promise<void> {
    this.state.ocupado = true
    const resposta = await requisicaoDireta(
      this.run, 'GET', '/professor/validar_token', cabecalhoCredencial(sessao.token, sessao.id))
    if (ehObjeto(resposta) && ok(resposta)) {
      const body = (ehObjeto(resposta.body) ? resposta.body : {}) as Profile
      const PERFIL = this.run.PERFIL
      PERFIL.authenticated = true
      PERFIL.perfil = body
      body.token = sessao.token
      body.id = sessao.id
      PERFIL.unidade = body.local
      // The spinner stays until the screen has gone: it stays over the next one while that builds.
      if (abrindo && redirecionar === undefined) (await this.inicio)?.adiantarInicio(this.run)
      // The path comes from a notification: it only ever goes to the router, as an app path.
      this.run.navegar.caminho(redirecionar !== undefined ? '/' + redirecionar.replace(/^\/+/, '') : '/home', { raiz: true })
    } else {
      this.mostrarFormulario()
      this.run.Utils.Toast(REALIZE_LOGIN)
    }
    this.state.ocupado = false
  }

  /** Each focus of the e-mail field reads the device again. */
  async focoEmail(): Promise<void> {
    try {
      const info = await this.run.plataforma.aparelho.info()
      Object.assign(this.state.info_aparelho, {
        model: info.model, platform: info.platform, uuid: info.uuid, version: info.version,
      })
      await this.run.plataforma.armazenamento.set('plataforma', info.platform)
    } catch (erro) {
      // No device information: the record and the key stay as they were.
      pluginNaoDefinido(erro)
    }
  }

  private corpoDoFormulario(): string {
    const { email, senha, info_aparelho: i } = this.state
    return new URLSearchParams([
      ['email', email],
      ['senha', senha],
      ['plataforma', i.platform],
      ['versao', i.version],
      ['REGID', i.regid],
      ['uuid', i.uuid],
      ['modelo', i.model],
    ]).toString()
  }

  async logar(): Promise<void> {
    if (this.state.ocupado) return
    this.state.msg_erro = ''
    const corpo = this.corpoDoFormulario()
    this.state.ocupado = true
    const resposta = await this.Login.entrar(corpo)
    if (resposta.status === true) {
      const body = (ehObjeto(resposta.body) ? resposta.body : {}) as Profile
      this.run.PERFIL.perfil = body
      this.run.PERFIL.authenticated = true
      const store = this.run.plataforma.armazenamento
      try {
        await Promise.all([store.set('token', String(body.token ?? '')), store.set('id', String(body.id ?? ''))])
      } catch (erro) {
        // Signed in for this run all the same; the next launch asks for the password again.
        console.log('Sessão não guardada: ' + (erro instanceof Error ? erro.name : 'erro'))
        // What is left stored is an earlier teacher's session, or half of this one: a later
        // check (a push) must not run it.
        await esquecerSessao(this.run)
        this.run.Utils.Toast(SESSAO_NAO_GUARDADA)
      }
      this.run.navegar.caminho('/home', { raiz: true })
    } else {
      this.state.msg_erro = typeof resposta.message === 'string' ? resposta.message : ''
      this.state.tremer++
    }
    this.state.ocupado = false
  }
}
