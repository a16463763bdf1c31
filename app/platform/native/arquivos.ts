import { Capacitor } from '@capacitor/core'
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener'
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem'
import type { AbridorPort, ArquivosPort, DiretorioBase, DownloaderPort } from '../ports'
import { ArquivoNaoSuportado } from '../ports'

// "externo" is the app's own folder on the external storage: the storage's root is closed to
// apps from Android 11 on, and a download there would never finish.
export const DIRETORIOS: Record<DiretorioBase, Directory> = {
  documentos: Directory.Documents,
  externo: Directory.External,
  dados: Directory.Data,
}

type Arquivos = Pick<FilesystemPlugin, 'stat' | 'mkdir' | 'getUri' | 'rename' | 'deleteFile'>
type Transferencia = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>

// The opener's refusals that mean no application on the device takes this type. Android: no
// activity for the intent. iOS: no type for the MIME, or no preview that can show the file.
const SEM_APLICATIVO: Record<string, string[]> = { android: ['8'], ios: ['8', '10'] }

// Pages and vector pictures run their scripts when a web view loads them. Kept with ".txt"
// after the name, a stored one could only ever show as text in the app's web view; the opener
// still gets the record's MIME type. Trailing dots and spaces are looked past: some readers of
// a name drop them.
const RODA_NO_WEBVIEW = /\.(html?|xhtml|svg)[\s.]*$/i

/** The path under which a download is kept on the device. */
export function caminhoGuardado(caminho: string): string {
  return RODA_NO_WEBVIEW.test(caminho) ? caminho + '.txt' : caminho
}

// What RFC 3986 allows after the host, and a "%" that starts no escape.
const FORA_DO_RFC3986 = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]|%(?![0-9A-Fa-f]{2})/g

/**
 * A download's address as both plugins take it and name it in their progress reports, which the
 * downloader matches: percent-encoded wherever a URL may not hold the character (a space, an
 * accent, "|", a lone "%"). iOS parses it with URL(string:), which before iOS 17 refuses such a
 * character and from iOS 17 encodes it, reporting the encoded text; Android reports the text as
 * it was given. Already encoded, an address stays as it is.
 */
export function enderecoNormalizado(url: string): string {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return url
  }
  const codificar = (parte: string) => parte.replace(FORA_DO_RFC3986, (c) => encodeURIComponent(c))
  const depoisDoHost = u.pathname + u.search + u.hash
  const inicio = u.href.slice(0, u.href.length - depoisDoHost.length)
  return inicio + codificar(u.pathname) + codificar(u.search) + (u.hash ? '#' + codificar(u.hash.slice(1)) : '')
}

export function arquivosNativos(fs: Pick<FilesystemPlugin, 'stat' | 'rmdir'> = Filesystem, plataforma = () => Capacitor.getPlatform()): ArquivosPort {
  return {
    async temRaizExterna() { return plataforma() === 'android' },
    async verificar(base, caminho) {
      const info = await fs.stat({ path: caminhoGuardado(caminho), directory: DIRETORIOS[base] })
      if (info.type !== 'file') throw new Error('não é um arquivo')
      return { url: info.uri }
    },
    async apagarPasta(base, caminho) {
      const directory = DIRETORIOS[base]
      try {
        await fs.rmdir({ path: caminho, directory, recursive: true })
      } catch (erro) {
        // The plugin refuses a folder that is not there, under a code that differs between
        // Android and iOS: only a folder that is still there is a failure.
        const ficou = await fs.stat({ path: caminho, directory }).then(() => true, () => false)
        if (ficou) throw erro
      }
    },
  }
}

export function downloaderNativo(fs: Arquivos = Filesystem, transferencia: Transferencia = FileTransfer): DownloaderPort {
  let pasta: string | null = null
  let cancelarAtual: (() => void) | null = null
  let numero = 0
  // Cancelled transfers whose fetch still runs, by address. The plugin's progress reports carry
  // the address alone, so while one of these runs a report may be its: a newer transfer of the
  // same address passes on no progress until the cancelled one has ended.
  const canceladosEmCurso = new Map<string, number>()
  const contar = (url: string, n: number) => {
    const total = (canceladosEmCurso.get(url) ?? 0) + n
    if (total > 0) canceladosEmCurso.set(url, total)
    else canceladosEmCurso.delete(url)
  }
  // Transfers are finished one at a time, in order: an earlier one never renames over a later one.
  let fila: Promise<unknown> = Promise.resolve()
  const emOrdem = (passo: () => Promise<void>) => {
    const vez = fila.then(passo)
    fila = vez.catch(() => undefined)
    return vez
  }
  return {
    inicializado: () => pasta !== null,
    async inicializar(nome) { pasta = nome },
    baixar(pedido, ouvintes) {
      const url = enderecoNormalizado(pedido.url)
      const caminho = caminhoGuardado(pedido.caminho)
      let cancelado = false
      let buscando = true
      cancelarAtual = () => {
        if (cancelado) return
        cancelado = true
        if (buscando) contar(url, 1)
      }
      const fimDaBusca = () => {
        if (!buscando) return
        buscando = false
        if (cancelado) contar(url, -1)
      }
      const directory = DIRETORIOS[pedido.base]
      // Fetched under a name of its own: a cut transfer never passes for the stored file, and a
      // cancelled one never writes to, or cleans up, the file of one that followed it.
      const parcial = `${caminho}.${Date.now().toString(36)}-${++numero}.parcial`
      const apagarParcial = () => fs.deleteFile({ path: parcial, directory }).catch(() => undefined)
      const transferir = async () => {
        const pastaDoArquivo = caminho.slice(0, caminho.lastIndexOf('/'))
        if (pastaDoArquivo) await fs.mkdir({ path: pastaDoArquivo, directory, recursive: true }).catch(() => undefined)
        const { uri } = await fs.getUri({ path: parcial, directory })
        if (cancelado) return fimDaBusca()
        const ouvinte = await transferencia.addListener('progress', (s) => {
          if (cancelado || canceladosEmCurso.has(url)) return
          if (s.url === url && s.lengthComputable && s.contentLength > 0) {
            ouvintes.progresso(Math.min(100, Math.round((s.bytes * 100) / s.contentLength)))
          }
        })
        try {
          await transferencia.downloadFile({ url, path: uri, progress: true })
        } finally {
          fimDaBusca()
          await ouvinte.remove()
        }
        await emOrdem(async () => {
          if (cancelado) return apagarParcial()
          await fs.rename({ from: parcial, to: caminho, directory, toDirectory: directory })
          const final = await fs.getUri({ path: caminho, directory })
          if (!cancelado) ouvintes.sucesso({ url: final.uri })
        })
      }
      transferir().catch(async (erro: unknown) => {
        fimDaBusca()
        await apagarParcial()
        if (!cancelado) ouvintes.falha(erro)
      })
    },
    // The plugin cannot stop a transfer: it runs on, and what it brings is thrown away.
    abortar() {
      cancelarAtual?.()
      cancelarAtual = null
    },
  }
}

/**
 * A stored file's address as both openers read it: a percent-encoded file:// URL. Android takes
 * the path out of it with Uri.parse, which would cut a bare path at "#" or "?" and decode its
 * "%"; iOS decodes a bare path that has a "%" in it as well.
 */
export function enderecoParaAbrir(url: string): string {
  return url.startsWith('/') ? 'file://' + url.split('/').map(encodeURIComponent).join('/') : url
}

export function abridorNativo(
  abridor: Pick<FileOpenerPlugin, 'open'> = FileOpener,
  plataforma = () => Capacitor.getPlatform(),
): AbridorPort {
  return {
    async abrir(url, mime) {
      try {
        await abridor.open({ filePath: enderecoParaAbrir(url), contentType: mime, openWithDefault: true })
      } catch (erro) {
        const codigo = (erro as { code?: unknown } | null)?.code
        const semAplicativo = SEM_APLICATIVO[plataforma()] ?? []
        throw typeof codigo === 'string' && semAplicativo.includes(codigo) ? new ArquivoNaoSuportado(mime) : erro
      }
    },
  }
}
