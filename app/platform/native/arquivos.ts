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

/** Android's code for "no activity handles this intent". */
const SEM_APLICATIVO = '8'

export function arquivosNativos(fs: Pick<FilesystemPlugin, 'stat'> = Filesystem, plataforma = () => Capacitor.getPlatform()): ArquivosPort {
  return {
    async temRaizExterna() { return plataforma() === 'android' },
    async verificar(base, caminho) {
      const info = await fs.stat({ path: caminho, directory: DIRETORIOS[base] })
      if (info.type !== 'file') throw new Error('não é um arquivo')
      return { url: info.uri }
    },
  }
}

export function downloaderNativo(fs: Arquivos = Filesystem, transferencia: Transferencia = FileTransfer): DownloaderPort {
  let pasta: string | null = null
  let atual: { cancelado: boolean } | null = null
  return {
    inicializado: () => pasta !== null,
    async inicializar(nome) { pasta = nome },
    baixar(pedido, ouvintes) {
      const vez = { cancelado: false }
      atual = vez
      const directory = DIRETORIOS[pedido.base]
      // Fetched under a temporary name: a cut transfer never passes for the stored file.
      const parcial = pedido.caminho + '.parcial'
      const apagarParcial = () => fs.deleteFile({ path: parcial, directory }).catch(() => undefined)
      const transferir = async () => {
        const pastaDoArquivo = pedido.caminho.slice(0, pedido.caminho.lastIndexOf('/'))
        if (pastaDoArquivo) await fs.mkdir({ path: pastaDoArquivo, directory, recursive: true }).catch(() => undefined)
        const { uri } = await fs.getUri({ path: parcial, directory })
        const ouvinte = await transferencia.addListener('progress', (s) => {
          if (s.url === pedido.url && s.lengthComputable && s.contentLength > 0 && !vez.cancelado) {
            ouvintes.progresso(Math.min(100, Math.round((s.bytes * 100) / s.contentLength)))
          }
        })
        try {
          await transferencia.downloadFile({ url: pedido.url, path: uri, progress: true })
        } finally {
          await ouvinte.remove()
        }
        if (vez.cancelado) return apagarParcial()
        await fs.rename({ from: parcial, to: pedido.caminho, directory, toDirectory: directory })
        const final = await fs.getUri({ path: pedido.caminho, directory })
        if (!vez.cancelado) ouvintes.sucesso({ url: final.uri })
      }
      transferir().catch(async (erro: unknown) => {
        await apagarParcial()
        if (!vez.cancelado) ouvintes.falha(erro)
      })
    },
    // The plugin cannot stop a transfer: it runs on, and what it brings is thrown away.
    abortar() {
      if (atual) atual.cancelado = true
      atual = null
    },
  }
}

export function abridorNativo(abridor: Pick<FileOpenerPlugin, 'open'> = FileOpener): AbridorPort {
  return {
    async abrir(url, mime) {
      try {
        await abridor.open({ filePath: url, contentType: mime, openWithDefault: true })
      } catch (erro) {
        const codigo = (erro as { code?: unknown } | null)?.code
        throw codigo === SEM_APLICATIVO ? new ArquivoNaoSuportado(mime) : erro
      }
    },
  }
}
