// What the simulated native side of a shell is made of: the plugins, the device's files, the
// network as native code sees it, and the log of every call, which the tests read.
export type SO = 'android' | 'ios'

/**
 * One simulated phone. The plugins' sources change what they do by system version (storage
 * permissions below Android 11, the notification permission from Android 13, URL parsing from
 * iOS 17), so the shell suites run on the oldest system each project supports and the newest.
 */
export interface PerfilAparelho {
  /** The Playwright project's name. */
  nome: string
  so: SO
  /** Android's API level (Build.VERSION.SDK_INT); 0 on iOS. */
  api: number
  /** The system's version as Device.getInfo reports it (osVersion). */
  versao: string
  modelo: string
  fabricante: string
  /** The web view's version (Android System WebView; on iOS, WebKit goes with the system). */
  webView: string
}

/** The device matrix: the projects' minimums (minSdkVersion 26, iOS 15.0) and the newest systems (targetSdkVersion 36, iOS 26). */
export const APARELHOS = {
  'android-26': { nome: 'android-26', so: 'android', api: 26, versao: '8.0.0', modelo: 'moto g(6)', fabricante: 'motorola', webView: '138.0.7204.179' },
  'android-36': { nome: 'android-36', so: 'android', api: 36, versao: '16', modelo: 'Pixel 9', fabricante: 'Google', webView: '144.0.7559.59' },
  'ios-15': { nome: 'ios-15', so: 'ios', api: 0, versao: '15.8.3', modelo: 'iPhone9,1', fabricante: 'Apple', webView: '15.8.3' },
  'ios-26': { nome: 'ios-26', so: 'ios', api: 0, versao: '26.2', modelo: 'iPhone17,3', fabricante: 'Apple', webView: '26.2' },
} as const satisfies Record<string, PerfilAparelho>

/** The system's major version: the API level on Android, the major release on iOS. */
export const versaoPrincipal = (a: PerfilAparelho) => (a.so === 'android' ? a.api : Number(a.versao.split('.')[0]))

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
  readonly aparelho: PerfilAparelho
  readonly appId: string
  readonly disco: Disco
  readonly rede: Rede
  /** The origin the shell serves the app at, the web view's server URL (WEBVIEW_SERVER_URL). */
  readonly origem: string
  /** Runs a function in the page on show (it is sent as source: no closures). */
  avaliar<T>(fn: () => T): Promise<T>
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
