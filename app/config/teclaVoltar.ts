import { pluginNaoDefinido } from '../services/diagnostico'
import { ultimo } from '../services/listas'
import type { Run } from './run'

/**
 * Who answers a press, highest first. Ionic's own parts register through its `ionBackButton`
 * event: the top sheet, alert or action sheet at 100, an open menu at 99 (@ionic/core). Ours sit
 * around them by what is drawn over what.
 */
export const PRIORIDADE = {
  /** The download popup: its own layer over the whole window, above everything. */
  popup: 120,
  /** Views of a screen drawn over Ionic's overlays: the photo zoom. */
  camada: 110,
  /** The side menu, also while it is still sliding open (Ionic's own counts it only once open). */
  menu: 99,
  /** Back to the previous screen, or out of the app. */
  tela: 0,
} as const

/** What runs for a press; `proximo` hands the press on to the next one in line. */
export type Manipulador = (proximo: () => void) => unknown
export type Registrar = (prioridade: number, manipulador: Manipulador) => void

export interface VistaTeclaVoltar {
  /** Lets the interface kit's parts register for this press, as Ionic's `ionBackButton` does. */
  difundir(registrar: Registrar): void
  /** The address of the screen shown. */
  caminho(): string
}

/** The second press at a root screen must come within this time to leave the app. */
const JANELA_SAIR_MS = 2000

const anotar = (erro: unknown) => console.log('Tecla voltar: ' + (erro instanceof Error ? erro.message : String(erro)))

interface Inscrito {
  prioridade: number
  manipulador: Manipulador
}

/**
 * Android's back key: closes the topmost thing open over the screen; with nothing open it does
 * what the header's "Voltar" does, and where the header shows none it leaves the app on a second
 * press. The order follows Ionic's own rule: the highest priority runs, and of equals the one
 * that registered last; presses that come while a handler's work is still pending are dropped.
 */
export class TeclaVoltar {
  private readonly camadas: Inscrito[] = []
  private readonly cabecalhos: { caminho: string; voltar: boolean }[] = []
  private ocupada = false
  /** When the notice to press again was shown, if the last press showed it. */
  private avisoEm: number | null = null

  constructor(private readonly run: Run, private readonly vista: VistaTeclaVoltar) {}

  /** Takes the device's key; returns the function that gives it back. */
  ligar(): () => void {
    return this.run.plataforma.teclaVoltar.ouvir(() => this.pressionar())
  }

  /**
   * Something open over the screen that the key closes; while the promise `fechar` may give is
   * pending, further presses are dropped. Returns the function to call once it closed, by the key
   * or otherwise.
   */
  camada(fechar: () => unknown, prioridade: number = PRIORIDADE.camada): () => void {
    const c: Inscrito = { prioridade, manipulador: () => fechar() }
    this.camadas.push(c)
    return () => {
      const i = this.camadas.indexOf(c)
      if (i >= 0) this.camadas.splice(i, 1)
    }
  }

  /** A screen's header, built for the page at `caminho`: whether it shows "Voltar". Returns the function to call when the page goes. */
  cabecalho(caminho: string, voltar: boolean): () => void {
    const c = { caminho, voltar }
    this.cabecalhos.push(c)
    return () => {
      const i = this.cabecalhos.indexOf(c)
      if (i >= 0) this.cabecalhos.splice(i, 1)
    }
  }

  pressionar(): void {
    if (this.ocupada) return
    const aviso = this.avisoEm
    this.avisoEm = null
    const fila: Inscrito[] = []
    const registrar: Registrar = (prioridade, manipulador) => void fila.push({ prioridade, manipulador })
    const saida = this.run.plataforma.popup.saida()
    if (saida) registrar(PRIORIDADE.popup, () => saida())
    for (const c of this.camadas) registrar(c.prioridade, c.manipulador)
    this.vista.difundir(registrar)
    registrar(PRIORIDADE.tela, () => this.tela(aviso))

    const proximo = () => {
      let escolhido: Inscrito | undefined
      for (const h of fila) if (!escolhido || h.prioridade >= escolhido.prioridade) escolhido = h
      if (!escolhido) return
      fila.splice(fila.indexOf(escolhido), 1)
      this.ocupada = true
      let resultado: unknown
      try {
        resultado = escolhido.manipulador(proximo)
      } catch (erro) {
        anotar(erro)
      }
      void Promise.resolve(resultado).catch(anotar).finally(() => { this.ocupada = false })
    }
    proximo()
  }

  private tela(aviso: number | null): void {
    const caminho = this.vista.caminho()
    const cabecalho = ultimo(this.cabecalhos.filter((c) => c.caminho === caminho))
    if (cabecalho?.voltar) {
      this.run.navegar.voltar()
      return
    }
    const agora = Date.now()
    if (aviso !== null && agora - aviso < JANELA_SAIR_MS) {
      this.run.plataforma.teclaVoltar.sairDoApp().catch(pluginNaoDefinido)
      return
    }
    this.avisoEm = agora
    this.run.Utils.Toast('Pressione novamente para sair')
  }
}
