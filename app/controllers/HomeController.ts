import type { Run } from '../config/run'
import { ok, registros, type Mensagem } from '../config/tipos'
import { criarHome, type Banner } from '../factory/Home'
import { Tela } from './Tela'

export interface EstadoHome {
  banners: Banner[]
  mensagens: Mensagem[]
}

export class HomeController extends Tela<EstadoHome> {
  private readonly Home = this.run.servico(criarHome)

  constructor(run: Run) {
    super(run, { banners: [], mensagens: [] })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Home.get({ id: this.run.PERFIL.perfil.id })
    if (ok(resposta)) {
      const body = resposta.body
      this.state.mensagens = registros(body?.mensagens)
      this.state.banners = registros(body?.banners)
    }
    fim?.()
  }

  abrirBanner(banner: Banner): void {
    if (banner.link) this.run.Utils.browserSystem(banner.link)
  }

  videoaulas(): void {
    this.run.navegar.estado('app.content_folder', { idFolder: '914', idMain: '' })
  }

  verMais(): void {
    this.run.navegar.caminho('/entregaoriginais?u=all')
  }

  verMensagens(): void {
    this.run.navegar.estado('app.notificacoes')
  }

  detalhes(mensagem: Mensagem): void {
    this.run.Detalhes.set(mensagem)
    this.run.navegar.estado('app.notificacoes_detalhes')
  }
}
