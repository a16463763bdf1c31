import { reactive } from 'vue'
import type { RespostaHome } from '../factory/Home'
import type { Plataforma } from '../platform/ports'
import { Detalhes } from '../services/Detalhes'
import { Utils } from '../services/Utils'
import { Eventos } from './eventos'
import { criarPERFIL, type SessaoPERFIL } from './perfil'
import { criarPUSH, type OpcoesPUSH } from './push'
import { configuracao } from './settings'
import type { ItemMenu, Resposta } from './tipos'

export interface OpcoesNavegacao {
  query?: Record<string, string>
  /** Starts a new history from this screen (menu entries, sign-in): it replaces the current one and shows no back button. */
  raiz?: boolean
}

export interface Navegador {
  /** Opens a state of the route table by name. */
  estado(nome: string, params?: Record<string, string>, opcoes?: OpcoesNavegacao): void
  /** Opens an app path such as "/home" or "/notificacoes?tipo=1". */
  caminho(caminho: string, opcoes?: OpcoesNavegacao): void
  /** There is a previous screen in this history for the back button to return to. */
  temAnterior(): boolean
  /** Returns to the previous screen of the history. */
  voltar(): void
  /** Loads the code of the screens an app path shows (the shell too), without opening it, once the window has painted. */
  preparar(caminho: string): void
}

/**
 * Replies asked for ahead of the screens that show them: the start asks for the first home and
 * menu as soon as the token check answers, while the screens are still being built. Each is
 * taken once (`tomarAdiantado`); later loads ask the server themselves.
 */
export interface Adiantados {
  home?: Promise<RespostaHome>
  menu?: Promise<Resposta<ItemMenu[]>>
}

export interface EstadoApp {
  /** Unread messages; absent when the server's last reply left it out. */
  total_mensagens: number | undefined
  carregando: boolean
  /** The side menu's avatar address. */
  avatar: string
}

/** One run of the app: everything that a restart drops. */
export interface Run {
  PERFIL: SessaoPERFIL
  PUSH: OpcoesPUSH
  Utils: Utils
  Detalhes: Detalhes
  estado: EstadoApp
  eventos: Eventos
  plataforma: Plataforma
  navegar: Navegador
  adiantados: Adiantados
  /**
   * When the launch's first screen showed, on the clock of `performance.now()`: the page's own
   * markup paints the sign-in screen before any code has loaded, and the browser tells of that
   * painting a little later. Given once, to the launch's first screen: it resolves with that time
   * as soon as it is known, or with nothing after `limite` ms. Later screens get nothing at once.
   */
  telaInicialMostrada(limite: number): Promise<number | undefined>
  /** The feature service made by `fabrica`, created on first use from PERFIL as it then stands. */
  servico<T>(fabrica: (run: Run) => T): T
  reiniciar(): void
}

export interface OpcoesRun {
  plataforma: Plataforma
  navegar?: Navegador
  url?: string
  /** Tells `avisar` when the page first painted (the clock of `performance.now()`), once it knows. */
  primeiraPintura?: (avisar: (em: number) => void) => void
}

const semNavegador: Navegador = {
  estado: (nome) => console.log('Navegação antes do roteador: ' + nome),
  caminho: (caminho) => console.log('Navegação antes do roteador: ' + caminho),
  temAnterior: () => false,
  voltar: () => undefined,
  preparar: () => undefined,
}

/** The reply asked for ahead under `chave`, if any; it is then no longer there. */
export function tomarAdiantado<K extends keyof Adiantados>(run: Run, chave: K): Adiantados[K] {
  const pedido = run.adiantados[chave]
  delete run.adiantados[chave]
  return pedido
}

export function criarRun(opcoes: OpcoesRun): Run {
  const servicos = new Map<(run: Run) => unknown, unknown>()
  const estado = reactive<EstadoApp>({ total_mensagens: 0, carregando: false, avatar: '' })
  const eventos = new Eventos()
  let primeiraPintura = opcoes.primeiraPintura
  eventos.on('loading:show', () => { estado.carregando = true })
  eventos.on('loading:hide', () => { estado.carregando = false })

  const run: Run = {
    PERFIL: criarPERFIL(opcoes.url ?? configuracao.servidor),
    PUSH: criarPUSH(),
    Utils: new Utils(opcoes.plataforma),
    Detalhes: new Detalhes(),
    estado,
    eventos,
    plataforma: opcoes.plataforma,
    navegar: opcoes.navegar ?? semNavegador,
    adiantados: {},
    telaInicialMostrada(limite) {
      const observar = primeiraPintura
      primeiraPintura = undefined
      if (!observar) return Promise.resolve(undefined)
      return new Promise((resolver) => {
        const desistir = setTimeout(() => resolver(undefined), limite)
        observar((em) => {
          clearTimeout(desistir)
          resolver(em)
        })
      })
    },
    servico<T>(fabrica: (run: Run) => T): T {
      if (!servicos.has(fabrica)) servicos.set(fabrica, fabrica(run))
      return servicos.get(fabrica) as T
    },
    reiniciar: () => opcoes.plataforma.reiniciar(),
  }
  return run
}
