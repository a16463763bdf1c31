// The native side of the plugins that keep, fetch, send and open files, and of the ones that
// open other apps: Filesystem, FileTransfer, FileOpener, InAppBrowser and AppLauncher, each as
// its Android and iOS source does.
import { existsSync, readFileSync } from 'node:fs'
import { discoDoAparelho, type AcessoAoDisco, type DiscoDoAparelho } from '../disco'
import { permissaoDeclarada } from '../projeto'
import { RecusaNativa, versaoPrincipal, type Ambiente, type PluginNativo, type RespostaRede, type SO } from '../tipos'

const TIPOS_POR_EXTENSAO: Record<string, string> = {
  pdf: 'application/pdf', jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  mp4: 'video/mp4', mp3: 'audio/mpeg', txt: 'text/plain', html: 'text/html', zip: 'application/zip',
  doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/** The MIME type of a file name's extension (MimeTypeMap / UTType), if the system knows it. */
function tipoPelaExtensao(caminho: string): string | undefined {
  const m = /\.([a-z0-9]+)$/i.exec(caminho)
  return m ? TIPOS_POR_EXTENSAO[m[1].toLowerCase()] : undefined
}

/** Percent-decoding that leaves a broken escape as it is (android.net.Uri.decode). */
function decodificar(texto: string): string {
  return texto.replace(/(%[0-9a-f]{2})+/gi, (s) => {
    try {
      return decodeURIComponent(s)
    } catch {
      return s
    }
  })
}

/** The absolute path of a file:// URL or of a bare absolute path; null for anything else. */
export function caminhoLocal(endereco: string): string | null {
  if (/^file:\/\//i.test(endereco)) {
    const resto = endereco.slice('file://'.length)
    // file:///path, or file://host/path
    const barra = resto.indexOf('/')
    if (barra < 0) return null
    return decodificar(resto.slice(barra).split(/[?#]/)[0])
  }
  return endereco.startsWith('/') ? endereco : null
}

/**
 * The file:// URL of an absolute path as each OS writes it: Android's Uri.fromFile escapes all but
 * letters, digits and -_.!~*'(); iOS's URL.absoluteString leaves the path characters $&+,;=:@ too.
 */
export function urlDeArquivo(so: SO, caminho: string, pasta = false): string {
  const segmento = (p: string) => {
    const c = encodeURIComponent(p)
    return so === 'ios' ? c.replace(/%(24|26|2B|2C|3B|3D|3A|40)/gi, (x) => decodeURIComponent(x)) : c
  }
  const codificado = caminho.split('/').map(segmento).join('/')
  return 'file://' + codificado + (pasta && !codificado.endsWith('/') ? '/' : '')
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const nomeDe = (caminho: string) => caminho.slice(caminho.lastIndexOf('/') + 1)
const paiDe = (caminho: string) => caminho.slice(0, caminho.lastIndexOf('/')) || '/'

// ---------------------------------------------------------------------------------------------

const codigoArquivo = (n: number) => 'OS-PLUG-FILE-' + String(n).padStart(4, '0')

/** IONFILEFolderType's folders in their order, and whether each is in external storage (the library's IONFILEUriHelperTest). */
const PASTAS_ANDROID: [string, boolean][] = [
  ['CACHE', false], ['DATA', false], ['EXTERNAL_CACHE', false], ['EXTERNAL', false], ['EXTERNAL_STORAGE', true], ['DOCUMENTS', true],
]

/**
 * Filesystem (@capacitor/filesystem 8: android .../filesystem/FilesystemPlugin.kt,
 * FilesystemMethodOptions.kt, FilesystemMethodResults.kt, FilesystemErrors.kt; ios
 * .../FilesystemPlugin/FilesystemPlugin.swift, FilesystemLocationResolver.swift,
 * CAPPluginCall+Accelerators.swift, FilesystemOperationExecutor.swift, FilesystemError.swift,
 * IONFileStructures+Converters.swift).
 * - A `directory` picks the folder of disco.ts; without one the path is taken as it is (a file://
 *   URL or an absolute path). iOS takes an unknown directory name for Documents; Android takes it
 *   for none.
 * - Results: getUri/writeFile/copy { uri }, stat { name, type, size, mtime, ctime, uri } with uri a
 *   file:// URL (iOS ends a folder's with "/"), readdir { files: [the same per entry] },
 *   readFile { data } (base64 without `encoding`).
 * - Refusals (message, code): a missing path "The '<method>' input parameters aren't valid." 0005;
 *   a relative path without directory "Invalid '<path>' path." 0006; a missing file "'<method>' failed
 *   because file at '<path>' does not exist." 0008 (iOS puts the URL and two spaces before "does");
 *   mkdir of an existing folder "Directory at '<path>' already exists, cannot be overwritten." 0010;
 *   a missing parent folder (mkdir, writeFile, rename, copy without recursive) 0011, Android with an
 *   en dash, iOS with a hyphen; rmdir of a folder with contents without recursive 0012; anything else
 *   "'<method>' failed with: <reason>" 0013, such as Android's EACCES outside where disco.ts lets
 *   the app write (wider below Android 10 once WRITE_EXTERNAL_STORAGE is granted).
 * - Android below 13 asks for the storage permission before touching a public folder (see
 *   `permitir`); refused at the prompt: "Unable to do file operation, user denied permission
 *   request." 0007.
 * - rename and copy over an existing file replace it; over a folder they refuse (0010 on Android);
 *   rename of a path onto itself does nothing.
 * The two IONFilesystem libraries are not shipped in node_modules: which path a message names, and
 * that iOS's stat of a missing file is the 0008 refusal, follow the plugin's error mapping.
 */
export class FilesystemNativo implements PluginNativo {
  readonly nome = 'Filesystem'
  constructor(private readonly so: SO, readonly armazenamento = new ArmazenamentoExterno()) {}

  chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    const disco = discoDoAparelho(amb.disco)
    switch (metodo) {
      case 'getUri': {
        const c = this.resolver(metodo, o.path, o.directory, disco)
        return { uri: this.uri(c, disco) }
      }
      case 'stat': {
        const c = this.resolverComPermissao(metodo, o.path, o.directory, disco, amb)
        if (!disco.tipo(c)) throw this.naoExiste(metodo, c)
        return this.metadados(c, disco)
      }
      case 'readdir': {
        const c = this.resolverComPermissao(metodo, o.path, o.directory, disco, amb)
        const tipo = disco.tipo(c)
        if (!tipo) throw this.naoExiste(metodo, c)
        if (tipo === 'file') throw this.falhou(metodo, this.so === 'android' ? "'readdir' not supported for files, only directories are supported." : null, 9, 'Not a directory')
        return { files: disco.listar(c).map((nome) => this.metadados(`${disco.normal(c)}/${nome}`, disco)) }
      }
      case 'readFile': {
        const c = this.resolverComPermissao(metodo, o.path, o.directory, disco, amb)
        const tipo = disco.tipo(c)
        if (!tipo) throw this.naoExiste(metodo, c)
        if (tipo === 'directory') throw this.falhou(metodo, this.so === 'android' ? "'readFile' not supported for directories." : null, 9, 'Is a directory')
        const dados = disco.ler(c)!
        const inicio = Number.isInteger(o.offset) && o.offset > 0 ? o.offset : 0
        const fim = Number.isInteger(o.length) && o.length > 0 ? inicio + o.length : dados.length
        const trecho = dados.subarray(inicio, fim)
        return { data: typeof o.encoding === 'string' ? trecho.toString(o.encoding === 'ascii' ? 'latin1' : 'utf8') : trecho.toString('base64') }
      }
      case 'writeFile':
      case 'appendFile': {
        if (typeof o.data !== 'string') throw this.entradaInvalida(metodo)
        const c = this.resolverComPermissao(metodo, o.path, o.directory, disco, amb)
        if (!disco.podeGravar(c, this.acesso(amb))) throw this.semAcesso(metodo, c)
        if (disco.tipo(c) === 'directory') throw this.falhou(metodo, this.so === 'android' ? `'${metodo}' not supported for directories.` : null, 9, 'Is a directory')
        const pai = paiDe(disco.normal(c))
        if (disco.tipo(pai) !== 'directory') {
          if (o.recursive !== true) throw this.semPai()
          disco.criarPasta(pai)
        }
        const dados = typeof o.encoding === 'string' ? Buffer.from(o.data, 'utf8') : Buffer.from(o.data.replace(/^data:[^,]*,/, ''), 'base64')
        if (metodo === 'appendFile') {
          disco.acrescentar(c, dados)
          return undefined
        }
        disco.escrever(c, dados)
        return { uri: this.uri(c, disco) }
      }
      case 'deleteFile': {
        const c = this.resolverComPermissao(metodo, o.path, o.directory, disco, amb)
        const tipo = disco.tipo(c)
        if (!tipo) throw this.naoExiste(metodo, c)
        if (!disco.podeGravar(c, this.acesso(amb))) throw this.semAcesso(metodo, c)
        if (tipo === 'directory') {
          if (disco.listar(c).length) throw this.comConteudo()
          disco.apagarPasta(c)
        } else {
          disco.apagar(c)
        }
        return undefined
      }
      case 'mkdir': {
        const c = this.resolverComPermissao(metodo, o.path, o.directory, disco, amb)
        if (disco.tipo(c)) throw this.jaExiste(c, disco)
        if (!disco.podeGravar(c, this.acesso(amb))) throw this.semAcesso(metodo, c)
        if (o.recursive !== true && disco.tipo(paiDe(disco.normal(c))) !== 'directory') throw this.semPai()
        disco.criarPasta(c)
        return undefined
      }
      case 'rmdir': {
        const c = this.resolverComPermissao(metodo, o.path, o.directory, disco, amb)
        const tipo = disco.tipo(c)
        if (!tipo) throw this.naoExiste(metodo, c)
        if (tipo === 'file') throw this.falhou(metodo, this.so === 'android' ? "'rmdir' not supported for files, only directories are supported." : null, 9, 'Not a directory')
        if (!disco.podeGravar(c, this.acesso(amb))) throw this.semAcesso(metodo, c)
        if (o.recursive !== true && disco.listar(c).length) throw this.comConteudo()
        disco.apagarPasta(c)
        return undefined
      }
      case 'rename':
      case 'copy': {
        if (typeof o.from !== 'string' || typeof o.to !== 'string') throw this.entradaInvalida(metodo)
        const de = this.resolverComPermissao(metodo, o.from, o.directory, disco, amb)
        const para = this.resolverComPermissao(metodo, o.to, typeof o.toDirectory === 'string' && o.toDirectory !== '' ? o.toDirectory : o.directory, disco, amb)
        const tipo = disco.tipo(de)
        if (!tipo) throw this.naoExiste(metodo, de)
        if (disco.normal(de) === disco.normal(para)) return metodo === 'copy' ? { uri: this.uri(para, disco) } : undefined
        if (!disco.podeGravar(para, this.acesso(amb)) || (metodo === 'rename' && !disco.podeGravar(de, this.acesso(amb)))) throw this.semAcesso(metodo, para)
        if (disco.tipo(paiDe(disco.normal(para))) !== 'directory') throw this.semPai()
        const alvo = disco.tipo(para)
        if (alvo === 'directory') throw this.so === 'android' ? this.jaExiste(para, disco) : this.falhou(metodo, null, 13, `“${nomeDe(para)}” couldn’t be moved because an item with the same name already exists.`)
        if (alvo === 'file' && tipo === 'directory') throw this.falhou(metodo, this.so === 'android' ? `'${metodo}' not supported for the provided source and destinations.` : null, 9, 'File exists')
        if (alvo === 'file') disco.apagar(para)
        if (metodo === 'rename') {
          disco.mover(de, para)
          return undefined
        }
        if (tipo === 'file') disco.escrever(para, Buffer.from(disco.ler(de)!))
        else this.copiarPasta(de, para, disco)
        return { uri: this.uri(para, disco) }
      }
      case 'checkPermissions':
      case 'requestPermissions': {
        // iOS: handlePermissionSuccess. Android: isStoragePermissionGranted(false), else Capacitor's
        // own check or request of both aliases (Plugin.java checkPermissions / requestPermissions).
        if (this.so === 'ios' || amb.aparelho.api >= 30 || this.armazenamento.concedido) return { publicStorage: 'granted' }
        if (metodo === 'requestPermissions') this.armazenamento.pedir(amb.aparelho.api)
        const estado = this.armazenamento.concedido ? 'granted' : this.armazenamento.prompts > 0 ? 'prompt-with-rationale' : 'prompt'
        return { publicStorage: estado, publicStorageAboveAPI29: estado }
      }
    }
    return null
  }

  /** The path a call names, once the storage permission it needs is there (runWithPermission). */
  private resolverComPermissao(metodo: string, path: unknown, directory: unknown, disco: DiscoDoAparelho, amb: Ambiente): string {
    const c = this.resolver(metodo, path, directory, disco)
    this.permitir(c, directory, disco, amb)
    return c
  }

  /**
   * FilesystemPlugin.kt runWithPermission: a path in external storage needs the storage
   * permission below Android 13; below API 30 the alias publicStorage, from 30 to 32
   * READ_EXTERNAL_STORAGE for a path given without a directory (isStoragePermissionGranted).
   * In external storage (IONFILEUriHelper.resolveUri): a directory's own flag, which Documents
   * and ExternalStorage have and Data, Cache, External and ExternalCache have not; a path without
   * a known directory takes that of the first folder its path contains, and is external when
   * none does. Refused at the prompt: OS-PLUG-FILE-0007 (permissionCallback).
   */
  private permitir(c: string, directory: unknown, disco: DiscoDoAparelho, amb: Ambiente): void {
    const api = amb.aparelho.api
    if (this.so !== 'android' || api >= 33) return
    const nome = typeof directory === 'string' && directory !== '' && disco.raiz(directory) ? directory : null
    const externo = nome
      ? nome === 'DOCUMENTS' || nome === 'EXTERNAL_STORAGE'
      : PASTAS_ANDROID.find(([d]) => disco.normal(c).includes(disco.raiz(d)!))?.[1] ?? true
    if (!externo || (api >= 30 && nome) || this.armazenamento.concedido) return
    this.armazenamento.pedir(api)
    if (!this.armazenamento.concedido) throw new RecusaNativa('Unable to do file operation, user denied permission request.', codigoArquivo(7))
  }

  /** Where Android lets the app write: wider below API 29 once WRITE_EXTERNAL_STORAGE is granted. */
  private acesso(amb: Ambiente): AcessoAoDisco | undefined {
    return this.so === 'android' ? this.armazenamento.acesso(amb.aparelho.api) : undefined
  }

  private copiarPasta(de: string, para: string, disco: DiscoDoAparelho) {
    disco.criarPasta(para)
    for (const nome of disco.listar(de)) {
      const origem = `${disco.normal(de)}/${nome}`
      const destino = `${disco.normal(para)}/${nome}`
      if (disco.tipo(origem) === 'file') disco.escrever(destino, Buffer.from(disco.ler(origem)!))
      else this.copiarPasta(origem, destino, disco)
    }
  }

  /** The absolute path a call names (FilesystemMethodOptions.kt unresolvedUri; FilesystemLocationResolver.swift). */
  private resolver(metodo: string, path: unknown, directory: unknown, disco: DiscoDoAparelho): string {
    if (typeof path !== 'string') throw this.entradaInvalida(metodo)
    const nome = typeof directory === 'string' && directory !== '' ? directory : null
    let raiz = nome ? disco.raiz(nome) : null
    if (nome && !raiz && this.so === 'ios') raiz = disco.raiz('DOCUMENTS')
    if (raiz) return disco.normal(`${raiz}/${/^file:\/\//i.test(path) ? (caminhoLocal(path) ?? path) : path}`)
    const local = caminhoLocal(path)
    if (!local) {
      throw new RecusaNativa(this.so === 'android' ? `Invalid ${path.trim() ? `'${path}' ` : ''}path.` : `Invalid ${path ? `'${path}' ` : ''}path.`, codigoArquivo(6))
    }
    return disco.normal(local)
  }

  private uri(caminho: string, disco: DiscoDoAparelho): string {
    return urlDeArquivo(this.so, disco.normal(caminho), this.so === 'ios' && disco.tipo(caminho) === 'directory')
  }

  private metadados(caminho: string, disco: DiscoDoAparelho) {
    const tipo = disco.tipo(caminho)!
    return {
      name: nomeDe(disco.normal(caminho)),
      type: tipo,
      size: tipo === 'file' ? disco.ler(caminho)!.length : this.so === 'android' ? 4096 : 64 * (disco.listar(caminho).length + 2),
      mtime: disco.mtime(caminho),
      ctime: disco.ctime(caminho),
      uri: this.uri(caminho, disco),
    }
  }

  /** The path as each platform names it in a message: Android's absolute path, iOS's URL. */
  private nomeNaMensagem(caminho: string): string {
    return this.so === 'android' ? caminho : urlDeArquivo(this.so, caminho)
  }

  private entradaInvalida(metodo: string) {
    return new RecusaNativa(`The '${metodo}' input parameters aren't valid.`, codigoArquivo(5))
  }

  private naoExiste(metodo: string, caminho: string) {
    const p = this.nomeNaMensagem(caminho)
    return new RecusaNativa(
      this.so === 'android' ? `'${metodo}' failed because file at '${p}' does not exist.` : `'${metodo}' failed because file at '${p}'  does not exist.`,
      codigoArquivo(8),
    )
  }

  private jaExiste(caminho: string, disco: DiscoDoAparelho) {
    const p = this.so === 'android' ? caminho : urlDeArquivo(this.so, caminho, disco.tipo(caminho) === 'directory')
    return new RecusaNativa(
      this.so === 'android' ? `Directory at '${p}' already exists, cannot be overwritten.` : `Directory at '${p}'  already exists, cannot be overwritten.`,
      codigoArquivo(10),
    )
  }

  private semPai() {
    return new RecusaNativa(
      this.so === 'android'
        ? 'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.'
        : 'Missing parent directory - possibly recursive=false was passed or parent directory creation failed.',
      codigoArquivo(11),
    )
  }

  private comConteudo() {
    return new RecusaNativa('Cannot delete directory with children; received recursive=false but directory has contents.', codigoArquivo(12))
  }

  /** Android's "not supported" (0009) when it has its own text; otherwise the generic failure (0013). */
  private falhou(metodo: string, textoAndroid: string | null, codigo: number, motivo: string) {
    if (textoAndroid) return new RecusaNativa(textoAndroid, codigoArquivo(codigo))
    return new RecusaNativa(`'${metodo}' failed with: ${motivo}`, codigoArquivo(13))
  }

  private semAcesso(metodo: string, caminho: string) {
    return this.so === 'android'
      ? new RecusaNativa(`'${metodo}' failed with: ${caminho}: open failed: EACCES (Permission denied)`, codigoArquivo(13))
      : new RecusaNativa(`'${metodo}' failed with: You don’t have permission to save the file “${nomeDe(caminho)}”.`, codigoArquivo(13))
  }
}

// ---------------------------------------------------------------------------------------------

const PERMISSOES_ARMAZENAMENTO = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'] as const

/**
 * READ and WRITE_EXTERNAL_STORAGE on an Android device: the alias "publicStorage" that
 * FileTransferPlugin.kt and FilesystemPlugin.kt both declare (@CapacitorPlugin permissions). The
 * system prompts for the two together and keeps the teacher's grant.
 * - requestAllPermissions (Capacitor Plugin.java) asks for every permission of the annotation. The
 *   system prompts only for those the app's manifest declares for the device's API level
 *   (maxSdkVersion) and denies the others without a prompt; Bridge.validatePermissions then
 *   rejects the call, with no code, "Missing the following permissions in AndroidManifest.xml:\n"
 *   and one line per missing permission (in the annotation's HashSet order: READ, then WRITE), and
 *   the plugin's @PermissionCallback never runs.
 * - The teacher's answer at the prompt is `respostaAoPedido`; `foraDoManifesto` reads the manifest
 *   as if those lines were not there.
 */
export class ArmazenamentoExterno {
  /** Both granted: the teacher allowed them at a prompt. */
  concedido = false
  /** What the teacher answers at the next prompt. */
  respostaAoPedido: 'granted' | 'denied' = 'granted'
  /** Permissions (short names) read as missing from the manifest. */
  readonly foraDoManifesto = new Set<string>()
  /** How many times the system's prompt showed. */
  prompts = 0

  declarada(nome: string, api: number): boolean {
    return !this.foraDoManifesto.has(nome) && permissaoDeclarada(nome, api)
  }

  /** requestAllPermissions: returns when the plugin's permission callback runs; it then reads `concedido`. */
  pedir(api: number): void {
    const faltam = PERMISSOES_ARMAZENAMENTO.filter((p) => !this.declarada(p, api))
    if (faltam.length < PERMISSOES_ARMAZENAMENTO.length && !this.concedido) {
      this.prompts++
      if (this.respostaAoPedido === 'granted' && faltam.length === 0) this.concedido = true
    }
    if (faltam.length) {
      throw new RecusaNativa('Missing the following permissions in AndroidManifest.xml:\n' + faltam.map((p) => `android.permission.${p}\n`).join(''))
    }
  }

  /** What the Android disk lets the app write with this grant. */
  acesso(api: number): AcessoAoDisco {
    return { api, escritaExterna: this.concedido }
  }
}

/** One transfer, for the tests: what was asked, how it went, and the hold a test can release. */
export interface Transferencia {
  tipo: 'download' | 'upload'
  /** The url and path as the app passed them. */
  url: string
  path: string
  estado: 'em curso' | 'concluida' | 'falhou'
  /** The rejection's code (none for Capacitor's own) and message when it failed. */
  codigo?: string
  mensagem?: string
  /** The progress events sent for it: the address they named, and whether the page had a listener then. */
  progressos: { url: string; bytes: number; contentLength: number; lengthComputable: boolean; ouvido: boolean }[]
  /** Lets a held transfer go on (see FileTransferNativo.segurar). */
  liberar(): void
  /** Settles when the transfer has ended, either way. */
  fim: Promise<void>
}

/** One upload as it reached the server: the request, and the file part when the body is a form. */
export interface Envio {
  url: string
  method: string
  headers: Record<string, string>
  corpo: Buffer
  /** Set for a multipart body: the file part's field name, file name, type and bytes. */
  arquivo?: { campo: string; nome: string; tipo: string; dados: Buffer }
}

const codigoFltr = (n: number) => 'OS-PLUG-FLTR-' + String(n).padStart(4, '0')
type Recusar = (n: number, message: string, extra?: Record<string, unknown>) => never

/** Both libraries' multipart boundary (IONFLTRController.kt BOUNDARY, IONFLTRURLRequestHelper.swift). */
const FRONTEIRA = '++++IONFLTRBoundary'

/** The form around the file, the same on both systems (createMultipartData / createMultipartBody, no form params). */
function formulario(campo: string, nome: string, tipo: string): { antes: Buffer; depois: Buffer } {
  return {
    antes: Buffer.from(`--${FRONTEIRA}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nome}"\r\nContent-Type: ${tipo}\r\n\r\n`),
    depois: Buffer.from(`\r\n--${FRONTEIRA}--\r\n`),
  }
}

/** IONFLTRInputsValidator.kt isURLValid: Java's find() (anywhere in the text) of this pattern; ICU's [:space:] is white space. */
const URL_VALIDA_ANDROID = /http[s]?:\/\/(([^/:.\s]+(.[^/:.\s]+)*)|([0-9](.[0-9]{3})))(:[0-9]+)?((\/[^?#\s]+)([^#\s]+)?(#.+)?)?/

/** HttpURLConnection.setRequestMethod: the methods it takes, written exactly so. */
const METODOS_ANDROID = ['GET', 'POST', 'HEAD', 'OPTIONS', 'PUT', 'DELETE', 'TRACE']

/** java.net.URI's parse of a path: false for a space, a control or a character RFC 2396 excludes, or a "%" without two hex digits. */
function uriJavaValida(texto: string): boolean {
  return !/[\s\x00-\x1f\x7f"<>\\^`{|}]|%(?![0-9a-f]{2})/i.test(texto)
}

const porcento = (c: string) => [...Buffer.from(c, 'utf8')].map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0')).join('')

/** Percent-encodes what `fica` does not keep, leaving valid escapes as they are and encoding a lone "%". */
function codificarParte(parte: string, fica: (c: string) => boolean): string {
  let saida = ''
  for (let i = 0; i < parte.length;) {
    const c = String.fromCodePoint(parte.codePointAt(i)!)
    if (c === '%' && /^[0-9a-f]{2}$/i.test(parte.slice(i + 1, i + 3))) {
      saida += parte.slice(i, i + 3)
      i += 3
      continue
    }
    saida += c !== '%' && c.charCodeAt(0) > 0x20 && c.charCodeAt(0) < 0x7f && fica(c) ? c : porcento(c)
    i += c.length
  }
  return saida
}

/** The parts of an address: scheme and authority, path, query (with "?"), fragment (with "#"). */
function partesDoEndereco(texto: string) {
  const m = /^([a-z][a-z0-9+.-]*:(?:\/\/[^/?#]*)?)?([^?#]*)(\?[^#]*)?(#.*)?$/is.exec(texto)!
  return { inicio: m[1] ?? '', caminho: m[2], busca: m[3] ?? '', fragmento: m[4] ?? '' }
}

const PCHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/

/** What RFC 3986 allows in an address; Foundation's URL(string:) refused anything else before iOS 17. */
function validaRfc3986(texto: string): boolean {
  return /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]*$/.test(texto) && !/%(?![0-9a-f]{2})/i.test(texto) && (texto.match(/#/g) ?? []).length <= 1
}

/**
 * Foundation's URL(string:) as iOS parses it: before iOS 17 nil for an empty string or any
 * character RFC 3986 does not allow (a space, a letter with an accent); from iOS 17 it
 * percent-encodes those first (URL.init(string:encodingInvalidCharacters:), true by default), and
 * `absoluteString` is the encoded text.
 */
function urlDoIos(texto: string, versao: number): string | null {
  if (texto === '') return null
  if (validaRfc3986(texto)) return texto
  if (versao < 17) return null
  const { inicio, caminho, busca, fragmento } = partesDoEndereco(texto)
  const naBusca = (c: string) => PCHAR.test(c) || c === '/' || c === '?'
  const codificado = inicio + codificarParte(caminho, (c) => PCHAR.test(c) || c === '/') + codificarParte(busca.slice(0, 1), () => true) +
    codificarParte(busca.slice(1), naBusca) + fragmento.slice(0, 1) + codificarParte(fragmento.slice(1), naBusca)
  return validaRfc3986(codificado) ? codificado : null
}

/**
 * The address an Android request goes to: HttpURLConnectionImpl.newHttpEngine parses the URL's
 * text with OkHttp's HttpUrl (Internal.getHttpUrlChecked), whose canonical form percent-encodes a
 * path's space, " < > ^ ` { } | and non-ASCII letters (PATH_SEGMENT_ENCODE_SET) and a query's
 * space, " ' < > (QUERY_ENCODE_SET), keeps valid escapes and sends no fragment.
 */
function enderecoAndroid(texto: string): string {
  const { inicio, caminho, busca } = partesDoEndereco(texto)
  return inicio + codificarParte(caminho.replace(/\\/g, '/'), (c) => !' "<>^`{}|'.includes(c)) +
    codificarParte(busca, (c) => !' "\'<>'.includes(c))
}

/** The scheme and host of an address as Foundation's URL reads them. */
function esquemaEHost(texto: string): { esquema: string | null; host: string | null } {
  const m = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?/i.exec(texto)
  if (!m) return { esquema: null, host: null }
  const host = m[2]?.replace(/^[^@]*@/, '').replace(/:\d*$/, '') ?? ''
  return { esquema: m[1].toLowerCase(), host: host === '' ? null : host }
}

/**
 * android.webkit.MimeTypeMap: getFileExtensionFromUrl keeps an extension only for a name made of
 * letters, digits and _ . - ( ) %; the table is read as written on Android 9 and earlier
 * (libcore MimeUtils) and in lower case from Android 10 (MimeMap).
 */
function tipoAndroid(caminho: string, api: number): string | undefined {
  const nome = caminho.replace(/#.*$/, '').replace(/\?.*$/, '').split('/').pop() ?? ''
  if (!/^[a-zA-Z_0-9.\-()%]+$/.test(nome) || !nome.includes('.')) return undefined
  const extensao = nome.slice(nome.lastIndexOf('.') + 1)
  return TIPOS_POR_EXTENSAO[api >= 29 ? extensao.toLowerCase() : extensao]
}

/** Sets a header as HttpURLConnection.setRequestProperty and URLRequest.setValue do: whatever the case of an earlier one, it is replaced. */
function definir(cabecalhos: Record<string, string>, nome: string, valor: string): void {
  for (const k of Object.keys(cabecalhos)) if (k.toLowerCase() === nome.toLowerCase()) delete cabecalhos[k]
  cabecalhos[nome] = valor
}

/** The request headers native code sends itself; fetch sets them from the body. */
const semCabecalhosDoCorpo = (h: Record<string, string>) =>
  Object.fromEntries(Object.entries(h).filter(([k]) => !/^(content-length|transfer-encoding)$/i.test(k)))

/** Whether an address's host is written as an IP address, which needs no name lookup. */
const hostNumerico = (url: string) => /^\[|^\d{1,3}(\.\d{1,3}){3}$/.test(esquemaEHost(url).host ?? '')

/**
 * FileTransfer (@capacitor/file-transfer 2.0.5: android .../filetransfer/FileTransferPlugin.kt and
 * FileTransferErrors.kt over io.ionic.libs:ionfiletransfer-android 1.0.3 (IONFLTRController.kt,
 * helpers/IONFLTRConnectionHelper.kt, IONFLTRFileHelper.kt, IONFLTRInputsValidator.kt,
 * IONFLTRExceptionsMapper.kt); ios .../FileTransferPlugin/FileTransferPlugin.swift and
 * FileTransferErrors.swift over IONFileTransferLib 1.x (IONFLTRManager.swift,
 * Helpers/IONFLTRURLRequestHelper.swift, IONFLTRInputsValidator.swift, IONFLTRFileHelper.swift,
 * IONFLTRExceptionsMapper.swift, Delegates/IONFLTRDownloadDelegate.swift,
 * IONFLTRUploadDelegate.swift, IONFLTRBaseDelegate.swift)). Each step below names its source.
 * - Options read: url, path, progress, method, headers, connectTimeout, readTimeout; for uploads
 *   chunkedMode, fileKey ("file"), mimeType. Non-empty params, disableRedirects, a content:// file
 *   and options the libraries would send oddly are not simulated: the call is reported as such.
 * - Rejections carry { code, message, ... } in `data`; Android's add source and target once the
 *   library has run (the plugin's catch copies them in), iOS's never (errorInfo leaves them out).
 * - Nothing in either source stops a transfer once started: it runs to its end.
 */
export class FileTransferNativo implements PluginNativo {
  readonly nome = 'FileTransfer'
  /** Milliseconds between the pieces of a transfer: slows every transfer down. */
  atraso = 0
  /** Pieces a body is delivered in. */
  pedacos = 4
  /** While true, a new download stops after its first piece until its `liberar()` (or `liberarTodas()`). */
  segurar = false
  readonly transferencias: Transferencia[] = []
  readonly envios: Envio[] = []
  // Both plugins keep one clock for every transfer (lastProgressUpdate / lastProgressReportTime).
  private ultimoProgresso = 0

  constructor(private readonly so: SO, readonly armazenamento = new ArmazenamentoExterno()) {}

  get downloads(): Transferencia[] { return this.transferencias.filter((t) => t.tipo === 'download') }

  /** Ends the hold: held downloads go on, and new ones are not held. */
  liberarTodas(): void {
    this.segurar = false
    for (const t of this.transferencias) t.liberar()
  }

  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    if (metodo !== 'downloadFile' && metodo !== 'uploadFile') return null
    if (!this.simulado(metodo, o)) return null
    const tipo = metodo === 'downloadFile' ? 'download' : 'upload'
    let liberar = () => undefined as void
    const segura = tipo === 'download' && this.segurar ? new Promise<void>((r) => { liberar = r }) : null
    let terminar = () => undefined as void
    const t: Transferencia = {
      tipo, url: typeof o.url === 'string' ? o.url : '', path: typeof o.path === 'string' ? o.path : '', estado: 'em curso', progressos: [],
      liberar: () => liberar(),
      fim: new Promise<void>((r) => { terminar = r }),
    }
    this.transferencias.push(t)
    try {
      const r = this.so === 'android' ? await this.android(tipo, o, t, amb, segura) : await this.ios(tipo, o, t, amb, segura)
      t.estado = 'concluida'
      return r
    } catch (e) {
      t.estado = 'falhou'
      t.codigo = (e as RecusaNativa).code
      t.mensagem = (e as Error).message
      throw e
    } finally {
      terminar()
    }
  }

  /** Whether the call takes only paths this simulation follows. */
  private simulado(metodo: string, o: Record<string, any>): boolean {
    const params = o.params
    if (params && typeof params === 'object' && Object.keys(params).length > 0) return false
    if (o.disableRedirects === true || (typeof o.path === 'string' && o.path.startsWith('content://'))) return false
    // iOS: a time-out under a second is 0 whole seconds, whose effect neither source says.
    if (this.so === 'ios' && this.prazoIos(o) < 1000) return false
    // An upload with a method other than POST or PUT (Android turns GET into POST once there is a
    // body and HEAD refuses one); Android's refusal of a method HttpURLConnection does not take is simulated.
    if (metodo === 'uploadFile' && typeof o.method === 'string' && !/^(POST|PUT)$/i.test(o.method) && (this.so === 'ios' || METODOS_ANDROID.includes(o.method))) return false
    return true
  }

  // ---- Android ----

  private async android(tipo: 'download' | 'upload', o: Record<string, any>, t: Transferencia, amb: Ambiente, segura: Promise<void> | null) {
    const url = typeof o.url === 'string' ? o.url : undefined
    const path = typeof o.path === 'string' ? o.path : undefined
    let comOrigem = false
    const recusar: Recusar = (n, message, extra = {}) => {
      const dados: Record<string, unknown> = { code: codigoFltr(n), message, ...extra }
      // The plugin's catch: errorInfo.copy(source, target), the file going up or coming down.
      if (comOrigem) Object.assign(dados, tipo === 'download' ? { source: url, target: path } : { source: path, target: url })
      throw new RecusaNativa(message, codigoFltr(n), dados)
    }
    // FileTransferPlugin.kt downloadFile / uploadFile: call.getString, so a value that is not text counts as missing.
    if (url === undefined) recusar(4, 'URL is required')
    if (path === undefined) recusar(4, 'Path is required')
    // isStoragePermissionGranted: below API 30 the alias must be granted, whatever the path.
    const api = amb.aparelho.api
    if (api < 30 && !this.armazenamento.concedido) {
      this.armazenamento.pedir(api)
      // permissionCallback: still not granted.
      comOrigem = true
      if (!this.armazenamento.concedido) recusar(6, 'Unable to perform operation, user denied permission request.')
    }
    comOrigem = true
    // The flows' failures go through IONFLTRExceptionsMapper.kt and FileTransferErrors.toFileTransferError.
    const generico = (causa: string) => recusar(11, `The operation failed with an error - ${causa}`, { exception: causa })
    const metodo = typeof o.method === 'string' ? o.method : tipo === 'download' ? 'GET' : 'POST'
    const cabecalhos = this.cabecalhosAndroid(o)
    // createHttpOptions: call.getInt, so only a whole number counts; 0 waits for ever (HttpURLConnection).
    const leitura = Number.isInteger(o.readTimeout) ? o.readTimeout as number : 60000
    const conexao = Number.isInteger(o.connectTimeout) ? o.connectTimeout as number : 60000
    const invalido = (caminho: string) => {
      // IONFLTRInputsValidator.validateTransferInputs
      if (url!.trim() === '') recusar(5, 'URL to connect to is either null or empty.')
      if (!URL_VALIDA_ANDROID.test(url!)) recusar(5, 'Invalid server URL was provided - ' + url)
      const valido = caminho.trim() !== '' && (caminho.startsWith('file://')
        ? uriJavaValida(caminho) && (caminhoLocal(caminho) ?? '').startsWith('/')
        : caminho.startsWith('/'))
      if (!valido) recusar(4, "The method's input parameters aren't valid.")
    }
    const disco = discoDoAparelho(amb.disco)
    const acesso = this.armazenamento.acesso(api)
    const prepararConexao = () => {
      // IONFLTRConnectionHelper.setupConnection: setRequestMethod throws ProtocolException (an IOException),
      // setConnectTimeout an IllegalArgumentException for a negative time.
      if (!METODOS_ANDROID.includes(metodo)) generico('Error during file transfer')
      if (leitura < 0 || conexao < 0) generico('An unknown error occurred while trying to run the operation')
    }
    const pedido = async (corpo?: Buffer, extra: Record<string, string> = {}) => {
      const headers = { ...cabecalhos }
      for (const [k, v] of Object.entries(extra)) definir(headers, k, v)
      try {
        return { r: await amb.rede.pedir({ url: enderecoAndroid(url!), method: metodo, headers: semCabecalhosDoCorpo(headers), corpo }, leitura === 0 ? undefined : leitura), headers }
      } catch (e) {
        // ConnectException and SocketTimeoutException are ConnectionError (0008); a name that does
        // not resolve is UnknownHostException, any other IOException: TransferError (0011).
        if ((e as { semRede?: boolean }).semRede && !hostNumerico(url!)) return generico('Error during file transfer')
        return recusar(8, 'Failed to connect to server.')
      }
    }

    if (tipo === 'download') {
      // IONFLTRController.prepareForDownload: normalizeFilePath drops "file://", then File(URI(path).path).
      const normal = semEsquemaFile(path!)
      invalido(normal)
      if (!uriJavaValida(normal)) generico('An unknown error occurred while trying to run the operation')
      const arquivo = disco.normal(decodificar(normal))
      // IONFLTRFileHelper.createParentDirectories: mkdirs of a missing parent, CannotCreateDirectory if it fails.
      const pasta = paiDe(arquivo)
      if (!disco.tipo(pasta)) {
        if (!disco.podeGravar(pasta, acesso) || this.algumArquivoAcima(pasta, disco)) generico(`Cannot create directory at ${pasta}`)
        disco.criarPasta(pasta)
      }
      prepararConexao()
      const { r } = await pedido()
      this.respostaAndroid(r, recusar)
      // HttpURLConnection.getContentLength: -1 without a Content-Length header, and for a gzip reply,
      // which OkHttp unzips and drops the header of.
      const declarado = r.headers['content-encoding'] ? NaN : Number(r.headers['content-length'])
      const tamanho = Number.isFinite(declarado) && declarado >= 0 ? declarado : -1
      // downloadFileWithProgress: FileOutputStream throws FileNotFoundException (EACCES, EISDIR,
      // ENOENT), which the mapper makes FileDoesNotExist.
      if (disco.tipo(arquivo) === 'directory' || disco.tipo(pasta) !== 'directory' || !disco.podeGravar(arquivo, acesso)) {
        recusar(7, 'Operation failed because file does not exist.')
      }
      disco.escrever(arquivo, Buffer.alloc(0))
      const total = r.corpo.length
      const pedacos = Math.max(1, Math.min(this.pedacos, total || 1))
      const parte = Math.ceil(total / pedacos)
      for (let i = 0; i < pedacos; i++) {
        if (i > 0 && this.atraso > 0) await esperar(this.atraso)
        // Written as it comes: a file taken away meanwhile takes the rest of the bytes, out of sight.
        if (disco.tipo(arquivo) === 'file') disco.acrescentar(arquivo, r.corpo.subarray(i * parte, (i + 1) * parte))
        const bytes = Math.min(total, (i + 1) * parte)
        // Ongoing: lengthComputable = contentLength > 0; the plugin reports the url as the app gave it.
        if (i < pedacos - 1) await this.progresso(amb, o, t, url!, bytes, tamanho, tamanho > 0)
        if (i === 0 && segura) await segura
      }
      // FileTransferPlugin.kt Complete: a last report of the whole, then { path } as given.
      await this.progresso(amb, o, t, url!, total, total, true, true)
      return { path }
    }

    // prepareForUpload: the raw path is validated, then getFileToUploadInfo reads File(normalizeFilePath(path)), not decoded.
    invalido(path!)
    const arquivo = disco.normal(semEsquemaFile(path!))
    const dados = disco.tipo(arquivo) === 'file' ? disco.ler(arquivo)! : recusar(7, 'Operation failed because file does not exist.')
    prepararConexao()
    const chunked = o.chunkedMode === true
    const campo = typeof o.fileKey === 'string' ? o.fileKey : 'file'
    const tipoArquivo = (typeof o.mimeType === 'string' ? o.mimeType : undefined) ?? tipoAndroid(path!, api) ?? 'application/octet-stream'
    // configureConnectionForUpload: a form only for POST or PUT without a "Content-Type" key, and never in chunked mode,
    // which streams the bare file (setChunkedStreamingMode, "Transfer-Encoding: chunked").
    const multipart = !('Content-Type' in cabecalhos) && /^(POST|PUT)$/i.test(metodo) && !chunked
    const extra: Record<string, string> = {}
    if (multipart) extra['Content-Type'] = `multipart/form-data; boundary=${FRONTEIRA}`
    else if (!('Content-Type' in cabecalhos)) extra['Content-Type'] = tipoArquivo
    if (chunked) extra['Transfer-Encoding'] = 'chunked'
    const { antes, depois } = formulario(campo, nomeDe(arquivo), tipoArquivo)
    const corpo = multipart ? Buffer.concat([antes, dados, depois]) : dados
    // handleMultipartUpload / handleDirectUpload: a report after each piece written, and of the form's two ends.
    const partes = multipart ? [antes.length, ...this.fatias(dados.length), depois.length] : this.fatias(dados.length)
    let enviados = 0
    for (const [i, n] of partes.entries()) {
      if (i > 0 && this.atraso > 0) await esperar(this.atraso)
      enviados += n
      await this.progresso(amb, o, t, url!, enviados, corpo.length, true)
    }
    if (!partes.length) await this.progresso(amb, o, t, url!, 0, 0, true)
    const { r, headers } = await pedido(corpo, extra)
    this.envios.push(this.envio(enderecoAndroid(url!), metodo, headers, corpo, multipart ? { campo, nome: nomeDe(arquivo), tipo: tipoArquivo, dados } : undefined))
    this.respostaAndroid(r, recusar)
    // Complete: the last report, then bytesSent, responseCode as text, the body and each header's first value.
    await this.progresso(amb, o, t, url!, corpo.length, corpo.length, true, true)
    return { bytesSent: corpo.length, responseCode: String(r.status), response: r.corpo.toString('utf8'), headers: { ...r.headers } }
  }

  /**
   * assertSuccessHttpResponse: outside 2xx an error body makes HttpError (0010, 0009 for 304); with
   * none, getInputStream throws FileNotFoundException from 400 up (FileDoesNotExist, 0007), and a
   * 1xx or 3xx goes on as a reply without a body.
   */
  private respostaAndroid(r: RespostaRede, recusar: Recusar): void {
    if (r.status >= 200 && r.status < 300) return
    const corpo = r.corpo.toString('utf8')
    if (corpo !== '') {
      if (r.status === 304) recusar(9, NAO_MODIFICADO, { httpStatus: 304 })
      const message = `HTTP error: ${r.status}`
      recusar(10, message, { httpStatus: r.status, body: corpo, headers: { ...r.headers }, exception: message })
    }
    if (r.status >= 400) recusar(7, 'Operation failed because file does not exist.')
  }

  /** createHttpOptions: JSObject.getString of each header, so a number or a flag goes as its text and null as "". */
  private cabecalhosAndroid(o: Record<string, any>): Record<string, string> {
    const h: Record<string, string> = {}
    for (const [k, v] of Object.entries((o.headers ?? {}) as Record<string, unknown>)) {
      h[k] = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    }
    return h
  }

  /** A folder cannot be made under a file. */
  private algumArquivoAcima(pasta: string, disco: DiscoDoAparelho): boolean {
    for (let p = pasta; p !== '/'; p = paiDe(p)) if (disco.tipo(p) === 'file') return true
    return false
  }

  // ---- iOS ----

  /** validateAndPrepare: connectTimeout, else readTimeout, else 60000, divided by 1000 as whole seconds. */
  private prazoIos(o: Record<string, any>): number {
    const inteiro = (v: unknown) => (Number.isInteger(v) ? v as number : undefined)
    return Math.trunc((inteiro(o.connectTimeout) ?? inteiro(o.readTimeout) ?? 60000) / 1000) * 1000
  }

  private async ios(tipo: 'download' | 'upload', o: Record<string, any>, t: Transferencia, amb: Ambiente, segura: Promise<void> | null) {
    const recusar: Recusar = (n, message, extra = {}) => {
      throw new RecusaNativa(message, codigoFltr(n), { code: codigoFltr(n), message, ...extra })
    }
    const versao = versaoPrincipal(amb.aparelho)
    // FileTransferPlugin.swift validateAndPrepare: URL(string:) of the url and of the path.
    if (typeof o.url !== 'string') recusar(5, 'URL to connect to is either null or empty.')
    const url: string = o.url
    const servidor = urlDoIos(url, versao)
    if (servidor === null) recusar(5, url === '' ? 'URL to connect to is either null or empty.' : 'Invalid server URL was provided - ' + url)
    if (typeof o.path !== 'string') recusar(4, 'Path is required.')
    const local = urlDoIos(o.path, versao)
    if (local === null) recusar(4, 'Path is invalid.')
    // IONFLTRInputsValidator.validateTransferInputs: the address decoded and trimmed must hold something
    // (removingPercentEncoding is nil for bytes that are not UTF-8), be http(s) with a host; the path a file URL.
    let decodificado: string | null
    try {
      decodificado = decodeURIComponent(servidor!)
    } catch {
      decodificado = null
    }
    if (decodificado === null || decodificado.trim() === '') recusar(5, 'URL to connect to is either null or empty.')
    const { esquema, host } = esquemaEHost(servidor!)
    if ((esquema !== 'http' && esquema !== 'https') || !host) recusar(5, 'Invalid server URL was provided - ' + servidor)
    if (esquemaEHost(local!).esquema !== 'file') recusar(4, "The method's input parameters aren't valid.")
    const arquivo = discoDoAparelho(amb.disco).normal(caminhoLocal(local!) ?? '/')
    const disco = discoDoAparelho(amb.disco)
    const metodo = typeof o.method === 'string' ? o.method : tipo === 'download' ? 'GET' : 'POST'
    // extractHeaders keeps text values only.
    const cabecalhos: Record<string, string> = {}
    for (const [k, v] of Object.entries((o.headers ?? {}) as Record<string, unknown>)) if (typeof v === 'string') cabecalhos[k] = v
    const prazo = this.prazoIos(o)
    // The plugin reports progress under serverURL.absoluteString.
    const enderecoDoProgresso = servidor!
    const pedido = async (corpo?: Buffer, extra: Record<string, string> = {}) => {
      const headers = { ...cabecalhos }
      for (const [k, v] of Object.entries(extra)) definir(headers, k, v)
      try {
        return { r: await amb.rede.pedir({ url: servidor!.replace(/#.*$/, ''), method: metodo, headers: semCabecalhosDoCorpo(headers), corpo }, prazo), headers }
      } catch (e) {
        // IONFLTRExceptionsMapper.swift: notConnectedToInternet and timedOut are connectionError, any other URLError transferError.
        if ((e as { semRede?: boolean }).semRede || (e as { prazo?: boolean }).prazo) return recusar(8, 'Failed to connect to server.')
        return recusar(11, 'The operation failed with an error.')
      }
    }
    /** The delegates' failure for a reply outside 2xx (its body only when it has one), mapped by toFileTransferError. */
    const falhaHttp = (r: RespostaRede) => {
      if (r.status === 304) recusar(9, NAO_MODIFICADO, { httpStatus: 304 })
      const corpo = r.corpo.toString('utf8')
      recusar(10, `HTTP error: ${r.status}`, { httpStatus: r.status, ...(corpo ? { body: corpo } : {}), headers: { ...r.headers } })
    }

    if (tipo === 'download') {
      // IONFLTRFileHelper.createParentDirectories: createDirectory(withIntermediateDirectories:) of a missing parent.
      const pasta = paiDe(arquivo)
      if (disco.tipo(pasta) !== 'directory') {
        if (disco.tipo(pasta) === 'file' || this.algumArquivoAcima(pasta, disco) || !disco.podeGravar(pasta)) recusar(11, 'The operation failed with an error.')
        disco.criarPasta(pasta)
      }
      const { r } = await pedido()
      const ok = r.status >= 200 && r.status < 300
      const total = r.corpo.length
      // totalBytesExpectedToWrite: -1 (NSURLSessionTransferSizeUnknown) without a Content-Length; sendProgress says lengthComputable true.
      const declarado = Number(r.headers['content-length'])
      const esperado = Number.isFinite(declarado) && declarado >= 0 ? declarado : -1
      const pedacos = Math.max(1, Math.min(this.pedacos, total || 1))
      const parte = Math.ceil(total / pedacos)
      for (let i = 0; i < pedacos; i++) {
        if (i > 0 && this.atraso > 0) await esperar(this.atraso)
        // didWriteData reports only for a 2xx reply.
        if (ok && i < pedacos - 1) await this.progresso(amb, o, t, enderecoDoProgresso, Math.min(total, (i + 1) * parte), esperado, true)
        if (i === 0 && segura) await segura
      }
      if (!ok) falhaHttp(r)
      // didFinishDownloadingTo: the session's temporary file replaces whatever is at the destination
      // (removeItem, moveItem); a missing folder is NSFileNoSuchFileError (0007), no permission 0011.
      if (disco.tipo(paiDe(arquivo)) !== 'directory') recusar(7, 'Operation failed because file does not exist.')
      if (!disco.podeGravar(arquivo)) recusar(11, 'The operation failed with an error.')
      if (disco.tipo(arquivo) === 'directory') disco.apagarPasta(arquivo)
      disco.escrever(arquivo, Buffer.from(r.corpo))
      await this.progresso(amb, o, t, enderecoDoProgresso, total, total, true, true)
      return { path: arquivo }
    }

    // IONFLTRManager.prepareForUpload: the file must be there (fileExists(atPath:)).
    const dados = disco.tipo(arquivo) === 'file' ? disco.ler(arquivo)! : recusar(7, 'Operation failed because file does not exist.')
    const chunked = o.chunkedMode === true
    const campo = typeof o.fileKey === 'string' ? o.fileKey : 'file'
    const nome = nomeDe(arquivo)
    const tipoArquivo = (typeof o.mimeType === 'string' ? o.mimeType : undefined) ?? tipoPelaExtensao(nome) ?? 'application/octet-stream'
    // configureRequestForUpload: POST or PUT without a "Content-Type" key gets the form's type; in chunked
    // mode uploadTask(withStreamedRequest:) sends the bare file anyway (needNewBodyStream: InputStream(fileAtPath:)).
    const comTipoDeFormulario = !('Content-Type' in cabecalhos) && /^(POST|PUT)$/i.test(metodo)
    const multipart = comTipoDeFormulario && !chunked
    const extra: Record<string, string> = {}
    if (comTipoDeFormulario) extra['Content-Type'] = `multipart/form-data; boundary=${FRONTEIRA}`
    else if (!('Content-Type' in cabecalhos)) extra['Content-Type'] = tipoArquivo
    const { antes, depois } = formulario(campo, nome, tipoArquivo)
    const corpo = multipart ? Buffer.concat([antes, dados, depois]) : dados
    // setContentLengthHeader: the body's length, when there is none and it is not 0.
    if (!('Content-Length' in cabecalhos) && corpo.length > 0) extra['Content-Length'] = String(corpo.length)
    const { r, headers } = await pedido(corpo, extra)
    this.envios.push(this.envio(servidor!.replace(/#.*$/, ''), metodo, headers, corpo, multipart ? { campo, nome, tipo: tipoArquivo, dados } : undefined))
    // IONFLTRUploadDelegate: didSendBodyData reports only once a 2xx reply is known, which is after the body is sent.
    if (r.status < 200 || r.status >= 300) falhaHttp(r)
    await this.progresso(amb, o, t, enderecoDoProgresso, corpo.length, corpo.length, true, true)
    return { bytesSent: corpo.length, responseCode: String(r.status), response: r.corpo.toString('utf8'), headers: { ...r.headers } }
  }

  // ---- shared ----

  private fatias(tamanho: number): number[] {
    if (tamanho === 0) return []
    const pedacos = Math.max(1, Math.min(this.pedacos, tamanho))
    const parte = Math.ceil(tamanho / pedacos)
    return Array.from({ length: pedacos }, (_, i) => Math.min(parte, tamanho - i * parte)).filter((n) => n > 0)
  }

  private envio(url: string, method: string, headers: Record<string, string>, corpo: Buffer, arquivo?: Envio['arquivo']): Envio {
    return arquivo ? { url, method, headers, corpo, arquivo } : { url, method, headers, corpo }
  }

  /** notifyProgress / reportProgressIfNeeded: only with progress: true, at most one per 100 ms unless forced. */
  private async progresso(amb: Ambiente, o: Record<string, any>, t: Transferencia, url: string, bytes: number, total: number, computavel: boolean, forcar = false) {
    if (o.progress !== true) return
    const agora = Date.now()
    if (!forcar && agora - this.ultimoProgresso < 100) return
    this.ultimoProgresso = agora
    t.progressos.push({ url, bytes, contentLength: total, lengthComputable: computavel, ouvido: amb.temOuvintes('FileTransfer', 'progress') })
    await amb.emitir('FileTransfer', 'progress', { type: t.tipo, url, bytes, contentLength: total, lengthComputable: computavel })
  }
}

const NAO_MODIFICADO = 'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.'

/** IONFLTRFileHelper.normalizeFilePath: "file://", "file:/" or "file:" taken off the front. */
function semEsquemaFile(caminho: string): string {
  for (const p of ['file://', 'file:/', 'file:']) if (caminho.startsWith(p)) return caminho.slice(p.length)
  return caminho
}

// ---------------------------------------------------------------------------------------------

/** One file the opener showed or handed to an app. */
export interface Abertura {
  /** What the app sent, as it sent it. */
  filePath: string
  contentType: string | undefined
  openWithDefault: boolean
  /** The path the plugin took out of filePath, and the type it opened it as. */
  caminho: string
  tipo: string
  /** The bytes of the file at the moment it was opened. */
  dados: Buffer
}

/**
 * FileOpener (@capacitor-community/file-opener 8: android .../file/opener/FileOpenerPlugin.java and
 * res/xml/file_opener_paths.xml; ios .../Plugin/FileOpenerPlugin.swift, MimeTypeConverter.swift).
 * - filePath: Android takes Uri.parse(filePath).getPath(), so a file:// URL and a bare path both
 *   work, but a bare path loses what follows "?" or "#" and has its %-escapes decoded. iOS strips
 *   "file://" and takes the rest as a path when filePath has no %-escape, and parses it as a URL
 *   (decoding it) when it has one.
 * - A missing file: "File not found" code "9" (Android), "File does not exist" code "9" (iOS).
 * - No type: from the extension; iOS without contentType and without an extension rejects "Failed to
 *   determine the file type because extension is missing" code "2". No filePath on iOS: "Must
 *   provide a filePath" code "2".
 * - No app for the type (`semVisualizador`): Android "Activity not found: No Activity found to
 *   handle Intent { ... }" code "8"; iOS "Failed to open the file preview" code "8". Android's chooser
 *   (openWithDefault false) opens even then.
 * - Android hands the file through its FileProvider, whose roots are the app's folders and the
 *   external storage: a file elsewhere rejects with the provider's message, code "1".
 * - iOS shows a preview (openWithDefault true) and resolves only when the teacher closes it
 *   (documentInteractionControllerDidEndPreview); the plugin keeps one call, so a second open while a
 *   preview is up leaves the first call unsettled. Android resolves once the intent is started.
 */
export class FileOpenerNativo implements PluginNativo {
  readonly nome = 'FileOpener'
  /** Every file opened, oldest first. */
  readonly abertos: Abertura[] = []
  /** MIME types no app on the device shows. */
  readonly semVisualizador = new Set<string>()
  /** iOS: the preview on screen, if one is. */
  visualizacao: Abertura | null = null
  private encerrarVisualizacao: (() => void) | null = null

  constructor(private readonly so: SO) {}

  /** iOS: the teacher closes the preview; the open call resolves then. */
  fecharVisualizacao(): void {
    const fim = this.encerrarVisualizacao
    this.visualizacao = null
    this.encerrarVisualizacao = null
    fim?.()
  }

  chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    if (metodo !== 'open') return null
    return this.so === 'android' ? this.abrirAndroid(o, amb) : this.abrirIos(o, amb)
  }

  private abrirAndroid(o: Record<string, any>, amb: Ambiente) {
    const disco = discoDoAparelho(amb.disco)
    if (typeof o.filePath !== 'string') {
      // filePath.startsWith on null: the call dies with the exception's text.
      throw new RecusaNativa('Attempt to invoke virtual method \'boolean java.lang.String.startsWith(java.lang.String)\' on a null object reference')
    }
    const filePath: string = o.filePath
    const openWithDefault = o.openWithDefault !== false
    if (filePath.startsWith('content://')) throw new RecusaNativa('File not found', '9')
    const caminho = caminhoAndroid(filePath)
    if (disco.tipo(caminho) !== 'file') throw new RecusaNativa('File not found', '9')
    const raizes = ['DATA', 'CACHE', 'EXTERNAL', 'EXTERNAL_CACHE', 'EXTERNAL_STORAGE'].map((d) => disco.raiz(d)!)
    if (!raizes.some((r) => disco.normal(caminho).startsWith(r + '/'))) {
      throw new RecusaNativa('Failed to find configured root that contains ' + disco.normal(caminho), '1')
    }
    const dado = typeof o.contentType === 'string' && o.contentType.trim() !== '' ? o.contentType : undefined
    const tipo = dado ?? tipoPelaExtensao(caminho) ?? 'application/octet-stream'
    if (openWithDefault && this.semVisualizador.has(tipo)) {
      const uri = `content://${amb.appId}.file.opener.provider/${this.raizDoProvedor(caminho, disco)}`
      throw new RecusaNativa(`Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW dat=${uri} typ=${tipo} flg=0x1 }`, '8')
    }
    this.abertos.push({ filePath, contentType: o.contentType, openWithDefault, caminho: disco.normal(caminho), tipo, dados: Buffer.from(disco.ler(caminho)!) })
    return undefined
  }

  /** The content URI's path as FileProvider builds it from file_opener_paths.xml's names. */
  private raizDoProvedor(caminho: string, disco: DiscoDoAparelho): string {
    const nomes: [string, string][] = [['DATA', 'files'], ['CACHE', 'cache'], ['EXTERNAL', 'external-files'], ['EXTERNAL_CACHE', 'external-cache'], ['EXTERNAL_STORAGE', 'external']]
    const n = disco.normal(caminho)
    const [raiz, nome] = nomes.map(([d, x]) => [disco.raiz(d)!, x] as const).filter(([r]) => n.startsWith(r + '/')).sort((a, b) => b[0].length - a[0].length)[0]
    return nome + n.slice(raiz.length).split('/').map(encodeURIComponent).join('/')
  }

  private abrirIos(o: Record<string, any>, amb: Ambiente) {
    const disco = discoDoAparelho(amb.disco)
    if (typeof o.filePath !== 'string') throw new RecusaNativa('Must provide a filePath', '2')
    const filePath: string = o.filePath
    const openWithDefault = o.openWithDefault !== false
    const caminho = caminhoIos(filePath)
    if (!caminho || !disco.tipo(caminho)) throw new RecusaNativa('File does not exist', '9')
    const dado = typeof o.contentType === 'string' && o.contentType !== '' ? o.contentType : undefined
    if (!dado && !/\.[^./]+$/.test(nomeDe(caminho))) throw new RecusaNativa('Failed to determine the file type because extension is missing', '2')
    const tipo = dado ?? tipoPelaExtensao(caminho) ?? 'application/octet-stream'
    // QuickLook (presentPreview) or the "Open in" menu finds nothing for the type: presentation fails.
    if (this.semVisualizador.has(tipo) || disco.tipo(caminho) !== 'file') throw new RecusaNativa('Failed to open the file preview', '8')
    const abertura: Abertura = { filePath, contentType: o.contentType, openWithDefault, caminho: disco.normal(caminho), tipo, dados: Buffer.from(disco.ler(caminho)!) }
    this.abertos.push(abertura)
    if (!openWithDefault) return undefined
    // One call slot: a new preview's call takes the place of the one still waiting.
    this.visualizacao = abertura
    return new Promise<undefined>((resolver) => {
      this.encerrarVisualizacao = () => resolver(undefined)
    })
  }
}

/** Uri.parse(filePath).getPath() for a file:// URL or a bare path. */
function caminhoAndroid(filePath: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(filePath) && !/^file:/i.test(filePath)) return ''
  let resto = filePath.replace(/^file:/i, '')
  if (resto.startsWith('//')) {
    resto = resto.slice(2)
    resto = resto.slice(Math.max(0, resto.search(/[/?#]|$/)))
  }
  return decodificar(resto.split(/[?#]/)[0])
}

/** FileOpenerPlugin.swift: removingPercentEncoding decides between a plain path and a parsed URL. */
function caminhoIos(filePath: string): string | null {
  let decodificado: string | null
  try {
    decodificado = decodeURIComponent(filePath)
  } catch {
    decodificado = null
  }
  if (decodificado === filePath) {
    const p = filePath.split('file://').join('')
    return p.startsWith('/') ? p : '/' + p
  }
  const local = /^file:\/\//i.test(filePath) ? caminhoLocal(filePath) : filePath.startsWith('/') ? decodificar(filePath.split(/[?#]/)[0]) : null
  return local
}

// ---------------------------------------------------------------------------------------------

/** What each open method needs in `options` on iOS, as its Decodable model reads them (all required). */
const OPCOES_WEBVIEW_IOS = {
  raiz: { showURL: 'boolean', showToolbar: 'boolean', clearCache: 'boolean', clearSessionCache: 'boolean', mediaPlaybackRequiresUserAction: 'boolean', closeButtonText: 'string', toolbarPosition: 'number', showNavigationButtons: 'boolean', leftToRight: 'boolean' },
  iOS: { allowOverScroll: 'boolean', enableViewportScale: 'boolean', allowInLineMediaPlayback: 'boolean', surpressIncrementalRendering: 'boolean', viewStyle: 'number', animationEffect: 'number', allowsBackForwardNavigationGestures: 'boolean' },
} as const
const OPCOES_SISTEMA_IOS = { closeButtonText: 'number', viewStyle: 'number', animationEffect: 'number', enableBarsCollapsing: 'boolean', enableReadersMode: 'boolean' } as const

function tem(obj: unknown, campos: Record<string, string>): boolean {
  if (!obj || typeof obj !== 'object') return false
  return Object.entries(campos).every(([k, t]) => typeof (obj as Record<string, unknown>)[k] === t)
}

/** One address the in-app browser plugin opened. */
export interface PaginaAberta {
  metodo: 'openInWebView' | 'openInSystemBrowser' | 'openInExternalBrowser'
  url: string
  options: Record<string, unknown> | undefined
}

const codigoIab = (n: number) => 'OS-PLUG-IABP-' + String(n).padStart(4, '0')
const ALVOS_IAB = {
  openInExternalBrowser: { entrada: 5, falha: 8, texto: { android: 'External browser', ios: 'External browser' } },
  openInSystemBrowser: { entrada: 6, falha: { android: 10, ios: 9 }, texto: { android: 'Custom Tabs', ios: 'SafariViewController' } },
  openInWebView: { entrada: 7, falha: 11, texto: { android: 'The WebView', ios: 'The WebView' } },
} as const

/**
 * InAppBrowser (@capacitor/inappbrowser 4: android .../osinappbrowser/InAppBrowserPlugin.kt and
 * OSInAppBrowserError.kt; ios .../InAppBrowserPlugin/InAppBrowserPlugin.swift, OSInAppBrowserError.swift,
 * OSInAppBrowserWebViewModel.swift, OSInAppBrowserSystemBrowserModel.swift).
 * - Only http:// and https:// addresses: anything else rejects "The URL provided must begin with
 *   either http:// or https://." OS-PLUG-IABP-0003. Android compares ignoring case and sends an empty
 *   or missing url to the input refusal; iOS compares as written, so "" and "HTTPS://" get 0003.
 * - openInWebView / openInSystemBrowser need `options`: Android any object (each field has a
 *   default), iOS every field of its model (the JS side fills none) or "The 'openInWebView' input
 *   parameters aren't valid." 0007 (0006 for the system browser, 0005 external).
 * - An open view is closed before the next one shows. Events: browserPageLoaded once the page is
 *   in, browserClosed when the view goes (close(), the teacher, or a newer one),
 *   browserPageNavigationCompleted { url } (web view). The external browser has none and cannot be
 *   closed from the app: close() with no view of the plugin's rejects "There's no browser view to
 *   close." 0012.
 */
export class NavegadorNativo implements PluginNativo {
  readonly nome = 'InAppBrowser'
  readonly abertos: PaginaAberta[] = []
  /** The view the plugin shows now (web view or system browser), if any. */
  aberta: PaginaAberta | null = null
  private amb: Ambiente | null = null

  constructor(private readonly so: SO) {}

  /** The teacher closes the view on screen. */
  async fechar(): Promise<void> {
    if (!this.aberta) return
    this.aberta = null
    await this.amb?.emitir('InAppBrowser', 'browserClosed', {})
  }

  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    this.amb = amb
    if (metodo === 'close') {
      if (!this.aberta) throw new RecusaNativa("There's no browser view to close.", codigoIab(12))
      await this.fechar()
      return undefined
    }
    if (metodo !== 'openInWebView' && metodo !== 'openInSystemBrowser' && metodo !== 'openInExternalBrowser') return null
    const alvo = ALVOS_IAB[metodo]
    const entrada = () => new RecusaNativa(`The '${metodo}' input parameters aren't valid.`, codigoIab(alvo.entrada))
    const android = this.so === 'android'
    const url = android ? o.url : (typeof o.url === 'string' ? o.url : '')
    if (android && (typeof url !== 'string' || url === '')) throw entrada()
    const esquemaValido = android ? /^https?:\/\//i.test(url) : /^https?:\/\//.test(url)
    if (!esquemaValido) throw new RecusaNativa('The URL provided must begin with either http:// or https://.', codigoIab(3))
    // InAppBrowserPlugin.swift openIn: the scheme first, then `guard let url = URL(string:)`.
    if (!android && urlDoIos(url, versaoPrincipal(amb.aparelho)) === null) throw entrada()
    const opcoes = o.options as Record<string, unknown> | undefined
    if (metodo !== 'openInExternalBrowser') {
      const aceitas = android
        ? !!opcoes && typeof opcoes === 'object'
        : metodo === 'openInWebView'
          ? tem(opcoes, OPCOES_WEBVIEW_IOS.raiz) && tem(opcoes?.iOS, OPCOES_WEBVIEW_IOS.iOS) && (opcoes!.customWebViewUserAgent == null || typeof opcoes!.customWebViewUserAgent === 'string')
          : tem(opcoes?.iOS, OPCOES_SISTEMA_IOS)
      if (!aceitas) throw entrada()
    }
    const pagina: PaginaAberta = { metodo, url, options: opcoes }
    this.abertos.push(pagina)
    if (metodo === 'openInExternalBrowser') return undefined
    if (this.aberta) await this.fechar()
    this.aberta = pagina
    setTimeout(() => {
      if (this.aberta !== pagina) return
      void amb.emitir('InAppBrowser', 'browserPageLoaded', {}).then(() => {
        if (metodo === 'openInWebView' && this.aberta === pagina) return amb.emitir('InAppBrowser', 'browserPageNavigationCompleted', { url })
      })
    }, 20)
    return undefined
  }
}

// ---------------------------------------------------------------------------------------------

/** An app on the simulated device: its id (Android package, iOS bundle) and the URL schemes it takes. */
export interface AppInstalado {
  id: string
  esquemas: string[]
}

/** What the app declares it looks for: Android's <queries>, iOS's LSApplicationQueriesSchemes. */
function consultasDeclaradas(so: SO): { pacotes: string[]; esquemas: string[] } {
  const ler = (f: string) => (existsSync(f) ? readFileSync(f, 'utf8') : '')
  const daEnv = (nome: string) => process.env[nome] ?? new RegExp(`^${nome}=(.*)$`, 'm').exec(ler('.env'))?.[1]?.trim()
  if (so === 'android') {
    const manifesto = ler('android/app/src/main/AndroidManifest.xml')
    const consultas = /<queries>([\s\S]*?)<\/queries>/.exec(manifesto)?.[1] ?? ''
    const padrao = /valorDoEnv\('VITE_COMPANION_APP_ID'\)\s*\?:\s*'([^']+)'/.exec(ler('android/app/build.gradle'))?.[1]
    const companheiro = daEnv('VITE_COMPANION_APP_ID') || padrao || ''
    const pacotes = [...consultas.matchAll(/<package\s+android:name="([^"]+)"/g)].map((m) => m[1].replace('${companionAppId}', companheiro))
    const esquemas = [...consultas.matchAll(/<intent>([\s\S]*?)<\/intent>/g)]
      .flatMap((m) => [...m[1].matchAll(/android:scheme="([^"]+)"/g)].map((s) => s[1]))
    return { pacotes, esquemas }
  }
  const plist = ler('ios/App/App/Info.plist')
  const projeto = ler('ios/App/App.xcodeproj/project.pbxproj')
  const lista = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
  const esquemas = [...lista.matchAll(/<string>([^<]*)<\/string>/g)].map((m) =>
    m[1].replace(/\$\((\w+)\)/g, (_, v: string) => new RegExp(`${v} = ([^;]+);`).exec(projeto)?.[1]?.trim().replace(/^"|"$/g, '') ?? ''))
  return { pacotes: [], esquemas }
}

/** One app start the launcher made. */
export interface Lancamento {
  url: string
  /** The app that took it. */
  app: string
}

/**
 * AppLauncher (@capacitor/app-launcher 8: android .../applauncher/AppLauncherPlugin.java, ios
 * .../AppLauncherPlugin/AppLauncherPlugin.swift).
 * - Android canOpenUrl({url}): true for an installed package named url (getPackageInfo), else whether
 *   an activity takes ACTION_VIEW of the URL; both see only what the manifest's <queries> makes
 *   visible (Android 11 and later). openUrl: ACTION_VIEW of the URL, else the package's launch
 *   intent (visible packages only), else { completed: false }. No url: "Must supply a url" /
 *   "Must provide a url to open".
 * - iOS canOpenUrl: UIApplication.canOpenURL, true only for a scheme listed in
 *   LSApplicationQueriesSchemes (http and https need none) that an installed app takes; a package id
 *   has no scheme, so it is false. openUrl: { completed } of UIApplication.open, true when an app
 *   takes the scheme. No url: "Must supply a URL"; a text URL(string:) refuses: "Invalid URL".
 * - Installed apps are set by the tests (`instalar`); the browser and the store come with the device.
 */
export class LancadorNativo implements PluginNativo {
  readonly nome = 'AppLauncher'
  readonly instalados: AppInstalado[]
  readonly lancados: Lancamento[] = []
  /** The manifest's <queries> (Android) or LSApplicationQueriesSchemes (iOS), read from the project. */
  readonly declarados: { pacotes: string[]; esquemas: string[] }

  constructor(private readonly so: SO) {
    this.instalados = so === 'android'
      ? [{ id: 'com.android.chrome', esquemas: ['http', 'https'] }, { id: 'com.android.vending', esquemas: ['market'] }]
      : [{ id: 'com.apple.mobilesafari', esquemas: ['http', 'https'] }, { id: 'com.apple.AppStore', esquemas: ['itms-apps', 'itms-appss'] }]
    this.declarados = consultasDeclaradas(so)
  }

  instalar(app: AppInstalado): void {
    this.desinstalar(app.id)
    this.instalados.push(app)
  }

  desinstalar(id: string): void {
    const i = this.instalados.findIndex((a) => a.id === id)
    if (i >= 0) this.instalados.splice(i, 1)
  }

  chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    if (metodo !== 'canOpenUrl' && metodo !== 'openUrl') return null
    const android = this.so === 'android'
    if (typeof o.url !== 'string') {
      if (android) throw new RecusaNativa(metodo === 'canOpenUrl' ? 'Must supply a url' : 'Must provide a url to open')
      throw new RecusaNativa('Must supply a URL')
    }
    // AppLauncherPlugin.swift: `guard let url = URL(string: urlString)`, which reads a space or an
    // accent by system version; the app that opens it gets the parsed URL.
    const url = android ? String(o.url) : urlDoIos(o.url, versaoPrincipal(amb.aparelho))
    if (url === null) throw new RecusaNativa('Invalid URL')
    const esquema = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase()
    const peloEsquema = esquema ? this.instalados.find((a) => a.esquemas.includes(esquema)) : undefined
    if (android) {
      const pacote = this.instalados.find((a) => a.id === url)
      const visivel = (a: AppInstalado) => this.declarados.pacotes.includes(a.id) || a.esquemas.some((e) => this.declarados.esquemas.includes(e))
      if (metodo === 'canOpenUrl') return { value: (!!pacote && visivel(pacote)) || (!!peloEsquema && visivel(peloEsquema)) }
      const app = peloEsquema ?? (pacote && visivel(pacote) ? pacote : undefined)
      if (app) this.lancados.push({ url, app: app.id })
      return { completed: !!app }
    }
    if (metodo === 'canOpenUrl') {
      const declarado = !!esquema && (esquema === 'http' || esquema === 'https' || this.declarados.esquemas.map((e) => e.toLowerCase()).includes(esquema))
      return { value: declarado && !!peloEsquema }
    }
    if (peloEsquema) this.lancados.push({ url, app: peloEsquema.id })
    return { completed: !!peloEsquema }
  }
}

export function pluginsDeArquivos(so: SO) {
  // One device: both plugins ask the system for the same storage permissions.
  const armazenamento = new ArmazenamentoExterno()
  return {
    Filesystem: new FilesystemNativo(so, armazenamento),
    FileTransfer: new FileTransferNativo(so, armazenamento),
    FileOpener: new FileOpenerNativo(so),
    InAppBrowser: new NavegadorNativo(so),
    AppLauncher: new LancadorNativo(so),
  }
}
