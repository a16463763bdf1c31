/*
 * Runs the link-access controller against a fake server and a fake platform, then checks its
 * state, the requests received and what the platform was asked to open or show. Each test queues
 * its replies before the screen opens, since opening sends the first request at once. Later
 * replies in a queue answer the refreshes. The cases cover good, refused and failed replies, on
 * opening and on refresh.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { Profile } from '../../config/tipos'
import { PROFESSORA, runAssinada } from '../../testing/runFalsa'
import { servidorFalso } from '../../testing/servidorFalso'
import { OrvalisLinkController } from './OrvalisLinkController'

/**
 * Written out again instead of imported, so a change of the controller's wording fails here.
 */
const ATUALIZE = 'Atualize para acessar!'

const servidor = servidorFalso()
const PERFIL: Profile = { ...PROFESSORA, cod_escola: '1201', cdInternet: '88231' }
const TEXTOS = { msg_title: 'Acesso liberado', msg_body: 'Toque em Acessar.', msg_warning: 'O link vale uma vez.' }
/**
 * The number runs through the message, the address and the user, so an assertion can tell which
 * reply a value came from: bom(2) gives "Link 2 gerado" and an address ending in /2.
 */
const bom = (n: number) => ({ status: true, message: `Link ${n} gerado`, message_body: TEXTOS, u_token: `https://livros.orvalis.example/entrar/${n}`, user: { n } })

/**
 * `entrar` returns no promise, so the wait is on `aguarde`, which turns false only after the reply
 * has been handled.
 */
async function aberta(perfil = PERFIL) {
  const run = runAssinada(perfil)
  const tela = new OrvalisLinkController(run)
  tela.entrar()
  await vi.waitFor(() => expect(tela.state.aguarde).toBe(false))
  return { run, tela }
}

describe('link access', () => {
  it('asks with a JSON body of the four profile values, leaving out the absent ones', async () => {
    servidor.responder('POST /orvalis_link', bom(1))
    await aberta()
    await aberta({ ...PERFIL, cdInternet: undefined })
    const [a, b] = servidor.recebidas
    expect(a.headers.get('auth-token')).toBe('tok-abc:1024')
    expect(a.headers.get('content-type')).toMatch(/^application\/json/)
    expect(JSON.parse(a.body)).toEqual({ matricula: '1024', email: 'ana@orvalis.demo', cod_escola: '1201', cod_internet: '88231' })
    // An absent code must drop its key altogether: a null sent in its place would survive
    // JSON.parse and fail this comparison.
    expect(JSON.parse(b.body)).toEqual({ matricula: '1024', email: 'ana@orvalis.demo', cod_escola: '1201' })
  })

  it('opens the address once; a second tap asks for a refresh; a good refresh allows one more open', async () => {
    servidor.responder('POST /orvalis_link', bom(1), bom(2))
    const { run, tela } = await aberta()
    expect(tela.state).toMatchObject({ status: true, mensagem: 'Link 1 gerado', msg: TEXTOS, classBtn: 'destacado', dp: { n: 1 } })
    tela.open()
    expect(tela.state.classBtn).toBe('simples')
    tela.open()
    expect(run.plataforma.toasts).toEqual([ATUALIZE])
    expect(run.plataforma.abertosSistema).toEqual(['https://livros.orvalis.example/entrar/1'])

    const fim = vi.fn()
    const feito = tela.atualizar(fim)
    // Checked before `feito` is awaited: the callback has to run in the synchronous part of
    // `atualizar`, not after the reply.
    expect(fim).toHaveBeenCalled()
    await feito
    expect(tela.state).toMatchObject({ acessVerify: false, classBtn: 'destacado', mensagem: 'Link 2 gerado' })
    tela.open()
    tela.open()
    // Four taps give two openings, one per good reply, and the other two give the two toasts.
    expect(run.plataforma.abertosSistema).toEqual(['https://livros.orvalis.example/entrar/1', 'https://livros.orvalis.example/entrar/2'])
    expect(run.plataforma.toasts).toEqual([ATUALIZE, ATUALIZE])
  })

  it('a refresh answered with `status` false keeps the old address locked and the texts as they were', async () => {
    servidor.responder('POST /orvalis_link', bom(1), { status: false, message: 'Tente mais tarde.', user: { n: 9 } })
    const { run, tela } = await aberta()
    tela.open()
    await tela.atualizar()
    // `dp` follows the refused reply (9) while the texts stay from the first. No failure text
    // shows, because the reply does carry a `message`.
    expect(tela.state).toMatchObject({ mensagem: 'Link 1 gerado', acessVerify: true, classBtn: 'simples', mensagem_erro: false, dp: { n: 9 } })
    tela.open()
    expect(run.plataforma.toasts).toEqual([ATUALIZE])
  })

  it('a `message` that is no text leaves the line empty; the rest of the reply shows and the spinner ends', async () => {
    // Converting this object to a string would throw, as its `toString` is not callable. The key
    // is still present, so the reply does not count as failed.
    servidor.responder('POST /orvalis_link', { ...bom(1), message: { toString: 1 } })
    const { tela } = await aberta()
    expect(tela.state).toMatchObject({ aguarde: false, status: true, mensagem: '', msg: TEXTOS, dp: { n: 1 } })
  })

  it('a first reply with `status` false ends the spinner and shows nothing else', async () => {
    servidor.responder('POST /orvalis_link', { status: false, message: 'Sem acesso.' })
    const { tela } = await aberta()
    expect(tela.state).toMatchObject({ aguarde: false, status: false, mensagem: '', mensagem_erro: false, classBtn: 'destacado' })
  })

  // Both replies reach the controller without a `message`, which is what it takes for a failure.
  it.each([
    ['failed', () => HttpResponse.error()],
    ['without `message`', () => HttpResponse.json({ status: false })],
  ])('a first reply %s shows the failure text and a plain button', async (_, resposta) => {
    servidor.responder('POST /orvalis_link', resposta)
    const { tela } = await aberta()
    expect(tela.state).toMatchObject({ aguarde: false, mensagem_erro: true, classBtn: 'simples', status: false })
  })

  it('a failed refresh shows the failure text but keeps the content and the button\'s look', async () => {
    servidor.responder('POST /orvalis_link', bom(1), () => HttpResponse.error())
    const { tela } = await aberta()
    await tela.atualizar()
    // The first address was never opened, so it stays usable and the button stays highlighted.
    expect(tela.state).toMatchObject({ mensagem_erro: true, status: true, classBtn: 'destacado', acesso_orvalis_link: 'https://livros.orvalis.example/entrar/1' })
  })
})
