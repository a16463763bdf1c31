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
  /** Starts the app over at its start address. */
  reiniciar(): void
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
  /** The app's pause and resume notices; the listeners stay for the rest of the run. */
  ouvir(ouvintes: OuvintesCiclo): void
}
