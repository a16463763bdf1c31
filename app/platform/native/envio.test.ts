/*
 * Checks the native upload port in two stages, with the file-transfer plugin replaced by a
 * recorder and the platform name passed in, so no device is needed. One test sends a photo through
 * enviarFotoPara with the port placed in a fake run, and compares the exact options that reach
 * uploadFile. The others call the port or its path conversion directly, for the status rule and
 * for the address each platform needs.
 */
import { describe, expect, it } from 'vitest'
import type { UploadFileOptions, UploadFileResult } from '@capacitor/file-transfer'
import { enviarFotoPara } from '../../services/EnvioFoto'
import { runAssinada } from '../../testing/runFalsa'
import { caminhoParaEnvio, envioNativo } from './envio'

/** The plugin's uploadFile, recording what it was given and answering with `resposta`. */
function transferencia(resposta: { responseCode: string | number; response?: string }) {
  const chamadas: UploadFileOptions[] = []
  const plugin = {
    async uploadFile(o: UploadFileOptions) {
      chamadas.push(o)
      // The given answer is spread last, so its fields win over the defaults. An answer without a
      // response text leaves that field absent.
      return { bytesSent: 1, headers: {}, ...resposta } as UploadFileResult
    },
  }
  return { plugin, chamadas }
}

describe('native upload', () => {
  it.each(['android', 'ios'])('%s: the photo goes as one multipart part "photo", not chunked, with no other fields or headers', async (plataforma) => {
    const { plugin, chamadas } = transferencia({ responseCode: 200, response: '{"status":true}' })
    const run = runAssinada()
    run.plataforma.envio = envioNativo(plugin, () => plataforma)
    const r = await enviarFotoPara(run, 'file:///data/foto.jpg', 'https://servidor/v1/upload/1')
    expect(r).toEqual({ ok: true, resposta: { status: true } })
    expect(chamadas).toEqual([{
      url: 'https://servidor/v1/upload/1', path: plataforma === 'ios' ? 'file:///data/foto.jpg' : '/data/foto.jpg', fileKey: 'photo', mimeType: 'image/jpeg',
      chunkedMode: false, headers: {}, params: {},
    }])
  })

  it('a refused upload is a failure, not a reply', async () => {
    // The body claims success on purpose: the status alone decides, and 500 lies outside 200 to
    // 299. The code must also appear in the error's message.
    const { plugin } = transferencia({ responseCode: 500, response: '{"status":true}' })
    await expect(envioNativo(plugin, () => 'android').enviar({ url: 'u', arquivo: 'a', campo: 'photo', nomeArquivo: 'a', tipo: 'image/jpeg' })).rejects.toThrow('500')
  })

  // iOS reads a file URL only and decodes it; Android reads what follows "file://" as it is.
  it.each([
    ['ios', '/var/mobile/tmp/foto 1.jpg', 'file:///var/mobile/tmp/foto%201.jpg'],
    ['ios', 'file:///var/mobile/tmp/foto%201.jpg', 'file:///var/mobile/tmp/foto%201.jpg'],
    ['android', '/data/user/0/app/cache/foto 1.jpg', '/data/user/0/app/cache/foto 1.jpg'],
    ['android', 'file:///data/user/0/app/cache/foto%201.jpg', '/data/user/0/app/cache/foto 1.jpg'],
    ['android', 'file:///data/user/0/app/cache/100%.jpg', '/data/user/0/app/cache/100%.jpg'],
    ['android', 'content://media/external/images/1', 'content://media/external/images/1'],
  ])('%s: "%s" goes as "%s"', (plataforma, arquivo, path) => {
    // In the "100%.jpg" case the "%" starts no valid escape, so decodeURIComponent throws and the
    // path is kept undecoded. The content address matches no file URL and passes through
    // unchanged.
    expect(caminhoParaEnvio(arquivo, plataforma)).toBe(path)
  })
})
