/*
 * Drives the sign-in screen's controller through a launch, push reports, notifications and the
 * form, on a fake clock with a fake platform and a fake server. A test sets the server's replies,
 * opens the screen, moves the clock to the moment under test, and then reads the requests
 * received, the recorded navigations, the toasts, the profile and the screen state. Order matters:
 * replies must be set before the clock reaches the token check, and the push listeners can be
 * called once 1000 ms have passed. Some tests also build the home, shell or notification
 * controllers on the same run, to see what they receive from the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { criarRun } from '../config/run'
import { armazensFalsos, plataformaFalsa } from '../platform/fake'
import { navegadorFalso } from '../testing/navegadorFalso'
import { PROFESSORA, runFalsa, type RunFalsa } from '../testing/runFalsa'
import { SERVIDOR, servidorFalso } from '../testing/servidorFalso'
import { HomeController } from './HomeController'
import { LoginController } from './LoginController'
import { MainController } from './MainController'
import { NotificacoesController } from './NotificacoesController'

/**
 * Must match the controller's own text, which is not exported: new wording there has to be
 * repeated here.
 */
const REALIZE = 'Por favor, realize login para continuar'
/**
 * One server serves all the tests, and their request counts start from zero, so they depend on it
 * forgetting earlier requests between tests.
 */
const servidor = servidorFalso()

beforeEach(() => {
  // The screen's waits are setTimeout timers, so the clock must be fake before a test opens the
  // screen.
  vi.useFakeTimers()
})
afterEach(() => {
  // Going back to the real clock also drops timers still waiting, such as the 15000 ms one of a
  // run whose push never reported.
  vi.useRealTimers()
})

/**
 * By default nothing is stored and push is missing, the shortest way to the form. The controller
 * sets its timers only after a promise resolves, so tests move the clock with the async calls,
 * which let promises settle along the way.
 */
function abrir(opcoes: { sessao?: Record<string, string>; push?: 'ausente' | 'silencioso' } = {}) {
  const run = runFalsa({ armazens: armazensFalsos(opcoes.sessao ?? {}), push: opcoes.push ?? 'ausente' })
  const tela = new LoginController(run)
  tela.entrar()
  return { run, tela }
}

/**
 * The credential header joins the two with a colon, so this session is recognised in requests as
 * tok-guardado:77.
 */
const SESSAO = { token: 'tok-guardado', id: '77' }
/**
 * A function, so that each call counts the requests received up to then.
 */
const validacoes = () => servidor.para('/professor/validar_token')

const MENSAGEM = { id: 3, data_unix: 1766000000, mensagem: { data: { title: 'Reunião' } } }
const MENU = [{ link: 'app.home', icon: 'home', name: 'Home' }]

// The home screen and the shell follow a successful check: the server answers them too.
function aceitarToken() {
  // The token and id differ from the stored ones on purpose: the controller must overwrite them
  // with the stored pair, so a profile holding "outro" or "1" is a failure. The local value
  // becomes the unit.
  servidor.responder('GET /professor/validar_token', { status: true, body: { ...PROFESSORA, token: 'outro', id: '1', local: 'JF' } })
  servidor.responder('GET /home', { status: true, body: { banners: [], mensagens: [MENSAGEM] } })
  servidor.responder('GET /menu', { status: true, body: MENU })
}

describe('opening the sign-in screen', () => {
  it('waits with the spinner and no form', () => {
    const { tela } = abrir()
    // No time has passed here: the opening sets this state synchronously, before any timer or
    // stored value is read.
    expect(tela.state).toMatchObject({ aguarde: true, formulario: false, msg_erro: '' })
  })

  // A report from the push facility. The listeners exist only after the controller has registered
  // at 1000 ms, so a step run earlier would fail on the missing object.
  type Passo = (run: RunFalsa) => void
  const registrar: Passo = (run) => run.plataforma.ouvintesPush!.registro('reg-9')
  const erro: Passo = (run) => run.plataforma.ouvintesPush!.erro(new Error('x'))

  // The column "em" is the moment, in ms after the opening, when the screen stops waiting: 1000
  // when push is missing or reports at once, 15000 when it stays silent. The column "aviso" tells
  // whether the sign-in toast shows without a session; only the registration report gives it,
  // since the error and timeout paths show the form alone.
  const casos: { caso: string; push: 'ausente' | 'silencioso'; passo?: Passo; em: number; verifica: boolean; aviso: boolean }[] = [
    { caso: 'push missing', push: 'ausente', em: 1000, verifica: true, aviso: false },
    { caso: 'registration report', push: 'silencioso', passo: registrar, em: 1000, verifica: true, aviso: true },
    { caso: 'error report', push: 'silencioso', passo: erro, em: 1000, verifica: true, aviso: false },
    { caso: 'no report until tempoLogin', push: 'silencioso', em: 15000, verifica: true, aviso: false },
  ]

  describe.each([true, false])('with a stored session: %s', (comSessao) => {
    it.each(casos)('$caso', async ({ push, passo, em, verifica, aviso }) => {
      aceitarToken()
      const { run, tela } = abrir({ push, sessao: comSessao ? SESSAO : {} })
      // One millisecond short of the moment, to prove that neither the form nor the check comes
      // early.
      await vi.advanceTimersByTimeAsync(em - 1)
      expect(tela.state.formulario).toBe(false)
      expect(validacoes()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      // Comes after the last millisecond, because that is when the controller registers and hands
      // over its listeners.
      passo?.(run)
      await vi.advanceTimersByTimeAsync(0)
      // The end differs by session: one navigation with it, the form without it, with false and
      // true counted as 0 and 1. While polling, waitFor moves the fake clock on as well, so exact
      // times have to be asserted before it.
      await vi.waitFor(() => expect(comSessao ? run.navegar.idas.length : Number(tela.state.formulario)).toBe(1))

      if (comSessao && verifica) {
        expect(validacoes()).toHaveLength(1)
        expect(validacoes()[0].headers.get('auth-token')).toBe('tok-guardado:77')
        expect(run.navegar.idas).toEqual(['caminho:/home (raiz)'])
        expect(run.PERFIL.authenticated).toBe(true)
        expect(run.PERFIL.perfil).toMatchObject({ nome: PROFESSORA.nome, token: 'tok-guardado', id: '77' })
        expect(run.PERFIL.unidade).toBe('JF')
        expect(run.plataforma.toasts).toEqual([])
      } else {
        expect(validacoes()).toHaveLength(0)
        expect(tela.state).toMatchObject({ formulario: true, aguarde: false })
        expect(run.plataforma.toasts).toEqual(aviso ? [REALIZE] : [])
      }
      if (passo === registrar) expect(tela.state.info_aparelho.regid).toBe('reg-9')
      // tempoLogin was cancelled: nothing more happens.
      await vi.advanceTimersByTimeAsync(20000)
      // 20000 ms more goes well past the 15000 ms timer. Left running, it would have read the
      // session again and made a second check, giving 2 here.
      expect(validacoes()).toHaveLength(comSessao ? 1 : 0)
    })
  })

  it('hands PUSH to the push facility unchanged', async () => {
    const { run } = abrir({ push: 'silencioso' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.plataforma.pushOpcoes).toEqual([run.PUSH])
    expect(run.PUSH.android).toMatchObject({ icon: 'ic_stat_notification_icon', iconColor: '#387ef5' })
    // The comparison is strict about types: these are the text "true", so a boolean would fail.
    expect(run.PUSH.ios).toEqual({ alert: 'true', badge: 'true', sound: 'true' })
  })

  // A token without an id, or the reverse, cannot form a credential, so the registration report
  // must end in the form and the toast, with no request sent.
  it.each<Record<string, string>>([{ token: 'só token' }, { id: 'só id' }])('one key alone is no stored session: %o', async (sessao) => {
    const { run, tela } = abrir({ push: 'silencioso', sessao })
    await vi.advanceTimersByTimeAsync(1000)
    run.plataforma.ouvintesPush!.registro('r')
    await vi.advanceTimersByTimeAsync(0)
    expect(tela.state.formulario).toBe(true)
    expect(run.plataforma.toasts).toEqual([REALIZE])
    expect(validacoes()).toHaveLength(0)
  })

  // The second case carries a full profile, so the text "0" as status has to be enough to refuse
  // it. In the failed case the request layer shows its connection notice first, and the controller
  // adds its own toast after it.
  it.each([
    { caso: 'refused', resposta: () => HttpResponse.json({ status: false, message: 'x' }), toasts: [REALIZE] },
    { caso: 'refused as the text 0', resposta: () => HttpResponse.json({ status: '0', body: PROFESSORA }), toasts: [REALIZE] },
    {
      caso: 'failed', resposta: () => HttpResponse.error(),
      toasts: ['Aparentemente você está sem conexão com a internet!', REALIZE],
    },
  ])('a $caso token check shows the form and keeps the keys', async ({ resposta, toasts }) => {
    servidor.responder('GET /professor/validar_token', resposta)
    const { run, tela } = abrir({ sessao: SESSAO })
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(tela.state.formulario).toBe(true))
    expect(tela.state).toMatchObject({ aguarde: false, ocupado: false })
    expect(run.plataforma.toasts).toEqual(toasts)
    expect(run.PERFIL.authenticated).toBe(false)
    // A refused or failed check does not clear the store, so a passing network fault does not cost
    // the teacher the stored session.
    expect(run.plataforma.armazens.persistente.get('token')).toBe('tok-guardado')
  })

  // The page's own markup paints the sign-in screen before the app's code runs: the wait counts
  // from that painting, once, for the launch's first screen.
  describe('the wait counts from when the page first painted', () => {
    // Builds the run by hand because it needs its own report of the first painting. The value of
    // "pintura" is the time of painting, while "depois" only delays the telling of it; undefined
    // means it is never told.
    function abrirPintada(pintura: () => number | undefined, depois = 0) {
      const run = criarRun({
        plataforma: plataformaFalsa({ armazens: armazensFalsos(SESSAO), push: 'ausente' }),
        navegar: navegadorFalso(),
        url: SERVIDOR,
        primeiraPintura: (avisar) => {
          const em = pintura()
          if (em !== undefined) setTimeout(() => avisar(em), depois)
        },
      }) as RunFalsa
      const tela = new LoginController(run)
      tela.entrar()
      return { run, tela }
    }

    // The wait ends 1000 ms after the earlier of painting and opening. Painted 400 ms before, 600
    // ms remain; told 300 ms late, the timer is set for the 300 ms still left and ends at 600 all
    // the same. Painted 1500 ms before, the result would be negative and is held at 0. Painted 200
    // ms after, the opening is the earlier one and the full 1000 ms apply.
    it.each([
      { caso: '400 ms before', pintura: () => performance.now() - 400, antes: 590, em: 600 },
      { caso: '1500 ms before: at once', pintura: () => performance.now() - 1500, antes: null, em: 0 },
      { caso: '400 ms before, told 300 ms later', pintura: () => performance.now() - 400, depois: 300, antes: 590, em: 600 },
      { caso: 'after the opening', pintura: () => performance.now() + 200, antes: 999, em: 1000 },
      { caso: 'never told', pintura: () => undefined, antes: 999, em: 1000 },
    ])('painted $caso', async ({ pintura, depois, antes, em }) => {
      aceitarToken()
      const { run } = abrirPintada(pintura, depois)
      // A null "antes" marks the case with no wait, where there is no earlier moment at which to
      // find zero checks.
      if (antes !== null) {
        await vi.advanceTimersByTimeAsync(antes)
        expect(validacoes()).toHaveLength(0)
      }
      await vi.advanceTimersByTimeAsync(em - (antes ?? 0))
      await vi.waitFor(() => expect(run.navegar.idas).toEqual(['caminho:/home (raiz)']))
      expect(validacoes()).toHaveLength(1)
    })

    it('a later opening of the sign-in screen waits the whole 1000 ms', async () => {
      aceitarToken()
      // Painted 800 ms before, the first opening checks after 200 ms.
      const { run } = abrirPintada(() => performance.now() - 800)
      await vi.advanceTimersByTimeAsync(200)
      await vi.waitFor(() => expect(validacoes()).toHaveLength(1))
      // Same run, new screen. If the old painting still counted, more than 1000 ms would have
      // passed since it and this check would start at once instead of after its own 1000 ms.
      new LoginController(run).entrar()
      await vi.advanceTimersByTimeAsync(999)
      expect(validacoes()).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(validacoes()).toHaveLength(2))
    })
  })

  it('a server that never answers the check fails it after 10000 ms', async () => {
    // The promise stays pending for good, so only the request's own time limit can end the check.
    servidor.responder('GET /professor/validar_token', () => new Promise(() => {}))
    const { tela } = abrir({ sessao: SESSAO })
    await vi.advanceTimersByTimeAsync(1000)
    expect(tela.state.ocupado).toBe(true)
    // Counted from the start of the request at 1000 ms, not from the opening. The busy flag and
    // the hidden form must hold until the last millisecond.
    await vi.advanceTimersByTimeAsync(9999)
    expect(tela.state.formulario).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(tela.state.formulario).toBe(true))
    expect(tela.state.ocupado).toBe(false)
  })
})

describe('the start with a stored session', () => {
  it.each([
    { caso: 'a stored session', sessao: SESSAO, preparados: ['/home'] },
    { caso: 'none', sessao: {}, preparados: [] },
  ])('with $caso, the code of the home path loads during the wait', async ({ sessao, preparados }) => {
    // Push stays silent and the clock stops at 999 ms, so what is seen here comes from the opening
    // alone.
    const { run } = abrir({ push: 'silencioso', sessao })
    await vi.advanceTimersByTimeAsync(999)
    expect(run.navegar.preparados).toEqual(preparados)
    // Preparing the home path loads code but must not send a request: the token has not been
    // checked yet.
    expect(servidor.recebidas).toHaveLength(0)
  })

  it('the opening check asks for the first home and menu at once; the screens take those replies', async () => {
    aceitarToken()
    const { run } = abrir({ sessao: SESSAO })
    await vi.advanceTimersByTimeAsync(1000)
    // Before any screen is built.
    await vi.waitFor(() => expect(servidor.recebidas.map((r) => r.url.pathname)).toEqual(['/v1/professor/validar_token', '/v1/home', '/v1/menu']))
    const [home, menu] = [servidor.para('/home')[0], servidor.para('/menu')[0]]
    // The unit comes from the check's reply and the id from the store, so the home request can go
    // out only after the check has filled in the profile.
    expect(home.url.search).toBe('?local=JF&id=77')
    expect([home, menu].map((r) => r.headers.get('auth-token'))).toEqual(['tok-guardado:77', 'tok-guardado:77'])

    // The test builds both screens itself, after the replies were asked for, and enters them as
    // the app would.
    const shell = new MainController(run)
    const tela = new HomeController(run)
    shell.entrar()
    tela.entrar()
    await vi.waitFor(() => expect(tela.state.mensagens).toEqual([MENSAGEM]))
    await vi.waitFor(() => expect(shell.state.menu).toEqual(MENU))
    // Still three: each screen took the reply waiting for it. Asking again on entering would make
    // five.
    expect(servidor.recebidas).toHaveLength(3)
    // Later loads ask the server again.
    await tela.atualizar()
    await new MainController(run).carregar()
    expect(servidor.para('/home')).toHaveLength(2)
    expect(servidor.para('/menu')).toHaveLength(2)
    expect(run.plataforma.toasts).toEqual([])
  })

  // Only the screen's own opening check asks ahead. The case without a url matters because it also
  // ends at the home path, yet must send nothing early.
  it.each([
    { caso: 'with a url', dados: { tipo: 'notificacoes', url: 'notificacoes' } },
    { caso: 'without a url', dados: { tipo: 'notificacoes' } },
  ])('a check started by a notification $caso asks for nothing ahead', async ({ dados }) => {
    aceitarToken()
    const { run } = abrir({ push: 'silencioso', sessao: SESSAO })
    await vi.advanceTimersByTimeAsync(1000)
    run.plataforma.ouvintesPush!.notificacao({ additionalData: dados })
    await vi.waitFor(() => expect(run.navegar.idas).toHaveLength(1))
    // Gives a wrongly started request the chance to show up before the list is compared.
    await vi.advanceTimersByTimeAsync(0)
    expect(servidor.recebidas.map((r) => r.url.pathname)).toEqual(['/v1/professor/validar_token'])
    expect(run.adiantados).toEqual({})
  })
})

describe('push notifications', () => {
  // An empty "idas" also means that no token check is made, since the count below uses its length.
  // Leading slashes are stripped and one is put back, so "//evil.example/x" becomes
  // "/evil.example/x". A url that is absent or not text falls back to the home path, while an
  // empty one makes the notification ignored.
  it.each([
    { caso: 'url "notificacoes"', dados: { tipo: 'notificacoes', url: 'notificacoes' }, idas: ['caminho:/notificacoes (raiz)'] },
    { caso: 'url with a leading slash', dados: { tipo: 'notificacoes', url: '/notificacoes?tipo=1' }, idas: ['caminho:/notificacoes?tipo=1 (raiz)'] },
    { caso: 'url absent', dados: { tipo: 'notificacoes' }, idas: ['caminho:/home (raiz)'] },
    { caso: 'url empty', dados: { tipo: 'notificacoes', url: '' }, idas: [] },
    { caso: 'another tipo', dados: { tipo: 'recado', url: 'recados' }, idas: [] },
    { caso: 'no additionalData', dados: undefined, idas: [] },
    // Whatever the url holds, it only ever becomes an app path for the router.
    { caso: 'a javascript: url', dados: { tipo: 'notificacoes', url: 'javascript:alert(1)' }, idas: ['caminho:/javascript:alert(1) (raiz)'] },
    { caso: 'a scheme-relative url', dados: { tipo: 'notificacoes', url: '//evil.example/x' }, idas: ['caminho:/evil.example/x (raiz)'] },
    { caso: 'a web address', dados: { tipo: 'notificacoes', url: 'https://orvalis.example@evil.example/' }, idas: ['caminho:/https://orvalis.example@evil.example/ (raiz)'] },
    { caso: 'a url that is no text', dados: { tipo: 'notificacoes', url: { toString: 'x' } }, idas: ['caminho:/home (raiz)'] },
  ])('with a stored session, $caso', async ({ dados, idas }) => {
    aceitarToken()
    const { run } = abrir({ push: 'silencioso', sessao: SESSAO })
    await vi.advanceTimersByTimeAsync(1000)
    run.plataforma.ouvintesPush!.notificacao({ additionalData: dados })
    await vi.advanceTimersByTimeAsync(0)
    await vi.waitFor(() => expect(validacoes()).toHaveLength(idas.length))
    expect(run.navegar.idas).toEqual(idas)
  })

  // The first check fails offline, a second teacher signs in through the form, then a push
  // arrives: its check must run what is stored now, never the first teacher's session.
  describe('after another teacher signed in through the form', () => {
    // Differs from the first teacher in token, id and registration number, so a mix-up shows in
    // the headers, the query and the profile.
    const BRUNO = { ...PROFESSORA, nome: 'Bruno Lima', matricula: 'P2024099', token: 'tok-bruno', id: '88' }
    const ANA = { ...PROFESSORA, matricula: 'P2024001' }

    // The first credential is the failed opening check. The second appears only if the new session
    // was stored; otherwise the push finds no session and stops, leaving the form's navigation as
    // the only one.
    it.each([
      { caso: 'her session stored', guarda: true, credenciais: ['tok-guardado:77', 'tok-bruno:88'], idas: 2 },
      { caso: 'her session not stored', guarda: false, credenciais: ['tok-guardado:77'], idas: 1 },
    ])('with $caso, a push runs no session of the first teacher', async ({ guarda, credenciais, idas }) => {
      // The first check fails as if offline. Later ones answer according to the credential they
      // carry, so a check with the old session would visibly bring back the first teacher's
      // profile.
      servidor.responder('GET /professor/validar_token', () => HttpResponse.error(), (req) => {
        const perfil = req.headers.get('auth-token') === 'tok-bruno:88' ? BRUNO : ANA
        return { status: true, body: perfil }
      })
      servidor.responder('POST /login/professor', { status: true, body: BRUNO })
      servidor.responder('GET /mensagens', { status: true, body: { lidos: [], nao_lidos: [] } })
      const { run, tela } = abrir({ push: 'silencioso', sessao: SESSAO })
      await vi.advanceTimersByTimeAsync(1000)
      run.plataforma.ouvintesPush!.erro(new Error('sem rede'))
      await vi.waitFor(() => expect(tela.state.formulario).toBe(true))

      // With this write failing, the controller must also forget the older session, or the push
      // would find the first teacher's keys still there.
      if (!guarda) run.plataforma.armazenamento.set = () => Promise.reject(new Error('cheio'))
      tela.state.email = 'bruno@orvalis.demo'
      tela.state.senha = 'segredo'
      await tela.logar()
      run.plataforma.ouvintesPush!.notificacao({ additionalData: { tipo: 'notificacoes', url: 'notificacoes' } })
      await vi.advanceTimersByTimeAsync(0)
      await vi.waitFor(() => expect(run.navegar.idas).toHaveLength(idas))
      // Loads the messages for whoever the run now holds as its profile, which shows the identity
      // that other screens would use.
      await new NotificacoesController(run, '1').atualizar()

      expect(servidor.para('/mensagens')[0].url.search).toBe('?matricula=P2024099')
      expect(run.PERFIL.perfil).toMatchObject({ nome: 'Bruno Lima', matricula: 'P2024099' })
      expect(validacoes().map((r) => r.headers.get('auth-token'))).toEqual(credenciais)
    })
  })

  it('without a stored session, notifications are ignored', async () => {
    const { run } = abrir({ push: 'silencioso' })
    await vi.advanceTimersByTimeAsync(1000)
    // The listeners are registered without a session too; the stored keys are read when the
    // notification arrives, and finding none ends it there.
    run.plataforma.ouvintesPush!.notificacao({ additionalData: { tipo: 'notificacoes', url: 'notificacoes' } })
    await vi.advanceTimersByTimeAsync(0)
    expect(validacoes()).toHaveLength(0)
    expect(run.navegar.idas).toEqual([])
  })
})

describe('signing in with the form', () => {
  // With no session and no push, the form is up after 1000 ms. The trailing space in the e-mail
  // and the "&", "=" and space in the password are there to test the encoding.
  async function noFormulario() {
    const aberto = abrir()
    await vi.advanceTimersByTimeAsync(1000)
    aberto.tela.state.email = 'ana@orvalis.demo '
    aberto.tela.state.senha = 's&n=h a'
    return aberto
  }

  it('sends the url-encoded form in order, stores the keys and opens the home screen', async () => {
    servidor.responder('POST /login/professor', { status: true, body: { ...PROFESSORA, token: 'novo', id: 5, local: 'JF' } })
    const { run, tela } = await noFormulario()
    await tela.focoEmail()
    // Set by hand, because push is missing here and a focus on the e-mail field fills in the other
    // device fields but not this one.
    tela.state.info_aparelho.regid = 'reg'
    await tela.logar()
    const [req] = servidor.para('/login/professor')
    // Field order is part of the check. The e-mail is sent untrimmed, so its trailing space
    // becomes "+"; in the password "&" becomes "%26" and "=" becomes "%3D", which keeps them from
    // splitting the body into other fields.
    expect(req.body).toBe('email=ana%40orvalis.demo+&senha=s%26n%3Dh+a&plataforma=Android&versao=15&REGID=reg&uuid=uuid-1&modelo=Pixel+8')
    expect(req.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(req.headers.get('auth-token')).toBeNull()
    expect(req.url.search).toBe('')
    expect(run.PERFIL).toMatchObject({ authenticated: true, perfil: { nome: PROFESSORA.nome } })
    // The reply does carry a unit, but the form's sign-in leaves it unset; the token check is what
    // fills it in.
    expect(run.PERFIL.unidade).toBeUndefined()
    // The numeric id 5 is stored as text. The platform key was written by the focus on the e-mail
    // field, not by the sign-in.
    expect(Object.fromEntries(run.plataforma.armazens.persistente)).toEqual({ token: 'novo', id: '5', plataforma: 'Android' })
    expect(run.navegar.idas).toEqual(['caminho:/home (raiz)'])
    expect(tela.state).toMatchObject({ ocupado: false, msg_erro: '', tremer: 0 })
  })

  it('a store that cannot keep the session still lets the teacher in, with a notice, and frees the button', async () => {
    servidor.responder('POST /login/professor', { status: true, body: { ...PROFESSORA, token: 'novo', id: 5 } })
    const { run, tela } = await noFormulario()
    // Replaced only after the form is up, so both session writes reject while the sign-in itself
    // succeeds.
    run.plataforma.armazenamento.set = () => Promise.reject(new Error('cheio'))
    await tela.logar()
    expect(tela.state.ocupado).toBe(false)
    expect(run.plataforma.toasts).toEqual(['Não foi possível guardar o acesso neste aparelho. No próximo acesso, entre novamente.'])
    expect(run.PERFIL.authenticated).toBe(true)
    expect(run.navegar.idas).toEqual(['caminho:/home (raiz)'])
  })

  it('without a focus on the e-mail field, the device fields go empty', async () => {
    servidor.responder('POST /login/professor', { status: false, message: 'Não' })
    const { tela } = await noFormulario()
    await tela.logar()
    expect(servidor.para('/login/professor')[0].body).toMatch(/&plataforma=&versao=&REGID=&uuid=&modelo=$/)
  })

  // Only the boolean true signs in. The reply holds a full profile in each case, so a looser test
  // such as truthiness would let 1 and "true" through.
  it.each([1, 'true', false, undefined])('status %s is a refusal: alert and shake', async (status) => {
    servidor.responder('POST /login/professor', { status, message: 'E-mail ou senha incorretos.', body: PROFESSORA })
    const { run, tela } = await noFormulario()
    await tela.logar()
    expect(tela.state).toMatchObject({ msg_erro: 'E-mail ou senha incorretos.', tremer: 1, ocupado: false })
    expect(run.PERFIL.authenticated).toBe(false)
    expect(run.navegar.idas).toEqual([])
    expect(run.plataforma.armazens.persistente.has('token')).toBe(false)
  })

  it('a failed request gives the layer notice, no alert, and the shake', async () => {
    servidor.responder('POST /login/professor', () => new HttpResponse(null, { status: 503 }))
    const { run, tela } = await noFormulario()
    // An old alert, to prove that a new attempt clears it even when the failure brings no message
    // of its own to the form.
    tela.state.msg_erro = 'antigo'
    await tela.logar()
    expect(tela.state).toMatchObject({ msg_erro: '', tremer: 1 })
    expect(run.plataforma.toasts).toEqual(['Ocorreu um erro de conexão no aplicativo! Código: 503'])
  })

  it('each focus of the e-mail field rewrites "plataforma"; without device information it stays', async () => {
    const { run, tela } = await noFormulario()
    await tela.focoEmail()
    // Changes the stored value behind the controller's back: finding "Android" again shows that
    // the second focus really wrote it.
    run.plataforma.armazens.persistente.set('plataforma', 'mexido')
    await tela.focoEmail()
    expect(run.plataforma.armazens.persistente.get('plataforma')).toBe('Android')

    // With no device record the focus handler ends in its catch before reaching the store, so the
    // fields stay empty and the key is not created.
    const semInfo = runFalsa({ info: null })
    const outra = new LoginController(semInfo)
    await outra.focoEmail()
    expect(outra.state.info_aparelho.platform).toBe('')
    expect(semInfo.plataforma.armazens.persistente.has('plataforma')).toBe(false)
  })
})
