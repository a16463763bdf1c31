import { tomarAdiantado, type Run } from '../config/run'
import type { Mensagem } from '../config/tipos'
import { criarHome, type Banner, type RespostaHome } from '../factory/Home'
import { soObjetos } from '../services/listas'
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
    // The start may have asked for the first reply already, with the token check.
    void this.atualizar(undefined, tomarAdiantado(this.run, 'home'))
  }

  async atualizar(fim?: () => void, pedido?: Promise<RespostaHome>): Promise<void> {
    const resposta = await (pedido ?? this.Home.get({ id: this.run.PERFIL.perfil.id }))
    if (this.carregou(resposta)) {
      const body = resposta.body
      this.state.mensagens = soObjetos(body?.mensagens)
      this.state.banners = soObjetos(body?.banners)
    }
    fim?.()
  }

  abrirBanner(banner: Banner): void {
    if (banner.link) this.run.Utils.browserSystem(banner.link)
  }

  videoaulas(): void {
    this.run.navegar.estado('app.content_folder', { idFolder: '914', idMain: '' })
  }

  // The card's link once named a page the app does not have, which fell back to the sign-in screen.
  // More video lessons live in their folder, so it opens that folder as the card's entry does.
  verMais(): void {
    this.videoaulas()
  }

  verMensagens(): void {
    this.run.navegar.estado('app.notificacoes')
  }

  detalhes(mensagem: Mensagem): void {
    this.run.Detalhes.set(mensagem)
    this.run.navegar.estado('app.notificacoes_detalhes')
  }
}
