/*
 * Checks sign-in from the outside: the failure limits per account and per address, the end of a
 * session's life, and that hashing passwords leaves other requests moving. Each test builds its
 * own server with limits chosen for the case, then sends requests by injection, with no network.
 * Servers are collected in a shared list that is emptied and closed after each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { criarServidor } from './app'
import { lerConfiguracao } from './settings'
import type { Configuracao } from './settings'

const CONFIG = lerConfiguracao({})
const ANA = { email: CONFIG.demoEmail, senha: CONFIG.demoPassword, id: '1024' }
const CARLOS = { email: 'carlos.lima@orvalis.demo', senha: CONFIG.demoPassword }
/**
 * Given alike for a wrong password and for an e-mail nobody has, as the address test expects.
 */
const RECUSADO = { status: false, message: 'E-mail ou senha incorretos.' }
const BLOQUEADO = {
  status: false,
  message: 'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.',
}

const abertos: FastifyInstance[] = []
// Real time comes back before the servers close. Emptying the list with splice keeps the next test
// from closing them again.
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(abertos.splice(0).map((app) => app.close()))
})

function servidor(ajustes: Partial<Configuracao> = {}): FastifyInstance {
  const app = criarServidor({ configuracao: { ...CONFIG, ...ajustes }, dbPath: ':memory:' })
  abertos.push(app)
  return app
}

/**
 * The injected remote address lets one test act as several clients. Only the JSON body comes back,
 * not the HTTP status.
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

describe('failed sign-ins', () => {
  it('refuses an account past its limit, even with the right password, while other accounts go on', async () => {
    const app = servidor({ falhasPorConta: 3, falhasPorEndereco: 100 })
    for (let i = 0; i < 3; i++) expect(await entrar(app, ANA.email, 'errada')).toEqual(RECUSADO)
    // The same account in other letters or from elsewhere is the same account.
    expect(await entrar(app, ANA.email.toUpperCase(), ANA.senha)).toEqual(BLOQUEADO)
    expect(await entrar(app, ANA.email, ANA.senha, '10.0.0.9')).toEqual(BLOQUEADO)
    // Same address as the first failures, so the block is on the account; the address limit of 100
    // is far off.
    expect(await entrar(app, CARLOS.email, CARLOS.senha)).toMatchObject({ status: true })
  })

  it("forgets an account's failures once it signs in", async () => {
    const app = servidor({ falhasPorConta: 3, falhasPorEndereco: 100 })
    for (let i = 0; i < 2; i++) await entrar(app, ANA.email, 'errada')
    expect(await entrar(app, ANA.email, ANA.senha)).toMatchObject({ status: true })
    // Had the sign-in not cleared the count, the first of these would be failure three and the
    // second would get the blocked answer.
    for (let i = 0; i < 2; i++) expect(await entrar(app, ANA.email, 'errada')).toEqual(RECUSADO)
    expect(await entrar(app, ANA.email, ANA.senha)).toMatchObject({ status: true })
  })

  it('refuses an address that tries many accounts, and only that address', async () => {
    const app = servidor({ falhasPorConta: 100, falhasPorEndereco: 4 })
    // A different e-mail each time, so no account has more than one failure and just the address
    // reaches its limit of 4.
    for (let i = 0; i < 4; i++) expect(await entrar(app, `ninguem${i}@orvalis.demo`, 'x', '10.0.0.1')).toEqual(RECUSADO)
    expect(await entrar(app, ANA.email, ANA.senha, '10.0.0.1')).toEqual(BLOQUEADO)
    expect(await entrar(app, ANA.email, ANA.senha, '10.0.0.2')).toMatchObject({ status: true })
  })

  it('lets the account in again once its failures slide out of the window', async () => {
    // Only Date is faked; the timers that requests may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = servidor({ falhasPorConta: 2, falhasPorEndereco: 100, janelaFalhasMs: 60_000 })
    await entrar(app, ANA.email, 'errada')
    vi.advanceTimersByTime(30_000)
    await entrar(app, ANA.email, 'errada')
    expect(await entrar(app, ANA.email, ANA.senha)).toEqual(BLOQUEADO)
    // The first failure leaves the window; one remains, under the limit.
    vi.advanceTimersByTime(30_000)
    // At 60 s the failure from 0 s no longer counts and the one from 30 s does. The blocked try at
    // 30 s must not count as a failure, or two would remain and meet the limit.
    expect(await entrar(app, ANA.email, ANA.senha)).toMatchObject({ status: true })
  })
})

describe('session lifetime', () => {
  it('answers "desconectado" to a token older than its lifetime, and goes on refusing it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = servidor({ validadeSessaoMs: 7 * 86_400_000 })
    const { body } = await entrar(app, ANA.email, ANA.senha)
    const validar = async () =>
      (await app.inject({ url: '/v1/professor/validar_token', headers: { 'auth-token': `${body.token}:${ANA.id}` } })).json()
    vi.advanceTimersByTime(7 * 86_400_000 - 2000)
    expect(await validar()).toMatchObject({ status: true })
    // Now exactly seven days old, which is already too old. The check two seconds earlier did not
    // extend the session.
    vi.advanceTimersByTime(2000)
    expect(await validar()).toEqual({ status: false, message: 'desconectado' })
    // With the clock set back a day the token would be six days old, within its lifetime, so the
    // refusal has to outlast the clock.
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
      // The picture's own request passes through this hook too, but its URL does not match, so it
      // is not counted.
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
