/*
 * Drives the request layer at three depths: the pure builder with a table of inputs and expected
 * URLs, whole services created by `recurso` against a fake server, and `enviar` with a hand-made
 * plugin or a stubbed `fetch`. A test usually creates a run, declares or calls an operation, and
 * then reads the effects left on that run: toasts, restart count, stored keys and the overlay
 * flag. The fake servers belong to a describe block, and replies are registered before the calls
 * that consume them. Time-out tests replace the clock before sending, because the timer is armed
 * during the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { FORM_URLENCODED, enviar, get, montarRequisicao, post, recurso, requisicaoDireta, valorNativo, type Acao, type HttpNativo, type Requisicao } from './api'
import { SairController } from '../controllers/SairController'
import { LoginController } from '../controllers/LoginController'
import { armazensFalsos } from '../platform/fake'
import { runAssinada, runFalsa, type RunFalsa } from '../testing/runFalsa'
import { RAIZ, semResposta, servidorFalso } from '../testing/servidorFalso'

/**
 * The root is handed straight to `montarRequisicao`, so the builder cases need neither a run nor a
 * profile.
 */
const R = 'https://escola.example/v1'
const CRED = { 'auth-token': 't:1' }

describe('building a request', () => {
  // A case states only what differs from the plain call. An omitted `body` or `contentType` is
  // still compared, as undefined, so it asserts that the request has none. `base` matters only
  // where the operation has no `path` of its own, since the builder takes `acao.path ?? base`.
  const casos: {
    caso: string
    base?: string
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    acao: Acao<unknown, any>
    padrao?: Record<string, unknown>
    /**
     * Serves both methods: for a GET it is merged into the parameters, for a POST it becomes the
     * body and leaves the query to the defaults.
     */
    arg?: unknown
    url: string
    body?: string
    contentType?: string
  }[] = [
    { caso: 'trailing slash of the base path', base: '/menu/', acao: get(), url: R + '/menu' },
    { caso: 'trailing slash of a path template', acao: get({ path: '/calendario_anual/' }), url: R + '/calendario_anual' },
    {
      caso: 'placeholders without values go with their slash',
      acao: get({ path: '/mes_calendario/:turma/:mes/:ano' }), arg: { turma: '7A' },
      url: R + '/mes_calendario/7A',
    },
    {
      caso: 'placeholder values are path segments and leave the query',
      acao: get({ path: '/conversa/:id/:aluno' }), arg: { id: 'a b/c', aluno: 3, extra: 'x' },
      url: R + '/conversa/a%20b%2Fc/3?extra=x',
    },
    {
      caso: 'call parameters merge over the defaults, in their order',
      base: '/recados', acao: get(), padrao: { usuario: 'prof.ana', pagina: 1 }, arg: { pagina: 2, q: 'ç&=' },
      url: R + '/recados?usuario=prof.ana&pagina=2&q=%C3%A7%26%3D',
    },
    {
      caso: 'an absent call value removes the default of the same name',
      base: '/home', acao: get(), padrao: { local: 'JF', id: '9' }, arg: { local: undefined },
      url: R + '/home?id=9',
    },
    { caso: 'absent defaults are left out', base: '/login', acao: get(), padrao: { local: undefined }, url: R + '/login' },
    {
      caso: 'a record value travels as its JSON text',
      base: '/recados', acao: get(), arg: { selecionados: { '7A': [1, 2] } },
      url: R + '/recados?selecionados=' + encodeURIComponent('{"7A":[1,2]}'),
    },
    {
      caso: 'a POST ignores call parameters: a placeholder at the end is dropped, the value stays in the body',
      acao: post({ path: '/desafios/resposta/:desafio' }), padrao: { usuario: 'u1' }, arg: { desafio: 5, resposta: 'b' },
      url: R + '/desafios/resposta?usuario=u1', body: '{"desafio":5,"resposta":"b"}', contentType: 'application/json;charset=utf-8',
    },
    {
      caso: 'a url-encoded text body goes unchanged with the fixed content type',
      acao: post({ path: '/login/professor', contentType: FORM_URLENCODED }), arg: 'email=a%40b&senha=x',
      url: R + '/login/professor', body: 'email=a%40b&senha=x', contentType: FORM_URLENCODED,
    },
    {
      caso: 'a record under the url-encoded content type still goes as JSON text',
      acao: post({ path: '/log', contentType: FORM_URLENCODED }), arg: { conteudo: 1 },
      url: R + '/log', body: '{"conteudo":1}', contentType: FORM_URLENCODED,
    },
    {
      caso: 'a GET carries no body and no content type, whatever the operation fixes',
      acao: get({ path: '/x', contentType: FORM_URLENCODED }), arg: { a: 1 },
      url: R + '/x?a=1',
    },
  ]

  it.each(casos)('$caso', ({ base = '/base', acao, padrao = {}, arg, url, body, contentType }) => {
    // The 10000 is merely copied into the request's `timeout`; none of the expectations below read
    // it.
    const req = montarRequisicao(R, base, acao, padrao, CRED, 10000, arg)
    expect(req.url).toBe(url)
    expect(req.body).toBe(body)
    expect(req.headers['Content-Type']).toBe(contentType)
    // The builder copies the given headers and may add a content type beside them, so the
    // credential has to survive in the cases with a body too.
    expect(req.headers['auth-token']).toBe('t:1')
  })
})

describe('calling a service', () => {
  // Shared by the tests of this block, which read `recebidas` from index 0 and so count on the
  // list being empty when each one starts.
  const servidor = servidorFalso()

  it('fixes defaults and the credential header when it is created', async () => {
    const run = runAssinada()
    // The three operations cover the ways a credential is chosen: the default `id`, an operation's
    // own `matricula`, and `nenhuma`, which yields no header at all. `lista` and `login` have no
    // path, so both fall back to `/exemplo` and differ by method.
    const Exemplo = recurso(run, {
      base: '/exemplo',
      padrao: { matricula: run.PERFIL.perfil.matricula },
      acoes: { lista: get(), porMatricula: get({ path: '/exemplo/m', credencial: 'matricula' }), login: post({ credencial: 'nenhuma' }) },
    })
    // Swapped after creation and before the first call. `recurso` has already copied the defaults
    // and built the headers, so the old values must still go out; headers computed per call would
    // give `outro:2` for `lista` and `outro:X` for `porMatricula`.
    run.PERFIL.perfil = { token: 'outro', id: '2', matricula: 'X' }
    servidor.responder('GET /exemplo', { status: true })
    servidor.responder('GET /exemplo/m', { status: true })
    servidor.responder('POST /exemplo', { status: true })
    await Exemplo.lista()
    await Exemplo.porMatricula()
    await Exemplo.login({})
    // The calls above are awaited one at a time, so the order of arrival matches these names.
    const [lista, porMatricula, login] = servidor.recebidas
    expect(lista.url.search).toBe('?matricula=P2024001')
    expect(lista.headers.get('auth-token')).toBe('tok-abc:1024')
    expect(porMatricula.headers.get('auth-token')).toBe('tok-abc:P2024001')
    expect(login.headers.get('auth-token')).toBeNull()
    expect(lista.headers.get('content-type')).toBeNull()
  })

  // The header keeps its colon even when a half is empty: no token gives `:1024`, an unusable id
  // gives `tok:`. The parsed record has an own `toString` that is a number, so plain string
  // conversion would throw a TypeError instead of giving text; the header must be built without
  // doing that.
  it.each([
    { caso: 'a number id', perfil: { token: 'tok', id: 1024 }, credencial: 'tok:1024' },
    { caso: 'no token', perfil: { id: '1024' }, credencial: ':1024' },
    { caso: 'an id that is a record', perfil: { token: 'tok', id: JSON.parse('{"toString": 1}') }, credencial: 'tok:' },
  ])('the credential header with $caso', async ({ perfil, credencial }) => {
    const run = runAssinada(perfil)
    const Exemplo = recurso(run, { base: '/exemplo', acoes: { lista: get() } })
    servidor.responder('GET /exemplo', { status: true })
    await Exemplo.lista()
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe(credencial)
  })

  it('a polled operation: a reply with the text of the one before is that very value; any other text is read anew', async () => {
    const run = runAssinada()
    // `comum` is the control: the same replies without `repeteResposta`, so its texts go through
    // the plain parser each time.
    const S = recurso(run, { base: '/s', acoes: { poll: get({ path: '/poll', repeteResposta: true }), comum: get({ path: '/comum' }) } })
    const A = { status: true, conversa: [{ id_mensagem: 1, mensagem: 'Oi' }] }
    const B = { status: true, conversa: [{ id_mensagem: 1, mensagem: 'Oi!' }] }
    // Replies are consumed in order, one per call. The repeated A is serialised to the same text,
    // which is what the layer compares; the object written here is not what callers receive.
    servidor.responder('GET /poll', A, A, B, A)
    servidor.responder('GET /comum', A, A)
    // Each await finishes before the next call starts. The remembered reply is the one read last,
    // so parallel calls would make the comparison depend on arrival order.
    const [a1, a2, b, a3] = [await S.poll(), await S.poll(), await S.poll(), await S.poll()]
    expect(a1).toEqual(A)
    // Identity, not equality: the second A was not parsed again, and a caller can detect an
    // unchanged reply with `===`.
    expect(a2).toBe(a1)
    expect(b).toEqual(B)
    // Only the text just before counts.
    expect(a3).toEqual(A)
    // B replaced the remembered text, so the last A differs from it and is parsed into a new
    // object equal to `a1`.
    expect(a3).not.toBe(a1)
    const c1 = await S.comum()
    expect(await S.comum()).not.toBe(c1)
  })

  it('aborts a request after its time-out, and one without a time-out waits', async () => {
    // Must come before the calls: `enviar` arms its timer with the `setTimeout` in force at that
    // moment, and a real timer would not react to the advances below.
    vi.useFakeTimers()
    try {
      const run = runAssinada()
      // `curto` leaves the time-out undefined and takes the profile's value; `longo` passes null,
      // which `recurso` keeps, so no timer is armed for it.
      const S = recurso(run, { base: '/s', acoes: { curto: get({ path: '/curto' }), longo: get({ path: '/longo', timeout: null }) } })
      servidor.responder('GET /curto', semResposta)
      // This delay runs on the same fake clock as the time-out, so the reply is due at 60000 ms
      // without a real wait.
      servidor.responder('GET /longo', async () => {
        await new Promise((r) => setTimeout(r, 60000))
        return { status: true, tarde: 1 }
      })
      // Both start at time zero: the first advance reaches 10000 ms and ends only `curto`, the
      // second adds 50000 and reaches the reply of `longo`.
      const curto = S.curto()
      const longo = S.longo()
      await vi.advanceTimersByTimeAsync(10000)
      // The time-out brings no body, and a service turns a failure without a record into an empty
      // one.
      expect(await curto).toEqual({})
      expect(run.plataforma.toasts).toEqual(['Aparentemente você está sem conexão com a internet!'])
      await vi.advanceTimersByTimeAsync(50000)
      expect(await longo).toEqual({ status: true, tarde: 1 })
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock in place for the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('failures and the disconnect rule', () => {
  const servidor = servidorFalso()
  // The notices are written out because the layer does not export them; a change of wording there
  // has to be made here too.
  const SEM_REDE = 'Aparentemente você está sem conexão com a internet!'
  const CODIGO = 'Ocorreu um erro de conexão no aplicativo! Código: '

  const casos: {
    caso: string
    /**
     * A function rather than a ready Response, since the body of a Response can be read only once.
     */
    resposta: () => Response
    recebe: unknown
    toasts: string[]
    reinicia?: boolean
  }[] = [
    { caso: 'no answer at all (status 0)', resposta: () => HttpResponse.error(), recebe: {}, toasts: [SEM_REDE] },
    { caso: '500 without a body', resposta: () => new HttpResponse(null, { status: 500 }), recebe: {}, toasts: [CODIGO + '500'] },
    {
      caso: '500 with a text body', resposta: () => new HttpResponse('<h1>erro</h1>', { status: 500 }),
      recebe: {}, toasts: [CODIGO + '500'],
    },
    {
      caso: '500 with a JSON object', resposta: () => HttpResponse.json({ status: false, message: 'Falhou' }, { status: 500 }),
      recebe: { status: false, message: 'Falhou' }, toasts: [CODIGO + '500'],
    },
    {
      caso: '2xx "desconectado" with status false',
      resposta: () => HttpResponse.json({ status: false, message: 'desconectado' }),
      recebe: { status: false, message: 'desconectado' }, toasts: ['Você não está mais conectado! Aguarde...'], reinicia: true,
    },
    {
      caso: '2xx "desconectado" with status absent',
      resposta: () => HttpResponse.json({ message: 'desconectado' }),
      recebe: { message: 'desconectado' }, toasts: ['Você não está mais conectado! Aguarde...'], reinicia: true,
    },
    {
      caso: 'the same body with 401 is only a failure',
      // A status outside 2xx returns through `falha` before the body is tested for a disconnect,
      // so the session keys stay and no restart is asked for.
      resposta: () => HttpResponse.json({ status: false, message: 'desconectado' }, { status: 401 }),
      recebe: { status: false, message: 'desconectado' }, toasts: [CODIGO + '401'],
    },
    {
      caso: 'status true with "desconectado" is a reply like any other',
      resposta: () => HttpResponse.json({ status: true, message: 'desconectado' }),
      recebe: { status: true, message: 'desconectado' }, toasts: [],
    },
    { caso: 'a text reply arrives unchanged', resposta: () => HttpResponse.text('desconectado'), recebe: 'desconectado', toasts: [] },
    { caso: 'a null reply arrives as an empty reply', resposta: () => HttpResponse.json(null), recebe: {}, toasts: [] },
  ]

  it.each(casos)('$caso', async ({ resposta, recebe, toasts, reinicia = false }) => {
    const run = runAssinada()
    // Two session keys plus one unrelated key. After a disconnect only `plataforma` may remain,
    // which shows that the session is removed by key and the store is not emptied.
    run.plataforma.armazens.persistente.set('token', 'tok-abc').set('id', '1024').set('plataforma', 'Android')
    const S = recurso(run, { base: '/s', acoes: { get: get() } })
    servidor.responder('GET /s', resposta)
    const ocultar = vi.fn()
    // Attached before the call so that it counts every hide. Failures emit it inside `falha` and
    // return, successes emit it at the end of `enviar`, so one request must give exactly one.
    run.eventos.on('loading:hide', ocultar)
    expect(await S.get()).toEqual(recebe)
    expect(run.plataforma.toasts).toEqual(toasts)
    expect(ocultar).toHaveBeenCalledTimes(1)
    expect(run.estado.carregando).toBe(false)
    expect(run.plataforma.reinicios).toBe(reinicia ? 1 : 0)
    expect([...run.plataforma.armazens.persistente.keys()]).toEqual(reinicia ? ['plataforma'] : ['token', 'id', 'plataforma'])
  })

  it('a direct request receives the body as sent, or nothing', async () => {
    const run = runAssinada()
    servidor.responder('GET /a', () => new HttpResponse('Falha interna', { status: 500 }))
    servidor.responder('GET /b', () => HttpResponse.error())
    // Echoes what arrived, so the reply itself shows both the body and the content type that were
    // sent.
    servidor.responder('POST /c', ({ body, headers }) => HttpResponse.json({ body, tipo: headers.get('content-type') }))
    // A service would turn this text into `{}` because it is not a record; a direct request hands
    // the failed body through.
    expect(await requisicaoDireta(run, 'GET', '/a', {})).toBe('Falha interna')
    expect(await requisicaoDireta(run, 'GET', '/b', {})).toBeUndefined()
    expect(await requisicaoDireta(run, 'POST', '/c', {}, '{}')).toEqual({ body: '{}', tipo: 'application/json;charset=utf-8' })
  })

  it('a polled operation warns on every repeated failure and restarts on every repeated "desconectado"', async () => {
    const run = runAssinada()
    const S = recurso(run, { base: '/s', acoes: { poll: get({ repeteResposta: true }) } })
    const falha = () => HttpResponse.json({ status: false, message: 'Falhou' }, { status: 500 })
    // Each reply is followed by one with the same text, so calls two and four receive the
    // remembered value. Notices and restarts must depend on the status and body of every call, not
    // on whether the value is new.
    servidor.responder('GET /s', falha, falha, { status: false, message: 'desconectado' }, { status: false, message: 'desconectado' })
    // One at a time, so that the replies are used in the registered order.
    for (let i = 0; i < 4; i++) await S.poll()
    expect(run.plataforma.toasts).toEqual([CODIGO + '500', CODIGO + '500', 'Você não está mais conectado! Aguarde...', 'Você não está mais conectado! Aguarde...'])
    expect(run.plataforma.reinicios).toBe(2)
  })

  it('several disconnect replies each remove the keys, warn and ask for a restart', async () => {
    const run = runAssinada()
    const S = recurso(run, { base: '/s', acoes: { get: get() } })
    servidor.responder('GET /s', { status: false, message: 'desconectado' })
    // Both requests are in flight together, and each goes through the removal, the notice and the
    // restart by itself, hence two of each.
    await Promise.all([S.get(), S.get()])
    expect(run.plataforma.toasts).toHaveLength(2)
    expect(run.plataforma.reinicios).toBe(2)
  })
})

describe('the loading overlay', () => {
  const servidor = servidorFalso()

  it('is not counted: the first reply hides it while another request runs', async () => {
    const run = runAssinada()
    const S = recurso(run, { base: '/s', acoes: { rapida: get({ path: '/rapida' }), lenta: get({ path: '/lenta' }) } })
    // Assigned when the server handler runs; the `!` tells the compiler that a value will be there
    // before use.
    let soltar!: () => void
    servidor.responder('GET /lenta', () => new Promise((r) => { soltar = () => r(HttpResponse.json({ status: true })) }))
    servidor.responder('GET /rapida', { status: true })
    const lenta = S.lenta()
    // Until the request has reached the handler there is nothing to release, and calling `soltar`
    // would throw.
    await vi.waitFor(() => expect(soltar).toBeDefined())
    expect(run.estado.carregando).toBe(true)
    await S.rapida()
    // `lenta` is still pending here: the overlay is a flag, so any hide lowers it, whoever raised
    // it.
    expect(run.estado.carregando).toBe(false)
    soltar()
    await lenta
    expect(run.estado.carregando).toBe(false)
  })

  it.each(['/webinar/novos_comentarios', '/recados/getConversa'])(
    '%s never raises it, and its reply hides one raised by another request',
    async (caminho) => {
      const run = runAssinada()
      const mostrar = vi.fn()
      run.eventos.on('loading:show', mostrar)
      const S = recurso(run, { base: '/s', acoes: { repetida: get({ path: caminho }), outra: get({ path: '/outra' }) } })
      servidor.responder('GET ' + caminho, { status: true })
      servidor.responder('GET /outra', semResposta)
      void S.outra()
      // Checked without waiting, because `enviar` emits the show event before its first await,
      // within the call itself.
      expect(mostrar).toHaveBeenCalledTimes(1)
      // The parameter gives the URL a query. The layer cuts it at `?` before comparing with its
      // list, so `?id=1` must not make the overlay appear.
      await S.repetida({ id: 1 })
      expect(mostrar).toHaveBeenCalledTimes(1)
      expect(run.estado.carregando).toBe(false)
      // `toContain` because the unanswered request may be in the list as well, and their order
      // does not matter here.
      expect(servidor.recebidas.map((r) => r.url.href)).toContain(RAIZ + caminho + '?id=1')
    },
  )
})

// A transport that never looks at the signal (the native plugin, or fetch patched to call it)
// would make a time-out that only aborts wait for as long as the device does.
describe('a fetch that ignores its signal', () => {
  const SEM_REDE = 'Aparentemente você está sem conexão com a internet!'
  const SESSAO = { token: 'tok-abc', id: '1024' }

  // A handle on one pending `fetch`: the test can inspect its signal and decide when, or whether,
  // it is answered.
  interface Pedido { metodo: string; sinal: AbortSignal; responder(r: Response): void }
  let pedidos: Pedido[] = []

  beforeEach(() => {
    vi.useFakeTimers()
    pedidos = []
    // The signal is stored but not listened to, so aborting settles nothing. The promise ends only
    // through `responder`, and without the race inside `enviar` the caller would wait for it.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((responder) => {
      pedidos.push({ metodo: init.method ?? 'GET', sinal: init.signal!, responder })
    }))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // `agir` runs a real controller action and returns its promise; `avisos` lists the toasts in
  // order, the layer's notice first and then whatever the controller adds.
  const casos: { caso: string; metodo: string; agir: (run: RunFalsa) => Promise<unknown>; avisos: string[] }[] = [
    {
      caso: 'sign-in with the form', metodo: 'POST', avisos: [SEM_REDE],
      agir: (run) => {
        const tela = new LoginController(run)
        Object.assign(tela.state, { email: 'ana@orvalis.demo', senha: 'x' })
        return tela.logar()
      },
    },
    {
      caso: 'the token check', metodo: 'GET', avisos: [SEM_REDE, 'Por favor, realize login para continuar'],
      agir: (run) => new LoginController(run).verificarToken(SESSAO),
    },
    {
      caso: 'sign-out', metodo: 'POST', avisos: [SEM_REDE],
      agir: async (run) => {
        const tela = new SairController(run)
        tela.entrar()
        return tela.sim()
      },
    },
  ]

  it.each(casos)('$caso ends at 10000 ms with the layer\'s notice and the overlay down; a late reply is dropped', async ({ metodo, agir, avisos }) => {
    const run = runFalsa({ armazens: armazensFalsos(SESSAO) })
    let terminou = false
    // Followed through a flag instead of being awaited: the promise needs the fake clock to
    // advance, so awaiting it here would hang.
    void agir(run).then(() => { terminou = true })
    // Advancing by zero lets pending promise steps run, so the request reaches the stub without
    // using up any of its time.
    await vi.advanceTimersByTimeAsync(0)
    expect(pedidos.map((p) => p.metodo)).toEqual([metodo])
    expect(run.estado.carregando).toBe(true)

    // Checks the boundary from both sides: still waiting at 9999 ms, finished at 9999 + 1 = 10000.
    await vi.advanceTimersByTimeAsync(9999)
    expect(terminou).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(terminou).toBe(true)
    // The abort is still issued for transports that honour it, though the result did not depend on
    // it.
    expect(pedidos[0].sinal.aborted).toBe(true)
    expect(run.plataforma.toasts).toEqual(avisos)
    expect(run.estado.carregando).toBe(false)

    // Taken before the late reply, so the comparison isolates what that reply causes.
    const reinicios = run.plataforma.reinicios
    // A disconnect reply is the most telling late arrival: if it were processed, it would add a
    // toast and a restart. The race is already settled, so its value goes nowhere.
    pedidos[0].responder(new Response(JSON.stringify({ status: false, message: 'desconectado' })))
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.plataforma.toasts).toEqual(avisos)
    expect(run.plataforma.reinicios).toBe(reinicios)
    expect(run.estado.carregando).toBe(false)
  })
})

// On the device every non-GET request goes to Capacitor's native HTTP plugin, whose reply each
// platform builds its own way (e2e/shell/nativo/plugins/http.ts simulates both).
describe('a reply of the native HTTP plugin', () => {
  // Must match the layer's constant character for character, curly apostrophes included:
  // `valorNativo` compares the whole text, and any difference would pass it on as data.
  const JSON_IOS = 'The data couldn’t be read because it isn’t in the correct format.'
  const casos: { caso: string; status?: number; headers: Record<string, string>; data?: unknown; valor: unknown }[] = [
    { caso: 'Android: the type named as PHP writes it, the body parsed natively', headers: { 'Content-type': 'application/json' }, data: { status: true }, valor: { status: true } },
    { caso: 'iOS: names in lower case', headers: { 'content-type': 'application/json; charset=utf-8' }, data: [1, 2], valor: [1, 2] },
    { caso: 'a JSON null', headers: { 'Content-Type': 'application/json' }, data: null, valor: null },
    { caso: 'Android: an empty JSON body comes as ""', headers: { 'Content-Type': 'application/json' }, data: '', valor: undefined },
    { caso: "iOS: an empty or unreadable JSON body comes as JSONSerialization's error", headers: { 'content-type': 'application/json' }, data: JSON_IOS, valor: undefined },
    { caso: 'Android: an unreadable JSON body comes as its text', headers: { 'Content-Type': 'application/json' }, data: '<br />\n<b>Warning</b>', valor: '<br />\n<b>Warning</b>' },
    { caso: 'JSON served as HTML is read as a fetch reply is', headers: { 'Content-Type': 'text/html; charset=UTF-8' }, data: '{"status":true}', valor: { status: true } },
    { caso: 'an empty text is an empty reply', headers: { 'content-type': 'text/plain' }, data: '', valor: undefined },
    { caso: 'iOS: bytes that are not UTF-8 bring no data', headers: { 'content-type': 'application/octet-stream' }, valor: undefined },
    { caso: '204, whatever the body', status: 204, headers: { 'Content-Type': 'application/json' }, data: '', valor: undefined },
  ]
  it.each(casos)('$caso', ({ status = 200, headers, data, valor }) => {
    // No reader is given, so texts of other types go through the default parser: JSON if it
    // parses, the text itself if not. `toEqual` tells null from undefined, which keeps a JSON null
    // apart from an empty reply.
    expect(valorNativo({ status, headers, data })).toEqual(valor)
  })
})

describe('a non-GET request on the device', () => {
  const servidor = servidorFalso()
  const SEM_REDE = 'Aparentemente você está sem conexão com a internet!'
  // Overrides are spread last and replace whole fields: `headers: {}` removes the content type
  // instead of merging with it, and `body: undefined` clears the body.
  const req = (r: Partial<Requisicao> = {}): Requisicao => ({
    url: RAIZ + '/login/professor', method: 'POST', headers: { 'Content-Type': FORM_URLENCODED }, body: 'email=a%40b', timeout: 10000, ...r,
  })
  // Passed as the fourth argument of `enviar`, it takes the place of the platform's own plugin,
  // and the mock records the options it was called with.
  const plugin = (responder: HttpNativo['request']) => ({ request: vi.fn(responder) })

  it('goes to the native plugin with its time-out; a text body without a type gets the one fetch would give', async () => {
    const run = runAssinada()
    const http = plugin(async () => ({ status: 200, headers: { 'Content-type': 'application/json' }, data: { status: true }, url: '' }))
    // The undefined third argument selects the default text reader.
    expect(await enviar(run, req(), undefined, http)).toEqual({ falhou: false, corpo: { status: true } })
    // The body looks like JSON, but the type is chosen only from the absence of a header, hence
    // plain text. With a null time-out neither time-out option is set, while 10000 above fills
    // both.
    await enviar(run, req({ headers: {}, body: '{}', timeout: null }), undefined, http)
    expect(http.request.mock.calls.map(([o]) => o)).toEqual([
      { url: RAIZ + '/login/professor', method: 'POST', headers: { 'Content-Type': FORM_URLENCODED }, data: 'email=a%40b', connectTimeout: 10000, readTimeout: 10000 },
      { url: RAIZ + '/login/professor', method: 'POST', headers: { 'Content-Type': 'text/plain;charset=UTF-8' }, data: '{}' },
    ])
    expect(run.plataforma.toasts).toEqual([])
  })

  it('a GET still goes through fetch', async () => {
    const run = runAssinada()
    // If the GET were routed here, the throw would turn the outcome into a failure, besides being
    // counted as a call.
    const http = plugin(async () => { throw new Error('not here') })
    servidor.responder('GET /menu', { status: true })
    expect(await enviar(run, req({ url: RAIZ + '/menu', method: 'GET', headers: {}, body: undefined }), undefined, http)).toEqual({ falhou: false, corpo: { status: true } })
    expect(http.request).not.toHaveBeenCalled()
  })

  // A rejected call carries no HTTP status, so its `code` is not consulted and the connection
  // notice appears. With a status, the body still passes through `valorNativo`: the record of the
  // 503 survives, while the iOS error text becomes undefined and does not reach the caller as a
  // message.
  it.each([
    { caso: 'a refusal of the plugin is a failure with status 0', responder: async () => { throw Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }) }, corpo: undefined, toasts: [SEM_REDE] },
    {
      caso: 'an error status with a JSON body', responder: async () => ({ status: 503, headers: { 'content-type': 'application/json' }, data: { status: false, message: 'Manutenção' }, url: '' }),
      corpo: { status: false, message: 'Manutenção' }, toasts: ['Ocorreu um erro de conexão no aplicativo! Código: 503'],
    },
    {
      caso: 'an error status with an empty JSON body (iOS)', responder: async () => ({ status: 500, headers: { 'content-type': 'application/json' }, data: 'The data couldn’t be read because it isn’t in the correct format.', url: '' }),
      corpo: undefined, toasts: ['Ocorreu um erro de conexão no aplicativo! Código: 500'],
    },
  ])('$caso', async ({ responder, corpo, toasts }) => {
    const run = runAssinada()
    expect(await enviar(run, req(), undefined, plugin(responder as HttpNativo['request']))).toEqual({ falhou: true, corpo })
    expect(run.plataforma.toasts).toEqual(toasts)
    expect(run.estado.carregando).toBe(false)
  })

  it('a plugin call that never ends gives way to the time-out', async () => {
    vi.useFakeTimers()
    try {
      const run = runAssinada()
      // The plugin receives no signal and its promise never settles, so only the timer in the race
      // can end the call, at the 10000 ms set by `req`.
      const fim = enviar(run, req(), undefined, plugin(() => new Promise(() => undefined)))
      await vi.advanceTimersByTimeAsync(10000)
      expect(await fim).toEqual({ falhou: true, corpo: undefined })
      expect(run.plataforma.toasts).toEqual([SEM_REDE])
    } finally {
      vi.useRealTimers()
    }
  })
})
