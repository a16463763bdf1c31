/*
 * Runs tables of failing plugin calls, then checks two behaviours that vary by option or system:
 * the form of an upload body and the storage prompt. A row of either table may prepare the
 * simulated device, then gives the options to send and the rejection to expect; one shared loop
 * makes a test per plugin from them. The rows of a plugin run in order on a single page and
 * device, so a preparation that would disturb later rows hands back its undo. Values that depend
 * on the system are functions of the shell, evaluated while the row runs.
 */
import type { Page } from '@playwright/test'
import { SERVIDOR } from '../support/app'
import { expect, test, type Concha } from './concha'
import { urlDeArquivo } from './nativo/plugins/arquivos'
import { versaoPrincipal, type PerfilAparelho } from './nativo/tipos'

// The simulated FileTransfer and Filesystem refuse what their native code refuses, with the code
// and message each source gives, on the devices where the refusal applies. The calls go straight
// through the page to Capacitor's bridge, as the app's own would.

type Resultado = { resolveu: unknown } | { code?: string; message: string; data?: Record<string, unknown> }

/**
 * Turns both outcomes into a plain value, so a test can compare a refusal's fields without
 * catching anything. The callback runs in the page and cannot see this function's variables, which
 * is why plugin, method and options travel as an argument.
 */
async function chamar(page: Page, plugin: string, metodo: string, opcoes: Record<string, unknown>): Promise<Resultado> {
  // The wait matters because the call below sits in a try: with the plugin not yet registered, the
  // resulting TypeError would come back looking like a refusal.
  await page.waitForFunction((p) => !!(window as any).Capacitor?.Plugins?.[p], plugin)
  return page.evaluate(async ([p, m, o]) => {
    try {
      // The await has to stay inside the try; returning the bare promise would let its rejection
      // skip the catch.
      return { resolveu: await (window as any).Capacitor.Plugins[p][m](o) }
    } catch (e) {
      // The three fields are copied one by one because an Error does not carry its own extra
      // properties dependably across the page boundary.
      const { code, message, data } = e as { code?: string; message: string; data?: Record<string, unknown> }
      return { code, message, data }
    }
  }, [plugin, metodo, opcoes] as const)
}

/**
 * A rejection to expect. With `code` left out, the comparison expects undefined there, as for the
 * missing manifest permissions.
 */
interface Recusa {
  code?: string
  message: string
  /** What `data` holds besides code and message, when it matters. */
  dados?: Record<string, unknown>
}

/**
 * One row of a table. The loop calls `preparar`, then `opcoes`, then the plugin, then `recusa`,
 * and last the undo, so each function sees what the earlier ones left on the device.
 */
interface Caso {
  caso: string
  /** The devices it applies to; all when absent. */
  onde?: (a: PerfilAparelho) => boolean
  /** Sets the device up; returns what puts it back. */
  preparar?: (c: Concha) => (() => void) | void
  metodo: string
  /**
   * May have side effects: rows that upload call `foto` here, which writes the picture just before
   * the plugin looks for it.
   */
  opcoes: (c: Concha) => Record<string, unknown>
  recusa: (c: Concha) => Recusa
}

/**
 * API 30 is Android 11, where the storage rules change. In the device matrix, 26 falls on this
 * side and 36 on the other.
 */
const ANDROID_ANTIGO = (a: PerfilAparelho) => a.so === 'android' && a.api < 30
const ANDROID_NOVO = (a: PerfilAparelho) => a.so === 'android' && a.api >= 30
const NO_ANDROID = (a: PerfilAparelho) => a.so === 'android'
const NO_IOS = (a: PerfilAparelho) => a.so === 'ios'

/**
 * Also serves as an upload target that fails: the server answers a download from it, but an upload
 * to it gets a 404.
 */
const ARQUIVO = `${SERVIDOR}/arquivos/plano-fracoes.pdf`
const ENVIO = `${SERVIDOR}/v1/foto/upload_foto_conversa/1/conversa/1`
/**
 * Fourteen bytes, some of them not valid UTF-8, so the tests compare them as buffers or as latin1
 * text.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

/** The app's own folder of each system: External on Android, Documents on iOS. */
const pastaDoApp = (c: Concha) => `${c.disco.raiz(c.so === 'android' ? 'EXTERNAL' : 'DOCUMENTS')}/simulacao`
/** A download target as the app gives it: a file URL. */
const destino = (c: Concha, nome = 'a.pdf') => urlDeArquivo(c.so, `${pastaDoApp(c)}/${nome}`)
/** A picture on the device, as each camera plugin hands it over: a bare path on Android, a file URL on iOS. */
function foto(c: Concha, nome = 'foto.jpg'): string {
  // Writing here means a row that uses the returned path fails for the reason it names and not
  // because the picture is absent. A repeated name overwrites the same file.
  const caminho = `${c.disco.raiz('CACHE')}/${nome}`
  c.disco.escrever(caminho, JPEG)
  return c.so === 'android' ? caminho : urlDeArquivo(c.so, caminho)
}

/**
 * The empty `dados` on Android is an assertion in itself: the error's data must hold code and
 * message and nothing more. iOS leaves it out, so extra keys there are not checked.
 */
const semUrl = (c: Concha): Recusa => c.so === 'android'
  ? { code: 'OS-PLUG-FLTR-0004', message: 'URL is required', dados: {} }
  : { code: 'OS-PLUG-FLTR-0005', message: 'URL to connect to is either null or empty.' }
/**
 * The two systems' messages differ just by the final full stop, which the exact string comparison
 * notices.
 */
const semCaminho = (c: Concha): Recusa => ({ code: 'OS-PLUG-FLTR-0004', message: c.so === 'android' ? 'Path is required' : 'Path is required.' })
const entradaInvalida: Recusa = { code: 'OS-PLUG-FLTR-0004', message: "The method's input parameters aren't valid." }
const naoExiste: Recusa = { code: 'OS-PLUG-FLTR-0007', message: 'Operation failed because file does not exist.' }
/**
 * Has no code, so the loop skips the check on `data`. The line breaks, the last one included, are
 * part of the message compared.
 */
const faltamNoManifesto: Recusa = {
  message: 'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n',
}

/** The reply the device gets for one address, everything else going to the server. */
function responder(c: Concha, url: string, status: number, corpo: string): () => void {
  // Kept as a bare function and called below without its object, so it must work without `this`.
  const pedir = c.rede.pedir
  // The match is on the exact string: a row has to request the very address it passed here, or the
  // request goes on to the server.
  c.rede.pedir = async (pedido, prazo) => pedido.url === url ? { status, headers: {}, corpo: Buffer.from(corpo), url } : pedir(pedido, prazo)
  return () => { c.rede.pedir = pedir }
}

function semRede(c: Concha): () => void {
  c.rede.semRede = true
  return () => { c.rede.semRede = false }
}

function semManifesto(c: Concha): () => void {
  // Filesystem rows use this helper and the next one too, so they count on both plugins reading
  // the same storage state.
  const a = c.plugins.FileTransfer.armazenamento
  a.foraDoManifesto.add('READ_EXTERNAL_STORAGE')
  a.foraDoManifesto.add('WRITE_EXTERNAL_STORAGE')
  // Empties the whole set, including entries that something else may have added.
  return () => a.foraDoManifesto.clear()
}

function recusaNoPedido(c: Concha): () => void {
  const a = c.plugins.FileTransfer.armazenamento
  // Without this a permission already granted would spare the prompt, and the refusal below would
  // never be given.
  a.concedido = false
  a.respostaAoPedido = 'denied'
  // Restores the answer and not `concedido`, so a later row that has to ask is granted the
  // permission at its own prompt.
  return () => { a.respostaAoPedido = 'granted' }
}

/**
 * Rows without `onde` run on both systems and put the differences in `recusa`. Most downloads aim
 * at the app's own folder, so that the fault named by the row is the one that decides the outcome.
 */
const TRANSFERENCIAS: Caso[] = [
  { caso: 'a download without url', metodo: 'downloadFile', opcoes: (c) => ({ path: destino(c) }), recusa: semUrl },
  { caso: 'a download without path', metodo: 'downloadFile', opcoes: () => ({ url: ARQUIVO }), recusa: semCaminho },
  {
    caso: 'an empty url', metodo: 'downloadFile', opcoes: (c) => ({ url: '', path: destino(c) }),
    // Android's data repeats the source and target as the page sent them; for iOS the empty object
    // demands code and message alone.
    recusa: (c) => ({ code: 'OS-PLUG-FLTR-0005', message: 'URL to connect to is either null or empty.', dados: c.so === 'android' ? { source: '', target: destino(c) } : {} }),
  },
  {
    caso: 'an address that is not http(s)', metodo: 'downloadFile', opcoes: (c) => ({ url: 'ftp://127.0.0.1/a.pdf', path: destino(c) }),
    recusa: () => ({ code: 'OS-PLUG-FLTR-0005', message: 'Invalid server URL was provided - ftp://127.0.0.1/a.pdf' }),
  },
  {
    caso: 'a scheme in capitals, which Android\'s pattern does not take', onde: NO_ANDROID, metodo: 'downloadFile',
    // The replacement takes effect only if the server's address starts with "http:"; with another
    // scheme the row would send an ordinary address.
    opcoes: (c) => ({ url: ARQUIVO.replace('http:', 'HTTP:'), path: destino(c) }),
    recusa: () => ({ code: 'OS-PLUG-FLTR-0005', message: 'Invalid server URL was provided - ' + ARQUIVO.replace('http:', 'HTTP:') }),
  },
  {
    caso: 'an address with a space and accents, before iOS 17', onde: (a) => a.so === 'ios' && versaoPrincipal(a) < 17, metodo: 'downloadFile',
    // Here version "15.8.3" gives 15 and the row runs; "26.2" gives 26 and it is skipped.
    opcoes: (c) => ({ url: `${SERVIDOR}/arquivos/Plano de aula – frações.pdf`, path: destino(c) }),
    recusa: () => ({ code: 'OS-PLUG-FLTR-0005', message: `Invalid server URL was provided - ${SERVIDOR}/arquivos/Plano de aula – frações.pdf` }),
  },
  { caso: 'a relative path', metodo: 'downloadFile', opcoes: () => ({ url: ARQUIVO, path: 'a.pdf' }), recusa: () => entradaInvalida },
  { caso: 'a bare path, not a file URL', onde: NO_IOS, metodo: 'downloadFile', opcoes: (c) => ({ url: ARQUIVO, path: `${pastaDoApp(c)}/a.pdf` }), recusa: () => entradaInvalida },
  {
    caso: 'a path with a space, not encoded', onde: (a) => a.so === 'android' || versaoPrincipal(a) < 17, metodo: 'downloadFile',
    // Joined by hand because `urlDeArquivo` would encode the space as "%20" and the row would no
    // longer test a raw one.
    opcoes: (c) => ({ url: ARQUIVO, path: c.so === 'android' ? `${pastaDoApp(c)}/a b.pdf` : `file://${pastaDoApp(c)}/a b.pdf` }),
    recusa: (c) => c.so === 'android'
      ? { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - An unknown error occurred while trying to run the operation' }
      : { code: 'OS-PLUG-FLTR-0004', message: 'Path is invalid.' },
  },
  {
    caso: 'a file the server does not have', metodo: 'downloadFile', opcoes: (c) => ({ url: `${SERVIDOR}/arquivos/nao-existe.pdf`, path: destino(c) }),
    recusa: () => ({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 404', dados: { httpStatus: 404 } }),
  },
  {
    caso: 'an error reply without a body', metodo: 'downloadFile', preparar: (c) => responder(c, ARQUIVO, 500, ''),
    // Must be the address given to `responder`, whose empty string becomes a zero-length body.
    opcoes: (c) => ({ url: ARQUIVO, path: destino(c) }),
    // Android: no error stream, so getInputStream's FileNotFoundException.
    recusa: (c) => c.so === 'android' ? naoExiste : { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 500', dados: { httpStatus: 500 } },
  },
  {
    caso: 'no network', metodo: 'downloadFile', preparar: semRede, opcoes: (c) => ({ url: ARQUIVO, path: destino(c) }),
    recusa: () => ({ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server.' }),
  },
  {
    caso: 'no network, a host by name', onde: NO_ANDROID, metodo: 'downloadFile', preparar: semRede,
    opcoes: (c) => ({ url: 'http://arquivos.orvalis.example/a.pdf', path: destino(c) }),
    // The same lack of network as in the row above, but a host given by name ends in the general
    // error 0011 instead of 0008.
    recusa: () => ({ code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - Error during file transfer' }),
  },
  {
    caso: 'a folder the app may not make', onde: (a) => ANDROID_NOVO(a) || NO_IOS(a), metodo: 'downloadFile',
    // The folder itself is missing, so the failure comes from creating it. The next row targets a
    // folder that exists, and there the failed write is reported as a file that does not exist.
    opcoes: (c) => ({ url: ARQUIVO, path: c.so === 'android' ? 'file:///storage/emulated/0/Orvalis/a.pdf' : 'file:///private/var/orvalis/a.pdf' }),
    recusa: (c) => c.so === 'android'
      ? { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - Cannot create directory at /storage/emulated/0/Orvalis' }
      : { code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error.' },
  },
  {
    caso: 'a file the app may not write, in a folder that is there', onde: ANDROID_NOVO, metodo: 'downloadFile',
    opcoes: () => ({ url: ARQUIVO, path: 'file:///storage/emulated/0/a.pdf' }), recusa: () => naoExiste,
  },
  {
    caso: 'an HTTP method HttpURLConnection does not take', onde: NO_ANDROID, metodo: 'downloadFile',
    opcoes: (c) => ({ url: ARQUIVO, path: destino(c), method: 'PATCH' }),
    // `HttpURLConnection` throws on PATCH before anything is sent, so the plugin reports its
    // general error and no HTTP status.
    recusa: () => ({ code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - Error during file transfer' }),
  },
  {
    caso: 'the storage permission refused at the prompt', onde: ANDROID_ANTIGO, metodo: 'downloadFile', preparar: recusaNoPedido,
    opcoes: (c) => ({ url: ARQUIVO, path: destino(c) }),
    // The target is in the app's own folder and the permission is still asked for: below API 30
    // FileTransfer prompts even there, unlike Filesystem in the last test.
    recusa: (c) => ({ code: 'OS-PLUG-FLTR-0006', message: 'Unable to perform operation, user denied permission request.', dados: { source: ARQUIVO, target: destino(c) } }),
  },
  {
    caso: 'the storage permissions missing from the manifest', onde: ANDROID_ANTIGO, metodo: 'downloadFile', preparar: semManifesto,
    opcoes: (c) => ({ url: ARQUIVO, path: destino(c) }), recusa: () => faltamNoManifesto,
  },
  { caso: 'an upload of a file that is not there', metodo: 'uploadFile', opcoes: (c) => ({ url: ENVIO, path: urlDeArquivo(c.so, `${pastaDoApp(c)}/nada.jpg`) }), recusa: () => naoExiste },
  { caso: 'an upload from a bare path', onde: NO_IOS, metodo: 'uploadFile', opcoes: (c) => ({ url: ENVIO, path: foto(c).replace('file://', '') }), recusa: () => entradaInvalida },
  {
    // normalizeFilePath only takes "file://" off: "%20" stays in the name looked for.
    caso: 'an upload from an encoded file URL of a name with a space', onde: NO_ANDROID, metodo: 'uploadFile',
    // The picture is on disk as "foto 1.jpg", but the path sent ends in "foto%201.jpg", so the
    // lookup misses a file that exists.
    opcoes: (c) => ({ url: ENVIO, path: urlDeArquivo(c.so, foto(c, 'foto 1.jpg')) }), recusa: () => naoExiste,
  },
  {
    caso: 'an upload the server answers with an error', metodo: 'uploadFile', opcoes: (c) => ({ url: ARQUIVO, path: foto(c), fileKey: 'photo' }),
    recusa: () => ({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 404', dados: { httpStatus: 404 } }),
  },
  {
    caso: 'an upload with an HTTP method HttpURLConnection does not take', onde: NO_ANDROID, metodo: 'uploadFile',
    // The picture is written first, so the method is the one thing left to refuse.
    opcoes: (c) => ({ url: ENVIO, path: foto(c), method: 'PATCH' }),
    recusa: () => ({ code: 'OS-PLUG-FLTR-0011', message: 'The operation failed with an error - Error during file transfer' }),
  },
]

/**
 * Android names the plain path, iOS the file URL. The two spaces before "does not exist" on iOS
 * belong to the expected text, and removing one breaks the match.
 */
const naoExisteNoFs = (c: Concha, metodo: string, caminho: string): Recusa => ({
  code: 'OS-PLUG-FILE-0008',
  message: c.so === 'android'
    ? `'${metodo}' failed because file at '${caminho}' does not exist.`
    : `'${metodo}' failed because file at '${urlDeArquivo('ios', caminho)}'  does not exist.`,
})

/**
 * For these rows the loop compares code and message and leaves `data` unchecked, so a `dados`
 * added here would have no effect.
 */
const SISTEMA_DE_ARQUIVOS: Caso[] = [
  { caso: 'stat without path', metodo: 'stat', opcoes: () => ({ directory: 'DATA' }), recusa: () => ({ code: 'OS-PLUG-FILE-0005', message: "The 'stat' input parameters aren't valid." }) },
  { caso: 'a relative path without directory', metodo: 'stat', opcoes: () => ({ path: 'a.txt' }), recusa: () => ({ code: 'OS-PLUG-FILE-0006', message: "Invalid 'a.txt' path." }) },
  { caso: 'stat of a file that is not there', metodo: 'stat', opcoes: () => ({ path: 'nada.txt', directory: 'DATA' }), recusa: (c) => naoExisteNoFs(c, 'stat', `${c.disco.raiz('DATA')}/nada.txt`) },
  {
    caso: 'mkdir of a folder that is there', metodo: 'mkdir', opcoes: () => ({ path: 'existente', directory: 'DATA' }),
    // Returns no undo: the folder stays on the device, and the later rows use other names.
    preparar: (c) => { c.disco.criarPasta(`${c.disco.raiz('DATA')}/existente`) },
    recusa: (c) => ({
      code: 'OS-PLUG-FILE-0010',
      message: c.so === 'android'
        ? `Directory at '${c.disco.raiz('DATA')}/existente' already exists, cannot be overwritten.`
        : `Directory at '${urlDeArquivo('ios', `${c.disco.raiz('DATA')}/existente`, true)}'  already exists, cannot be overwritten.`,
    }),
  },
  {
    caso: 'writeFile into a folder that is not there', metodo: 'writeFile', opcoes: () => ({ path: 'nova/a.txt', directory: 'DATA', data: 'YQ==' }),
    recusa: (c) => ({
      code: 'OS-PLUG-FILE-0011',
      message: `Missing parent directory ${c.so === 'android' ? '–' : '-'} possibly recursive=false was passed or parent directory creation failed.`,
    }),
  },
  {
    caso: 'rmdir of a folder with contents', metodo: 'rmdir', opcoes: () => ({ path: 'cheia', directory: 'DATA' }),
    // The file inside is what brings on the refusal; an empty folder would not have the contents
    // the message speaks of.
    preparar: (c) => { c.disco.criarPasta(`${c.disco.raiz('DATA')}/cheia`); c.disco.escrever(`${c.disco.raiz('DATA')}/cheia/a.txt`, Buffer.from('a')) },
    recusa: () => ({ code: 'OS-PLUG-FILE-0012', message: 'Cannot delete directory with children; received recursive=false but directory has contents.' }),
  },
  {
    caso: 'writeFile outside the app\'s folders', onde: (a) => ANDROID_NOVO(a) || NO_IOS(a), metodo: 'writeFile',
    opcoes: (c) => (c.so === 'android' ? { path: 'a.txt', directory: 'EXTERNAL_STORAGE', data: 'YQ==' } : { path: 'file:///private/a.txt', data: 'YQ==' }),
    recusa: (c) => ({
      code: 'OS-PLUG-FILE-0013',
      message: c.so === 'android'
        ? "'writeFile' failed with: /storage/emulated/0/a.txt: open failed: EACCES (Permission denied)"
        : "'writeFile' failed with: You don’t have permission to save the file “a.txt”.",
    }),
  },
  {
    caso: 'the storage permission refused at the prompt, in a public folder', onde: ANDROID_ANTIGO, metodo: 'writeFile', preparar: recusaNoPedido,
    opcoes: () => ({ path: 'a.txt', directory: 'DOCUMENTS', data: 'YQ==' }),
    recusa: () => ({ code: 'OS-PLUG-FILE-0007', message: 'Unable to do file operation, user denied permission request.' }),
  },
  {
    caso: 'the storage permissions missing from the manifest, in a public folder', onde: ANDROID_ANTIGO, metodo: 'stat', preparar: semManifesto,
    // A call that merely reads is used on purpose here: the manifest check stops `stat` as well,
    // before the missing file could matter.
    opcoes: () => ({ path: 'a.txt', directory: 'EXTERNAL_STORAGE' }), recusa: () => faltamNoManifesto,
  },
]

for (const [plugin, casos] of [['FileTransfer', TRANSFERENCIAS], ['Filesystem', SISTEMA_DE_ARQUIVOS]] as const) {
  test(`${plugin} refuses what its native code refuses, with the source's code and message`, async ({ concha }) => {
    const page = await concha.abrir()
    // Set by the first row that applies. Without it, a device for which `onde` ruled out every row
    // would pass with nothing tested.
    let algum = false
    for (const c of casos) {
      if (c.onde && !c.onde(concha.aparelho)) continue
      algum = true
      await test.step(c.caso, async () => {
        const desfazer = c.preparar?.(concha)
        try {
          // Options are built after the preparation and sent at once. A call that resolves returns
          // `resolveu` with no message, so it fails the comparison below.
          const r = await chamar(page, plugin, c.metodo, c.opcoes(concha))
          // `dados` is split off because it describes the contents of `data`, not a field of the
          // rejection itself.
          const { dados, ...esperada } = c.recusa(concha)
          expect(r).toMatchObject({ code: esperada.code, message: esperada.message })
          // FileTransfer's errors also go as `data` (the error object itself); Capacitor's own have none.
          if (plugin === 'FileTransfer' && esperada.code && 'message' in r) {
            expect(r.data).toMatchObject({ code: esperada.code, message: esperada.message, ...dados })
            // `toMatchObject` ignores extra keys, so an empty `dados` needs this exact comparison.
            // For a download without url on Android, any key besides code and message fails here.
            if (dados && Object.keys(dados).length === 0) expect(Object.keys(r.data!).sort()).toEqual(['code', 'message'])
          }
        } finally {
          // `preparar` may be absent or return nothing, as in the rows that just create folders.
          if (typeof desfazer === 'function') desfazer()
        }
      })
    }
    expect(algum).toBe(true)
  })
}

test('the upload body follows chunkedMode: a form with the file part, or the bare file', async ({ concha }) => {
  const page = await concha.abrir()
  const envios = concha.plugins.FileTransfer.envios
  const caminho = foto(concha)
  // The full set of headers expected when chunkedMode is true; an additional header fails the
  // test. On iOS the length is that of the bare picture, "14".
  const tipoNativo = concha.so === 'android'
    // configureConnectionForUpload: the file's own type, and chunked transfer coding.
    ? { 'Content-Type': 'image/jpeg', 'Transfer-Encoding': 'chunked' }
    // configureRequestForUpload keeps the form's type, though the streamed body is the bare file.
    : { 'Content-Type': 'multipart/form-data; boundary=++++IONFLTRBoundary', 'Content-Length': String(JPEG.length) }
  for (const chunkedMode of [false, true]) {
    await test.step(`chunkedMode ${chunkedMode}`, async () => {
      const antes = envios.length
      // Empty `params` keep further parts out of the form, which the comparison of the whole body
      // below relies on.
      const r = await chamar(page, 'FileTransfer', 'uploadFile', { url: ENVIO, path: caminho, fileKey: 'photo', mimeType: 'image/jpeg', chunkedMode, headers: {}, params: {} })
      expect(envios).toHaveLength(antes + 1)
      const envio = envios.at(-1)!
      if (chunkedMode) {
        expect(envio.arquivo).toBeUndefined()
        expect(envio.corpo.equals(JPEG)).toBe(true)
        expect(envio.headers).toEqual(tipoNativo)
      } else {
        expect(envio.arquivo).toMatchObject({ campo: 'photo', nome: 'foto.jpg', tipo: 'image/jpeg' })
        expect(envio.arquivo!.dados.equals(JPEG)).toBe(true)
        // latin1 maps each byte to one character, so the binary picture survives being compared as
        // text. The comparison also fixes the line breaks and the closing boundary.
        expect(envio.corpo.toString('latin1')).toBe(
          '--++++IONFLTRBoundary\r\nContent-Disposition: form-data; name="photo"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n' +
          JPEG.toString('latin1') + '\r\n--++++IONFLTRBoundary--\r\n')
        expect(envio.headers['Content-Type']).toBe('multipart/form-data; boundary=++++IONFLTRBoundary')
        // `bytesSent` counts the whole form: 14 bytes of picture and 145 of boundaries and part
        // headers make 159. The status arrives as a string.
        expect(r).toMatchObject({ resolveu: { responseCode: '200', bytesSent: envio.corpo.length } })
      }
    })
  }
})

test('the storage permission: a public folder asks for it below Android 11, the app\'s own folders never do', async ({ concha }) => {
  const page = await concha.abrir()
  const armazenamento = concha.plugins.Filesystem.armazenamento
  // The teacher would refuse: a folder that asks is refused, one that does not is written.
  armazenamento.respostaAoPedido = 'denied'
  const pede = ANDROID_ANTIGO(concha.aparelho)
  // The flag says whether the folder is public on Android. On android-26, DOCUMENTS is refused
  // after one prompt; on android-36 and on iOS the same write resolves without any.
  for (const [directory, publico] of [['EXTERNAL', false], ['DATA', false], ['CACHE', false], ['DOCUMENTS', true]] as const) {
    await test.step(directory, async () => {
      const antes = armazenamento.prompts
      const r = await chamar(page, 'Filesystem', 'writeFile', { path: 'permissao.txt', directory, data: 'YQ==' })
      if (publico && pede) {
        expect(r).toMatchObject({ code: 'OS-PLUG-FILE-0007' })
        expect(armazenamento.prompts).toBe(antes + 1)
      } else {
        expect(r).toHaveProperty('resolveu')
        // Success alone would not prove that nothing was asked, so the prompt count must also stay
        // the same.
        expect(armazenamento.prompts).toBe(antes)
      }
    })
  }
})
