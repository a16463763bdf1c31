/*
 * Tests the path from a tap on a file to its opening, against a fake platform: the stored copy is
 * found, or the file is transferred behind a popup, and then the opener gets it. Most cases go
 * through variante(), which turns the service, a folder screen and the app-wide opener into one
 * function taking a record. The fake keeps lists of lookups, downloads, popups and openings, and a
 * test ends a transfer itself with concluir() or falhar(). Time is faked too, so passar() has to
 * run before later results show. The last groups share one platform between runs.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { criarRun } from '../config/run'
import type { Profile } from '../config/tipos'
import { SairController } from '../controllers/SairController'
import { armazensFalsos, enderecoGuardado, type OpcoesFalsas, type PlataformaFalsa } from '../platform/fake'
import { navegadorFalso } from '../testing/navegadorFalso'
import { PROFESSORA, runAssinada, type RunFalsa } from '../testing/runFalsa'
import { SERVIDOR } from '../testing/servidorFalso'
import { criarDownloadFiles } from './DownloadFiles'
import { criarSuperLinks } from './Materiais'
import { TelaDeArquivos } from '../controllers/TelaDeArquivos'

/**
 * Expected when the opener refuses the file.
 */
const NAO_SUPORTADO = 'Este tipo de arquivo não é suportado por seu dispositivo!'
/**
 * Expected when the opener cannot start, and also when a record is turned down before any
 * download.
 */
const NAO_ABRIU = 'Não foi possível abrir o arquivo!'

const PDF = { name: 'plano.pdf', path: 'https://arquivos.orvalis.example/plano.pdf', mime: 'application/pdf' }
const DOC = { name: 'ata.docx', path: 'https://arquivos.orvalis.example/ata.docx', mime: 'application/msword' }

/**
 * The digest is worked out here with Node's own crypto, so a change in how the app names its
 * folders fails these tests. Such a change would also leave copies already on a device under paths
 * that are no longer looked up.
 */
const sha256 = (texto: string) => createHash('sha256').update(texto).digest('hex')
/** A teacher's folder in the download folder, named by a digest of the id. */
const pastaDe = (id: unknown) => `SISTEMA_ORVALIS/${sha256(String(id))}`
/** Where a teacher's copy of a record is kept: the teacher's folder, a folder of the address, the name. */
const guardadoEm = (registro: { name: string; path: string }, id: unknown = PROFESSORA.id) =>
  `${pastaDe(id)}/${sha256(registro.path)}/${registro.name}`

/**
 * Adds nothing of its own, so what runs is the download and detalhes of TelaDeArquivos.
 */
class TelaDePasta extends TelaDeArquivos<object> {}

type Variante = 'servico' | 'telas' | 'app'

/** The three download-and-open routines, each reading the record its own way. */
function variante(run: RunFalsa, qual: Variante) {
  // The object is made once, outside the returned function, so repeated taps in a test reach the
  // same instance. The double-tap tests need that, and the early-tap tests count their delay from
  // this moment.
  if (qual === 'servico') {
    const servico = run.servico(criarDownloadFiles)
    return (registro: object) => servico.download({ download: registro })
  }
  if (qual === 'telas') {
    const tela = new TelaDePasta(run, {})
    tela.entrar()
    return (registro: object) => tela.download({ type: 'pdf', download: registro })
  }
  const links = run.servico(criarSuperLinks)
  return (registro: object) => links.download(registro)
}

/**
 * The extra options are spread last, so a test can still replace the device information given
 * here.
 */
const plataforma = (nome: string, extra: OpcoesFalsas = {}): OpcoesFalsas => ({
  info: { model: 'x', platform: nome, uuid: 'u', version: '1' }, ...extra,
})

/** Lets timers and pending promises run. */
const passar = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

// With fake timers a wait of minutes costs nothing, and a test decides exactly how much time lies
// between two steps.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('download-and-open: the three variants', () => {
  // Where each variant looks for the file, and where the downloader is asked to keep it.
  it.each<[Variante, string, boolean, string | null, string]>([
    ['servico', 'iOS', true, 'documentos', 'documentos'],
    ['servico', 'iOS', false, 'documentos', 'documentos'],
    ['servico', 'Android', true, 'externo', 'externo'],
    ['servico', 'Android', false, null, 'dados'],
    ['telas', 'iOS', true, 'externo', 'externo'],
    ['telas', 'iOS', false, 'documentos', 'documentos'],
    ['telas', 'Android', true, 'externo', 'externo'],
    ['telas', 'Android', false, 'dados', 'dados'],
    ['app', 'iOS', false, 'documentos', 'documentos'],
    ['app', 'Android', false, 'dados', 'dados'],
    ['app', 'Android', true, 'externo', 'externo'],
  ])('%s on %s (external root: %s) looks in %s', async (qual, nome, raizExterna, procurado, guardado) => {
    const run = runAssinada(undefined, plataforma(nome, { raizExterna }))
    const baixar = variante(run, qual)
    // Goes past the longest delay tried in the early-tap cases below, 200 ms, so this table checks
    // the settled choice of folder and not the wait for the platform name.
    await passar(300)
    await baixar(PDF)
    // A null in the table means that no lookup is expected: on Android without an external root
    // the service goes straight to a download kept in dados, while the screens look in dados
    // first.
    expect(run.plataforma.verificacoes).toEqual(procurado ? [`${procurado}/${guardadoEm(PDF)}`] : [])
    expect(run.plataforma.downloads.map((d) => d.pedido)).toEqual([
      { url: PDF.path, base: guardado, caminho: guardadoEm(PDF) },
    ])
  })

  // A tap that comes before the variant has taken its platform name waits for it, so it looks
  // where the file was kept and does not fetch it again.
  it.each<[Variante, number]>([
    ['servico', 0],
    ['servico', 50],
    ['telas', 0],
    ['telas', 200],
    ['app', 0],
  ])('%s on iOS, tapped %i ms after it was made, looks in and keeps to documentos', async (qual, antes) => {
    const run = runAssinada(undefined, plataforma('iOS', { raizExterna: false }))
    const baixar = variante(run, qual)
    await passar(antes)
    await baixar(PDF)
    // A tap that went on without the platform name would take the non-iOS branch. For the screens
    // that means dados, as the case without device information shows, and a copy in documentos
    // would be missed.
    expect(run.plataforma.verificacoes).toEqual([`documentos/${guardadoEm(PDF)}`])
    expect(run.plataforma.downloads.map((d) => d.pedido.base)).toEqual(['documentos'])
  })

  it('without device information a tap still goes on, down the non-iOS branches', async () => {
    // The external root is off on purpose: with it on, the screens use externo on iOS and Android
    // alike, and the check could not tell which branch was taken.
    const run = runAssinada(undefined, { info: null, raizExterna: false })
    await variante(run, 'telas')(PDF)
    expect(run.plataforma.verificacoes).toEqual([`dados/${guardadoEm(PDF)}`])
    expect(run.plataforma.popups).toHaveLength(1)
  })

  it('the app-wide variant has its platform name as soon as the device is ready', async () => {
    const run = runAssinada(undefined, plataforma('iOS', { raizExterna: false }))
    const baixar = variante(run, 'app')
    // Moves the clock by 0 ms, so only promises and timers already due can run before the tap.
    await passar()
    await baixar(PDF)
    expect(run.plataforma.verificacoes).toEqual([`documentos/${guardadoEm(PDF)}`])
  })
})

describe('download-and-open', () => {
  it('a stored file opens at once: no popup, no download', async () => {
    const run = runAssinada()
    // Puts the copy where the default fake device is searched, the external root, so the tap finds
    // it without any transfer.
    run.plataforma.guardados.add(`externo/${guardadoEm(PDF)}`)
    await variante(run, 'telas')(PDF)
    await passar()
    expect(run.plataforma.abertosArquivo).toEqual([{ url: enderecoGuardado('externo', guardadoEm(PDF)), mime: 'application/pdf' }])
    expect(run.plataforma.popups).toEqual([])
    expect(run.plataforma.downloads).toEqual([])
  })

  it('a first tap shows the popup, keeps the progress, closes and opens; the second opens the stored copy', async () => {
    const run = runAssinada()
    const servico = run.servico(criarDownloadFiles)
    // download() resolves once the transfer has been started, not when it ends. If it waited for
    // the end, this line would hang, because the test finishes the transfer further down.
    await servico.download({ download: DOC })
    const [popup] = run.plataforma.popups
    expect(popup.opcoes).toMatchObject({ titulo: 'Baixando arquivo', subtitulo: 'ata.docx', botao: 'Cancelar Download' })
    // The downloader is given the same root folder that begins each stored path.
    expect(run.plataforma.pastasDownloader).toEqual(['SISTEMA_ORVALIS'])
    run.plataforma.downloads[0].progresso(40)
    expect(servico.estado.porcentagem).toBe(40)
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(popup.aberto).toBe(false)
    expect(run.plataforma.abertosArquivo).toEqual([{ url: enderecoGuardado('externo', guardadoEm(DOC)), mime: 'application/msword' }])

    await servico.download({ download: DOC })
    await passar()
    // Still one download and one popup after two taps, but two openings: the second tap was served
    // from the copy that the first one left.
    expect(run.plataforma.downloads).toHaveLength(1)
    expect(run.plataforma.popups).toHaveLength(1)
    expect(run.plataforma.abertosArquivo).toHaveLength(2)
    // The 40 from the first transfer must be gone by now, or the next popup would begin with an
    // old percentage.
    expect(servico.estado.porcentagem).toBe(0)
  })

  it('two downloads in a row open each their own file once, and set up the downloader once', async () => {
    const run = runAssinada()
    const baixar = variante(run, 'servico')
    await baixar(PDF)
    run.plataforma.downloads[0].concluir()
    // No time passes between the end of the first transfer and this tap, so that end alone has to
    // clear the way for the next file.
    await baixar(DOC)
    run.plataforma.downloads[1].concluir()
    await passar()
    // A handler left over from the first transfer would show here as a third opening or a repeated
    // type.
    expect(run.plataforma.abertosArquivo.map((a) => a.mime)).toEqual(['application/pdf', 'application/msword'])
    expect(run.plataforma.pastasDownloader).toEqual(['SISTEMA_ORVALIS'])
  })

  it('"Cancelar Download" aborts and closes without a notice; nothing opens later', async () => {
    const run = runAssinada()
    await variante(run, 'app')(PDF)
    const [popup] = run.plataforma.popups
    // The popup and the transfer are checked straight after the touch, with no await between, so
    // cancelling has to take effect at once.
    popup.tocar()
    expect(popup.aberto).toBe(false)
    expect(run.plataforma.downloads[0].abortado).toBe(true)
    // Plays a transfer that still reports its end after being aborted; that late report must be
    // ignored.
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(run.plataforma.abertosArquivo).toEqual([])
    expect(run.plataforma.toasts).toEqual([])
  })

  it.each<Variante>(['servico', 'telas', 'app'])('%s: a failed transfer closes the popup with "Não foi possível baixar o arquivo!"; the next tap downloads again', async (qual) => {
    const run = runAssinada()
    const baixar = variante(run, qual)
    await baixar(PDF)
    run.plataforma.downloads[0].falhar()
    await passar()
    expect(run.plataforma.popups.map((p) => p.aberto)).toEqual([false])
    expect(run.plataforma.toasts).toEqual(['Não foi possível baixar o arquivo!'])
    expect(run.plataforma.abertosArquivo).toEqual([])
    // Nothing was kept: the next tap downloads again, and opens what it brings.
    await baixar(PDF)
    expect(run.plataforma.downloads).toHaveLength(2)
    expect(run.plataforma.popups[1].aberto).toBe(true)
    run.plataforma.downloads[1].concluir()
    await passar()
    expect(run.plataforma.abertosArquivo).toHaveLength(1)
    // Still only the notice from the first attempt: the successful retry adds none.
    expect(run.plataforma.toasts).toEqual(['Não foi possível baixar o arquivo!'])
  })

  it('a slow transfer keeps its popup, with no notice, until it arrives', async () => {
    const run = runAssinada()
    await variante(run, 'telas')(PDF)
    run.plataforma.downloads[0].progresso(5)
    // Two minutes at 5 percent with no further progress: the transfer has no time limit that would
    // close the popup or report a failure.
    await passar(120_000)
    expect(run.plataforma.popups[0].aberto).toBe(true)
    expect(run.plataforma.toasts).toEqual([])
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(run.plataforma.popups[0].aberto).toBe(false)
    expect(run.plataforma.abertosArquivo).toHaveLength(1)
  })

  it.each<[string, OpcoesFalsas['abridor'], string]>([
    ['refuses the file', 'recusa', NAO_SUPORTADO],
    ['cannot start', 'falha', NAO_ABRIU],
  ])('when the opener %s: its notice', async (_, abridor, aviso) => {
    const run = runAssinada(undefined, { abridor })
    // With the copy already stored, the tap reaches the opener directly, so the notice can only
    // come from the opener's result.
    run.plataforma.guardados.add(`externo/${guardadoEm(PDF)}`)
    await variante(run, 'servico')(PDF)
    await passar()
    expect(run.plataforma.toasts).toEqual([aviso])
  })

  // The in-app browser on iOS takes web addresses only: a local file goes to the opener there too.
  it.each<Variante>(['servico', 'telas', 'app'])('%s on iOS opens a stored and a downloaded file with the file opener', async (qual) => {
    const run = runAssinada(undefined, plataforma('iOS', { raizExterna: false }))
    const baixar = variante(run, qual)
    run.plataforma.guardados.add(`documentos/${guardadoEm(PDF)}`)
    await baixar(PDF)
    await baixar(DOC)
    // The first entry in downloads is the DOC, because the stored PDF started no transfer.
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(run.plataforma.abertosArquivo).toEqual([
      { url: enderecoGuardado('documentos', guardadoEm(PDF)), mime: 'application/pdf' },
      { url: enderecoGuardado('documentos', guardadoEm(DOC)), mime: 'application/msword' },
    ])
    expect(run.plataforma.abertosInternos).toEqual([])
    expect(run.plataforma.toasts).toEqual([])
  })

  it.each([
    ['slashes', '../../config/chaves.xml', '.._.._config_chaves.xml'],
    ['backslashes', '..\\..\\config\\chaves.xml', '.._.._config_chaves.xml'],
    ['a backslash among slashes', 'notas/..\\chaves.xml', 'notas_.._chaves.xml'],
  ])('a file name from the server with %s stays inside the download folder', async (_, name, guardado) => {
    const run = runAssinada()
    await variante(run, 'servico')({ ...PDF, name })
    // Each separator becomes an underscore and the dots stay, so the whole name is one path
    // segment. The expected path is spelled out because guardadoEm would insert the raw name. The
    // address is unchanged, so its folder is still the digest of PDF.path.
    expect(run.plataforma.downloads[0].pedido.caminho).toBe(`${pastaDe(PROFESSORA.id)}/${sha256(PDF.path)}/${guardado}`)
  })

  it.each([
    ['no download record', undefined],
    ['a record without a name', { path: PDF.path, mime: PDF.mime }],
    ['a name that is exactly ".."', { ...PDF, name: '..' }],
    ['a name that is exactly "."', { ...PDF, name: '.' }],
    ['an address that is no web address', { ...PDF, path: 'file:///data/data/app/segredos.db' }],
  ])('%s: "Não foi possível abrir o arquivo!" and no download', async (_, registro) => {
    const run = runAssinada()
    // A name of "." or ".." has no separator to replace, and as the last segment it would mean a
    // folder instead of a file, so it is refused outright. The service is called directly because
    // a missing record does not fit the object that variante() expects.
    await run.servico(criarDownloadFiles).download({ download: registro })
    await passar()
    expect(run.plataforma.toasts).toEqual([NAO_ABRIU])
    expect(run.plataforma.downloads).toEqual([])
    expect(run.plataforma.popups).toEqual([])
  })
})

describe('a double tap on a file', () => {
  // Each way in, as a view calls it on a tap; the type dispatch waits for the device first.
  const TAPS: [string, (run: RunFalsa) => (registro: object) => Promise<void>][] = [
    ['the service', (run) => variante(run, 'servico')],
    ['a folder screen\'s download', (run) => variante(run, 'telas')],
    ['a folder screen\'s type dispatch', (run) => {
      // Enters through detalhes, which picks the action by type, so the guard against double taps
      // must also cover the wait that comes before the download.
      const tela = new TelaDePasta(run, {})
      tela.entrar()
      return (registro) => tela.detalhes({ type: 'pdf', download: registro })
    }],
    ['the app-wide opener', (run) => variante(run, 'app')],
  ]

  it.each(TAPS)('through %s starts one download: one popup, one transfer, one opening', async (_, tocar) => {
    const run = runAssinada()
    const baixar = tocar(run)
    await passar(300)
    // The second call starts while the first is still at work. Promise.all also shows that the
    // ignored tap resolves normally and neither rejects nor hangs.
    await Promise.all([baixar(PDF), baixar(PDF)])
    expect(run.plataforma.popups).toHaveLength(1)
    expect(run.plataforma.downloads).toHaveLength(1)
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(run.plataforma.abertosArquivo).toHaveLength(1)
    // Once it has ended, the next tap is taken: the stored copy opens.
    await baixar(PDF)
    await passar()
    expect(run.plataforma.abertosArquivo).toHaveLength(2)
  })

  it.each(TAPS)('through %s opens a stored file once', async (_, tocar) => {
    const run = runAssinada()
    const baixar = tocar(run)
    await passar(300)
    run.plataforma.guardados.add(`externo/${guardadoEm(PDF)}`)
    // Here no popup covers the screen between the taps, so the guard must already hold during the
    // lookup for the stored copy.
    await Promise.all([baixar(PDF), baixar(PDF)])
    await passar()
    expect(run.plataforma.abertosArquivo).toHaveLength(1)
    expect(run.plataforma.popups).toEqual([])
  })

  // A browser opens a window only in the tap: it is set aside then, once, and the opening takes it.
  it.each(TAPS)('through %s sets one window aside at the tap, which the opening takes', async (_, tocar) => {
    const run = runAssinada(undefined, { reservaJanela: true })
    const baixar = tocar(run)
    await passar(300)
    // Not awaited yet, because the next check has to see the state right after the tap. The window
    // must be reserved before the first await, while the browser still counts the call as part of
    // the tap.
    const tocando = Promise.all([baixar(PDF), baixar(PDF)])
    expect(run.plataforma.reservas).toEqual([{ nome: 'plano.pdf', mime: 'application/pdf', estado: 'reservada' }])
    await tocando
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(run.plataforma.reservas.map((r) => r.estado)).toEqual(['usada'])
    run.plataforma.guardados.add(`externo/${guardadoEm(PDF)}`)
    await baixar(PDF)
    await passar()
    // The second tap reserved its own window and used it, although it opened a stored copy: one
    // reservation for each accepted tap.
    expect(run.plataforma.reservas.map((r) => r.estado)).toEqual(['usada', 'usada'])
    expect(run.plataforma.abertosArquivo).toHaveLength(2)
  })

  it.each<[string, (run: RunFalsa) => void]>([
    ['a failed transfer', (run) => run.plataforma.downloads[0].falhar()],
    ['"Cancelar Download"', (run) => run.plataforma.popups[0].tocar()],
  ])('after %s the window set aside is given back', async (_, fim) => {
    const run = runAssinada(undefined, { reservaJanela: true })
    await variante(run, 'telas')(PDF)
    fim(run)
    await passar()
    // A reservation that no opening takes has to be released, whichever way the transfer ended.
    expect(run.plataforma.reservas.map((r) => r.estado)).toEqual(['solta'])
    expect(run.plataforma.abertosArquivo).toEqual([])
  })

  it('a record that cannot be downloaded sets no window aside', async () => {
    const run = runAssinada(undefined, { reservaJanela: true })
    // The address is checked before a window is reserved, so a refused record leaves nothing to
    // give back.
    await variante(run, 'telas')({ ...PDF, path: 'javascript:alert(1)' })
    expect(run.plataforma.reservas).toEqual([])
  })

  it('a tap on another file while one is downloading starts nothing; after "Cancelar Download" it does', async () => {
    const run = runAssinada()
    const baixar = variante(run, 'telas')
    await baixar(PDF)
    await baixar(DOC)
    // The tap on DOC is dropped, not queued. After the cancel DOC is tapped again, and the list
    // then holds PDF and DOC once each; a queued tap would have added a second DOC.
    expect(run.plataforma.downloads.map((d) => d.pedido.url)).toEqual([PDF.path])
    run.plataforma.popups[0].tocar()
    await baixar(DOC)
    expect(run.plataforma.downloads.map((d) => d.pedido.url)).toEqual([PDF.path, DOC.path])
  })
})

/**
 * A second teacher whose id differs from PROFESSORA's, and so has a different folder.
 */
const CARLOS: Profile = { id: 2048, token: 'tok-carlos', matricula: 'P2024002', nome: 'Carlos Eduardo Lima' }

/** The next run on the same device, signed in as `perfil`: what a restart and a sign-in leave. */
function depoisDeEntrar(plataforma: PlataformaFalsa, perfil: Profile): RunFalsa {
  // The platform object is passed on as it is, so stored files, downloads, popups and openings
  // carry over, and counts in the new run include those of the earlier one.
  const run = criarRun({ plataforma, navegar: navegadorFalso(), url: SERVIDOR }) as RunFalsa
  run.PERFIL.authenticated = true
  // Copied, so that changes the run makes to its profile do not reach the shared constants.
  run.PERFIL.perfil = { ...perfil }
  return run
}

describe('a stored copy belongs to one teacher and one address', () => {
  // Keeps the file name and changes only the address, which moves the copy to another digest
  // folder.
  const OUTRO_ENDERECO = { ...PDF, path: 'https://arquivos.orvalis.example/turma-8b/plano.pdf' }

  it.each<[string, Profile, typeof PDF, boolean]>([
    ['another teacher, same name and address', CARLOS, PDF, true],
    ['another teacher, same name at another address', CARLOS, OUTRO_ENDERECO, true],
    ['the same teacher, same name at another address', PROFESSORA, OUTRO_ENDERECO, true],
    ['the same teacher signed in again, with a new token', { ...PROFESSORA, token: 'tok-novo' }, PDF, false],
  ])('%s: fetched on its own: %s', async (_, perfil, registro, buscado) => {
    const primeira = runAssinada()
    await variante(primeira, 'telas')(PDF)
    primeira.plataforma.downloads[0].concluir()
    await passar()
    const [daPrimeira] = primeira.plataforma.abertosArquivo

    const run = depoisDeEntrar(primeira.plataforma, perfil)
    await variante(run, 'telas')(registro)
    await passar()
    const p = run.plataforma
    // The token has no part in the path, so a new sign-in with the same id finds the old copy:
    // still one download, and the same address opened twice.
    if (!buscado) {
      expect(p.downloads).toHaveLength(1)
      expect(p.abertosArquivo).toEqual([daPrimeira, daPrimeira])
      return
    }
    // The tap on its own opens nothing: the copy from the first run is neither found nor offered
    // while the new transfer is pending.
    expect(p.abertosArquivo).toEqual([daPrimeira])
    expect(p.popups.map((x) => x.opcoes.subtitulo)).toEqual(['plano.pdf', 'plano.pdf'])
    expect(p.downloads).toHaveLength(2)
    // Index 1, because downloads[0] belongs to the first run on the shared platform.
    p.downloads[1].concluir()
    await passar()
    expect(p.abertosArquivo).toHaveLength(2)
    expect(p.abertosArquivo[1].url).not.toBe(daPrimeira.url)
    // Kept under its own name, last in the path, for the opener to show.
    expect(p.downloads.map((d) => d.pedido)).toEqual([
      { url: PDF.path, base: 'externo', caminho: guardadoEm(PDF) },
      { url: registro.path, base: 'externo', caminho: guardadoEm(registro, perfil.id) },
    ])
    expect(p.abertosArquivo[1]).toEqual({ url: enderecoGuardado('externo', guardadoEm(registro, perfil.id)), mime: 'application/pdf' })
  })
})

describe('"Sair" and the stored copies', () => {
  // Answers each fetch with a success, so signing out does not depend on a server.
  beforeEach(() => { vi.stubGlobal('fetch', async () => new Response('{"status":true}')) })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // A function, so that each test gets new stores: signing out empties part of them.
  const sessaoDaAna = (): OpcoesFalsas => ({ armazens: armazensFalsos({ token: 'tok-abc', id: '1024', plataforma: 'iOS' }) })

  // Every base the device's downloads can be kept in: the service's and the screens' policies.
  it.each<[string, boolean, string[]]>([
    ['iOS', true, ['documentos', 'externo']],
    ['Android', true, ['externo']],
    ['Android', false, ['dados']],
  ])('on %s (external root: %s) it removes the leaving teacher\'s copies from %j and leaves the other\'s', async (nome, raizExterna, bases) => {
    // On iOS with an external root the service keeps files in documentos and the screens in
    // externo, so the clean-up has two bases to cover. In both Android rows the two agree on one
    // base.
    const ana = runAssinada(PROFESSORA, plataforma(nome, { raizExterna, ...sessaoDaAna() }))
    const p = ana.plataforma
    const carlos = depoisDeEntrar(p, CARLOS)
    for (const run of [carlos, ana]) {
      for (const qual of ['servico', 'telas'] as const) {
        await variante(run, qual)(PDF)
        p.downloads.at(-1)?.concluir()
      }
    }
    const baixados = p.downloads.length
    // A copy of the set, because signing out removes entries from the original.
    const antes = [...p.guardados]

    const tela = new SairController(ana)
    tela.entrar()
    await tela.sim()
    expect(p.reinicios).toBe(1)

    // Carlos still opens his copy; Ana's next tap fetches hers again.
    await variante(depoisDeEntrar(p, CARLOS), 'telas')(PDF)
    expect(p.downloads).toHaveLength(baixados)
    // This transfer is left unfinished on purpose. If it ended, Ana's copy would be stored again
    // and the last check, which expects only Carlos's files, would fail.
    await variante(depoisDeEntrar(p, PROFESSORA), 'telas')(PDF)
    expect(p.downloads).toHaveLength(baixados + 1)

    const copias = (id: unknown) => bases.map((base) => `${base}/${guardadoEm(PDF, id)}`)
    expect(antes.sort()).toEqual([...copias(CARLOS.id), ...copias(PROFESSORA.id)].sort())
    // Whole teacher folders are deleted, not single files. Only the actual list is sorted here, so
    // the bases in the table have to stay in alphabetical order.
    expect(p.pastasApagadas.sort()).toEqual(bases.map((base) => `${base}/${pastaDe(PROFESSORA.id)}`))
    expect([...p.guardados].sort()).toEqual(copias(CARLOS.id).sort())
  })

  it('without an id in the profile, the stored id names the folder', async () => {
    // The profile has a name but no id, so the folder can only come from the 1024 kept in the
    // stores.
    const run = runAssinada({ nome: 'Ana' }, sessaoDaAna())
    const tela = new SairController(run)
    tela.entrar()
    await tela.sim()
    expect(run.plataforma.pastasApagadas).toEqual([`externo/${pastaDe('1024')}`])
  })

  it.each<[string, OpcoesFalsas['apagarPasta'], number]>([
    ['fails', 'falha', 0],
    ['never answers', 'sem resposta', 5000],
  ])('a clean-up that %s is noted in the log, and the teacher is signed out all the same', async (_, apagarPasta, espera) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const run = runAssinada(PROFESSORA, { apagarPasta, ...sessaoDaAna() })
    const tela = new SairController(run)
    tela.entrar()
    let saiu = false
    const inicio = Date.now()
    // Not awaited, so the test can look at the state while the clean-up is still pending.
    void tela.sim().then(() => { saiu = true })
    await vi.waitFor(() => expect(run.plataforma.pastasApagadas).toEqual([`externo/${pastaDe('1024')}`]))
    if (espera > 0) {
      // vi.waitFor moves the fake clock while it polls, so the time already spent is subtracted.
      // If 50 ms have gone by, this adds 4949 and stops at 4999, where the sign-out must still be
      // waiting; one more millisecond reaches the 5000 limit.
      await passar(inicio + espera - 1 - Date.now())
      expect(saiu).toBe(false)
      await passar(1)
    }
    await vi.waitFor(() => expect(saiu).toBe(true))
    // Other log lines are allowed; only those with this prefix are counted, and there must be
    // exactly one.
    expect(log.mock.calls.map(([linha]) => String(linha)).filter((linha) => linha.startsWith('Arquivos do professor não apagados: '))).toHaveLength(1)
    // The token and the id are gone even though the clean-up did not succeed; plataforma describes
    // the device, not the teacher, and stays.
    expect(Object.fromEntries(run.plataforma.armazens.persistente)).toEqual({ plataforma: 'iOS' })
    expect(run.PERFIL.authenticated).toBe(false)
    expect(run.PERFIL.perfil).toEqual({})
    expect(run.plataforma.reinicios).toBe(1)
  })
})
