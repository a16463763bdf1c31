import { caminhoDoEstado, lerReferencia } from '../config/estados'
import { tomarAdiantado, type Run } from '../config/run'
import { ok, type ItemMenu, type Profile, type Resposta } from '../config/tipos'
import { criarMenu } from '../factory/Menu'
import { soObjetos } from '../services/listas'
import { Tela } from './Tela'

export interface EstadoMain {
  perfil: Profile
  menu: ItemMenu[]
}

/** The navigation shell: built on entering the signed-in app, kept while moving inside it. */
export class MainController extends Tela<EstadoMain> {
  constructor(run: Run) {
    super(run, { perfil: {}, menu: [] })
  }

  override entrar(): void {
    // The start may have asked for the first menu already, with the token check.
    void this.carregar(tomarAdiantado(this.run, 'menu'))
  }

  async carregar(pedido?: Promise<Resposta<ItemMenu[]>>): Promise<void> {
    this.state.perfil = this.run.PERFIL.perfil
    const resposta = await (pedido ?? this.run.servico(criarMenu).get())
    if (ok(resposta) && Array.isArray(resposta.body)) {
      this.state.menu = soObjetos(resposta.body)
      // The time stamp makes the picture load afresh; without a photo the default picture shows.
      const high = this.state.perfil.foto?.high
      this.run.estado.avatar = typeof high === 'string' && high ? `${high}?${Date.now()}` : ''
    } else {
      this.state.menu = []
      this.run.estado.avatar = ''
    }
  }

  abrir(item: ItemMenu): void {
    const ref = lerReferencia(item.link)
    if (!ref || caminhoDoEstado(ref.nome, ref.params) === null) return
    this.run.navegar.estado(ref.nome, ref.params, { raiz: true })
  }

  abrirEstado(nome: 'app.alterar_foto' | 'app.sair' | 'app.profile'): void {
    this.run.navegar.estado(nome, {}, { raiz: true })
  }
}
