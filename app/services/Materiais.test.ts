/*
 * Checks where a tap on a material or link leads, through two entry points: `super_links`, steered
 * by an explicit type, and the folder controller's `detalhes`, steered by the entry's own `type`.
 * Apart from the player address case, which compares a returned string, a case builds a fresh
 * signed-in run, awaits the call and compares what the fake platform or navigation recorded. The
 * expected texts are written out here instead of imported, so a changed notice or player option in
 * the service fails these cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ContentFolderController } from '../controllers/ContentFolderController'
import { runAssinada } from '../testing/runFalsa'
import { RAIZ } from '../testing/servidorFalso'
import { criarSuperLinks, enderecoPlayer } from './Materiais'

const NAO_SUPORTADO = 'Este tipo de arquivo não é suportado por seu dispositivo!'
// The player window's options, its close button "Fechar" among them.
const OPCOES_PLAYER = 'location=no,toolbar=yes,zoom=no,closebuttoncaption=Fechar,enablePictureInPicture=no'
/**
 * The segments after "player" are the video code, the session token and the profile id, in the
 * order `enderecoPlayer` joins them.
 */
const PLAYER = `${RAIZ}/ver_video/player/76979871/tok-abc/1024`
const REGISTRO = { name: 'guia.pdf', path: 'https://arquivos.orvalis.example/guia.pdf', mime: 'application/pdf' }

// A `DownloadFiles` sets a 100 ms timer when built; with fake timers it fires only if a case
// advances the clock that far.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('super_links', () => {
  // The fourth column picks the record to read from the run, the fifth is its expected content.
  // The numeric `video_id` also proves that `emTexto` writes a number out.
  it.each<[string, string, unknown, (r: ReturnType<typeof runAssinada>) => unknown, unknown]>([
    ['an app path opens that screen', 'app', '/estante-conteudo/3', (r) => r.navegar.idas, ['caminho:/estante-conteudo/3']],
    ['an external link opens in the system browser', 'link_externo', 'https://www.orvalis.example/enem', (r) => r.plataforma.abertosSistema, ['https://www.orvalis.example/enem']],
    ['a YouTube video opens its watch page outside', 'video', { video_tipo: 'youtube', video_id: 'dQw4w9WgXcQ' }, (r) => r.plataforma.abertosSistema, ['https://www.youtube.com/watch?v=dQw4w9WgXcQ']],
    ['a Vimeo video plays in the player page', 'video', { video_tipo: 'vimeo', video_id: 76979871 }, (r) => r.plataforma.abertosInternos, [{ url: PLAYER, opcoes: OPCOES_PLAYER }]],
    ['a download record is downloaded', 'download', REGISTRO, (r) => r.plataforma.downloads.map((d) => d.pedido.url), [REGISTRO.path]],
  ])('%s', async (_, tipo, url, visto, esperado) => {
    const run = runAssinada()
    await run.servico(criarSuperLinks).super_links(tipo, url)
    expect(visto(run)).toEqual(esperado)
  })

  // "bitly" is a record but matches neither player, a bare string fails `ehObjeto`, and "pdf" is a
  // folder entry type that `super_links` has no case for.
  it.each<[string, unknown, unknown]>([
    ['a video of another kind', 'video', { video_tipo: 'bitly', video_id: 'x' }],
    ['a video without its record', 'video', 'dQw4w9WgXcQ'],
    ['a type outside the table', 'pdf', REGISTRO],
    ['no type', undefined, 'https://www.orvalis.example'],
  ])('%s does nothing', async (_, tipo, url) => {
    const run = runAssinada()
    await run.servico(criarSuperLinks).super_links(tipo, url)
    const p = run.plataforma
    expect([run.navegar.idas, p.abertosSistema, p.abertosInternos, p.downloads, p.toasts, p.popups].flat()).toEqual([])
  })

  it('the player address keeps each part inside its own segment', () => {
    const run = runAssinada()
    // `encodeURIComponent` leaves the dots but turns "/" into %2F, so the whole code remains one
    // segment ahead of the token.
    expect(enderecoPlayer(run, '12/../../admin?x=1')).toBe(`${RAIZ}/ver_video/player/12%2F..%2F..%2Fadmin%3Fx%3D1/tok-abc/1024`)
  })
})

describe('type dispatch of the folder screens', () => {
  const item = (type: string, extra: object = {}) => ({ type, title: type, link: 'https://www.orvalis.example/' + type, ...extra })

  it.each(['video_bitly', 'video_orvalis', 'video_youtube', 'link', 'html'])('"%s" opens its link in the system browser', async (tipo) => {
    const run = runAssinada()
    await new ContentFolderController(run, '1').detalhes(item(tipo))
    expect(run.plataforma.abertosSistema).toEqual(['https://www.orvalis.example/' + tipo])
    expect(run.navegar.idas).toEqual([])
  })

  it.each(['pdf', 'planilha', 'documento', 'imagem'])('"%s" is downloaded and opened', async (tipo) => {
    const run = runAssinada()
    await new ContentFolderController(run, '1').detalhes(item(tipo, { download: REGISTRO }))
    // The path is the download folder, the digest of the teacher's id, the digest of the address,
    // then the file name. Each SHA-256 digest is 32 bytes, hence 64 hex digits.
    expect(run.plataforma.downloads.map((d) => d.pedido.caminho)).toEqual([expect.stringMatching(/^SISTEMA_ORVALIS\/[0-9a-f]{64}\/[0-9a-f]{64}\/guia\.pdf$/)])
  })

  it('"video_vimeo" plays its code in the player page, without zoom', async () => {
    const run = runAssinada()
    await new ContentFolderController(run, '1').detalhes(item('video_vimeo', { cod_video: '76979871' }))
    expect(run.plataforma.abertosInternos).toEqual([{ url: PLAYER, opcoes: OPCOES_PLAYER }])
  })

  // The valid download record shows that the type alone decides: a type that is no key of the
  // table, or no string, is refused.
  it.each(['arquivo_compactado', '', undefined])('type %s: "Este tipo de arquivo não é suportado por seu dispositivo!" and no download', async (tipo) => {
    const run = runAssinada()
    await new ContentFolderController(run, '1').detalhes({ type: tipo, download: REGISTRO })
    await vi.advanceTimersByTimeAsync(0)
    expect(run.plataforma.toasts).toEqual([NAO_SUPORTADO])
    expect(run.plataforma.downloads).toEqual([])
  })
})
