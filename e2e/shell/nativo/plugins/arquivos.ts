// The native side of the plugins that keep, fetch, send and open files, and of the ones that
// open other apps: Filesystem, FileTransfer, FileOpener, InAppBrowser and AppLauncher, each as
// its Android and iOS source does.
import { existsSync, readFileSync } from 'node:fs'
import { discoDoAparelho, type DiscoDoAparelho } from '../disco'
import { RecusaNativa, type Ambiente, type PedidoRede, type PluginNativo, type RespostaRede, type SO } from '../tipos'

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
 *   "'<method>' failed with: <reason>" 0013, such as Android's EACCES outside the app's own folders
 *   and the shared media ones.
 * - rename and copy over an existing file replace it; over a folder they refuse (0010 on Android);
 *   rename of a path onto itself does nothing.
 * The two IONFilesystem libraries are not shipped in node_modules: which path a message names, and
 * that iOS's stat of a missing file is the 0008 refusal, follow the plugin's error mapping.
 */
export class FilesystemNativo implements PluginNativo {
  readonly nome = 'Filesystem'
  constructor(private readonly so: SO) {}

  chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    const disco = discoDoAparelho(amb.disco)
    switch (metodo) {
      case 'getUri': {
        const c = this.resolver(metodo, o.path, o.directory, disco)
        return { uri: this.uri(c, disco) }
      }
      case 'stat': {
        const c = this.resolver(metodo, o.path, o.directory, disco)
        if (!disco.tipo(c)) throw this.naoExiste(metodo, c)
        return this.metadados(c, disco)
      }
      case 'readdir': {
        const c = this.resolver(metodo, o.path, o.directory, disco)
        const tipo = disco.tipo(c)
        if (!tipo) throw this.naoExiste(metodo, c)
        if (tipo === 'file') throw this.falhou(metodo, this.so === 'android' ? "'readdir' not supported for files, only directories are supported." : null, 9, 'Not a directory')
        return { files: disco.listar(c).map((nome) => this.metadados(`${disco.normal(c)}/${nome}`, disco)) }
      }
      case 'readFile': {
        const c = this.resolver(metodo, o.path, o.directory, disco)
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
        const c = this.resolver(metodo, o.path, o.directory, disco)
        if (!disco.podeGravar(c)) throw this.semAcesso(metodo, c)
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
        const c = this.resolver(metodo, o.path, o.directory, disco)
        const tipo = disco.tipo(c)
        if (!tipo) throw this.naoExiste(metodo, c)
        if (!disco.podeGravar(c)) throw this.semAcesso(metodo, c)
        if (tipo === 'directory') {
          if (disco.listar(c).length) throw this.comConteudo()
          disco.apagarPasta(c)
        } else {
          disco.apagar(c)
        }
        return undefined
      }
      case 'mkdir': {
        const c = this.resolver(metodo, o.path, o.directory, disco)
        if (disco.tipo(c)) throw this.jaExiste(c, disco)
        if (!disco.podeGravar(c)) throw this.semAcesso(metodo, c)
        if (o.recursive !== true && disco.tipo(paiDe(disco.normal(c))) !== 'directory') throw this.semPai()
        disco.criarPasta(c)
        return undefined
      }
      case 'rmdir': {
        const c = this.resolver(metodo, o.path, o.directory, disco)
        const tipo = disco.tipo(c)
        if (!tipo) throw this.naoExiste(metodo, c)
        if (tipo === 'file') throw this.falhou(metodo, this.so === 'android' ? "'rmdir' not supported for files, only directories are supported." : null, 9, 'Not a directory')
        if (!disco.podeGravar(c)) throw this.semAcesso(metodo, c)
        if (o.recursive !== true && disco.listar(c).length) throw this.comConteudo()
        disco.apagarPasta(c)
        return undefined
      }
      case 'rename':
      case 'copy': {
        if (typeof o.from !== 'string' || typeof o.to !== 'string') throw this.entradaInvalida(metodo)
        const de = this.resolver(metodo, o.from, o.directory, disco)
        const para = this.resolver(metodo, o.to, typeof o.toDirectory === 'string' && o.toDirectory !== '' ? o.toDirectory : o.directory, disco)
        const tipo = disco.tipo(de)
        if (!tipo) throw this.naoExiste(metodo, de)
        if (disco.normal(de) === disco.normal(para)) return metodo === 'copy' ? { uri: this.uri(para, disco) } : undefined
        if (!disco.podeGravar(para) || (metodo === 'rename' && !disco.podeGravar(de))) throw this.semAcesso(metodo, para)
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
      case 'requestPermissions':
        return { publicStorage: 'granted' }
    }
    return null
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

/** One transfer, for the tests: what was asked, how it went, and the hold a test can release. */
export interface Transferencia {
  tipo: 'download' | 'upload'
  url: string
  path: string
  estado: 'em curso' | 'concluida' | 'falhou'
  /** The rejection code when it failed. */
  codigo?: string
  /** The progress events sent for it, and whether the page had a listener then. */
  progressos: { bytes: number; contentLength: number; ouvido: boolean }[]
  /** Lets a held transfer go on (see FileTransferNativo.segurar). */
  liberar(): void
  /** Settles when the transfer has ended, either way. */
  fim: Promise<void>
}

/** One upload as it reached the server: the form's parts, for assertions. */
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

/**
 * FileTransfer (@capacitor/file-transfer 2: android .../filetransfer/FileTransferPlugin.kt and
 * FileTransferErrors.kt, ios .../FileTransferPlugin/FileTransferPlugin.swift and FileTransferErrors.swift).
 * - downloadFile({url, path, progress, method, headers, params, readTimeout, connectTimeout}):
 *   resolves { path } (Android the path as given, iOS the file URL's path); the file is written
 *   over an existing one as the body arrives, its missing folders made (the libraries'
 *   CannotCreateDirectory case means they make them);
 * - uploadFile({url, path, fileKey = "file", mimeType, chunkedMode, headers, params}): a multipart
 *   body whose file part is named fileKey and carries the file's own name and mimeType, unless a
 *   Content-Type header is given (definitions.d.ts: mimeType and fileKey are "only used if
 *   Content-Type header was not provided"); resolves { bytesSent, responseCode (a text),
 *   response, headers (the first value of each) };
 * - params go into the address (createHttpOptions / IONFLTRHttpOptions: URL parameters,
 *   shouldEncodeUrlParams);
 * - progress events { type, url, bytes, contentLength, lengthComputable }, at most one per 100 ms,
 *   and a forced last one with bytes = contentLength = the total;
 * - refusals (code and message, the same object in `data`): no url Android 0004 "URL is required",
 *   iOS 0005; no path 0004 "Path is required" (iOS with a full stop); an empty url 0005 "URL to
 *   connect to is either null or empty."; a non-http(s) one 0005 "Invalid server URL was provided -
 *   <url>"; a missing upload file 0007; no connection 0008 "Failed to connect to server."; 304 0009;
 *   any other status from 400 up 0010 with httpStatus, body and headers (Android's data also has
 *   source and target, iOS's errorInfo has not); a folder it cannot write 0011; time-out 60 s;
 * - nothing in either source stops a transfer once started: it runs to its end.
 * The ionfiletransfer libraries are not shipped in node_modules: the 0010 message ("HTTP error:
 * <status>"), the multipart boundary and an unknown length's progress (contentLength 0,
 * lengthComputable false) are this simulation's.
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
  private ultimoProgresso = 0

  constructor(private readonly so: SO) {}

  get downloads(): Transferencia[] { return this.transferencias.filter((t) => t.tipo === 'download') }

  /** Ends the hold: held downloads go on, and new ones are not held. */
  liberarTodas(): void {
    this.segurar = false
    for (const t of this.transferencias) t.liberar()
  }

  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    if (metodo !== 'downloadFile' && metodo !== 'uploadFile') return null
    const tipo = metodo === 'downloadFile' ? 'download' : 'upload'
    const url = typeof o.url === 'string' ? o.url : undefined
    const path = typeof o.path === 'string' ? o.path : undefined
    const origem = tipo === 'download' ? url : path
    const alvo = tipo === 'download' ? path : url
    // Android's early checks send the bare error; what the transfer itself meets gets source and target.
    let comOrigem = false
    const recusar: Recusar = (n, message, extra = {}) => {
      const dados: Record<string, unknown> = { code: codigoFltr(n), message, ...extra }
      if (this.so === 'android' && comOrigem) {
        if (origem !== undefined) dados.source = origem
        if (alvo !== undefined) dados.target = alvo
      }
      throw new RecusaNativa(message, codigoFltr(n), dados)
    }
    if (url === undefined) {
      if (this.so === 'android') recusar(4, 'URL is required')
      recusar(5, 'URL to connect to is either null or empty.')
    }
    if (path === undefined) recusar(4, this.so === 'android' ? 'Path is required' : 'Path is required.')
    comOrigem = true
    if (url!.trim() === '') recusar(5, 'URL to connect to is either null or empty.')
    if (!/^https?:\/\/[^/\s]+/i.test(url!)) recusar(5, 'Invalid server URL was provided - ' + url)
    const arquivo = caminhoLocal(path!)
    if (!arquivo || arquivo === '/') recusar(4, "The method's input parameters aren't valid.")

    let liberar = () => undefined as void
    const segura = tipo === 'download' && this.segurar ? new Promise<void>((r) => { liberar = r }) : null
    let terminar = () => undefined as void
    const t: Transferencia = {
      tipo, url: url!, path: path!, estado: 'em curso', progressos: [],
      liberar: () => liberar(),
      fim: new Promise<void>((r) => { terminar = r }),
    }
    this.transferencias.push(t)
    try {
      const r = tipo === 'download'
        ? await this.baixar(o, t, arquivo!, amb, segura, recusar)
        : await this.enviar(o, t, arquivo!, amb, recusar)
      t.estado = 'concluida'
      return r
    } catch (e) {
      t.estado = 'falhou'
      t.codigo = (e as RecusaNativa).code
      throw e
    } finally {
      terminar()
    }
  }

  private endereco(o: Record<string, any>, url: string): string {
    const params = (o.params ?? {}) as Record<string, unknown>
    const codificar = o.shouldEncodeUrlParams !== false
    const pares: string[] = []
    for (const [k, v] of Object.entries(params)) {
      for (const valor of Array.isArray(v) ? v : [v]) {
        if (typeof valor !== 'string' || (Array.isArray(v) && valor === '')) continue
        pares.push(codificar ? `${encodeURIComponent(k)}=${encodeURIComponent(valor)}` : `${k}=${valor}`)
      }
    }
    if (!pares.length) return url
    return url + (url.includes('?') ? '&' : '?') + pares.join('&')
  }

  private cabecalhos(o: Record<string, any>): Record<string, string> {
    const h: Record<string, string> = {}
    for (const [k, v] of Object.entries((o.headers ?? {}) as Record<string, unknown>)) {
      // iOS keeps text values only (extractHeaders); Android takes each as a string (getString).
      if (typeof v === 'string') h[k] = v
      else if (this.so === 'android' && v !== null && v !== undefined) h[k] = String(v)
    }
    return h
  }

  /** iOS: connectTimeout, else readTimeout, else 60 s; Android waits as long for each (both default 60000). */
  private prazo(o: Record<string, any>): number {
    for (const v of [o.connectTimeout, o.readTimeout]) {
      if (typeof v === 'number' && Number.isFinite(v) && v > 0) return v
    }
    return 60000
  }

  private async pedir(amb: Ambiente, pedido: PedidoRede, prazo: number, recusar: Recusar): Promise<RespostaRede> {
    let r: RespostaRede
    try {
      r = await amb.rede.pedir(pedido, prazo)
    } catch {
      return recusar(8, 'Failed to connect to server.')
    }
    if (r.status === 304) {
      recusar(9, 'The server responded with HTTP 304 – Not Modified. If you want to avoid this, check your headers related to HTTP caching.', { httpStatus: 304 })
    }
    if (r.status >= 400) {
      const message = `HTTP error: ${r.status}`
      recusar(10, message, { httpStatus: r.status, body: r.corpo.toString('utf8'), headers: { ...r.headers }, exception: message })
    }
    return r
  }

  private async progresso(amb: Ambiente, o: Record<string, any>, t: Transferencia, bytes: number, total: number, computavel: boolean, forcar = false) {
    if (o.progress !== true) return
    const agora = Date.now()
    if (!forcar && agora - this.ultimoProgresso < 100) return
    this.ultimoProgresso = agora
    t.progressos.push({ bytes, contentLength: total, ouvido: amb.temOuvintes('FileTransfer', 'progress') })
    await amb.emitir('FileTransfer', 'progress', { type: t.tipo, url: t.url, bytes, contentLength: total, lengthComputable: computavel })
  }

  private async baixar(o: Record<string, any>, t: Transferencia, arquivo: string, amb: Ambiente, segura: Promise<void> | null, recusar: Recusar) {
    const disco = discoDoAparelho(amb.disco)
    const method = typeof o.method === 'string' ? o.method.toUpperCase() : 'GET'
    const r = await this.pedir(amb, { url: this.endereco(o, t.url), method, headers: this.cabecalhos(o) }, this.prazo(o), recusar)
    const total = r.corpo.length
    const declarado = Number(r.headers['content-length'])
    const computavel = Number.isFinite(declarado) && declarado > 0
    const pasta = paiDe(disco.normal(arquivo))
    const semEscrita = this.so === 'android'
      ? `The operation failed with an error - ${arquivo}: open failed: EACCES (Permission denied)`
      : 'The operation failed with an error.'
    if (!disco.podeGravar(arquivo)) recusar(11, semEscrita, { exception: semEscrita })
    if (disco.tipo(arquivo) === 'directory' || disco.tipo(pasta) === 'file') recusar(11, this.so === 'android' ? `The operation failed with an error - ${arquivo}` : 'The operation failed with an error.')
    disco.criarPasta(pasta)
    disco.escrever(arquivo, Buffer.alloc(0))
    const pedacos = Math.max(1, Math.min(this.pedacos, total || 1))
    const tamanho = Math.ceil(total / pedacos)
    for (let i = 0; i < pedacos; i++) {
      if (i > 0 && this.atraso > 0) await esperar(this.atraso)
      // A file taken away while the body arrives keeps taking bytes, but no longer shows in its folder.
      if (disco.tipo(arquivo) === 'file') disco.acrescentar(arquivo, r.corpo.subarray(i * tamanho, (i + 1) * tamanho))
      const bytes = Math.min(total, (i + 1) * tamanho)
      if (i < pedacos - 1) await this.progresso(amb, o, t, bytes, computavel ? declarado : 0, computavel, i === 0)
      if (i === 0 && segura) await segura
    }
    await this.progresso(amb, o, t, total, total, true, true)
    return { path: this.so === 'android' ? t.path : arquivo }
  }

  private async enviar(o: Record<string, any>, t: Transferencia, arquivo: string, amb: Ambiente, recusar: Recusar) {
    const dados = amb.disco.tipo(arquivo) === 'file' ? amb.disco.ler(arquivo) : undefined
    if (!dados) recusar(7, 'Operation failed because file does not exist.')
    const method = typeof o.method === 'string' ? o.method.toUpperCase() : 'POST'
    const headers = this.cabecalhos(o)
    const tipoDado = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    const envio: Envio = { url: this.endereco(o, t.url), method, headers, corpo: dados! }
    if (!tipoDado) {
      const campo = typeof o.fileKey === 'string' ? o.fileKey : 'file'
      const nome = nomeDe(arquivo)
      const tipo = typeof o.mimeType === 'string' && o.mimeType ? o.mimeType : tipoPelaExtensao(nome) ?? 'application/octet-stream'
      const limite = '++++IONFLTRBoundary' + Math.random().toString(36).slice(2)
      envio.corpo = Buffer.concat([
        Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nome}"\r\nContent-Type: ${tipo}\r\n\r\n`),
        dados!,
        Buffer.from(`\r\n--${limite}--\r\n`),
      ])
      headers['Content-Type'] = `multipart/form-data; boundary=${limite}`
      envio.arquivo = { campo, nome, tipo, dados: dados! }
    }
    this.envios.push(envio)
    const total = envio.corpo.length
    const pedacos = Math.max(1, this.pedacos)
    for (let i = 1; i < pedacos; i++) {
      if (this.atraso > 0) await esperar(this.atraso)
      await this.progresso(amb, o, t, Math.floor((total * i) / pedacos), total, true, i === 1)
    }
    const r = await this.pedir(amb, { url: envio.url, method, headers, corpo: envio.corpo }, this.prazo(o), recusar)
    await this.progresso(amb, o, t, total, total, true, true)
    return { bytesSent: total, responseCode: String(r.status), response: r.corpo.toString('utf8'), headers: { ...r.headers } }
  }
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
    if (!android && /\s/.test(url)) throw entrada()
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

  chamar(metodo: string, o: Record<string, any>) {
    if (metodo !== 'canOpenUrl' && metodo !== 'openUrl') return null
    const android = this.so === 'android'
    if (typeof o.url !== 'string') {
      if (android) throw new RecusaNativa(metodo === 'canOpenUrl' ? 'Must supply a url' : 'Must provide a url to open')
      throw new RecusaNativa('Must supply a URL')
    }
    const url: string = o.url
    if (!android && (url === '' || /\s/.test(url))) throw new RecusaNativa('Invalid URL')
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
  return {
    Filesystem: new FilesystemNativo(so),
    FileTransfer: new FileTransferNativo(so),
    FileOpener: new FileOpenerNativo(so),
    InAppBrowser: new NavegadorNativo(so),
    AppLauncher: new LancadorNativo(so),
  }
}
