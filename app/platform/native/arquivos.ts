import { Capacitor } from '@capacitor/core'
import { FileOpener } from '@capacitor-community/file-opener'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { AbridorPort, ArquivosPort, DiretorioBase, DownloaderPort } from '../ports'
import { ArquivoNaoSuportado } from '../ports'

const DIRETORIOS: Record<DiretorioBase, Directory> = {
  documentos: Directory.Documents,
  externo: Directory.ExternalStorage,
  dados: Directory.Data,
}

/** Android's code for "no activity handles this intent". */
const SEM_APLICATIVO = '8'

export const arquivosNativos: ArquivosPort = {
  async temRaizExterna() { return Capacitor.getPlatform() === 'android' },
  async verificar(base, caminho) {
    const info = await Filesystem.stat({ path: caminho, directory: DIRETORIOS[base] })
    if (info.type !== 'file') throw new Error('não é um arquivo')
    return { url: info.uri }
  },
}

export function downloaderNativo(): DownloaderPort {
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
      const apagarParcial = () => Filesystem.deleteFile({ path: parcial, directory }).catch(() => undefined)
      const transferir = async () => {
        const pastaDoArquivo = pedido.caminho.slice(0, pedido.caminho.lastIndexOf('/'))
        if (pastaDoArquivo) await Filesystem.mkdir({ path: pastaDoArquivo, directory, recursive: true }).catch(() => undefined)
        const { uri } = await Filesystem.getUri({ path: parcial, directory })
        const ouvinte = await FileTransfer.addListener('progress', (s) => {
          if (s.url === pedido.url && s.lengthComputable && s.contentLength > 0 && !vez.cancelado) {
            ouvintes.progresso(Math.min(100, Math.round((s.bytes * 100) / s.contentLength)))
          }
        })
        try {
          await FileTransfer.downloadFile({ url: pedido.url, path: uri, progress: true })
        } finally {
          await ouvinte.remove()
        }
        if (vez.cancelado) return apagarParcial()
        await Filesystem.rename({ from: parcial, to: pedido.caminho, directory, toDirectory: directory })
        const final = await Filesystem.getUri({ path: pedido.caminho, directory })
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

export const abridorNativo: AbridorPort = {
  async abrir(url, mime) {
    try {
      await FileOpener.open({ filePath: url, contentType: mime, openWithDefault: true })
    } catch (erro) {
      const codigo = (erro as { code?: unknown } | null)?.code
      throw codigo === SEM_APLICATIVO ? new ArquivoNaoSuportado(mime) : erro
    }
  },
}
