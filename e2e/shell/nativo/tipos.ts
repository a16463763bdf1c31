// What the simulated native side of a shell is made of: the plugins, the device's files, the
// network as native code sees it, and the log of every call, which the tests read.
import type { Page } from '@playwright/test'

export type SO = 'android' | 'ios'

/** A rejection as a plugin's native code sends it (call.reject(message, code, data)). */
export class RecusaNativa extends Error {
  constructor(message: string, readonly code?: string, readonly data?: Record<string, unknown>) {
    super(message)
  }
}

/** A call the page made: the plugin, the method and its options, as the bridge posted them. */
export interface ChamadaNativa {
  plugin: string
  metodo: string
  opcoes: Record<string, unknown>
}

export interface Ambiente {
  readonly so: SO
  readonly appId: string
  readonly disco: Disco
  readonly rede: Rede
  readonly page: Page
  /** Delivers an event to the page's listeners of the plugin's event (notifyListeners). */
  emitir(plugin: string, evento: string, dados: unknown): Promise<void>
  /** Whether the page has a listener for the plugin's event (hasListeners). */
  temOuvintes(plugin: string, evento: string): boolean
}

/** One plugin's native side. Every method it does not handle rejects as not simulated. */
export interface PluginNativo {
  readonly nome: string
  chamar(metodo: string, opcoes: Record<string, any>, amb: Ambiente): Promise<unknown> | unknown
}

/** The device's files: absolute paths, no scheme. */
export interface Disco {
  /** The absolute folder of a @capacitor/filesystem Directory on this OS; null where the OS has none. */
  raiz(diretorio: string): string | null
  ler(caminho: string): Buffer | undefined
  escrever(caminho: string, dados: Buffer): void
  acrescentar(caminho: string, dados: Buffer): void
  apagar(caminho: string): boolean
  tipo(caminho: string): 'file' | 'directory' | null
  criarPasta(caminho: string): void
  listar(pasta: string): string[]
  /** Every file path, for assertions. */
  arquivos(): string[]
  mtime(caminho: string): number
}

export interface RespostaRede {
  status: number
  headers: Record<string, string>
  corpo: Buffer
  url: string
}

export interface PedidoRede {
  url: string
  method: string
  headers: Record<string, string>
  corpo?: Buffer
}

/** The network as native code sees it: no page, no CORS, straight to the server. */
export interface Rede {
  /** Rejects when there is no network or the server cannot be reached; never settles for an address set to hang. */
  pedir(pedido: PedidoRede, prazoMs?: number): Promise<RespostaRede>
  /** No network at all: every request fails at once. */
  semRede: boolean
  /** Requests whose address matches are sent and never answered. */
  semResposta(padrao: RegExp): void
  /** Every request made, in order. */
  readonly pedidos: PedidoRede[]
}
