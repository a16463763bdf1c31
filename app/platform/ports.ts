// Device facilities the app uses. Each has a web, a native and a fake adapter.
// A facility the device lacks rejects with an Error; the helper that uses it
// writes the diagnostic line and carries on.

export interface ArmazenamentoPersistente {
  get(chave: string): Promise<string | null>
  set(chave: string, valor: string): Promise<void>
  remove(chave: string): Promise<void>
}

/** Survives a restart of the app, not a new launch. */
export interface ArmazenamentoSessao {
  get(chave: string): string | null
  set(chave: string, valor: string): void
  remove(chave: string): void
}

export interface ToastPort {
  mostrar(texto: string): Promise<void>
}

export interface NavegadorPort {
  sistema(url: string): Promise<void>
  interno(url: string, opcoes: string): Promise<void>
}

export interface InfoAparelho {
  model: string
  platform: string
  uuid: string
  version: string
}

export interface AparelhoPort {
  info(): Promise<InfoAparelho>
  /** Resolves once the platform is ready. */
  pronto(): Promise<void>
}

export interface TecladoPort {
  /** Hides the accessory bar and keeps the page scrollable with the keyboard open. */
  configurar(): Promise<void>
}

export interface NotificacaoPush {
  additionalData?: { tipo?: unknown; url?: unknown; [k: string]: unknown }
}

export interface OuvintesPush {
  registro(registrationId: string): void
  erro(erro: unknown): void
  notificacao(notificacao: NotificacaoPush): void
}

export interface PushPort {
  /** Starts the facility and registers; rejects when it is missing or can't start. */
  registrar(opcoes: unknown, ouvintes: OuvintesPush): Promise<void>
}

/** Screen orientation; rejects where the device offers no control of it. */
export interface OrientacaoPort {
  travarRetrato(): Promise<void>
  liberar(): Promise<void>
}

/** What a scan gives back: the teacher closed it, or a code with its symbology name ("QR_CODE", ...). */
export interface ResultadoLeitura {
  cancelled: boolean
  format: string
  text: string
}

export interface LeitorCodigoPort {
  /** Opens the camera until a code is read or the teacher closes it; rejects when the camera can't be used. */
  ler(): Promise<ResultadoLeitura>
}

/** Starts another app by its package id. */
export interface LancadorAppsPort {
  /** False where the platform can't start other apps (the browser). */
  readonly disponivel: boolean
  instalado(app: string): Promise<boolean>
  abrir(app: string): Promise<void>
}

export interface Plataforma {
  armazenamento: ArmazenamentoPersistente
  sessao: ArmazenamentoSessao
  toast: ToastPort
  navegador: NavegadorPort
  aparelho: AparelhoPort
  teclado: TecladoPort
  push: PushPort
  fotos: FotosPort
  envio: EnvioArquivoPort
  ciclo: CicloAppPort
  leitorCodigo: LeitorCodigoPort
  lancadorApps: LancadorAppsPort
  /** Starts the app over at its start address. */
  reiniciar(): void
  arquivos: ArquivosPort
  downloader: DownloaderPort
  abridor: AbridorPort
  popup: PopupPort
  orientacao: OrientacaoPort
  teclaVoltar: TeclaVoltarPort
  /** The shell's native HTTP, where there is one: requests other than GET go straight to it. */
  httpNativo?: HttpNativoPort
}

/** A request to the shell's native HTTP (Capacitor's HttpOptions, the fields used). */
export interface PedidoHttpNativo {
  url: string
  method: string
  headers: Record<string, string>
  data?: unknown
  connectTimeout?: number
  readTimeout?: number
}

/** Its reply: header names as the platform gives them, `data` parsed when it was JSON. */
export interface RespostaHttpNativa {
  status: number
  headers: Record<string, string>
  data: unknown
}

export interface HttpNativoPort {
  request(pedido: PedidoHttpNativo): Promise<RespostaHttpNativa>
}

export class RecursoAusente extends Error {
  constructor(recurso: string) {
    super(`${recurso} indisponível neste aparelho`)
    this.name = 'RecursoAusente'
  }
}

/** Where a picture comes from, and how the picker should take it. */
export interface OpcoesFoto {
  origem: 'camera' | 'galeria'
  /** JPEG quality, 0 to 100; the picker's default when absent. */
  qualidade?: number
  /** Scaled to fit this box, in pixels; unchanged when absent. */
  largura?: number
  altura?: number
  jpeg?: boolean
  corrigirOrientacao: boolean
  /** Asks for the device's front camera. */
  frontal?: boolean
}

export interface FotosPort {
  /** The local address of the picture taken or chosen; null when the user cancels. */
  escolher(opcoes: OpcoesFoto): Promise<string | null>
  /** An address the web view can show for a local picture address. */
  exibir(endereco: string): string
}

export interface PedidoEnvio {
  url: string
  /** The local address of the file to send. */
  arquivo: string
  campo: string
  nomeArquivo: string
  tipo: string
}

export interface RespostaEnvio {
  status: number
  corpo: string
}

export interface EnvioArquivoPort {
  /** A multipart POST with one file part and no other fields or headers; rejects when it fails. */
  enviar(pedido: PedidoEnvio): Promise<RespostaEnvio>
}

export interface OuvintesCiclo {
  pausa(): void
  retomada(): void
}

export interface CicloAppPort {
  /**
   * The app's pause and resume notices, until the returned function takes the listeners off.
   * Listeners added after a notice hear the last one at once.
   */
  ouvir(ouvintes: OuvintesCiclo): () => void
}

/** Where downloaded materials are kept on the device. */
export type DiretorioBase = 'documentos' | 'externo' | 'dados'

/** A stored file: its local address, as the opener and the in-app browser take it. */
export interface EntradaArquivo {
  url: string
}

export interface ArquivosPort {
  /** Whether the device has an external storage root. */
  temRaizExterna(): Promise<boolean>
  /** The stored file at `caminho` under `base`; rejects when it is not there. */
  verificar(base: DiretorioBase, caminho: string): Promise<EntradaArquivo>
  /** Removes the folder at `caminho` under `base` with all it holds; one that is not there is no failure. */
  apagarPasta(base: DiretorioBase, caminho: string): Promise<void>
}

export interface PedidoDownload {
  url: string
  /** Base directory and relative path (folder/name) under which the file is kept. */
  base: DiretorioBase
  caminho: string
}

export interface OuvintesDownload {
  progresso(porcentagem: number): void
  sucesso(entrada: EntradaArquivo): void
  /** The transfer failed; nothing is kept. */
  falha(erro: unknown): void
}

export interface DownloaderPort {
  inicializado(): boolean
  inicializar(pasta: string): Promise<void>
  /** Fetches `url` without the credential header; reports go to this download's listeners only. */
  baixar(pedido: PedidoDownload, ouvintes: OuvintesDownload): void
  /** Stops the transfer in progress; its listeners hear nothing more. */
  abortar(): void
}

/** No application on the device takes this MIME type. */
export class ArquivoNaoSuportado extends Error {
  constructor(mime: string) {
    super(`Nenhum aplicativo abre ${mime}`)
    this.name = 'ArquivoNaoSuportado'
  }
}

/** Whatever the opener set aside at the tap for the file to open in; given back when the turn ends. */
export interface Reserva {
  /** Gives it back, unless the opening took it. */
  soltar(): void
}

export interface AbridorPort {
  /**
   * Opens a stored file by its MIME type, in what `reserva` holds if anything; rejects with
   * ArquivoNaoSuportado, or anything else when it cannot start.
   */
  abrir(url: string, mime: string, reserva?: Reserva | null): Promise<void>
  /**
   * Called in the tap itself, before anything is awaited: a browser opens a window only then
   * (WebKit forgets the tap after a second, or after any storage read), so where a file shows in
   * a window of its own the window is opened now. Absent where files open otherwise.
   */
  reservar?(nome: string, mime: string): Reserva | null
}

export interface OpcoesPopup {
  titulo: string
  subtitulo: string
  botao: string
  aoTocar(): void
}

export interface PopupAberto {
  fechar(): void
}

export interface PopupPort {
  /** A modal dialog with a title, a subtitle, a waiting spinner and one button. */
  abrir(opcoes: OpcoesPopup): PopupAberto
  /** The newest open popup's one way out (what its button does), for the back key; null when none is open. */
  saida(): (() => void) | null
}

/**
 * Android's back key. While a listener is on, the key only calls it: the app decides what going
 * back means. iOS and the browser have no such key, so it never fires there.
 */
export interface TeclaVoltarPort {
  /** Returns the function that takes the listener off again. */
  ouvir(fn: () => void): () => void
  /** Closes the app; rejects where an app can't close itself. */
  sairDoApp(): Promise<void>
}
