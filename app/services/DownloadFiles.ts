import { ehObjeto } from '../config/tipos'
import type { Run } from '../config/run'
import { ArquivoNaoSuportado, type DiretorioBase, type EntradaArquivo, type Reserva } from '../platform/ports'
import { pluginNaoDefinido } from './diagnostico'
import { emTexto, enderecoWeb } from './Utils'

/** The file of a material entry: its name on the device, where to fetch it and how to open it. */
export interface RegistroDownload {
  name?: string
  path?: string
  mime?: string
}

export const NAO_SUPORTADO = 'Este tipo de arquivo não é suportado por seu dispositivo!'
export const NAO_ABRIU = 'Não foi possível abrir o arquivo!'
export const NAO_BAIXOU = 'Não foi possível baixar o arquivo!'
/** The folder the downloader is set up with, once per run. */
export const PASTA_DOWNLOADER = 'SISTEMA_ORVALIS'

/**
 * Where a variant looks for and keeps its files. The service looks only where its platform
 * says; the screens (and the app-wide opener) fall back when there is no external root.
 */
export type PoliticaDiretorio = 'servico' | 'telas'

/** Where the downloader keeps a file when the policy leaves no directory to look in. */
const BASE_SEM_DIRETORIO: DiretorioBase = 'dados'

/** What each variant holds of its own: the progress figure (stored only) and the platform name. */
export interface EstadoDownload {
  porcentagem: number
  /** Lower case; empty until taken. */
  plataforma: string
}

export const estadoDownload = (): EstadoDownload => ({ porcentagem: 0, plataforma: '' })

// A take in progress per holder, so an early tap and the warm-up timer ask the device once.
const tomadas = new WeakMap<EstadoDownload, Promise<void>>()

/** Takes the platform name once the device is ready. */
export function tomarPlataforma(run: Run, estado: EstadoDownload): Promise<void> {
  const emCurso = tomadas.get(estado)
  if (emCurso) return emCurso
  const tomada = (async () => {
    try {
      await run.plataforma.aparelho.pronto()
      const info = await run.plataforma.aparelho.info()
      estado.plataforma = String(info.platform ?? '').toLowerCase()
    } catch (erro) {
      pluginNaoDefinido(erro)
    } finally {
      tomadas.delete(estado)
    }
  })()
  tomadas.set(estado, tomada)
  return tomada
}

/** The platform name, waited for when it has not been taken yet: the folder to look in depends on it. */
async function plataformaConhecida(run: Run, estado: EstadoDownload): Promise<string> {
  if (estado.plataforma === '') await tomarPlataforma(run, estado)
  return estado.plataforma
}

async function temRaizExterna(run: Run): Promise<boolean> {
  try {
    return await run.plataforma.arquivos.temRaizExterna()
  } catch {
    return false
  }
}

/** The base directory to look in; null when the policy leaves none. */
export async function diretorioBase(run: Run, politica: PoliticaDiretorio, plataforma: string): Promise<DiretorioBase | null> {
  const ios = plataforma === 'ios'
  if (politica === 'servico') {
    if (ios) return 'documentos'
    return (await temRaizExterna(run)) ? 'externo' : null
  }
  if (await temRaizExterna(run)) return 'externo'
  return ios ? 'documentos' : 'dados'
}

/**
 * The name under which the file is kept. It comes from the server and becomes part of a path
 * on the device, so it may not climb out of the download folder.
 */
export function nomeDoArquivo(name: unknown): string | null {
  if (typeof name !== 'string' && typeof name !== 'number') return null
  // eslint-disable-next-line no-control-regex
  const nome = String(name).replace(/[/\\]/g, '_').replace(/[\u0000-\u001f]/g, '')
  return nome !== '' && nome !== '.' && nome !== '..' ? nome : null
}

/** The SHA-256 of a text, in hex: a folder name for a value that may hold any character. */
async function resumo(texto: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(texto)))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The folder of one teacher's downloads, named by a digest of the teacher's id (never the token). */
export async function pastaDoProfessor(run: Run, id: unknown): Promise<string> {
  return run.PERFIL.download_folder + '/' + await resumo(emTexto(id))
}

/**
 * Where a file is kept: under the teacher's folder and a folder of its address, so neither
 * another teacher nor another file of the same name ever opens it. The name stays last, for
 * the opener to show.
 */
async function caminhoDoArquivo(run: Run, url: string, nome: string): Promise<string> {
  return (await pastaDoProfessor(run, run.PERFIL.perfil.id)) + '/' + await resumo(url) + '/' + nome
}

/** Every base directory this device's downloads can be kept in. */
async function basesUsadas(run: Run): Promise<DiretorioBase[]> {
  const plataforma = await plataformaConhecida(run, estadoDownload())
  const bases = await Promise.all((['servico', 'telas'] as const).map(async (politica) =>
    (await diretorioBase(run, politica, plataforma)) ?? BASE_SEM_DIRETORIO))
  return [...new Set(bases)]
}

/**
 * Removes one teacher's downloads from every base directory the app keeps them in, and from
 * those alone: another base could ask the teacher for a permission just to look there.
 */
export async function apagarArquivosDoProfessor(run: Run, id: unknown): Promise<void> {
  const [pasta, bases] = await Promise.all([pastaDoProfessor(run, id), basesUsadas(run)])
  const desfechos = await Promise.allSettled(bases.map((base) => run.plataforma.arquivos.apagarPasta(base, pasta)))
  const falha = desfechos.find((d): d is PromiseRejectedResult => d.status === 'rejected')
  if (falha) throw falha.reason
}

/**
 * Opens a stored file with the application for its MIME type. On iOS too: the in-app browser
 * there takes web addresses only.
 */
export function abrirArquivo(run: Run, entrada: EntradaArquivo, mime: string, reserva: Reserva | null = null): void {
  const naoAbriu = () => run.Utils.Toast(NAO_ABRIU)
  try {
    run.plataforma.abridor.abrir(entrada.url, mime, reserva).catch((erro: unknown) => {
      if (erro instanceof ArquivoNaoSuportado) run.Utils.Toast(NAO_SUPORTADO)
      else naoAbriu()
    })
  } catch {
    naoAbriu()
  }
}

/** A run's one download, held from the tap until its file opens, its popup closes or it ends with a notice. */
export interface VezDoDownload {
  /** What the opener set aside at the tap (a browser's window), given back with the turn unless the opening took it. */
  readonly reserva: Reserva | null
  liberar(): void
}

const vezes = new WeakMap<Run, VezDoDownload>()

function reservar(run: Run, registro: unknown): Reserva | null {
  if (!ehObjeto(registro) || !run.plataforma.abridor.reservar) return null
  const nome = nomeDoArquivo(registro.name)
  if (nome === null || !enderecoWeb(registro.path)) return null
  try {
    return run.plataforma.abridor.reservar(nome, typeof registro.mime === 'string' ? registro.mime : '')
  } catch {
    return null
  }
}

/**
 * Takes the run's download turn; null while another download holds it. A tap takes it at once,
 * before anything is awaited, so a second tap meanwhile starts nothing, and so the opener can
 * set aside, for the file of `registro`, what a browser gives only in a tap.
 */
export function tomarVez(run: Run, registro?: unknown): VezDoDownload | null {
  if (vezes.has(run)) return null
  const reserva = registro === undefined ? null : reservar(run, registro)
  const vez: VezDoDownload = {
    reserva,
    liberar: () => {
      reserva?.soltar()
      if (vezes.get(run) === vez) vezes.delete(run)
    },
  }
  vezes.set(run, vez)
  return vez
}

/**
 * Opens the file of a download record: the stored copy when there is one, otherwise it is
 * fetched once, with the progress popup, and opened when it arrives. Without the turn (another
 * download holds it) it does nothing.
 */
export async function baixarEAbrir(
  run: Run, estado: EstadoDownload, politica: PoliticaDiretorio, registro: unknown, vez: VezDoDownload | null = tomarVez(run, registro),
): Promise<void> {
  if (!vez) return
  // Once the popup shows, its end gives the turn back.
  let comPopup = false
  try {
    comPopup = await baixarComVez(run, estado, politica, registro, vez)
  } finally {
    if (!comPopup) vez.liberar()
  }
}

/** The routine itself; true once the popup is up. */
async function baixarComVez(run: Run, estado: EstadoDownload, politica: PoliticaDiretorio, registro: unknown, vez: VezDoDownload): Promise<boolean> {
  estado.porcentagem = 0
  const reg: Record<string, unknown> = ehObjeto(registro) ? registro : {}
  const nome = nomeDoArquivo(reg.name)
  const mime = typeof reg.mime === 'string' ? reg.mime : ''
  if (nome === null) {
    console.log('Material sem nome de arquivo')
    run.Utils.Toast(NAO_ABRIU)
    return false
  }
  if (!enderecoWeb(reg.path)) {
    console.log('Endereço de download ignorado: ' + (emTexto(reg.path) || typeof reg.path).slice(0, 200))
    run.Utils.Toast(NAO_ABRIU)
    return false
  }
  const url = reg.path
  const p = run.plataforma
  const base = await diretorioBase(run, politica, await plataformaConhecida(run, estado))
  let caminho: string
  try {
    caminho = await caminhoDoArquivo(run, url, nome)
  } catch (erro) {
    pluginNaoDefinido(erro)
    run.Utils.Toast(NAO_ABRIU)
    return false
  }

  if (base) {
    let entrada: EntradaArquivo | null = null
    try {
      entrada = await p.arquivos.verificar(base, caminho)
    } catch {
      // Not on the device (or the check failed): it is downloaded.
    }
    if (entrada) {
      abrirArquivo(run, entrada, mime, vez.reserva)
      return false
    }
  }

  // Ends with the success report, the failure report or the cancel button, whichever comes first.
  let encerrado = false
  const encerrar = () => {
    encerrado = true
    popup.fechar()
    vez.liberar()
  }
  const popup = p.popup.abrir({
    titulo: 'Baixando arquivo',
    subtitulo: nome,
    botao: 'Cancelar Download',
    aoTocar: () => {
      if (encerrado) return
      p.downloader.abortar()
      encerrar()
    },
  })

  try {
    await p.aparelho.pronto()
    if (encerrado) return true
    if (!p.downloader.inicializado()) await p.downloader.inicializar(PASTA_DOWNLOADER)
    if (encerrado) return true
    p.downloader.baixar({ url, base: base ?? BASE_SEM_DIRETORIO, caminho }, {
      progresso: (n) => {
        if (!encerrado) estado.porcentagem = n
      },
      sucesso: (entrada) => {
        if (encerrado) return
        // Opened first: the opening takes the reserved window before the turn would give it back.
        abrirArquivo(run, entrada, mime, vez.reserva)
        encerrar()
      },
      // An error reply or no network: nothing more will come, so the popup goes and says so.
      falha: (erro) => {
        console.log('Download não concluído: ' + (erro instanceof Error ? erro.message : String(erro)))
        if (encerrado) return
        encerrar()
        run.Utils.Toast(NAO_BAIXOU)
      },
    })
  } catch (erro) {
    pluginNaoDefinido(erro)
  }
  return true
}

/** The download record of a material entry. */
export const registroDe = (item: unknown): unknown => (ehObjeto(item) ? item.download : undefined)

/** `download` of `DownloadFiles`: the bookshelf content and the board-link details use it. */
export class DownloadFiles {
  readonly estado = estadoDownload()

  constructor(private readonly run: Run) {
    setTimeout(() => void tomarPlataforma(run, this.estado), 100)
  }

  /** Downloads and opens the item's `download` record, with the turn given or one of its own. */
  download(item: unknown, vez: VezDoDownload | null = tomarVez(this.run, registroDe(item))): Promise<void> {
    return baixarEAbrir(this.run, this.estado, 'servico', registroDe(item), vez)
  }
}

export const criarDownloadFiles = (run: Run) => new DownloadFiles(run)
