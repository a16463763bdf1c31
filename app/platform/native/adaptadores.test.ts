import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera'
import type { ProgressStatus } from '@capacitor/file-transfer'
import { Directory } from '@capacitor/filesystem'
import { DefaultWebViewOptions } from '@capacitor/inappbrowser'
import { OPCOES_FOTO } from '../../controllers/fotos'
import { OPCOES_FOTO_DUVIDA } from '../../controllers/PreparandoAulaController'
import { OPCOES_BROWSER_BLANK } from '../../services/Utils'
import { OPCOES_PLAYER } from '../../services/Materiais'
import { criarDownloadFiles } from '../../services/DownloadFiles'
import { enviarFotoPara } from '../../services/EnvioFoto'
import { runAssinada } from '../../testing/runFalsa'
import { ArquivoNaoSuportado, type DiretorioBase, type OpcoesFoto } from '../ports'
import { armazenamentoNativo } from './armazenamento'
import { abridorNativo, arquivosNativos, downloaderNativo } from './arquivos'
import { envioNativo } from './envio'
import { fotosNativas } from './fotos'
import { lancadorAppsNativo } from './lancadorApps'
import { navegadorNativo } from './navegador'
import { orientacaoNativa } from './orientacao'
import { toastNativo } from './toast'

/** A stand-in plugin: every method records its arguments and answers what `respostas` gives. */
function pluginFalso<T>(respostas: Record<string, unknown> = {}) {
  const chamadas: [string, ...unknown[]][] = []
  const plugin = new Proxy({}, {
    get: (_alvo, nome: string) => async (...args: unknown[]) => {
      chamadas.push([nome, ...args])
      const r = respostas[nome]
      if (r instanceof Error) throw r
      return typeof r === 'function' ? r(...args) : r
    },
  }) as NonNullable<T>
  return { plugin, chamadas }
}

const esperar = () => new Promise((r) => setTimeout(r, 0))

describe('native camera and photo library', () => {
  const camera = { origem: 'camera' } as const
  const galeria = { origem: 'galeria' } as const
  const casos: [string, OpcoesFoto, string, Record<string, unknown>][] = [
    ['profile, camera', OPCOES_FOTO.perfil.camera, 'takePhoto',
      { quality: 70, targetWidth: 600, targetHeight: 600, encodingType: EncodingType.JPEG, correctOrientation: true, cameraDirection: CameraDirection.Front, saveToGallery: false }],
    ['profile, library', OPCOES_FOTO.perfil.galeria, 'chooseFromGallery',
      { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: undefined, targetWidth: undefined, targetHeight: undefined, correctOrientation: true }],
    ['conversation, camera', OPCOES_FOTO.conversa.camera, 'takePhoto',
      { quality: 70, targetWidth: 1600, targetHeight: 1600, encodingType: EncodingType.JPEG, correctOrientation: true, cameraDirection: CameraDirection.Front, saveToGallery: false }],
    ['conversation, library', OPCOES_FOTO.conversa.galeria, 'chooseFromGallery',
      { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: undefined, targetWidth: undefined, targetHeight: undefined, correctOrientation: true }],
    ['class preparation, camera', OPCOES_FOTO_DUVIDA.camera, 'takePhoto',
      { quality: 70, targetWidth: 1024, targetHeight: 768, encodingType: EncodingType.JPEG, correctOrientation: true, cameraDirection: CameraDirection.Front, saveToGallery: false }],
    ['class preparation, library', OPCOES_FOTO_DUVIDA.galeria, 'chooseFromGallery',
      { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: undefined, targetWidth: undefined, targetHeight: undefined, correctOrientation: false }],
  ]

  it.each(casos)('%s: the screen\'s settings reach the plugin', async (_nome, opcoes, metodo, enviado) => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof fotosNativas>[0]>({ takePhoto: { uri: 'file:///foto.jpg' }, chooseFromGallery: { results: [{ uri: 'file:///g.jpg' }] } })
    const endereco = await fotosNativas(plugin).escolher(opcoes)
    expect(chamadas).toEqual([[metodo, enviado]])
    expect(endereco).toBe(metodo === 'takePhoto' ? 'file:///foto.jpg' : 'file:///g.jpg')
  })

  it('no picture back is a cancel; local addresses are shown through the web view, web ones as they are', async () => {
    const { plugin } = pluginFalso<Parameters<typeof fotosNativas>[0]>({ takePhoto: {}, chooseFromGallery: { results: [] } })
    const fotos = fotosNativas(plugin, (e) => 'https://localhost/_capacitor_file_' + e.slice(7))
    expect(await fotos.escolher({ ...camera, corrigirOrientacao: true })).toBeNull()
    expect(await fotos.escolher({ ...galeria, corrigirOrientacao: true })).toBeNull()
    expect(fotos.exibir('file:///data/f.jpg')).toBe('https://localhost/_capacitor_file_/data/f.jpg')
    expect(fotos.exibir('https://servidor/f.jpg')).toBe('https://servidor/f.jpg')
  })
})

describe('native browsers', () => {
  // The plugin has no picture-in-picture setting: that option is read and nothing is sent for it.
  it.each([
    ['browserBlank', OPCOES_BROWSER_BLANK, true],
    ['video player', OPCOES_PLAYER, false],
  ])('%s: the options text becomes the plugin settings, the rest left at its defaults', async (_nome, texto, zoom) => {
    const interno = pluginFalso<Parameters<typeof navegadorNativo>[0]>()
    const lancador = pluginFalso<Parameters<typeof navegadorNativo>[1]>()
    await navegadorNativo(interno.plugin, lancador.plugin, DefaultWebViewOptions).interno('https://x.example/a', texto)
    expect(interno.chamadas).toEqual([['openInWebView', {
      url: 'https://x.example/a',
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        closeButtonText: 'Fechar',
        android: { ...DefaultWebViewOptions.android, allowZoom: zoom },
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: texto.includes('enableViewportScale=yes') ? true : DefaultWebViewOptions.iOS.enableViewportScale },
      },
    }]])
    expect(lancador.chamadas).toEqual([])
  })

  it('the system browser goes through the app launcher', async () => {
    const interno = pluginFalso<Parameters<typeof navegadorNativo>[0]>()
    const lancador = pluginFalso<Parameters<typeof navegadorNativo>[1]>({ openUrl: { completed: true } })
    await navegadorNativo(interno.plugin, lancador.plugin, DefaultWebViewOptions).sistema('https://orvalis.example/p')
    expect(lancador.chamadas).toEqual([['openUrl', { url: 'https://orvalis.example/p' }]])
  })
})

describe('native toast, orientation, launcher', () => {
  it('a notice is a long toast in the centre', async () => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof toastNativo>[0]>()
    await toastNativo(plugin).mostrar('Salvo!')
    expect(chamadas).toEqual([['show', { text: 'Salvo!', duration: 'long', position: 'center' }]])
  })

  it('locks to portrait and releases', async () => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof orientacaoNativa>[0]>()
    const o = orientacaoNativa(plugin)
    await o.travarRetrato()
    await o.liberar()
    expect(chamadas).toEqual([['lock', { orientation: 'portrait' }], ['unlock']])
  })

  it('asks for and starts the companion app by its package id; a start that did not happen rejects', async () => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof lancadorAppsNativo>[0]>({ canOpenUrl: { value: true }, openUrl: { completed: true } })
    const l = lancadorAppsNativo(plugin)
    expect(await l.instalado('br.com.orvalis.livros')).toBe(true)
    await l.abrir('br.com.orvalis.livros')
    expect(chamadas).toEqual([['canOpenUrl', { url: 'br.com.orvalis.livros' }], ['openUrl', { url: 'br.com.orvalis.livros' }]])

    const recusa = pluginFalso<Parameters<typeof lancadorAppsNativo>[0]>({ openUrl: { completed: false } })
    await expect(lancadorAppsNativo(recusa.plugin).abrir('br.com.orvalis.livros')).rejects.toThrow()
  })
})

describe('native secure storage', () => {
  it('"token" and "id" go to the secure store, set to this device only before the first use; the rest to preferences', async () => {
    const seguro = pluginFalso<Parameters<typeof armazenamentoNativo>[0]>({ getItem: 'tok' })
    const prefs = pluginFalso<Parameters<typeof armazenamentoNativo>[1]>({ get: { value: 'Android' } })
    const a = armazenamentoNativo(seguro.plugin, prefs.plugin)
    await a.set('token', 'tok')
    await a.set('id', '1024')
    expect(await a.get('token')).toBe('tok')
    await a.remove('id')
    await a.set('plataforma', 'Android')
    expect(await a.get('plataforma')).toBe('Android')
    expect(seguro.chamadas).toEqual([
      ['setSynchronize', false],
      ['setDefaultKeychainAccess', KeychainAccess.whenUnlockedThisDeviceOnly],
      ['setItem', 'token', 'tok'],
      ['setItem', 'id', '1024'],
      ['getItem', 'token'],
      ['removeItem', 'id'],
    ])
    expect(prefs.chamadas).toEqual([['set', { key: 'plataforma', value: 'Android' }], ['get', { key: 'plataforma' }]])
  })
})

describe('native upload', () => {
  it('the photo goes as one multipart part "photo", with no other fields or headers', async () => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof envioNativo>[0]>({ uploadFile: { responseCode: 200, response: '{"status":true}' } })
    const run = runAssinada()
    run.plataforma.envio = envioNativo(plugin)
    const r = await enviarFotoPara(run, 'file:///data/foto.jpg', 'https://servidor/v1/upload/1')
    expect(r).toEqual({ ok: true, resposta: { status: true } })
    expect(chamadas).toEqual([['uploadFile', {
      url: 'https://servidor/v1/upload/1', path: 'file:///data/foto.jpg', fileKey: 'photo', mimeType: 'image/jpeg',
      chunkedMode: true, headers: {}, params: {},
    }]])
  })

  it('a refused upload is a failure, not a reply', async () => {
    const { plugin } = pluginFalso<Parameters<typeof envioNativo>[0]>({ uploadFile: { responseCode: 500, response: '{"status":true}' } })
    await expect(envioNativo(plugin).enviar({ url: 'u', arquivo: 'a', campo: 'photo', nomeArquivo: 'a', tipo: 'image/jpeg' })).rejects.toThrow('500')
  })
})

const sha256 = (texto: string) => createHash('sha256').update(texto).digest('hex')
/** The folder of a teacher's downloads, and where the copy of `url` named `nome` is kept in it. */
const pastaDe = (id: string) => `SISTEMA_ORVALIS/${sha256(id)}`
const guardadoDe = (id: string, url: string, nome: string) => `${pastaDe(id)}/${sha256(url)}/${nome}`

/** A refusal as a Capacitor plugin sends it: a message and a code. */
const recusa = (mensagem: string, code: string) => Object.assign(new Error(mensagem), { code })

/** Lets every pending step of the adapters run. */
const assentar = async () => {
  for (let i = 0; i < 10; i++) await esperar()
}

const ouvintesDownload = () => ({ progresso: vi.fn(), sucesso: vi.fn(), falha: vi.fn() })

/**
 * The Filesystem plugin over an in-memory device. Files are nodes, so a writer that opened one
 * goes on writing into it after it was renamed or deleted; a folder is there once mkdir made it
 * or a file is inside it. Addresses are percent-encoded file:// URLs, as the plugin gives them
 * (absoluteString on iOS, Uri.toString on Android); a missing file is refused with
 * OS-PLUG-FILE-0008. rmdir refuses a folder with contents unless `recursive` is true (0012),
 * and a folder that is not there: Android's DoesNotExist comes as 0008; on iOS only the file
 * manager's "not found" maps to 0008 and any other error of the removal to 0013, so
 * `rmdirAusente` picks which one the device gives.
 */
function sistemaDeArquivos(rmdirAusente: 'OS-PLUG-FILE-0008' | 'OS-PLUG-FILE-0013' = 'OS-PLUG-FILE-0008') {
  const raizes: Record<string, string> = {
    [Directory.Documents]: '/var/mobile/Containers/Data/Application/APP/Documents',
    [Directory.External]: '/storage/emulated/0/Android/data/br.com.orvalis.professor/files',
    [Directory.Data]: '/data/user/0/br.com.orvalis.professor/files',
  }
  /** The device's files by full path. */
  const nos = new Map<string, { conteudo: string }>()
  const pastas = new Set<string>()
  const absoluto = (directory: Directory, path: string) => raizes[directory] + '/' + path
  const uri = (caminho: string) => 'file://' + caminho.split('/').map(encodeURIComponent).join('/')
  const naoExiste = (metodo: string, path: string) => recusa(`'${metodo}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008')
  const dentro = (pasta: string) => [...nos.keys(), ...pastas].filter((c) => c.startsWith(pasta + '/'))
  const ehPasta = (caminho: string) => pastas.has(caminho) || dentro(caminho).length > 0
  const plugin = {
    async stat({ path, directory }: { path: string; directory: Directory }) {
      const caminho = absoluto(directory, path)
      if (!nos.has(caminho) && !ehPasta(caminho)) throw naoExiste('stat', path)
      return { type: nos.has(caminho) ? 'file' : 'directory', uri: uri(caminho), name: path.split('/').pop() }
    },
    async mkdir({ path, directory, recursive }: { path: string; directory: Directory; recursive?: boolean }) {
      const partes = path.split('/')
      for (let i = recursive ? 1 : partes.length; i <= partes.length; i++) pastas.add(absoluto(directory, partes.slice(0, i).join('/')))
    },
    async rmdir({ path, directory, recursive }: { path: string; directory: Directory; recursive?: boolean }) {
      const pasta = absoluto(directory, path)
      if (!ehPasta(pasta)) {
        throw rmdirAusente === 'OS-PLUG-FILE-0008'
          ? naoExiste('rmdir', path)
          : recusa(`'rmdir' failed with: The file “${path.split('/').pop()}” doesn’t exist.`, 'OS-PLUG-FILE-0013')
      }
      const conteudo = dentro(pasta)
      if (conteudo.length > 0 && recursive !== true) {
        throw recusa('Cannot delete directory with children; received recursive=false but directory has contents.', 'OS-PLUG-FILE-0012')
      }
      for (const c of conteudo) {
        nos.delete(c)
        pastas.delete(c)
      }
      pastas.delete(pasta)
    },
    async getUri({ path, directory }: { path: string; directory: Directory }) { return { uri: uri(absoluto(directory, path)) } },
    async rename({ from, to, directory, toDirectory }: { from: string; to: string; directory: Directory; toDirectory?: Directory }) {
      const no = nos.get(absoluto(directory, from))
      if (!no) throw naoExiste('rename', from)
      nos.delete(absoluto(directory, from))
      nos.set(absoluto(toDirectory ?? directory, to), no)
    },
    async deleteFile({ path, directory }: { path: string; directory: Directory }) {
      if (!nos.delete(absoluto(directory, path))) throw naoExiste('deleteFile', path)
    },
  }
  return {
    plugin: plugin as unknown as NonNullable<Parameters<typeof downloaderNativo>[0] & Parameters<typeof arquivosNativos>[0]>,
    nos,
    absoluto,
    uri,
    /** What is on the device, by full path. */
    conteudos: () => Object.fromEntries([...nos].map(([caminho, no]) => [caminho, no.conteudo])),
  }
}

const TAMANHO = 200

/**
 * The FileTransfer plugin. A transfer cannot be stopped; every progress report goes to every
 * listener and names only the transfer's url; a finished one reports its 100 % and resolves.
 * 'android' writes into the target path as the bytes come, so the file is there from the start;
 * 'ios' puts the finished file in place at the end.
 */
function transferencias(fs: ReturnType<typeof sistemaDeArquivos>, modo: 'android' | 'ios') {
  const listeners = new Set<(s: ProgressStatus) => void>()
  const emCurso: { path: string; avancar(bytes: number): void; concluir(conteudo: string): void; falhar(): void }[] = []
  const plugin = {
    async addListener(_evento: 'progress', fn: (s: ProgressStatus) => void) {
      listeners.add(fn)
      return { remove: async () => void listeners.delete(fn) }
    },
    downloadFile({ url, path, progress }: { url: string; path: string; progress?: boolean }) {
      const caminho = decodeURIComponent(new URL(path).pathname)
      let aberto: { conteudo: string } | null = null
      if (modo === 'android') {
        aberto = fs.nos.get(caminho) ?? { conteudo: '' }
        aberto.conteudo = ''
        fs.nos.set(caminho, aberto)
      }
      const avisar = (bytes: number) => {
        if (progress) for (const ouvir of [...listeners]) ouvir({ type: 'download', url, bytes, contentLength: TAMANHO, lengthComputable: true })
      }
      return new Promise<{ path: string }>((resolve, reject) => {
        emCurso.push({
          path,
          avancar: avisar,
          concluir(conteudo) {
            avisar(TAMANHO)
            if (aberto) aberto.conteudo = conteudo
            else fs.nos.set(caminho, { conteudo })
            resolve({ path })
          },
          falhar: () => reject(recusa('Failed to connect to server.', 'OS-PLUG-FLTR-0008')),
        })
      })
    },
  }
  return { plugin: plugin as unknown as Parameters<typeof downloaderNativo>[1], emCurso }
}

/** Uri.parse(filePath).getPath() on Android: the path, cut at "?" or "#", then decoded. */
function caminhoNoAndroid(filePath: string): string {
  const parte = filePath.replace(/^file:\/\/[^/]*/, '').split(/[?#]/)[0]
  try {
    return decodeURIComponent(parte)
  } catch {
    return parte
  }
}

/**
 * How the iOS opener reads filePath: unchanged by percent-decoding, it drops every "file://"
 * and takes the rest as a path; otherwise URL(string:) (forced: no URL stops the app) and its path.
 */
function caminhoNoIos(filePath: string): string {
  let decodificado: string | null
  try {
    decodificado = decodeURIComponent(filePath)
  } catch {
    decodificado = null
  }
  if (filePath === decodificado) return filePath.replaceAll('file://', '')
  if (/[\s]|%(?![0-9a-f]{2})/i.test(filePath)) throw new Error('URL(string:) sem valor: o app fecha')
  return decodeURIComponent(filePath.replace(/^file:\/\/[^/]*/, '').split(/[?#]/)[0])
}

/**
 * The file opener as its Android and iOS sources behave: the file must exist at the path each
 * reads out of filePath ("9" otherwise). Android refuses a type no app takes with "8"; iOS one
 * it has no type for with "10", and one its preview cannot show with "8".
 */
function abridorComo(plataforma: 'android' | 'ios', existentes: string[], recusados: { semAplicativo?: string[]; semTipo?: string[] } = {}) {
  const abertos: string[] = []
  const plugin = {
    async open({ filePath, contentType }: { filePath: string; contentType?: string }) {
      const caminho = plataforma === 'android' ? caminhoNoAndroid(filePath) : caminhoNoIos(filePath)
      if (!existentes.includes(caminho)) throw recusa('File does not exist', '9')
      if (plataforma === 'ios' && recusados.semTipo?.includes(contentType ?? '')) throw recusa('Failed to determine type of the file to open', '10')
      if (recusados.semAplicativo?.includes(contentType ?? '')) {
        throw plataforma === 'android' ? recusa('Activity not found: no activity', '8') : recusa('Failed to open the file preview', '8')
      }
      abertos.push(caminho)
    },
  }
  return { plugin: plugin as Parameters<typeof abridorNativo>[0], abertos }
}

describe('native downloads', () => {
  const diretorios: [DiretorioBase, Directory][] = [
    ['documentos', Directory.Documents],
    // Not the storage's root, which Android 11 and later keep closed.
    ['externo', Directory.External],
    ['dados', Directory.Data],
  ]
  const PEDIDO = { url: 'https://m/a.pdf', caminho: 'SISTEMA_ORVALIS/a.pdf' }

  it.each(diretorios)('%s: checked, fetched and kept in %s', async (base, directory) => {
    const fs = sistemaDeArquivos()
    const ft = transferencias(fs, 'android')
    fs.nos.set(fs.absoluto(directory, 'SISTEMA_ORVALIS/guardado.pdf'), { conteudo: 'guardado' })
    const arquivos = arquivosNativos(fs.plugin)
    expect(await arquivos.verificar(base, 'SISTEMA_ORVALIS/guardado.pdf')).toEqual({ url: fs.uri(fs.absoluto(directory, 'SISTEMA_ORVALIS/guardado.pdf')) })
    await expect(arquivos.verificar(base, PEDIDO.caminho)).rejects.toThrow()

    const ouvintes = ouvintesDownload()
    downloaderNativo(fs.plugin, ft.plugin).baixar({ ...PEDIDO, base }, ouvintes)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    // Fetched beside the stored file, under a name of its own.
    expect(ft.emCurso[0].path.startsWith(fs.uri(fs.absoluto(directory, PEDIDO.caminho)) + '.')).toBe(true)
    expect(ft.emCurso[0].path.endsWith('.parcial')).toBe(true)
    ft.emCurso[0].avancar(50)
    ft.emCurso[0].concluir('a')
    await vi.waitFor(() => expect(ouvintes.sucesso).toHaveBeenCalled())
    expect(ouvintes.progresso.mock.calls).toEqual([[25], [100]])
    expect(ouvintes.sucesso.mock.calls).toEqual([[{ url: fs.uri(fs.absoluto(directory, PEDIDO.caminho)) }]])
    expect(ouvintes.falha).not.toHaveBeenCalled()
    expect(fs.conteudos()).toEqual({
      [fs.absoluto(directory, 'SISTEMA_ORVALIS/guardado.pdf')]: 'guardado',
      [fs.absoluto(directory, PEDIDO.caminho)]: 'a',
    })
  })

  it('a failed transfer removes the partial file and reports the failure; an aborted one reports nothing', async () => {
    const fs = sistemaDeArquivos()
    const ft = transferencias(fs, 'android')
    const d = downloaderNativo(fs.plugin, ft.plugin)
    const falhou = ouvintesDownload()
    d.baixar({ ...PEDIDO, base: 'dados' }, falhou)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    expect(Object.keys(fs.conteudos())).toHaveLength(1)
    ft.emCurso[0].falhar()
    await vi.waitFor(() => expect(falhou.falha).toHaveBeenCalled())
    await assentar()
    expect(fs.conteudos()).toEqual({})

    const abortado = ouvintesDownload()
    d.baixar({ ...PEDIDO, base: 'dados' }, abortado)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(2))
    d.abortar()
    ft.emCurso[1].avancar(100)
    ft.emCurso[1].concluir('a')
    await assentar()
    expect(abortado.progresso).not.toHaveBeenCalled()
    expect(abortado.falha).not.toHaveBeenCalled()
    expect(abortado.sucesso).not.toHaveBeenCalled()
    expect(fs.conteudos()).toEqual({})
  })

  // Cancel, then tap the same file again: the first transfer runs on, with the same url.
  it.each<['android' | 'ios', 'first' | 'last', number[]]>([
    ['android', 'first', [75, 100]],
    ['android', 'last', []],
    ['ios', 'first', [75, 100]],
    ['ios', 'last', []],
  ])('%s: a cancelled transfer that ends %s, after the next of the same file started, touches nothing of it (progress heard: %j)', async (modo, quando, ouvido) => {
    const fs = sistemaDeArquivos()
    const ft = transferencias(fs, modo)
    const d = downloaderNativo(fs.plugin, ft.plugin)
    const cancelado = ouvintesDownload()
    d.baixar({ ...PEDIDO, base: 'externo' }, cancelado)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    d.abortar()
    const novo = ouvintesDownload()
    d.baixar({ ...PEDIDO, base: 'externo' }, novo)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(2))
    const [antigo, atual] = ft.emCurso
    expect(atual.path).not.toBe(antigo.path)

    antigo.avancar(20)
    if (quando === 'first') {
      antigo.concluir('do cancelado')
      await assentar()
      atual.avancar(150)
      atual.concluir('do novo')
      await vi.waitFor(() => expect(novo.sucesso).toHaveBeenCalled())
    } else {
      atual.avancar(150)
      atual.concluir('do novo')
      await vi.waitFor(() => expect(novo.sucesso).toHaveBeenCalled())
      antigo.avancar(40)
      antigo.concluir('do cancelado')
    }
    await assentar()

    expect(novo.progresso.mock.calls.flat()).toEqual(ouvido)
    expect(novo.sucesso.mock.calls).toEqual([[{ url: fs.uri(fs.absoluto(Directory.External, PEDIDO.caminho)) }]])
    expect(novo.falha).not.toHaveBeenCalled()
    expect([cancelado.progresso, cancelado.sucesso, cancelado.falha].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    expect(fs.conteudos()).toEqual({ [fs.absoluto(Directory.External, PEDIDO.caminho)]: 'do novo' })
  })

  it('only Android has an external storage root', async () => {
    const { plugin } = pluginFalso<Parameters<typeof arquivosNativos>[0]>()
    expect(await arquivosNativos(plugin, () => 'android').temRaizExterna()).toBe(true)
    expect(await arquivosNativos(plugin, () => 'ios').temRaizExterna()).toBe(false)
  })

  // The Filesystem plugin gives encoded file:// URLs; a bare path goes as one too, since each
  // opener reads a bare path its own way.
  const PASTAS = { android: '/data/user/0/br.com.orvalis.professor/files/SISTEMA_ORVALIS/', ios: '/var/mobile/Containers/Data/Application/APP/Documents/SISTEMA_ORVALIS/' }
  const codificado = (caminho: string) => 'file://' + caminho.split('/').map(encodeURIComponent).join('/')
  it.each((['android', 'ios'] as const).flatMap((plataforma) =>
    ['Plano de aula #2.pdf', 'Plano%20de%20aula.pdf', 'Revisão 100%.pdf'].flatMap((nome) => [
      [plataforma, nome, 'file URL', codificado(PASTAS[plataforma] + nome)] as const,
      [plataforma, nome, 'bare path', PASTAS[plataforma] + nome] as const,
    ])))('%s opens "%s" given as a %s, by its MIME type', async (plataforma, nome, _forma, endereco) => {
    const abridor = abridorComo(plataforma, [PASTAS[plataforma] + nome])
    await abridorNativo(abridor.plugin, () => plataforma).abrir(endereco, 'application/pdf')
    expect(abridor.abertos).toEqual([PASTAS[plataforma] + nome])
  })

  it.each<['android' | 'ios', { semAplicativo?: string[]; semTipo?: string[] }, string, boolean]>([
    ['android', { semAplicativo: ['application/x-xyz'] }, '8', true],
    ['ios', { semAplicativo: ['application/x-xyz'] }, '8', true],
    ['ios', { semTipo: ['application/x-xyz'] }, '10', true],
    ['android', {}, '9', false],
    ['ios', {}, '9', false],
  ])('%s: a refusal %j (code %s) is "no app for it": %s', async (plataforma, recusados, codigo, semAplicativo) => {
    const existe = plataforma === 'android' ? PASTAS.android + 'a.xyz' : PASTAS.ios + 'a.xyz'
    const abridor = abridorComo(plataforma, codigo === '9' ? [] : [existe], recusados)
    const aberto = abridorNativo(abridor.plugin, () => plataforma).abrir(codificado(existe), 'application/x-xyz')
    if (semAplicativo) await expect(aberto).rejects.toBeInstanceOf(ArquivoNaoSuportado)
    else await expect(aberto).rejects.toMatchObject({ code: codigo })
  })

  it('on iOS a stored material opens in the file opener: the in-app browser there takes http(s) only', async () => {
    const run = runAssinada(undefined, { info: { model: 'iPhone', platform: 'iOS', uuid: 'u', version: '18' } })
    const fs = sistemaDeArquivos()
    const guardado = fs.absoluto(Directory.Documents, guardadoDe('1024', 'https://m/p.pdf', 'Plano de aula.pdf'))
    fs.nos.set(guardado, { conteudo: '%PDF' })
    const abridor = abridorComo('ios', [guardado])
    const abertosNoNavegador: string[] = []
    const navegadorIos = {
      async openInWebView({ url }: { url: string }) {
        if (!/^https?:\/\//.test(url)) throw recusa('The URL scheme is invalid', 'OS-PLUG-IABP-0005')
        abertosNoNavegador.push(url)
      },
    }
    run.plataforma.arquivos = arquivosNativos(fs.plugin, () => 'ios')
    run.plataforma.abridor = abridorNativo(abridor.plugin, () => 'ios')
    run.plataforma.navegador = navegadorNativo(navegadorIos, pluginFalso<Parameters<typeof navegadorNativo>[1]>().plugin, DefaultWebViewOptions)
    await run.servico(criarDownloadFiles).download({ download: { name: 'Plano de aula.pdf', path: 'https://m/p.pdf', mime: 'application/pdf' } })
    await assentar()
    expect(abridor.abertos).toEqual([guardado])
    expect(abertosNoNavegador).toEqual([])
    expect(run.plataforma.toasts).toEqual([])
    expect(run.plataforma.downloads).toEqual([])
  })

  // A page or a vector picture would run its scripts if a web view ever loaded it.
  it.each([
    ['aula.html', 'aula.html.txt'],
    ['AULA.HTM', 'AULA.HTM.txt'],
    ['pagina.xhtml', 'pagina.xhtml.txt'],
    ['figura.Svg', 'figura.Svg.txt'],
    ['aula.html.', 'aula.html..txt'],
    ['aula.html ', 'aula.html .txt'],
    ['figura.svg . .', 'figura.svg . ..txt'],
    ['aula.html.pdf', 'aula.html.pdf'],
    ['plano.pdf', 'plano.pdf'],
    ['html', 'html'],
  ])('"%s" is kept as "%s", found there and opened from there with the record\'s type', async (nome, guardadoComo) => {
    const fs = sistemaDeArquivos()
    const ft = transferencias(fs, 'android')
    const pasta = 'SISTEMA_ORVALIS/professor/endereco/'
    const guardado = fs.absoluto(Directory.External, pasta + guardadoComo)
    const ouvintes = ouvintesDownload()
    downloaderNativo(fs.plugin, ft.plugin).baixar({ url: 'https://m/a', base: 'externo', caminho: pasta + nome }, ouvintes)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    ft.emCurso[0].concluir('<script>alert(1)</script>')
    await vi.waitFor(() => expect(ouvintes.sucesso).toHaveBeenCalled())
    expect(ouvintes.sucesso.mock.calls).toEqual([[{ url: fs.uri(guardado) }]])
    expect(fs.conteudos()).toEqual({ [guardado]: '<script>alert(1)</script>' })

    const entrada = await arquivosNativos(fs.plugin, () => 'android').verificar('externo', pasta + nome)
    expect(entrada).toEqual({ url: fs.uri(guardado) })
    const abridor = abridorComo('android', [guardado])
    await abridorNativo(abridor.plugin, () => 'android').abrir(entrada.url, 'text/html')
    expect(abridor.abertos).toEqual([guardado])
  })

  it.each<['android' | 'ios', Directory]>([
    ['android', Directory.External],
    ['ios', Directory.Documents],
  ])('%s: a downloaded page is kept as text and goes to the file opener, never to a web view', async (plataforma, directory) => {
    const run = runAssinada(undefined, { info: { model: 'x', platform: plataforma === 'ios' ? 'iOS' : 'Android', uuid: 'u', version: '1' } })
    const fs = sistemaDeArquivos()
    const ft = transferencias(fs, plataforma)
    const registro = { name: 'aula.html', path: 'https://m/aula.html', mime: 'text/html' }
    const guardado = fs.absoluto(directory, guardadoDe('1024', registro.path, 'aula.html.txt'))
    const abridor = abridorComo(plataforma, [guardado])
    const naWebView: string[] = []
    const interno = { async openInWebView({ url }: { url: string }) { naWebView.push(url) } }
    run.plataforma.arquivos = arquivosNativos(fs.plugin, () => plataforma)
    run.plataforma.downloader = downloaderNativo(fs.plugin, ft.plugin)
    run.plataforma.abridor = abridorNativo(abridor.plugin, () => plataforma)
    run.plataforma.navegador = navegadorNativo(interno, pluginFalso<Parameters<typeof navegadorNativo>[1]>().plugin, DefaultWebViewOptions)
    const servico = run.servico(criarDownloadFiles)

    await servico.download({ download: registro })
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    ft.emCurso[0].concluir('<script>alert(1)</script>')
    await vi.waitFor(() => expect(abridor.abertos).toEqual([guardado]))
    await servico.download({ download: registro })
    await assentar()
    expect(abridor.abertos).toEqual([guardado, guardado])
    expect(ft.emCurso).toHaveLength(1)
    expect(Object.keys(fs.conteudos())).toEqual([guardado])
    expect(naWebView).toEqual([])
    expect(run.plataforma.toasts).toEqual([])
  })
})

describe('native removal of a teacher\'s downloads', () => {
  const ANA = pastaDe('1024')
  const CARLOS = pastaDe('2048')

  it.each<[DiretorioBase, Directory, Directory]>([
    ['documentos', Directory.Documents, Directory.Data],
    ['externo', Directory.External, Directory.Documents],
    ['dados', Directory.Data, Directory.External],
  ])('%s: the teacher\'s folder goes with all it holds; other teachers\' and other bases\' stay', async (base, directory, outra) => {
    const fs = sistemaDeArquivos()
    const ficam = [
      fs.absoluto(directory, guardadoDe('2048', 'https://m/a.pdf', 'a.pdf')),
      fs.absoluto(outra, guardadoDe('1024', 'https://m/a.pdf', 'a.pdf')),
    ]
    for (const caminho of [
      ...ficam,
      fs.absoluto(directory, guardadoDe('1024', 'https://m/a.pdf', 'a.pdf')),
      fs.absoluto(directory, guardadoDe('1024', 'https://n/a.pdf', 'a.pdf')),
      fs.absoluto(directory, guardadoDe('1024', 'https://m/b.pdf', 'b.pdf.lq2x-1.parcial')),
    ]) fs.nos.set(caminho, { conteudo: 'x' })
    await fs.plugin.mkdir({ path: ANA + '/vazia', directory, recursive: true })

    await arquivosNativos(fs.plugin).apagarPasta(base, ANA)
    expect(Object.keys(fs.conteudos()).sort()).toEqual([...ficam].sort())
    await expect(fs.plugin.stat({ path: ANA, directory })).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' })
    expect((await fs.plugin.stat({ path: CARLOS, directory })).type).toBe('directory')
  })

  it.each(['OS-PLUG-FILE-0008', 'OS-PLUG-FILE-0013'] as const)('a folder that is not there (refused with %s) is nothing to remove', async (codigo) => {
    const fs = sistemaDeArquivos(codigo)
    await expect(fs.plugin.rmdir({ path: ANA, directory: Directory.Data, recursive: true })).rejects.toMatchObject({ code: codigo })
    await expect(arquivosNativos(fs.plugin).apagarPasta('dados', ANA)).resolves.toBeUndefined()
  })

  it('a folder the plugin would not remove is a failure', async () => {
    const fs = sistemaDeArquivos()
    fs.nos.set(fs.absoluto(Directory.External, guardadoDe('1024', 'https://m/a.pdf', 'a.pdf')), { conteudo: 'x' })
    const negado = recusa('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007')
    const plugin = { ...fs.plugin, rmdir: async () => { throw negado } }
    await expect(arquivosNativos(plugin).apagarPasta('externo', ANA)).rejects.toBe(negado)
    expect(Object.keys(fs.conteudos())).toHaveLength(1)
  })
})
