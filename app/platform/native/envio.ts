import { FileTransfer, type FileTransferPlugin } from '@capacitor/file-transfer'
import type { EnvioArquivoPort } from '../ports'

// Not through fetch: the native HTTP patch mangles multipart bodies. The plugin names the file
// part after the file's own name, which is the address's last segment.
export function envioNativo(plugin: Pick<FileTransferPlugin, 'uploadFile'> = FileTransfer): EnvioArquivoPort {
  return {
    async enviar({ url, arquivo, campo, tipo }) {
      const r = await plugin.uploadFile({
        url,
        path: arquivo,
        fileKey: campo,
        mimeType: tipo,
        chunkedMode: true,
        headers: {},
        params: {},
      })
      const status = Number(r.responseCode)
      if (!(status >= 200 && status < 300)) throw new Error('Envio recusado: ' + r.responseCode)
      return { status, corpo: r.response ?? '' }
    },
  }
}
