/*
 * Runs the native adapters for downloading, finding, removing and opening files, and the encoding
 * of addresses, against in-memory models of the Capacitor plugins. `sistemaDeArquivos` holds the
 * device's files, `transferencias` writes its downloads into that same map, and `abridorComo`
 * looks up the path it reads out of an address in a list of existing ones. A download test starts
 * a transfer, waits for it in `emCurso`, drives it by hand, and then checks the listeners' calls
 * and what the device holds. The models copy the platform differences the adapters must cope with:
 * when a file appears, how a url is reported and which code a refusal carries. Some tests go
 * through the download service as well, with these adapters put into its platform.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import type { ProgressStatus } from '@capacitor/file-transfer'
import { Directory } from '@capacitor/filesystem'
import { DefaultWebViewOptions } from '@capacitor/inappbrowser'
import { criarDownloadFiles } from '../../services/DownloadFiles'
import { runAssinada } from '../../testing/runFalsa'
import { ArquivoNaoSuportado, type DiretorioBase } from '../ports'
import { abridorNativo, arquivosNativos, downloaderNativo, enderecoNormalizado } from './arquivos'
import { navegadorNativo } from './navegador'

/**
 * A zero timer fires after the promise steps already queued and those they queue in turn.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0))
/**
 * Has no methods, so a test that did reach the app launcher would fail with a TypeError.
 */
const nenhumNavegadorExterno = {} as Parameters<typeof navegadorNativo>[1]

/**
 * A hex digest holds no slash or other special character, so an id or a url of any form gives a
 * single folder name.
 */
const sha256 = (texto: string) => createHash('sha256').update(texto).digest('hex')
/** The folder of a teacher's downloads, and where the copy of `url` named `nome` is kept in it. */
const pastaDe = (id: string) => `SISTEMA_ORVALIS/${sha256(id)}`
const guardadoDe = (id: string, url: string, nome: string) => `${pastaDe(id)}/${sha256(url)}/${nome}`

/** A refusal as a Capacitor plugin sends it: a message and a code. */
const recusa = (mensagem: string, code: string) => Object.assign(new Error(mensagem), { code })

/** Lets every pending step of the adapters run. */
const assentar = async () => {
  // Several timer turns, since one step of an adapter can wait on another. Needed before checking
  // that something did not happen, where there is no event to wait for.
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
  // The same relative path under two directories is two different files, which is how a test
  // notices an adapter that uses the wrong base.
  const raizes: Record<string, string> = {
    [Directory.Documents]: '/var/mobile/Containers/Data/Application/APP/Documents',
    [Directory.External]: '/storage/emulated/0/Android/data/br.com.orvalis.professor/files',
    [Directory.Data]: '/data/user/0/br.com.orvalis.professor/files',
  }
  /** The device's files by full path. */
  const nos = new Map<string, { conteudo: string }>()
  // Holds the folders `mkdir` made. One that exists just because a file lies in it is not listed
  // here, so `ehPasta` looks at both.
  const pastas = new Set<string>()
  const absoluto = (directory: Directory, path: string) => raizes[directory] + '/' + path
  const uri = (caminho: string) => 'file://' + caminho.split('/').map(encodeURIComponent).join('/')
  const naoExiste = (metodo: string, path: string) => recusa(`'${metodo}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008')
  // The added slash keeps siblings out: for '/x/ab' it takes '/x/ab/c' but not '/x/abc/d'. It
  // gives the whole subtree, not just the direct children.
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
      // With `recursive`, 'a/b/c' makes 'a', 'a/b' and 'a/b/c'. Without it the loop starts at the
      // last part, runs once and makes the full path alone.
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
      // The list mixes files and folders, so an entry is tried in both collections; deleting an
      // absent key does nothing. It was taken as an array beforehand, so the deletes do not
      // disturb the loop.
      for (const c of conteudo) {
        nos.delete(c)
        pastas.delete(c)
      }
      pastas.delete(pasta)
    },
    async getUri({ path, directory }: { path: string; directory: Directory }) { return { uri: uri(absoluto(directory, path)) } },
    async rename({ from, to, directory, toDirectory }: { from: string; to: string; directory: Directory; toDirectory?: Directory }) {
      // The node itself moves to the new key and is not copied, so a transfer that still holds it
      // goes on writing into the renamed file. A file already at the target is replaced.
      const no = nos.get(absoluto(directory, from))
      if (!no) throw naoExiste('rename', from)
      // Deleted before the new key is set, so that renaming a file to its own path would keep it.
      nos.delete(absoluto(directory, from))
      nos.set(absoluto(toDirectory ?? directory, to), no)
    },
    async deleteFile({ path, directory }: { path: string; directory: Directory }) {
      // `delete` answers false when there was no such file, so it serves as the existence check
      // too.
      if (!nos.delete(absoluto(directory, path))) throw naoExiste('deleteFile', path)
    },
  }
  // One object goes to both the downloader and the file adapter, so what the first stores is what
  // the second finds.
  return {
    plugin: plugin as unknown as NonNullable<Parameters<typeof downloaderNativo>[0] & Parameters<typeof arquivosNativos>[0]>,
    nos,
    absoluto,
    uri,
    /** What is on the device, by full path. */
    conteudos: () => Object.fromEntries([...nos].map(([caminho, no]) => [caminho, no.conteudo])),
  }
}

/**
 * Total bytes of a transfer, and so the base of the percentages: avancar(50) is 25 % and
 * avancar(150) is 75 %.
 */
const TAMANHO = 200

/**
 * The FileTransfer plugin. A transfer cannot be stopped; every progress report goes to every
 * listener and names only the transfer's address; a finished one reports its 100 % and resolves.
 * 'android' writes into the target path as the bytes come, so the file is there from the start,
 * and reports the url as it was given; 'ios' puts the finished file in place at the end, and
 * reports the address as URL(string:) makes it (from iOS 17 the characters a URL may not hold
 * percent-encoded).
 */
function transferencias(fs: ReturnType<typeof sistemaDeArquivos>, modo: 'android' | 'ios') {
  const listeners = new Set<(s: ProgressStatus) => void>()
  // Transfers in the order they were started. They stay here after they end, so the length counts
  // the starts, and a test can still drive one that was cancelled.
  const emCurso: { url: string; path: string; avancar(bytes: number): void; concluir(conteudo: string): void; falhar(): void }[] = []
  const plugin = {
    async addListener(_evento: 'progress', fn: (s: ProgressStatus) => void) {
      listeners.add(fn)
      return { remove: async () => void listeners.delete(fn) }
    },
    downloadFile({ url, path, progress }: { url: string; path: string; progress?: boolean }) {
      const caminho = decodeURIComponent(new URL(path).pathname)
      let aberto: { conteudo: string } | null = null
      if (modo === 'android') {
        // A file already at the target is emptied and its node reused, so two transfers with the
        // same target would write into one node.
        aberto = fs.nos.get(caminho) ?? { conteudo: '' }
        aberto.conteudo = ''
        fs.nos.set(caminho, aberto)
      }
      // In 'ios' mode a url with a raw space comes back with %20, which no longer equals the
      // string that was sent. A url that is already encoded is reported unchanged.
      const relatado = modo === 'ios' ? url.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c)) : url
      const avisar = (bytes: number) => {
        // The copy fixes who hears this report: a listener added or removed meanwhile changes the
        // next one.
        if (progress) for (const ouvir of [...listeners]) ouvir({ type: 'download', url: relatado, bytes, contentLength: TAMANHO, lengthComputable: true })
      }
      return new Promise<{ path: string }>((resolve, reject) => {
        emCurso.push({
          url,
          path,
          avancar: avisar,
          // Reports 100 % before the promise resolves. In 'android' mode the content goes into the
          // node opened at the start, wherever it was renamed to since; if it was deleted, no file
          // appears. In 'ios' mode a new node is put at the target, so a transfer that finishes
          // late leaves a file that still has to be removed.
          concluir(conteudo) {
            avisar(TAMANHO)
            if (aberto) aberto.conteudo = conteudo
            else fs.nos.set(caminho, { conteudo })
            resolve({ path })
          },
          // Touches no file: in 'android' mode the one made at the start stays until the adapter
          // deletes it.
          falhar: () => reject(recusa('Failed to connect to server.', 'OS-PLUG-FLTR-0008')),
        })
      })
    },
  }
  return { plugin: plugin as unknown as Parameters<typeof downloaderNativo>[1], emCurso }
}

/** Uri.parse(filePath).getPath() on Android: the path, cut at "?" or "#", then decoded. */
function caminhoNoAndroid(filePath: string): string {
  // The cut comes before the decoding, so 'Plano%20%232.pdf' is read as 'Plano #2.pdf', while a
  // raw 'Plano #2.pdf' is cut to 'Plano '.
  const parte = filePath.replace(/^file:\/\/[^/]*/, '').split(/[?#]/)[0]
  try {
    return decodeURIComponent(parte)
  } catch {
    // A stray "%", as in '100%.pdf', cannot be decoded, and the path is used as it stands.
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
    // null equals no address, so text that cannot be decoded goes on to the URL branch below.
    decodificado = null
  }
  // With nothing encoded in it, "#" and spaces count as part of the name. A bare path to a file
  // really named 'Plano%20de%20aula.pdf' does not stop here: it is taken as encoded and looked up
  // as 'Plano de aula.pdf', another file.
  if (filePath === decodificado) return filePath.replaceAll('file://', '')
  // A space, or a "%" without two hex digits after it, makes no URL. The bare path of 'Revisão
  // 100%.pdf' ends here, since it cannot be decoded either.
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
      // Checked before the type, so an absent file gives "9" even where its type would be refused
      // as well.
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
    // Gives `verificar` something to find, and shows at the end that the download left its
    // neighbour alone.
    fs.nos.set(fs.absoluto(directory, 'SISTEMA_ORVALIS/guardado.pdf'), { conteudo: 'guardado' })
    const arquivos = arquivosNativos(fs.plugin)
    expect(await arquivos.verificar(base, 'SISTEMA_ORVALIS/guardado.pdf')).toEqual({ url: fs.uri(fs.absoluto(directory, 'SISTEMA_ORVALIS/guardado.pdf')) })
    await expect(arquivos.verificar(base, PEDIDO.caminho)).rejects.toThrow()

    const ouvintes = ouvintesDownload()
    downloaderNativo(fs.plugin, ft.plugin).baixar({ ...PEDIDO, base }, ouvintes)
    // `baixar` reports through its listeners, so the test waits for the transfer itself to appear
    // before driving it.
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    // Fetched beside the stored file, under a name of its own.
    expect(ft.emCurso[0].path.startsWith(fs.uri(fs.absoluto(directory, PEDIDO.caminho)) + '.')).toBe(true)
    expect(ft.emCurso[0].path.endsWith('.parcial')).toBe(true)
    ft.emCurso[0].avancar(50)
    ft.emCurso[0].concluir('a')
    await vi.waitFor(() => expect(ouvintes.sucesso).toHaveBeenCalled())
    // 50 of 200 bytes is 25 %; the 100 comes from the report that `concluir` sends before it
    // resolves.
    expect(ouvintes.progresso.mock.calls).toEqual([[25], [100]])
    // The address handed over is that of the stored file, not of the '.parcial' one it was fetched
    // into.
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
    // The transfer has already made its file, so there is something for the clean-up to remove.
    expect(Object.keys(fs.conteudos())).toHaveLength(1)
    ft.emCurso[0].falhar()
    await vi.waitFor(() => expect(falhou.falha).toHaveBeenCalled())
    await assentar()
    expect(fs.conteudos()).toEqual({})

    const abortado = ouvintesDownload()
    d.baixar({ ...PEDIDO, base: 'dados' }, abortado)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(2))
    d.abortar()
    // The transfer runs on after the abort. Neither this report nor the finish may reach the
    // listeners, and the file that was written must go.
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
    // Separate targets keep the two transfers apart. With a shared one, the cancelled transfer
    // would write its bytes into the new download's file.
    expect(atual.path).not.toBe(antigo.path)

    // This report carries the url of the new transfer too. A listener that went by the url alone
    // would pass on 20 of 200 bytes as 10 %, and no row expects a 10.
    antigo.avancar(20)
    // While both transfers run, a report cannot be told apart by its url. With 'first' the old one
    // has ended before the new one reports, so 75 and 100 are heard; with 'last' it is still
    // running, and even the new one's own reports go unheard.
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
      // These come after the new download has succeeded, and may neither be reported nor change
      // the stored file.
      antigo.avancar(40)
      antigo.concluir('do cancelado')
    }
    await assentar()

    expect(novo.progresso.mock.calls.flat()).toEqual(ouvido)
    expect(novo.sucesso.mock.calls).toEqual([[{ url: fs.uri(fs.absoluto(Directory.External, PEDIDO.caminho)) }]])
    expect(novo.falha).not.toHaveBeenCalled()
    expect([cancelado.progresso, cancelado.sucesso, cancelado.falha].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
    // One file is left, with the new content: the cancelled transfer's own file is gone whichever
    // of the two ended first.
    expect(fs.conteudos()).toEqual({ [fs.absoluto(Directory.External, PEDIDO.caminho)]: 'do novo' })
  })

  it('only Android has an external storage root', async () => {
    // An empty plugin is enough, as the answer comes from the platform's name; a call on it would
    // fail.
    const plugin = {} as Parameters<typeof arquivosNativos>[0]
    expect(await arquivosNativos(plugin, () => 'android').temRaizExterna()).toBe(true)
    expect(await arquivosNativos(plugin, () => 'ios').temRaizExterna()).toBe(false)
  })

  // The Filesystem plugin gives encoded file:// URLs; a bare path goes as one too, since each
  // opener reads a bare path its own way.
  const PASTAS = { android: '/data/user/0/br.com.orvalis.professor/files/SISTEMA_ORVALIS/', ios: '/var/mobile/Containers/Data/Application/APP/Documents/SISTEMA_ORVALIS/' }
  const codificado = (caminho: string) => 'file://' + caminho.split('/').map(encodeURIComponent).join('/')
  // Two platforms, three names and two forms of address make twelve cases. The names hold what an
  // opener can misread: "#" cuts an address, a "%20" that really is in the name would be decoded
  // to a space, and a lone "%" cannot be decoded.
  it.each((['android', 'ios'] as const).flatMap((plataforma) =>
    ['Plano de aula #2.pdf', 'Plano%20de%20aula.pdf', 'Revisão 100%.pdf'].flatMap((nome) => [
      [plataforma, nome, 'file URL', codificado(PASTAS[plataforma] + nome)] as const,
      [plataforma, nome, 'bare path', PASTAS[plataforma] + nome] as const,
    ])))('%s opens "%s" given as a %s, by its MIME type', async (plataforma, nome, _forma, endereco) => {
    // The list holds the exact name, so a path decoded once too often or not at all is refused
    // with "9" and the test fails.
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
    // For "9" the file is left out of the list, so the refusal is about the file and not its type.
    // The plugin's own error must then come through with its code, as it does not mean that an app
    // is lacking.
    const abridor = abridorComo(plataforma, codigo === '9' ? [] : [existe], recusados)
    const aberto = abridorNativo(abridor.plugin, () => plataforma).abrir(codificado(existe), 'application/x-xyz')
    if (semAplicativo) await expect(aberto).rejects.toBeInstanceOf(ArquivoNaoSuportado)
    else await expect(aberto).rejects.toMatchObject({ code: codigo })
  })

  it('on iOS a stored material opens in the file opener: the in-app browser there takes http(s) only', async () => {
    const run = runAssinada(undefined, { info: { model: 'iPhone', platform: 'iOS', uuid: 'u', version: '18' } })
    const fs = sistemaDeArquivos()
    // Laid down where the service looks for this record: under the teacher's id, then the url,
    // then the name.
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
    // The run's own downloader stays in place: its `downloads` list, empty at the end, shows that
    // the stored file was not fetched again.
    run.plataforma.arquivos = arquivosNativos(fs.plugin, () => 'ios')
    run.plataforma.abridor = abridorNativo(abridor.plugin, () => 'ios')
    run.plataforma.navegador = navegadorNativo(navegadorIos, nenhumNavegadorExterno, DefaultWebViewOptions)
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
    // The ending is judged without regard to case and with trailing dots and spaces set aside:
    // 'figura.svg . .' still counts as an svg. 'aula.html.pdf' ends in pdf, and 'html' has no
    // ending, so both stay as they are. The '.txt' is added to the whole name, with nothing cut
    // off.
    const fs = sistemaDeArquivos()
    const ft = transferencias(fs, 'android')
    const pasta = 'SISTEMA_ORVALIS/professor/endereco/'
    const guardado = fs.absoluto(Directory.External, pasta + guardadoComo)
    const ouvintes = ouvintesDownload()
    // Asked for under the original name, as `verificar` is further down. Both adapters have to map
    // it in the same way, or a stored page would look absent.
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
    // Takes any address and notes it, so a page sent to the web view would show up in the list and
    // not be hidden by a refusal.
    const interno = { async openInWebView({ url }: { url: string }) { naWebView.push(url) } }
    run.plataforma.arquivos = arquivosNativos(fs.plugin, () => plataforma)
    run.plataforma.downloader = downloaderNativo(fs.plugin, ft.plugin)
    run.plataforma.abridor = abridorNativo(abridor.plugin, () => plataforma)
    run.plataforma.navegador = navegadorNativo(interno, nenhumNavegadorExterno, DefaultWebViewOptions)
    const servico = run.servico(criarDownloadFiles)

    await servico.download({ download: registro })
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    ft.emCurso[0].concluir('<script>alert(1)</script>')
    await vi.waitFor(() => expect(abridor.abertos).toEqual([guardado]))
    // The file is stored by now, so this second request opens it again. `emCurso` keeps ended
    // transfers, so a length still at 1 means that nothing was fetched twice.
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
    // What must survive: another teacher's file in the same base, and this teacher's file in
    // another base, which a removal in the wrong directory would take.
    const ficam = [
      fs.absoluto(directory, guardadoDe('2048', 'https://m/a.pdf', 'a.pdf')),
      fs.absoluto(outra, guardadoDe('1024', 'https://m/a.pdf', 'a.pdf')),
    ]
    // The last file has the name of a download that was not finished: the removal must go by the
    // folder and not by the names of known materials.
    for (const caminho of [
      ...ficam,
      fs.absoluto(directory, guardadoDe('1024', 'https://m/a.pdf', 'a.pdf')),
      fs.absoluto(directory, guardadoDe('1024', 'https://n/a.pdf', 'a.pdf')),
      fs.absoluto(directory, guardadoDe('1024', 'https://m/b.pdf', 'b.pdf.lq2x-1.parcial')),
    ]) fs.nos.set(caminho, { conteudo: 'x' })
    // No file implies this folder, so `mkdir` has to make it. A removal that deleted the files
    // alone would leave it behind, and the `stat` below would still find the teacher's folder.
    await fs.plugin.mkdir({ path: ANA + '/vazia', directory, recursive: true })

    await arquivosNativos(fs.plugin).apagarPasta(base, ANA)
    expect(Object.keys(fs.conteudos()).sort()).toEqual([...ficam].sort())
    await expect(fs.plugin.stat({ path: ANA, directory })).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' })
    expect((await fs.plugin.stat({ path: CARLOS, directory })).type).toBe('directory')
  })

  it.each(['OS-PLUG-FILE-0008', 'OS-PLUG-FILE-0013'] as const)('a folder that is not there (refused with %s) is nothing to remove', async (codigo) => {
    const fs = sistemaDeArquivos(codigo)
    // Shows first that the model does refuse with this code; without that, the next check could
    // pass with no refusal to deal with.
    await expect(fs.plugin.rmdir({ path: ANA, directory: Directory.Data, recursive: true })).rejects.toMatchObject({ code: codigo })
    await expect(arquivosNativos(fs.plugin).apagarPasta('dados', ANA)).resolves.toBeUndefined()
  })

  it('a folder the plugin would not remove is a failure', async () => {
    const fs = sistemaDeArquivos()
    fs.nos.set(fs.absoluto(Directory.External, guardadoDe('1024', 'https://m/a.pdf', 'a.pdf')), { conteudo: 'x' })
    const negado = recusa('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007')
    // The spread keeps the other methods working, so the folder can still be seen on the device
    // after the refusal. `toBe` then asks for the very same error object, not a wrapped one.
    const plugin = { ...fs.plugin, rmdir: async () => { throw negado } }
    await expect(arquivosNativos(plugin).apagarPasta('externo', ANA)).rejects.toBe(negado)
    expect(Object.keys(fs.conteudos())).toHaveLength(1)
  })
})

describe('a download\'s address', () => {
  // What a URL may hold, by RFC 3986: what Foundation's URL(string:) took before iOS 17.
  const RFC3986 = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]*$/

  // The rows fix what is changed and what is kept: an existing %20 is not encoded twice, a "%"
  // without hex digits after it becomes %25, a second "#" becomes %23, and the scheme and host are
  // lowered with the default port dropped.
  it.each([
    ['https://m/arquivos/Plano de aula – frações.pdf', 'https://m/arquivos/Plano%20de%20aula%20%E2%80%93%20fra%C3%A7%C3%B5es.pdf'],
    ['https://m/arquivos/Plano%20de%20aula.pdf', 'https://m/arquivos/Plano%20de%20aula.pdf'],
    ['https://m/a|b^c[1].pdf', 'https://m/a%7Cb%5Ec%5B1%5D.pdf'],
    ['https://m/Revisão 100%.pdf', 'https://m/Revis%C3%A3o%20100%25.pdf'],
    ['https://m/a.pdf?nome=ação 1&x={y}', 'https://m/a.pdf?nome=a%C3%A7%C3%A3o%201&x=%7By%7D'],
    ['https://m/a.pdf#p.2#3', 'https://m/a.pdf#p.2%233'],
    ['HTTPS://M.example:443/a.pdf', 'https://m.example/a.pdf'],
    ['https://usuario@m/a b.pdf', 'https://usuario@m/a%20b.pdf'],
  ])('"%s" goes as "%s", which encoding again leaves as it is', (url, esperado) => {
    const normal = enderecoNormalizado(url)
    expect(normal).toBe(esperado)
    // Guards against encoding twice, where '%20' would turn into '%2520' and name another file.
    expect(enderecoNormalizado(normal)).toBe(normal)
    // Escapes are taken out first because the pattern has no "%". One that is left over, or an
    // escape in lower-case hex, therefore fails the match.
    expect(normal.replace(/%[0-9A-F]{2}/g, '')).toMatch(RFC3986)
  })

  it.each(['android', 'ios'] as const)('%s: a material named with spaces and accents is fetched at its encoded address, and its progress is heard', async (modo) => {
    const fs = sistemaDeArquivos()
    const ft = transferencias(fs, modo)
    const ouvintes = ouvintesDownload()
    downloaderNativo(fs.plugin, ft.plugin).baixar({ url: 'https://m/arquivos/Plano de aula – frações.pdf', base: 'externo', caminho: 'SISTEMA_ORVALIS/Plano de aula – frações.pdf' }, ouvintes)
    await vi.waitFor(() => expect(ft.emCurso).toHaveLength(1))
    // Encoding before the transfer starts is what lets the progress be heard in 'ios' mode: this
    // string is reported unchanged, while the raw one would come back encoded and differ from what
    // was sent.
    expect(ft.emCurso[0].url).toBe('https://m/arquivos/Plano%20de%20aula%20%E2%80%93%20fra%C3%A7%C3%B5es.pdf')
    ft.emCurso[0].avancar(50)
    ft.emCurso[0].concluir('a')
    await vi.waitFor(() => expect(ouvintes.sucesso).toHaveBeenCalled())
    expect(ouvintes.progresso.mock.calls).toEqual([[25], [100]])
  })
})
