/*
 * Drives `HomeController` against a fake server and a fake `Run`, covering what a load puts in the
 * state, what the request carries, what survives a reload that brings nothing, and where taps
 * lead. The loading tests queue replies for `GET /home` and call `atualizar` directly, so `entrar`
 * and its early reply play no part. Queued replies are used in order, and a single one serves
 * repeated calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { PROFESSORA, runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { HomeController } from './HomeController'

const servidor = servidorFalso()
const BANNERS = [{ image: 'http://x/1.svg', link: 'https://orvalis.example/a' }, { image: 'http://x/2.svg', link: '' }]
const MENSAGEM = { id: 3, data_unix: 1766000000, mensagem: { data: { title: 'Reunião', message: 'Texto' } } }

describe('home screen', () => {
  it('loads banners and messages, and ends the refresher', async () => {
    servidor.responder('GET /home', { status: true, body: { banners: BANNERS, mensagens: [MENSAGEM] } })
    const tela = new HomeController(runAssinada())
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state).toEqual({ banners: BANNERS, mensagens: [MENSAGEM] })
    expect(fim).toHaveBeenCalledTimes(1)
    expect(servidor.recebidas[0].url.search).toBe('?id=1024')
  })

  it('skips banners and messages that are not records', async () => {
    // The nested array matters because `typeof` calls it an object too; it must be dropped whole,
    // not unpacked. The valid record comes last in one list and first in the other, so a filter
    // that stopped at the first bad entry would fail.
    const ruins = [null, 4, 'texto', [MENSAGEM]]
    servidor.responder('GET /home', { status: true, body: { banners: [...ruins, BANNERS[0]], mensagens: [MENSAGEM, ...ruins] } })
    const tela = new HomeController(runAssinada())
    await tela.atualizar()
    expect(tela.state).toEqual({ banners: [BANNERS[0]], mensagens: [MENSAGEM] })
  })

  it('sends `local` only when a session restore set it before the service was made', async () => {
    servidor.responder('GET /home', { status: true, body: {} })
    const restaurada = runAssinada()
    restaurada.PERFIL.unidade = 'JF'
    await new HomeController(restaurada).atualizar()
    // Here the unit is set after the controller, whose field initializer has already made the
    // service, so the request carries only the id.
    const tarde = runAssinada()
    const tela = new HomeController(tarde)
    tarde.PERFIL.unidade = 'JF'
    await tela.atualizar()
    expect(servidor.recebidas.map((r) => r.url.search)).toEqual(['?local=JF&id=1024', '?id=1024'])
  })

  it.each([
    ['refused', () => HttpResponse.json({ status: false, body: { banners: [], mensagens: [] } })],
    ['failed', () => HttpResponse.error()],
  ])('a %s pull-down keeps what is shown', async (_, resposta) => {
    // The first reply fills the screen and the second is the case under test. The refused one
    // carries empty lists, so reading its body without checking the status would wipe the banners
    // and messages.
    servidor.responder('GET /home', { status: true, body: { banners: BANNERS, mensagens: [MENSAGEM] } }, resposta)
    const tela = new HomeController(runAssinada())
    await tela.atualizar()
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state.mensagens).toEqual([MENSAGEM])
    expect(tela.state.banners).toEqual(BANNERS)
    expect(fim).toHaveBeenCalled()
  })

  it('a failed first load is marked until a load succeeds', async () => {
    servidor.responder('GET /home', () => HttpResponse.error(), { status: true, body: { banners: [], mensagens: [MENSAGEM] } })
    const tela = new HomeController(runAssinada())
    await tela.atualizar()
    expect(tela.falhouAoCarregar).toBe(true)
    await tela.atualizar()
    expect(tela.falhouAoCarregar).toBe(false)
    expect(tela.state.mensagens).toEqual([MENSAGEM])
  })

  it('opens banners with a link, the video lessons (entry and "Ver mais"), the messages, and hands a message on', () => {
    const run = runAssinada(PROFESSORA)
    const tela = new HomeController(run)
    // The second banner has an empty link and the added `{}` has none, so three taps open one
    // address.
    for (const b of [...BANNERS, {}]) tela.abrirBanner(b)
    tela.videoaulas()
    tela.verMais()
    tela.verMensagens()
    tela.detalhes(MENSAGEM)
    expect(run.plataforma.abertosSistema).toEqual(['https://orvalis.example/a'])
    expect(run.navegar.idas).toEqual([
      'estado:app.content_folder {"idFolder":"914","idMain":""}',
      'estado:app.content_folder {"idFolder":"914","idMain":""}',
      'estado:app.notificacoes',
      'estado:app.notificacoes_detalhes',
    ])
    expect(run.Detalhes.get()).toBe(MENSAGEM)
  })
})
