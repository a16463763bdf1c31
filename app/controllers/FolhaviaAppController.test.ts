/*
 * Drives the digital textbook screen's controller against a stubbed server and a fake platform,
 * comparing its state, the requests it sends and the pages it opens. A check fills the visibility
 * flags, message and account; an activation then overwrites part of that state, so the activation
 * cases run a check first. Opening the books is tested without either request, as it depends on
 * the device and the configured addresses alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { Profile } from '../config/tipos'
import type { OpcoesFalsas } from '../platform/fake'
import { PROFESSORA, runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { FolhaviaAppController, type ConfiguracaoLivros } from './FolhaviaAppController'

const servidor = servidorFalso()
/**
 * `escola` goes out as `unidade`. The `matricula=1024` expected in the queries is the profile's
 * `id`; the registration number, P2024001, only fills the form.
 */
const PERFIL: Profile = { ...PROFESSORA, escola: 'JF01', acesso_curso: 'EF2' }
/**
 * The addresses all differ, so the page opened tells which branch of `open` ran.
 */
const LIVROS: ConfiguracaoLivros = {
  textbookUrl: 'https://livros.orvalis.example',
  companionAppId: 'br.com.orvalis.livros',
  storeUrlAndroid: 'https://loja.android.example/livros',
  storeUrlIos: 'https://loja.ios.example/livros',
}
const CONTA = { login: 'ana.souza@livros.orvalis.example' }

/**
 * Builds the controller without calling `entrar`, so no check is sent until a test asks for one.
 */
function tela(opcoes: OpcoesFalsas = {}, perfil = PERFIL) {
  const run = runAssinada(perfil, opcoes)
  return { run, t: new FolhaviaAppController(run, LIVROS) }
}

describe('digital textbooks: the check', () => {
  it('asks with the profile\'s id, e-mail and school in place of the service\'s defaults', async () => {
    servidor.responder('GET /orvalis_digital', { btnAcessar: true })
    await tela().t.atualizar()
    await tela({}, { ...PERFIL, escola: undefined }).t.atualizar()
    expect(servidor.recebidas.map((r) => r.url.search)).toEqual([
      '?matricula=1024&email=ana%40orvalis.demo&unidade=JF01',
      '?matricula=1024&email=ana%40orvalis.demo',
    ])
  })

  // `mensagem_erro` depends on the key `btnAcessar` being present, not on its value: false raises
  // no error, a missing key does. The object `{ toString: 1 }` can't be turned into a string
  // without throwing; as `dp` is set after the message, finding CONTA there shows that the update
  // ran to its end.
  it.each([
    ['access only', { btnAcessar: true, btnAtivar: false, message: 'Acesso ativo' },
      { mostrarAcesso: true, mostrarBtnAtivacao: false, mensagem_erro: false, mensagemAtivacao: 'Acesso ativo' }],
    ['the activation card only', { btnAcessar: false, btnAtivar: true, txtAtivacao: true, user: CONTA, ativacao: 3 },
      { mostrarAcesso: false, mostrarBtnAtivacao: true, mostrarTexto: true, mensagem_erro: false, dp: CONTA, ativacao: 3 }],
    ['flags as numbers and texts of numbers', { btnAcessar: 1, btnAtivar: '1', txtAtivacao: 0 },
      { mostrarAcesso: true, mostrarBtnAtivacao: true, mostrarTexto: false }],
    ['no `btnAcessar`', { btnAtivar: true },
      { mensagem_erro: true, mostrarAcesso: false, mostrarBtnAtivacao: true }],
    ['a `message` that is no text', { btnAcessar: true, txtAtivacao: true, user: CONTA, message: { toString: 1 } },
      { mostrarAcesso: true, mostrarTexto: true, dp: CONTA, mensagemAtivacao: '' }],
  ])('%s', async (_, resposta, esperado) => {
    servidor.responder('GET /orvalis_digital', resposta)
    const { t } = tela()
    expect(t.state.aguarde).toBe(true)
    await t.atualizar()
    expect(t.state).toMatchObject({ aguarde: false, ...esperado })
  })

  // Only the exact empty text skips the assignment. An absent `message` is undefined, which passes
  // the `!== ''` test and becomes '', so the third reply clears "Primeira" where the second kept
  // it.
  it('the empty text keeps the message line; an absent `message` empties it; a failed check hides everything', async () => {
    servidor.responder('GET /orvalis_digital',
      { btnAcessar: true, btnAtivar: true, txtAtivacao: true, message: 'Primeira' },
      { btnAcessar: true, message: '' },
      { btnAcessar: true },
      { btnAcessar: true, btnAtivar: true, message: 'De novo' },
      () => HttpResponse.error())
    const { t } = tela()
    const linhas: string[] = []
    for (let i = 0; i < 5; i++) {
      await t.atualizar()
      linhas.push(t.state.mensagemAtivacao)
    }
    expect(linhas).toEqual(['Primeira', 'Primeira', '', 'De novo', ''])
    expect(t.state).toMatchObject({ mensagem_erro: true, mostrarAcesso: false, mostrarBtnAtivacao: false, mostrarTexto: false, dp: undefined })
  })

  // `fim` runs before the first await in `atualizar`, so it can be checked right after the call,
  // while the reply is still held back.
  it('the pull-down ends before the reply comes', async () => {
    let responder: () => void = () => {}
    servidor.responder('GET /orvalis_digital', () => new Promise((r) => { responder = () => r(HttpResponse.json({ btnAcessar: true })) }))
    const { t } = tela()
    const fim = vi.fn()
    const feito = t.atualizar(fim)
    expect(fim).toHaveBeenCalled()
    // Until the request arrives, `responder` is still the empty function; calling it then would
    // leave `feito` waiting for good.
    await vi.waitFor(() => expect(servidor.recebidas).toHaveLength(1))
    responder()
    await feito
    expect(t.state.mostrarAcesso).toBe(true)
  })
})

describe('digital textbooks: activation', () => {
  // The check turns `mostrarInput` from false to true, and that change empties the address filled
  // in from the profile. The activation reply carries no `btnAtivarInput`, so the field is hidden
  // again.
  it('the other-address field starts empty; "Ativar" still sends the profile\'s values and copies the form', async () => {
    servidor.responder('GET /orvalis_digital', { btnAcessar: false, btnAtivar: true, btnAtivarInput: true })
    servidor.responder('GET /orvalis_digital/salvardados', { message: 'Ativação solicitada', mostrarTexto: true, btnAtivar: false })
    const { t } = tela()
    expect(t.state.user).toEqual({ email: 'ana@orvalis.demo', matricula: 'P2024001' })
    await t.atualizar()
    expect(t.state.mostrarInput).toBe(true)
    expect(t.state.user.email).toBe('')
    t.state.user.email = 'outro@escola.example'
    await t.ativarUsuario()
    expect(servidor.para('/orvalis_digital/salvardados')[0].url.search).toBe('?matricula=1024&email=ana%40orvalis.demo&unidade=JF01')
    expect(t.state.email).toEqual({ email: 'outro@escola.example', matricula: 'P2024001' })
    // `mostrarTexto` of this reply drives the introduction, not `txtAtivacao`.
    expect(t.state).toMatchObject({ mostrarTexto: true, mostrarInput: false, mostrarBtnAtivacao: false, mensagemAtivacao: 'Ativação solicitada', mensagem_erro: false })
  })

  // An empty `message` makes `ativarUsuario` return early: the text, button and message stay as
  // the check left them, and the reply's own `mostrarTexto` is not read. A failed request has no
  // `message` at all, so it takes the full path, where each missing flag counts as false and no
  // error is raised.
  it.each([
    ['the empty text as `message`', { message: '', mostrarTexto: true }, { mensagem_erro: true, mostrarTexto: true, mensagemAtivacao: 'Antes', mostrarBtnAtivacao: true }],
    ['a failed request', null, { mensagem_erro: false, mostrarTexto: false, mostrarInput: false, mostrarBtnAtivacao: false, mensagemAtivacao: '' }],
    ['a `message` that is no text', { message: { toString: 1 }, btnAtivar: false }, { mensagem_erro: false, mostrarBtnAtivacao: false, mensagemAtivacao: '' }],
  ])('an activation answered with %s', async (_, resposta, esperado) => {
    servidor.responder('GET /orvalis_digital', { btnAcessar: true, btnAtivar: true, btnAtivarInput: true, txtAtivacao: true, message: 'Antes' })
    servidor.responder('GET /orvalis_digital/salvardados', resposta ?? (() => HttpResponse.error()))
    const { t } = tela()
    await t.atualizar()
    await t.ativarUsuario()
    // "Acessar" is left as the check set it.
    expect(t.state).toMatchObject({ ...esperado, mostrarAcesso: true, aguarde: false })
  })
})

describe('digital textbooks: "Acessar"', () => {
  const android = { model: 'Pixel', platform: 'Android', uuid: 'u', version: '15' }
  const ios = { ...android, platform: 'iOS' }
  // Each row expects one opened target, either an app or a page. On iOS `open` never picks an app
  // to start, so an installed one makes no difference. When the app fails to start, the error is
  // caught and the store page opens instead. "browser" matches neither system and keeps the
  // textbook site, the initial fallback.
  it.each([
    ['Android with the app', { info: android, lancador: { instalados: [LIVROS.companionAppId] } }, [LIVROS.companionAppId], []],
    ['Android without the app', { info: android, lancador: { instalados: [] } }, [], [LIVROS.storeUrlAndroid]],
    ['Android, the app fails to start', { info: android, lancador: { instalados: [LIVROS.companionAppId], falhamAoAbrir: [LIVROS.companionAppId] } }, [], [LIVROS.storeUrlAndroid]],
    ['Android without a launcher', { info: android, lancador: 'ausente' }, [], [LIVROS.storeUrlAndroid]],
    ['iOS, app installed or not', { info: ios, lancador: { instalados: [LIVROS.companionAppId] } }, [], [LIVROS.storeUrlIos]],
    ['the browser', { info: { ...android, platform: 'browser' }, lancador: 'ausente' }, [], [LIVROS.textbookUrl]],
    ['no device information', { info: null }, [], [LIVROS.textbookUrl]],
  ] as [string, OpcoesFalsas, string[], string[]][])('%s', async (_, opcoes, apps, paginas) => {
    const { run, t } = tela(opcoes)
    await t.open()
    expect(run.plataforma.appsAbertos).toEqual(apps)
    expect(run.plataforma.abertosSistema).toEqual(paginas)
  })
})
