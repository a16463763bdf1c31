/*
 * Runs the bookshelf and board-link controllers against a fake server and a fake platform, from
 * loading a list to opening a file. A test queues the server's replies, builds a signed-in run,
 * drives a controller and then reads what was recorded: requests, navigation, notices, downloads
 * and opened files. The board-link path goes from class to materials to details, and the chosen
 * material travels through run.Detalhes. The last group uses an iPhone set-up and checks that a
 * tap right after opening already finds the stored copy.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { FORM_URLENCODED } from '../config/api'
import { enderecoGuardado } from '../platform/fake'
import { criarDownloadFiles } from '../services/DownloadFiles'
import { criarSuperLinks } from '../services/Materiais'
import { runAssinada, type RunFalsa } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { EstanteConteudoController } from './EstanteConteudoController'
import { EstanteController } from './EstanteController'
import { LinkLousaConteudoController } from './LinkLousaConteudoController'
import { LinkLousaController } from './LinkLousaController'
import { LinkLousaDetalhesController } from './LinkLousaDetalhesController'
import type { Tela } from './Tela'

/**
 * Shared by the tests below, which read recebidas[0] as their own first request, so the record has
 * to start empty for each test.
 */
const servidor = servidorFalso()
const REGISTRO = { name: 'aula-3.pdf', path: 'https://arquivos.orvalis.example/aula-3.pdf', mime: 'application/pdf' }
/**
 * Works out the expected folder names with Node's own hash, so a change in how the app derives
 * them shows up as a different path.
 */
const sha256 = (texto: string) => createHash('sha256').update(texto).digest('hex')
/** The signed-in teacher's copy of REGISTRO: the teacher's folder, a folder of the address, the name. */
const GUARDADO = `SISTEMA_ORVALIS/${sha256('1024')}/${sha256(REGISTRO.path)}/aula-3.pdf`
/**
 * Carries REGISTRO as its download, so GUARDADO is also where a board-link material is stored.
 */
const MATERIAL = {
  assunto: 'Equações do 1º grau', materia: 'Matemática', professor: 'Ana', ordem_aula: 3,
  data_aula: '10/03/2026', data_expira: '10/04/2026', download: REGISTRO,
}

describe('bookshelf', () => {
  it('lists its entries and hands a tapped one to the link opener', async () => {
    // The null entry stands for a broken record: it must be dropped and not reach the list.
    const estante = [{ titulo: 'ENEM', icone_e: 'book', tipo: 'link_externo', url: 'https://enem.example/' }, null]
    servidor.responder('GET /estante', { status: true, estante })
    const run = runAssinada()
    const tela = new EstanteController(run)
    // null means not loaded yet, which the screen can tell apart from a loaded but empty list.
    expect(tela.state.estante).toBeNull()
    await tela.atualizar()
    expect(tela.state.estante).toEqual([estante[0]])
    // The bookshelf credential ends in the user id, 1024; the board link's ends in the
    // registration, P2024001.
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe('tok-abc:1024')
    await tela.abrir(tela.state.estante![0])
    expect(run.plataforma.abertosSistema).toEqual(['https://enem.example/'])
  })

  // A refusal is a normal reply with status false and shows the server's message;
  // HttpResponse.error() is a network failure and shows the general connection notice.
  it.each([
    ['refused', { status: false, message: 'Estante indisponível.' }, ['Estante indisponível.']],
    ['failed', HttpResponse.error(), ['Aparentemente você está sem conexão com a internet!']],
  ])('a %s first load leaves the screen empty, without the empty-list text', async (_, resposta, avisos) => {
    servidor.responder('GET /estante', resposta)
    const run = runAssinada()
    const tela = new EstanteController(run)
    await tela.atualizar()
    // Has to stay null: an empty array would count as a loaded shelf and bring up the empty-list
    // text.
    expect(tela.state.estante).toBeNull()
    expect(run.plataforma.toasts).toEqual(avisos)
  })

  it('a shelf\'s files are all downloaded, whatever their type', async () => {
    // The shelf name and the files come nested under body, unlike GET /estante, whose list sits
    // beside status.
    servidor.responder('GET /estante/conteudo/3', { status: true, body: { estante: { nome: 'ENEM 2025' }, arquivos: [{ type: 'arquivo_compactado', title: 'Provas', download: REGISTRO }] } })
    const run = runAssinada()
    const tela = new EstanteConteudoController(run, '3')
    await tela.atualizar()
    expect(tela.state.folderName).toBe('ENEM 2025')
    await tela.abrir(tela.state.arquivos[0])
    // The path includes a hash of the address, so two files both called aula-3.pdf but served from
    // different addresses do not share a folder.
    expect(run.plataforma.downloads.map((d) => d.pedido.caminho)).toEqual([GUARDADO])
    expect(run.plataforma.toasts).toEqual([])
  })
})

describe('board link', () => {
  it('classes: asks by registration under its credential, opens a class; a refusal keeps the classes shown', async () => {
    // Replies are used in order: the first atualizar gets the classes, the second the refusal. The
    // 4 is no record and is dropped.
    servidor.responder('GET /link_lousa', { status: true, body: [{ id: '9A' }, 4] }, { status: false, message: 'Sem turmas.' })
    const run = runAssinada()
    const tela = new LinkLousaController(run)
    await tela.atualizar()
    expect(servidor.recebidas[0].url.search).toBe('?matricula=P2024001')
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe('tok-abc:P2024001')
    expect(tela.state.turmas).toEqual([{ id: '9A' }])
    tela.abrir(tela.state.turmas[0])
    expect(run.navegar.idas).toEqual(['estado:app.link_lousa_conteudo {"turma":"9A"}'])
    await tela.atualizar()
    expect(tela.state.turmas).toEqual([{ id: '9A' }])
    // The list alone looks the same after a refusal; this flag is what tells the screen that the
    // last load failed.
    expect(tela.falhouAoCarregar).toBe(true)
    expect(run.plataforma.toasts).toEqual(['Sem turmas.'])
  })

  it('materials: lists a class\'s materials and hands the tapped one to the details; a failure keeps them shown', async () => {
    servidor.responder('GET /link_lousa/conteudo/9A', { status: true, body: [MATERIAL, 'x'] }, HttpResponse.error())
    const run = runAssinada()
    const tela = new LinkLousaConteudoController(run, '9A')
    await tela.atualizar()
    expect(tela.state.arquivos).toEqual([MATERIAL])
    tela.abrir(MATERIAL)
    // toBe asks for the very same object. The route below carries no parameters, so the details
    // screen depends on this holder being filled.
    expect(run.Detalhes.get()).toBe(MATERIAL)
    expect(run.navegar.idas).toEqual(['estado:app.link_lousa_detalhes'])
    await tela.atualizar()
    expect(tela.state.arquivos).toEqual([MATERIAL])
    expect(tela.falhouAoCarregar).toBe(true)
  })

  describe('details', () => {
    // The details screen fills its material 100 ms after opening; fake timers let a test step over
    // that delay exactly.
    beforeEach(() => { vi.useFakeTimers() })
    afterEach(() => { vi.useRealTimers() })

    // Opens the details with a material in place. Detalhes is set before entrar, the state is
    // still {} right after it, and the material appears once 100 ms have passed. Calling baixar
    // earlier would find no file to download.
    async function detalhes() {
      const run = runAssinada()
      run.Detalhes.set(MATERIAL)
      const tela = new LinkLousaDetalhesController(run)
      tela.entrar()
      expect(tela.state.material).toEqual({})
      await vi.advanceTimersByTimeAsync(100)
      expect(tela.state.material).toEqual(MATERIAL)
      return { run, tela }
    }

    it('an accepted log sends the file name as JSON under the form type, downloads, and shows the message', async () => {
      servidor.responder('POST /link_lousa/log', { status: true, message: 'Download registrado.' })
      const { run, tela } = await detalhes()
      await tela.baixar()
      // The download starts once its folder names are worked out, after the log's reply.
      await vi.waitFor(() => expect(run.plataforma.downloads).toHaveLength(1))
      const [log] = servidor.recebidas
      expect(log.url.pathname).toBe('/v1/link_lousa/log')
      expect(log.headers.get('content-type')).toBe(FORM_URLENCODED)
      expect(log.headers.get('auth-token')).toBe('tok-abc:P2024001')
      expect(log.body).toBe('{"arquivo":"aula-3.pdf"}')
      expect(run.plataforma.downloads.map((d) => d.pedido.url)).toEqual([REGISTRO.path])
      expect(run.plataforma.toasts).toEqual(['Download registrado.'])
    })

    it('a double tap sends one log and starts one download', async () => {
      servidor.responder('POST /link_lousa/log', { status: true, message: 'Download registrado.' })
      const { run, tela } = await detalhes()
      // Both calls start before the first reply arrives, so the second must be turned away while
      // the first is still under way.
      await Promise.all([tela.baixar(), tela.baixar()])
      await vi.waitFor(() => expect(run.plataforma.downloads).toHaveLength(1))
      // Lets pending work finish first; a second log or download that came late would otherwise
      // escape the counts below.
      await vi.advanceTimersByTimeAsync(0)
      expect(servidor.para('/link_lousa/log')).toHaveLength(1)
      expect(run.plataforma.popups).toHaveLength(1)
      expect(run.plataforma.toasts).toEqual(['Download registrado.'])
    })

    it('after a refused log the next tap asks again', async () => {
      // The block against double taps has to be lifted after a refusal, or the second tap would
      // never reach the second reply.
      servidor.responder('POST /link_lousa/log', { status: false, message: 'Material expirado.' }, { status: true, message: 'Download registrado.' })
      const { run, tela } = await detalhes()
      await tela.baixar()
      await tela.baixar()
      await vi.waitFor(() => expect(run.plataforma.downloads).toHaveLength(1))
      expect(run.plataforma.toasts).toEqual(['Material expirado.', 'Download registrado.'])
    })

    it.each([
      ['a refusal shows its message', { status: false, message: 'Material expirado.' }, ['Material expirado.']],
      ['a failure shows only the connection notice', HttpResponse.error(), ['Aparentemente você está sem conexão com a internet!']],
    ])('%s and downloads nothing', async (_, resposta, avisos) => {
      servidor.responder('POST /link_lousa/log', resposta)
      const { run, tela } = await detalhes()
      await tela.baixar()
      // Gives a wrongly started download time to appear; checked at once, the empty lists would
      // prove little.
      await vi.advanceTimersByTimeAsync(0)
      expect(run.plataforma.downloads).toEqual([])
      expect(run.plataforma.popups).toEqual([])
      expect(run.plataforma.toasts).toEqual(avisos)
    })
  })
})

describe('the first tap of a run on iOS, right after the screen opens', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  // A signed-in run on an iOS device without an external root; the tests below expect its stored
  // files under documentos.
  const iPhone = () => runAssinada(undefined, { info: { model: 'iPhone', platform: 'iOS', uuid: 'u', version: '18' }, raizExterna: false })

  // Columns: title, how to open the screen, and which service to inspect. run.servico has to
  // return the instance the controller itself uses, or the state read here would say nothing about
  // the screen.
  it.each<[string, (run: RunFalsa) => Tela, (run: RunFalsa) => { estado: { plataforma: string } }]>([
    ['bookshelf content', (run) => new EstanteConteudoController(run, '3'), (run) => run.servico(criarDownloadFiles)],
    ['board-link details', (run) => new LinkLousaDetalhesController(run), (run) => run.servico(criarDownloadFiles)],
    ['bookshelf', (run) => new EstanteController(run), (run) => run.servico(criarSuperLinks)],
  ])('%s: opening the screen gives its download service the platform name before any tap', async (_, abrir, servico) => {
    // Both replies are queued for the whole table; a row uses only what its screen asks for, and
    // the details screen loads nothing on opening.
    servidor.responder('GET /estante/conteudo/3', { status: true, body: {} })
    servidor.responder('GET /estante', { status: true, estante: [] })
    const run = iPhone()
    abrir(run).entrar()
    await vi.advanceTimersByTimeAsync(100)
    // The device reports "iOS"; the service keeps the name in lower case.
    expect(servico(run).estado.plataforma).toBe('ios')
  })

  it.each<[string, (run: RunFalsa) => Promise<unknown>]>([
    ['bookshelf content', async (run) => {
      servidor.responder('GET /estante/conteudo/3', { status: true, body: { estante: { nome: 'ENEM' }, arquivos: [] } })
      const tela = new EstanteConteudoController(run, '3')
      tela.entrar()
      // No timer is stepped between entrar and this tap, so it comes as early as a teacher could
      // manage.
      await tela.abrir({ type: 'pdf', title: 'Aula 3', download: REGISTRO })
    }],
    ['board-link details', async (run) => {
      // Accepted without a message: the file must still be opened.
      servidor.responder('POST /link_lousa/log', { status: true })
      run.Detalhes.set(MATERIAL)
      const tela = new LinkLousaDetalhesController(run)
      tela.entrar()
      // This row does need the delay, since the material is {} until 100 ms after entrar.
      await vi.advanceTimersByTimeAsync(100)
      await tela.baixar()
    }],
    ['bookshelf entry of type download', async (run) => {
      servidor.responder('GET /estante', { status: true, estante: [] })
      const tela = new EstanteController(run)
      tela.entrar()
      // The shelf reply is empty, so the entry is passed by hand: abrir works from the record it
      // is given and does not look it up in the list.
      await tela.abrir({ titulo: 'Aula 3', tipo: 'download', url: REGISTRO })
    }],
  ])('%s: finds the stored copy under documentos and fetches nothing', async (_, tocar) => {
    const run = iPhone()
    // The fake keys a stored file by root and path together. It has to be there before the tap,
    // which looks for it.
    run.plataforma.guardados.add(`documentos/${GUARDADO}`)
    await tocar(run)
    await vi.waitFor(() => expect(run.plataforma.abertosArquivo).toHaveLength(1))
    // The exact list shows a single lookup, under documentos, with no other root tried before or
    // after it.
    expect(run.plataforma.verificacoes).toEqual([`documentos/${GUARDADO}`])
    expect(run.plataforma.abertosArquivo).toEqual([{ url: enderecoGuardado('documentos', GUARDADO), mime: 'application/pdf' }])
    expect(run.plataforma.downloads).toEqual([])
    expect(run.plataforma.popups).toEqual([])
  })
})
