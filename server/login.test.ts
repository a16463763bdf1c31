/*
 * Drives sign-in through in-process requests and checks how failed attempts slow later ones, when
 * a session ends, and whether other requests still run while passwords are hashed. A test builds a
 * server with its own limits, signs in through `entrar`, and judges the JSON reply, in the
 * throttling tests together with the list of waits the server asked for. There a recorder stands
 * in for waiting, so delays cost no real time. Tests about time move a faked date by hand. Servers
 * gather in `abertos` and are closed after each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { criarServidor } from './app'
import { lerConfiguracao } from './settings'
import type { Configuracao } from './settings'

const CONFIG = lerConfiguracao({})
/**
 * `id` is text because it is sent in the `auth-token` header, after the token and a colon.
 */
const ANA = { email: CONFIG.demoEmail, senha: CONFIG.demoPassword, id: '1024' }
const CARLOS = { email: 'carlos.lima@orvalis.demo', senha: CONFIG.demoPassword }
const RECUSADO = { status: false, message: 'E-mail ou senha incorretos.' }
/**
 * Shares `status: false` with a plain refusal, so the message alone tells a slowed attempt from
 * one answered at once.
 */
const BLOQUEADO = {
  status: false,
  message: 'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.',
}

const abertos: FastifyInstance[] = []
// The real clock comes back first, so a faked date cannot leak into the next test. `splice(0)`
// empties the list as it hands the servers over, so none is closed twice.
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(abertos.splice(0).map((app) => app.close()))
})

/**
 * `ajustes` is spread last and so wins over CONFIG; the database is in memory and belongs to this
 * server alone.
 */
function servidor(ajustes: Partial<Configuracao> = {}): FastifyInstance {
  const app = criarServidor({ configuracao: { ...CONFIG, ...ajustes }, dbPath: ':memory:' })
  abertos.push(app)
  return app
}

/**
 * Returns the parsed body and drops the HTTP status, so callers judge success by the `status`
 * field inside it. `endereco` is the peer address the server sees.
 */
async function entrar(app: FastifyInstance, email: string, senha: string, endereco = '127.0.0.1') {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/login/professor',
    remoteAddress: endereco,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, senha }).toString(),
  })
  return res.json()
}

/** A server whose sign-in waits are written down; held ones end only when the test lets them go. */
function servidorComEsperas(ajustes: Partial<Configuracao> = {}, segurar = false) {
  const esperas: number[] = []
  const presas: (() => void)[] = []
  const app = criarServidor({
    configuracao: { ...CONFIG, ...ajustes },
    dbPath: ':memory:',
    // The wait is noted before the promise is made, so `esperas` keeps the order in which waits
    // were asked for, even while they are held.
    esperar: (ms) => {
      esperas.push(ms)
      return segurar ? new Promise<void>((soltar) => presas.push(soltar)) : Promise.resolve()
    },
  })
  abertos.push(app)
  // Frees the waits held so far and forgets them; one that starts afterwards stays held until the
  // next call.
  return { app, esperas, soltar: () => presas.splice(0).forEach((f) => f()) }
}

const MAIS_LONGA = CONFIG.esperaMaximaLoginMs

describe('repeated sign-ins', () => {
  it('counts each attempt as it comes in, so forty guesses at once are slowed from the sixth on', async () => {
    // The address limit of 1000 is out of reach for forty attempts, so only the account limit of 5
    // can cause a wait.
    const { app, esperas, soltar } = servidorComEsperas({ falhasPorConta: 5, falhasPorEndereco: 1000 }, true)
    const respostas: unknown[] = []
    const palpites = Array.from({ length: 40 }, (_, i) => entrar(app, ANA.email, `palpite${i}`, '10.0.0.66').then((r) => respostas.push(r)))
    // A held attempt shows up in `esperas` and an answered one in `respostas`, so a sum of 40
    // means none is still on its way: 5 answered plus 35 waiting.
    await vi.waitFor(() => expect(respostas.length + esperas.length).toBe(40))
    // Only the attempts within the allowance were answered without a wait.
    expect(respostas).toEqual(Array(5).fill(RECUSADO))
    expect(esperas).toHaveLength(35)
    expect(esperas[0]).toBeGreaterThan(0)
    // Compares with a sorted copy: a later attempt never waits less than an earlier one, until the
    // longest wait is reached.
    expect(esperas).toEqual([...esperas].sort((a, b) => a - b))
    expect(Math.max(...esperas)).toBe(MAIS_LONGA)
    // Without this the 35 held sign-ins would never answer and the next line would hang.
    soltar()
    await Promise.all(palpites)
    expect(respostas.slice(5)).toEqual(Array(35).fill(BLOQUEADO))
  })

  it.each([
    ['someone else guesses her password from another address', async (app: FastifyInstance) => {
      // Twenty failures pass the account limit of 5 but stay under the address limit of 30, and
      // come from an address she does not use.
      for (let i = 0; i < 20; i++) await entrar(app, ANA.email, `palpite${i}`, '10.0.0.66')
    }],
    ['thirty made-up e-mails came from her staff room\'s address', async (app: FastifyInstance) => {
      // Uses up the address allowance of 30 exactly, with no failure on her own account.
      for (let i = 0; i < 30; i++) await entrar(app, `ninguem${i}@orvalis.demo`, 'x', '10.0.0.1')
    }],
    ['she mistyped it five times herself', async (app: FastifyInstance) => {
      for (let i = 0; i < 5; i++) await entrar(app, ANA.email, 'errada', '10.0.0.1')
    }],
  ])('lets the owner in with her right password when %s, after at most the longest wait', async (_caso, antes) => {
    const { app, esperas } = servidorComEsperas({ falhasPorConta: 5, falhasPorEndereco: 30 })
    await antes(app)
    // Marks where her own waits begin, so those caused by the preparation are left out of the
    // check.
    const ja = esperas.length
    expect(await entrar(app, ANA.email, ANA.senha, '10.0.0.1')).toMatchObject({ status: true })
    expect(esperas.slice(ja).every((ms) => ms <= MAIS_LONGA)).toBe(true)
    // Her sign-in forgets the account's attempts: a slip afterwards, from home, is answered at once.
    const depois = esperas.length
    // The new address has no failures of its own, so a wait here could only come from attempts
    // still held against the account.
    expect(await entrar(app, ANA.email, 'errada', '10.0.0.2')).toEqual(RECUSADO)
    expect(esperas.length).toBe(depois)
  })

  it("slows neither other accounts nor other addresses, nor teachers who sign in right from one address", async () => {
    // With both limits at 3, the fourth wrong password is the first to wait, while ten right
    // sign-ins from one address cause none.
    const { app, esperas } = servidorComEsperas({ falhasPorConta: 3, falhasPorEndereco: 3 })
    for (let i = 0; i < 3; i++) await entrar(app, ANA.email, 'errada', '10.0.0.66')
    expect(esperas).toEqual([])
    await entrar(app, ANA.email, 'errada', '10.0.0.66')
    expect(esperas).toHaveLength(1)
    // A whole staff room signing in right from one address waits for nothing.
    for (let i = 0; i < 10; i++) expect(await entrar(app, CARLOS.email, CARLOS.senha, '10.0.0.1')).toMatchObject({ status: true })
    expect(await entrar(app, 'ninguem@orvalis.demo', 'x', '10.0.0.2')).toEqual(RECUSADO)
    expect(esperas).toHaveLength(1)
  })

  it('waits less again as attempts slide out of the window', async () => {
    // Only `Date` is faked; real timers and promises keep running, so requests still finish. The
    // date stands still between the explicit advances.
    vi.useFakeTimers({ toFake: ['Date'] })
    // With an allowance of 2, the third attempt at 0 s waits and the fourth at 30 s waits longer.
    // At 60 s only the one from 30 s still counts, so the new attempt is the second and is
    // answered at once.
    const { app, esperas } = servidorComEsperas({ falhasPorConta: 2, falhasPorEndereco: 100, janelaFalhasMs: 60_000 })
    for (let i = 0; i < 3; i++) await entrar(app, ANA.email, 'errada')
    vi.advanceTimersByTime(30_000)
    await entrar(app, ANA.email, 'errada')
    expect(esperas).toHaveLength(2)
    expect(esperas[1]).toBeGreaterThan(esperas[0])
    // The first three have left the window; one remains, within the allowance.
    vi.advanceTimersByTime(30_000)
    expect(await entrar(app, ANA.email, 'errada')).toEqual(RECUSADO)
    expect(esperas).toHaveLength(2)
  })

  // The pair holds the waits after the other client's attempt and after the first client's return.
  // Counted on the sender, attempts four and five both wait: 1, then 2. Counted per client, only
  // the first client's fourth attempt does: 0, then 1.
  it.each([
    ['with no proxy trusted, forged forwarded addresses all count on the sender', false, [1, 2]],
    ["behind the school's trusted proxy, each forwarded client counts on its own", '10.0.0.1', [0, 1]],
  ])('%s', async (_caso, trustProxy, esperadas) => {
    // All five attempts name the same e-mail, so the account limit is set to 100 to keep it out of
    // the result.
    const { app, esperas } = servidorComEsperas({ falhasPorConta: 100, falhasPorEndereco: 3, trustProxy })
    const pela = (cliente: string) => app.inject({
      method: 'POST', url: '/v1/login/professor', remoteAddress: '10.0.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': cliente },
      payload: new URLSearchParams({ email: 'ninguem@orvalis.demo', senha: 'x' }).toString(),
    })
    for (let i = 0; i < 3; i++) await pela('203.0.113.7')
    await pela('203.0.113.8')
    const depoisDoOutro = esperas.length
    await pela('203.0.113.7')
    expect([depoisDoOutro, esperas.length]).toEqual(esperadas)
  })
})

describe('session lifetime', () => {
  it('answers "desconectado" to a token older than its lifetime, and goes on refusing it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = servidor({ validadeSessaoMs: 7 * 86_400_000 })
    const { body } = await entrar(app, ANA.email, ANA.senha)
    const validar = async () =>
      (await app.inject({ url: '/v1/professor/validar_token', headers: { 'auth-token': `${body.token}:${ANA.id}` } })).json()
    // Two seconds short of seven days the token still works; the next advance brings its age to
    // the full lifetime, which already counts as expired.
    vi.advanceTimersByTime(7 * 86_400_000 - 2000)
    expect(await validar()).toMatchObject({ status: true })
    vi.advanceTimersByTime(2000)
    expect(await validar()).toEqual({ status: false, message: 'desconectado' })
    // Setting the date back one day makes the token six days old again, so the refusal must
    // outlast the clock that caused it.
    vi.setSystemTime(Date.now() - 86_400_000)
    expect(await validar()).toEqual({ status: false, message: 'desconectado' })
  })
})

describe('password hashing', () => {
  it('does not hold up a picture request behind forty sign-ins in progress', async () => {
    const app = servidor({ falhasPorConta: 1000, falhasPorEndereco: 1000 })
    const ordem: string[] = []
    let imagem: Promise<unknown> | undefined
    let prontas = 0
    // The picture is asked for once every sign-in has reached its handler.
    app.addHook('preHandler', async (req) => {
      // The address is tested before the counter moves, so the picture's own request is not
      // counted as a sign-in.
      if (req.url.endsWith('/login/professor') && ++prontas === 40) {
        imagem = app.inject({ url: '/img/avatar.svg' }).then((r) => ordem.push('imagem ' + r.statusCode))
      }
    })
    const entradas = Array.from({ length: 40 }, () =>
      entrar(app, ANA.email, ANA.senha).then((r) => ordem.push(r.status ? 'entrada' : 'recusa')),
    )
    await Promise.all(entradas)
    await imagem
    // With the hash on the request thread, every sign-in ahead of the picture would end first.
    expect(ordem[0]).toBe('imagem 200')
    expect(ordem.filter((o) => o === 'entrada')).toHaveLength(40)
  })
})
