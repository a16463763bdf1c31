import { cabecalhoCredencial, requisicaoDireta } from '../config/api'
import type { Run } from '../config/run'
import { esquecerSessao, lerSessao, type SessaoGuardada } from '../config/sessao'
import { Tela } from './Tela'

export class SairController extends Tela<{ saindo: boolean }> {
  private sessao: Promise<SessaoGuardada | null> = Promise.resolve(null)

  constructor(run: Run) {
    super(run, { saindo: false })
  }

  override entrar(): void {
    this.sessao = lerSessao(this.run)
  }

  nao(): void {
    this.run.navegar.estado('app.home', {}, { raiz: true })
  }

  async sim(): Promise<void> {
    if (this.state.saindo) return
    this.state.saindo = true
    const sessao = await this.sessao
    await requisicaoDireta(this.run, 'POST', '/aluno/logout', cabecalhoCredencial(sessao?.token, sessao?.id), '{}')
    // Whatever the server said, the teacher is signed out here.
    await esquecerSessao(this.run)
    this.run.PERFIL.authenticated = false
    this.run.PERFIL.perfil = {}
    this.run.reiniciar()
  }
}
