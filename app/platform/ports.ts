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
  leitorCodigo: LeitorCodigoPort
  lancadorApps: LancadorAppsPort
  /** Starts the app over at its start address. */
  reiniciar(): void
}

export class RecursoAusente extends Error {
  constructor(recurso: string) {
    super(`${recurso} indisponível neste aparelho`)
    this.name = 'RecursoAusente'
  }
}
