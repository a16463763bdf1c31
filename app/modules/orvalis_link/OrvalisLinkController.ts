/*
 * Keeps the state of a screen that asks the server for an address and lets it be opened once per
 * good reply. Entering and refreshing both go through `pedir`, which sends the request prepared in
 * the constructor and writes the reply into the state. `open` hands the address over and locks it
 * until a refresh succeeds.
 */
import type { Run } from '../../config/run'
import { ehObjeto, ok } from '../../config/tipos'
import { Tela } from '../../controllers/Tela'
import { emTexto } from '../../services/Utils'
import { criarOrvalisLinkFactory, type TextosLink } from './OrvalisLinkFactory'

export const ATUALIZE = 'Atualize para acessar!'

/** "Acessar" is highlighted while the address has not been opened. */
export type AspectoBotao = 'destacado' | 'simples'

export interface EstadoOrvalisLink {
  aguarde: boolean
  mensagem_erro: boolean
  status: boolean
  /**
   * True once the current address has been opened; `open` then only shows the toast.
   */
  acessVerify: boolean
  classBtn: AspectoBotao
  msg: TextosLink
  mensagem: string
  acesso_orvalis_link: string
  dp: unknown
}

export class OrvalisLinkController extends Tela<EstadoOrvalisLink> {
  /**
   * Field initialisers run after `super()` returns, so `this.run` is already set here.
   */
  private readonly OrvalisLinkFactory = this.run.servico(criarOrvalisLinkFactory)
  private readonly pedido: Record<string, unknown>

  constructor(run: Run) {
    super(run, {
      aguarde: true,
      mensagem_erro: false,
      status: false,
      acessVerify: false,
      classBtn: 'destacado',
      msg: {},
      mensagem: '',
      acesso_orvalis_link: '',
      dp: undefined,
    })
    const p = run.PERFIL.perfil
    // Absent values stay out of the JSON body.
    const valores: Record<string, unknown> = { matricula: p.id, email: p.email, cod_escola: p.cod_escola, cod_internet: p.cdInternet }
    // Only undefined and null are dropped; an empty string or 0 would still be sent.
    this.pedido = Object.fromEntries(Object.entries(valores).filter(([, v]) => v !== undefined && v !== null))
  }

  override entrar(): void {
    void this.pedir(false)
  }

  /** The pull-down: ends at once; a good reply lets the new address be opened once more. */
  async atualizar(fim?: () => void): Promise<void> {
    fim?.()
    await this.pedir(true)
  }

  /** "Acessar": one open per good reply. */
  open(): void {
    if (this.state.acessVerify) {
      this.run.Utils.Toast(ATUALIZE)
      return
    }
    this.run.Utils.browserSystem(this.state.acesso_orvalis_link)
    this.state.acessVerify = true
    this.state.classBtn = 'simples'
  }

  private async pedir(atualizando: boolean): Promise<void> {
    const r = await this.OrvalisLinkFactory.getUser({ ...this.pedido })
    const resposta: Record<string, unknown> = ehObjeto(r) ? r : {}
    // Failure means no `message` key, whatever `status` says. A non-object reply became {} above,
    // so it lands here too.
    if (!('message' in resposta)) {
      this.state.mensagem_erro = true
      if (!atualizando) this.state.classBtn = 'simples'
    }
    if (ok(resposta)) {
      this.state.msg = ehObjeto(resposta.message_body) ? (resposta.message_body as TextosLink) : {}
      this.state.mensagem = emTexto(resposta.message)
      this.state.acesso_orvalis_link = typeof resposta.u_token === 'string' ? resposta.u_token : ''
      this.state.status = true
      // A first load needs no unlocking, as the initial state is already unlocked and highlighted.
      if (atualizando) {
        this.state.acessVerify = false
        this.state.classBtn = 'destacado'
      }
    }
    this.state.aguarde = false
    // Taken from every reply, even a refused one; without a `user` it becomes undefined.
    this.state.dp = resposta.user
  }
}
