/*
 * Runs the four folder controllers against queued replies and checks their requests, lists,
 * notices and navigation. There are two trees, "Apoio Direto" and "Material do Professor", with a
 * top level and a folder screen in each; opening a folder turns keys of its record into text
 * parameters of the next route. The trees differ in credential, in the shape of the reply and in
 * how the top level treats a refusal: the first empties its list, the second keeps it.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { PROFESSORA, runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { ApoioController, comRedacao } from './ApoioController'
import { ApoioProfessorContentController } from './ApoioProfessorContentController'
import { ApoioProfessorController } from './ApoioProfessorController'
import { ContentFolderController } from './ContentFolderController'

const servidor = servidorFalso()
/**
 * null and 'lixo' are no records and must be skipped. The ids are numbers here and turn into text
 * in the route: 11 becomes "11".
 */
const PASTAS = [{ id: 11, title: 'Matemática', main_id: 3 }, null, 'lixo', { id: 12, title: 'Ciências', main_id: 3 }]
const ARQUIVO = { type: 'pdf', title: 'Plano', icon: 'document', download: { name: 'plano.pdf', path: 'https://x/plano.pdf', mime: 'application/pdf' } }
/**
 * Expected only when a folder has neither sub-folders nor files.
 */
const VAZIA = 'Nenhum arquivo encontrado para essa pasta!'

describe('top level of "Apoio Direto"', () => {
  it('lists the folders, skipping what is no record, with the credential and parameters of the tree', async () => {
    servidor.responder('GET /apoio_direto', { status: true, body: PASTAS })
    const run = runAssinada({ ...PROFESSORA, redacao: true })
    // Goes out as the local parameter of the request.
    run.PERFIL.unidade = 'JF'
    const tela = new ApoioController(run)
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state.materiais.map((p) => p.title)).toEqual(['Matemática', 'Ciências'])
    expect(comRedacao(tela.state.redacao)).toBe(true)
    // The callback must run once per load, whoever passed it waits for that.
    expect(fim).toHaveBeenCalledOnce()
    const [pedido] = servidor.recebidas
    expect(pedido.url.search).toBe('?local=JF&matricula=P2024001')
    // The query carries the registration and the credential the user id. The top level of
    // "Material do Professor" has them the other way round.
    expect(pedido.headers.get('auth-token')).toBe('tok-abc:1024')
    tela.abrir(tela.state.materiais[0])
    tela.redacao()
    expect(run.navegar.idas).toEqual(['estado:app.content_folder {"idFolder":"11","idMain":"3"}', 'estado:app.redacao'])
  })

  // The flag counts only as true, 1 or '1'. The word 'true' does not, so a plain truthiness test
  // would be wrong here, as it would for '0'.
  it.each<[unknown, boolean]>([
    [true, true], [1, true], ['1', true],
    [false, false], [0, false], ['0', false], ['true', false], [undefined, false],
  ])('"REDAÇÃO" for the profile flag %j: %s', (valor, mostra) => {
    expect(comRedacao(valor)).toBe(mostra)
  })

  // The refused reply brings folders along, and they must be ignored: status decides, not the
  // presence of a body.
  it.each([
    ['refused', { status: false, message: 'Sem permissão.', body: PASTAS }, ['Sem permissão.']],
    ['failed', HttpResponse.error(), ['Aparentemente você está sem conexão com a internet!']],
  ])('a %s load empties the list, keeps "REDAÇÃO" off and shows the notice', async (_, resposta, avisos) => {
    servidor.responder('GET /apoio_direto', resposta)
    const run = runAssinada({ ...PROFESSORA, redacao: true })
    const tela = new ApoioController(run)
    await tela.atualizar()
    expect(tela.state.materiais).toEqual([])
    // The profile flag is on, yet the entry stays hidden because the load did not succeed.
    expect(comRedacao(tela.state.redacao)).toBe(false)
    expect(run.plataforma.toasts).toEqual(avisos)
  })
})

describe('top level of "Material do Professor"', () => {
  it('asks by the user id under the registration credential, and opens a folder with its id alone', async () => {
    servidor.responder('GET /apoio_professor/p1', { status: true, body: [{ id: 70, title: 'Planejamento' }, 7] })
    const run = runAssinada()
    const tela = new ApoioProfessorController(run)
    await tela.atualizar()
    expect(servidor.recebidas[0].url.search).toBe('?matricula=1024')
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe('tok-abc:P2024001')
    expect(tela.state.materiais).toEqual([{ id: 70, title: 'Planejamento' }])
    tela.abrir(tela.state.materiais[0])
    // The record has no main folder or module, so both go as empty text and not as undefined.
    expect(run.navegar.idas).toEqual(['estado:app.apoio_professor_content {"idFolder":"70","idMain":"","next":""}'])
  })

  it('a refusal shows its message and keeps the folders shown', async () => {
    // The second reply answers the second atualizar; the folders from the first must survive it.
    servidor.responder('GET /apoio_professor/p1', { status: true, body: [{ id: 70, title: 'A' }] }, { status: false, message: 'Indisponível.' })
    const run = runAssinada()
    const tela = new ApoioProfessorController(run)
    await tela.atualizar()
    await tela.atualizar()
    expect(tela.state.materiais).toEqual([{ id: 70, title: 'A' }])
    expect(tela.falhouAoCarregar).toBe(true)
    expect(run.plataforma.toasts).toEqual(['Indisponível.'])
  })
})

describe('folder of "Apoio Direto"', () => {
  it('takes sub-folders, name and files from the body, and opens a sub-folder', async () => {
    // In this tree the sub-folders, the name and the files all sit inside body, and pasta_atual is
    // plain text.
    servidor.responder('GET /files/conteudo', { status: true, body: { pastas: [PASTAS[0]], pasta_atual: 'Matemática', arquivos: [ARQUIVO, null] } })
    const run = runAssinada()
    const tela = new ContentFolderController(run, '914')
    await tela.atualizar()
    expect(servidor.recebidas[0].url.search).toBe('?idFolder=914')
    expect(tela.state).toEqual({ folders: [PASTAS[0]], folderName: 'Matemática', arquivos: [ARQUIVO] })
    expect(run.plataforma.toasts).toEqual([])
    // The cast is needed because PASTAS mixes records with null and text.
    tela.abrir(PASTAS[0] as object)
    expect(run.navegar.idas).toEqual(['estado:app.content_folder {"idFolder":"11","idMain":"3"}'])
  })

  it('an empty folder gives its notice; a later refusal or failure keeps the last lists', async () => {
    // Four replies for the four loads below, in this order: empty, filled, refused, failed.
    servidor.responder('GET /files/conteudo',
      { status: true, body: { pastas: [], pasta_atual: 'Vazia', arquivos: [] } },
      { status: true, body: { pastas: [PASTAS[0]], pasta_atual: 'Matemática', arquivos: [ARQUIVO] } },
      { status: false, message: 'Pasta indisponível.' },
      HttpResponse.error())
    const run = runAssinada()
    const tela = new ContentFolderController(run, '5')
    await tela.atualizar()
    expect(run.plataforma.toasts).toEqual([VAZIA])
    await tela.atualizar()
    await tela.atualizar()
    await tela.atualizar()
    // This is still the second reply; neither the refusal nor the failure may clear or half
    // replace it.
    expect(tela.state).toEqual({ folders: [PASTAS[0]], folderName: 'Matemática', arquivos: [ARQUIVO] })
    // The empty-folder notice appears once, for the first load. A refusal or failure shows its own
    // notice and says nothing about the folder being empty.
    expect(run.plataforma.toasts).toEqual([VAZIA, 'Pasta indisponível.', 'Aparentemente você está sem conexão com a internet!'])
  })
})

describe('folder of "Material do Professor"', () => {
  // Empty parts are left out of the path: without a main folder, 71 is followed directly by the
  // module and no double slash appears. The module name is encoded as UTF-8, so "Módulo 2" becomes
  // M%C3%B3dulo%202.
  it.each([
    ['from the top level', { idFolder: '70', idMain: '', next: '' }, '/material_professor/open_ajax/70'],
    ['a sub-folder with a module and no main folder', { idFolder: '71', idMain: '', next: 'Módulo 2' }, '/material_professor/open_ajax/71/M%C3%B3dulo%202'],
    ['a sub-folder with all three', { idFolder: '72', idMain: '70', next: 'Álgebra' }, '/material_professor/open_ajax/72/70/%C3%81lgebra'],
  ])('%s: %s', async (_, params, caminho) => {
    // The reply has no arquivos at all; that counts as no files, hence the notice below.
    servidor.responder('GET ' + caminho, { status: true, body: [] })
    const run = runAssinada()
    const tela = new ApoioProfessorContentController(run, params)
    await tela.atualizar()
    // Comparing the whole list also shows that one request was sent, with no query.
    expect(servidor.recebidas.map((r) => r.url.pathname + r.url.search)).toEqual(['/v1' + caminho])
    expect(run.plataforma.toasts).toEqual([VAZIA])
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe('tok-abc:1024')
  })

  it('takes sub-folders from the body, the name and files from outside it, and opens a sub-folder with its keys', async () => {
    // files_folders_id becomes idMain and files_modules_name becomes next when the folder is
    // opened, so these two keys must survive loading.
    const sub = { id: 80, title: 'Frações', files_folders_id: 70, files_modules_name: 'Módulo 1' }
    // Unlike the other tree, body is itself the list of sub-folders, and pasta_atual is an object
    // whose title is the name.
    servidor.responder('GET /material_professor/open_ajax/70', {
      status: true, body: [sub, false], pasta_atual: { title: 'Matemática' }, arquivos: [ARQUIVO],
    })
    const run = runAssinada()
    // Leaving out idMain and next gives the same path as passing them empty.
    const tela = new ApoioProfessorContentController(run, { idFolder: '70' })
    await tela.atualizar()
    expect(tela.state).toEqual({ folders: [sub], folderName: 'Matemática', arquivos: [ARQUIVO] })
    expect(tela.comRedacao).toBe(false)
    tela.abrir(sub)
    expect(run.navegar.idas).toEqual(['estado:app.apoio_professor_content {"idFolder":"80","idMain":"70","next":"Módulo 1"}'])
  })

  // The name must match exactly: a small first letter, a missing accent or a trailing blank each
  // turn the entry off.
  it.each<[string, boolean]>([['Português', true], ['português', false], ['Portugues', false], ['Português ', false]])(
    'folder "%s": "REDAÇÃO" %s', async (nome, mostra) => {
      servidor.responder('GET /material_professor/open_ajax/9', { status: true, body: [], pasta_atual: { title: nome }, arquivos: [ARQUIVO] })
      const tela = new ApoioProfessorContentController(runAssinada(), { idFolder: '9' })
      await tela.atualizar()
      expect(tela.comRedacao).toBe(mostra)
    })

  it('a folder with neither sub-folders nor files gives its notice', async () => {
    // Both lists are empty here, which the notice requires.
    servidor.responder('GET /material_professor/open_ajax/9', { status: true, body: [], pasta_atual: { title: 'Vazia' }, arquivos: [] })
    const run = runAssinada()
    await new ApoioProfessorContentController(run, { idFolder: '9' }).atualizar()
    expect(run.plataforma.toasts).toEqual([VAZIA])
  })
})
