import { Capacitor } from '@capacitor/core'
import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import type { EnvioArquivoPort } from '../ports'
import { enderecoParaAbrir } from './arquivos'

/**
 * The picture's address as each library reads it. iOS takes a file URL only and decodes it
 * (IONFLTRInputsValidator.swift: isFileURL), so a bare path goes as an encoded file URL. Android
 * takes what follows "file://" as the path itself, undecoded (IONFLTRFileHelper.kt
 * normalizeFilePath), so a file URL goes as its decoded path.
 */
export function caminhoParaEnvio(arquivo: string, plataforma: string): string {
  if (plataforma === 'ios') return enderecoParaAbrir(arquivo)
  const m = /^file:\/\/[^/]*(\/.*)$/.exec(arquivo)
  if (!m) return arquivo
  try {
    return decodeURIComponent(m[1])
  } catch {
    return m[1]
  }
}

// Not through fetch: the native HTTP patch mangles multipart bodies. The plugin names the file
// part after the file's own name, which is the address's last segment. Not in chunked mode: there
// both native libraries stream the bare file instead of the form the server reads "photo" from.
export function envioNativo(
  plugin: Pick<FileTransferPlugin, 'uploadFile'> = FileTransfer,
  plataforma = () => Capacitor.getPlatform(),
): EnvioArquivoPort {
  return {
    async enviar({ url, arquivo, campo, tipo }) {
      const r = await plugin.uploadFile({
        url,
        path: caminhoParaEnvio(arquivo, plataforma()),
        fileKey: campo,
        mimeType: tipo,
        chunkedMode: false,
        headers: {},
        params: {},
      })
      const status = Number(r.responseCode)
      if (!(status >= 200 && status < 300)) throw new Error('Envio recusado: ' + r.responseCode)
      return { status, corpo: r.response ?? '' }
    },
  }
}
