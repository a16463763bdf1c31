import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enderecoGuardado, type OpcoesFalsas } from '../platform/fake'
import { runAssinada, type RunFalsa } from '../testing/runFalsa'
import { NAO_ABRIU, NAO_SUPORTADO, criarDownloadFiles } from './DownloadFiles'
import { criarSuperLinks } from './Materiais'
import { TelaDeArquivos } from '../controllers/TelaDeArquivos'

const PDF = { name: 'plano.pdf', path: 'https://arquivos.orvalis.example/plano.pdf', mime: 'application/pdf' }
const DOC = { name: 'ata.docx', path: 'https://arquivos.orvalis.example/ata.docx', mime: 'application/msword' }

class TelaDePasta extends TelaDeArquivos<object> {}

type Variante = 'servico' | 'telas' | 'app'

/** The three download-and-open routines, each reading the record its own way. */
function variante(run: RunFalsa, qual: Variante) {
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

const plataforma = (nome: string, extra: OpcoesFalsas = {}): OpcoesFalsas => ({
  info: { model: 'x', platform: nome, uuid: 'u', version: '1' }, ...extra,
})

/** Lets timers and pending promises run. */
const passar = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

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
    await passar(300)
    await baixar(PDF)
    expect(run.plataforma.verificacoes).toEqual(procurado ? [`${procurado}/SISTEMA_ORVALIS/plano.pdf`] : [])
    expect(run.plataforma.downloads.map((d) => d.pedido)).toEqual([
      { url: PDF.path, base: guardado, caminho: 'SISTEMA_ORVALIS/plano.pdf' },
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
    expect(run.plataforma.verificacoes).toEqual(['documentos/SISTEMA_ORVALIS/plano.pdf'])
    expect(run.plataforma.downloads.map((d) => d.pedido.base)).toEqual(['documentos'])
  })

  it('without device information a tap still goes on, down the non-iOS branches', async () => {
    const run = runAssinada(undefined, { info: null, raizExterna: false })
    await variante(run, 'telas')(PDF)
    expect(run.plataforma.verificacoes).toEqual(['dados/SISTEMA_ORVALIS/plano.pdf'])
    expect(run.plataforma.popups).toHaveLength(1)
  })

  it('the app-wide variant has its platform name as soon as the device is ready', async () => {
    const run = runAssinada(undefined, plataforma('iOS', { raizExterna: false }))
    const baixar = variante(run, 'app')
    await passar()
    await baixar(PDF)
    expect(run.plataforma.verificacoes).toEqual(['documentos/SISTEMA_ORVALIS/plano.pdf'])
  })
})

describe('download-and-open', () => {
  it('a stored file opens at once: no popup, no download', async () => {
    const run = runAssinada()
    run.plataforma.guardados.add('externo/SISTEMA_ORVALIS/plano.pdf')
    await variante(run, 'telas')(PDF)
    await passar()
    expect(run.plataforma.abertosArquivo).toEqual([{ url: enderecoGuardado('externo', 'SISTEMA_ORVALIS/plano.pdf'), mime: 'application/pdf' }])
    expect(run.plataforma.popups).toEqual([])
    expect(run.plataforma.downloads).toEqual([])
  })

  it('a first tap shows the popup, keeps the progress, closes and opens; the second opens the stored copy', async () => {
    const run = runAssinada()
    const servico = run.servico(criarDownloadFiles)
    await servico.download({ download: DOC })
    const [popup] = run.plataforma.popups
    expect(popup.opcoes).toMatchObject({ titulo: 'Baixando arquivo', subtitulo: 'ata.docx', botao: 'Cancelar Download' })
    expect(run.plataforma.pastasDownloader).toEqual(['SISTEMA_ORVALIS'])
    run.plataforma.downloads[0].progresso(40)
    expect(servico.estado.porcentagem).toBe(40)
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(popup.aberto).toBe(false)
    expect(run.plataforma.abertosArquivo).toEqual([{ url: enderecoGuardado('externo', 'SISTEMA_ORVALIS/ata.docx'), mime: 'application/msword' }])

    await servico.download({ download: DOC })
    await passar()
    expect(run.plataforma.downloads).toHaveLength(1)
    expect(run.plataforma.popups).toHaveLength(1)
    expect(run.plataforma.abertosArquivo).toHaveLength(2)
    expect(servico.estado.porcentagem).toBe(0)
  })

  it('two downloads in a row open each their own file once, and set up the downloader once', async () => {
    const run = runAssinada()
    const baixar = variante(run, 'servico')
    await baixar(PDF)
    run.plataforma.downloads[0].concluir()
    await baixar(DOC)
    run.plataforma.downloads[1].concluir()
    await passar()
    expect(run.plataforma.abertosArquivo.map((a) => a.mime)).toEqual(['application/pdf', 'application/msword'])
    expect(run.plataforma.pastasDownloader).toEqual(['SISTEMA_ORVALIS'])
  })

  it('"Cancelar Download" aborts and closes without a notice; nothing opens later', async () => {
    const run = runAssinada()
    await variante(run, 'app')(PDF)
    const [popup] = run.plataforma.popups
    popup.tocar()
    expect(popup.aberto).toBe(false)
    expect(run.plataforma.downloads[0].abortado).toBe(true)
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(run.plataforma.abertosArquivo).toEqual([])
    expect(run.plataforma.toasts).toEqual([])
  })

  it('a failed download leaves the popup with its spinner and no notice, until it is cancelled', async () => {
    const run = runAssinada()
    await variante(run, 'telas')(PDF)
    run.plataforma.downloads[0].falhar()
    await passar(5000)
    expect(run.plataforma.popups[0].aberto).toBe(true)
    expect(run.plataforma.toasts).toEqual([])
    run.plataforma.popups[0].tocar()
    expect(run.plataforma.popups[0].aberto).toBe(false)
    // Nothing was kept: the next tap downloads again.
    await variante(run, 'telas')(PDF)
    expect(run.plataforma.downloads).toHaveLength(2)
  })

  it.each<[string, OpcoesFalsas['abridor'], string]>([
    ['refuses the file', 'recusa', NAO_SUPORTADO],
    ['cannot start', 'falha', NAO_ABRIU],
  ])('when the opener %s: its notice', async (_, abridor, aviso) => {
    const run = runAssinada(undefined, { abridor })
    run.plataforma.guardados.add('externo/SISTEMA_ORVALIS/plano.pdf')
    await variante(run, 'servico')(PDF)
    await passar()
    expect(run.plataforma.toasts).toEqual([aviso])
  })

  // The in-app browser on iOS takes web addresses only: a local file goes to the opener there too.
  it.each<Variante>(['servico', 'telas', 'app'])('%s on iOS opens a stored and a downloaded file with the file opener', async (qual) => {
    const run = runAssinada(undefined, plataforma('iOS', { raizExterna: false }))
    const baixar = variante(run, qual)
    run.plataforma.guardados.add('documentos/SISTEMA_ORVALIS/plano.pdf')
    await baixar(PDF)
    await baixar(DOC)
    run.plataforma.downloads[0].concluir()
    await passar()
    expect(run.plataforma.abertosArquivo).toEqual([
      { url: enderecoGuardado('documentos', 'SISTEMA_ORVALIS/plano.pdf'), mime: 'application/pdf' },
      { url: enderecoGuardado('documentos', 'SISTEMA_ORVALIS/ata.docx'), mime: 'application/msword' },
    ])
    expect(run.plataforma.abertosInternos).toEqual([])
    expect(run.plataforma.toasts).toEqual([])
  })

  it('a file name from the server stays inside the download folder', async () => {
    const run = runAssinada()
    await variante(run, 'servico')({ ...PDF, name: '../../config/chaves.xml' })
    expect(run.plataforma.downloads[0].pedido.caminho).toBe('SISTEMA_ORVALIS/.._.._config_chaves.xml')
  })

  it.each([
    ['no download record', undefined],
    ['a record without a name', { path: PDF.path, mime: PDF.mime }],
    ['an address that is no web address', { ...PDF, path: 'file:///data/data/app/segredos.db' }],
  ])('%s: "Não foi possível abrir o arquivo!" and no download', async (_, registro) => {
    const run = runAssinada()
    await run.servico(criarDownloadFiles).download({ download: registro })
    await passar()
    expect(run.plataforma.toasts).toEqual([NAO_ABRIU])
    expect(run.plataforma.downloads).toEqual([])
    expect(run.plataforma.popups).toEqual([])
  })
})
