import { cabecalhoCredencial, requisicaoDireta } from '../config/api'
import type { Run } from '../config/run'
import { esquecerSessao, lerSessao, type SessaoGuardada } from '../config/sessao'
import { apagarArquivosDoProfessor } from '../services/DownloadFiles'
import { Tela } from './Tela'

/** How long sign-out waits for the teacher's downloads to be removed. */
const PRAZO_LIMPEZA = 5000

/** Removes the teacher's downloads; a failure or a device that never answers is only noted. */
async function limparArquivos(run: Run, id: unknown): Promise<void> {
  let prazo: ReturnType<typeof setTimeout> | undefined
  const esgotado = new Promise<void>((resolver) => {
    prazo = setTimeout(() => {
      console.log('Arquivos do professor não apagados: sem resposta do aparelho')
      resolver()
    }, PRAZO_LIMPEZA)
  })
  const limpeza = apagarArquivosDoProfessor(run, id).catch((erro: unknown) => {
    console.log('Arquivos do professor não apagados: ' + (erro instanceof Error ? erro.message : String(erro)))
  })
  await Promise.race([limpeza, esgotado])
  clearTimeout(prazo)
}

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
    // The leaving teacher's downloads go with them, while the server is told.
    const limpeza = limparArquivos(this.run, this.run.PERFIL.perfil.id ?? sessao?.id)
    await requisicaoDireta(this.run, 'POST', '/aluno/logout', cabecalhoCredencial(sessao?.token, sessao?.id), '{}')
    // Whatever the server said, the teacher is signed out here.
    await esquecerSessao(this.run)
    await limpeza
    this.run.PERFIL.authenticated = false
    this.run.PERFIL.perfil = {}
    this.run.reiniciar()
  }
}
