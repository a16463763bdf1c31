/*
 * Drives the demo server's routes through Fastify's inject, so no port is opened, and checks the
 * replies the app relies on. A test builds its server on a fresh in-memory database unless it
 * names a file, signs in through the real route and sends the token back as "<token>:<id or
 * matricula>" in the auth-token header. The helpers wrap those steps, and the hook after each test
 * closes the servers they opened. Refusals of the API answer 200 with status false, so the checks
 * compare whole bodies rather than status codes.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { criarServidor } from './app'
import { lerConfiguracao } from './settings'
import type { Configuracao } from './settings'

const PUBLICO = 'https://demo.orvalis.example'
/**
 * Only the public address is given here; the demo e-mail and password are read back from the
 * result, so ANA follows whatever lerConfiguracao sets.
 */
const CONFIG = lerConfiguracao({ PUBLIC_URL: PUBLICO })
const ANA = { email: CONFIG.demoEmail, senha: CONFIG.demoPassword, id: '1024', matricula: 'P2024001' }
const CARLOS = { email: 'carlos.lima@orvalis.demo', senha: CONFIG.demoPassword, id: '2048', matricula: 'P2024002' }
/**
 * These three replies are written out again instead of imported from app.ts, so a changed wording
 * there fails here. They are compared with toEqual, which also fails if a refusal starts to carry
 * a body.
 */
const DESCONECTADO = { status: false, message: 'desconectado' }
const NEGADO = { status: false, message: 'Acesso negado.' }
const RECUSADO = { status: false, message: 'E-mail ou senha incorretos.' }

/**
 * One message as the API sends it. data_unix is in seconds, and link is an empty string when the
 * message has none.
 */
interface Registro {
  id: number
  data_unix: number
  mensagem: { data: { title: string; message: string } }
  link: string
}

const abertos: FastifyInstance[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none.
  // Closing a server also closes its database, through the onClose hook in criarServidor.
  await Promise.all(abertos.splice(0).map((app) => app.close()))
})

/**
 * Tests must get their servers here and not from criarServidor directly, or nothing closes them.
 * The failure counters behind the sign-in slowdown belong to the server, so a new one also starts
 * with no failed attempts.
 */
function servidor(dbPath = ':memory:', configuracao: Configuracao = CONFIG): FastifyInstance {
  const app = criarServidor({ configuracao, dbPath })
  abertos.push(app)
  return app
}

// Encoded the way the app does it: URLSearchParams turns spaces into "+" and escapes "&", "=", "@".
function formulario(campos: Record<string, string>): string {
  return new URLSearchParams(campos).toString()
}

/**
 * Returns the reply without judging it, so the same helper serves accepted and refused sign-ins.
 */
async function entrar(app: FastifyInstance, campos: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/login/professor',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formulario(campos),
  })
  return res.json()
}

/**
 * Signs in and insists that it worked, so a broken sign-in fails here and not later as a puzzling
 * "desconectado". The platform "android" is what the session tests expect to get back.
 */
async function tokenDe(app: FastifyInstance, quem: { email: string; senha: string }): Promise<string> {
  const res = await entrar(app, { email: quem.email, senha: quem.senha, plataforma: 'android' })
  expect(res.status).toBe(true)
  return res.body.token
}

/**
 * Leaving credencial out sends no header at all, while an empty string sends an empty header; the
 * server has to refuse both. The 200 expected below holds for refusals too, so this helper does
 * not suit routes that answer 404.
 */
async function pedir(app: FastifyInstance, url: string, credencial?: string, method: 'GET' | 'POST' = 'GET') {
  const headers: Record<string, string> = {}
  if (credencial !== undefined) headers['auth-token'] = credencial
  // Sign-out goes out as the app sends it: a JSON "{}".
  if (method === 'POST') headers['content-type'] = 'application/json'
  const res = await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: '{}' } : {}) })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The credential and the matricula must belong to the same teacher: for Carlos pass his matricula
 * too, or the reply is the denial, which has no body to read. The result holds the ids for short
 * comparisons and the full reply for the rest.
 */
async function listas(app: FastifyInstance, credencial: string, matricula = ANA.matricula) {
  const res = await pedir(app, `/v1/mensagens?matricula=${matricula}`, credencial)
  const ids = (l: Registro[]) => l.map((m) => m.id)
  return { lidos: ids(res.body.lidos), nao_lidos: ids(res.body.nao_lidos), res }
}

describe('sign-in', () => {
  it('accepts the demo account and returns the whole profile with a fresh session token', async () => {
    const app = servidor()
    const res = await entrar(app, {
      email: ANA.email, senha: ANA.senha, plataforma: 'ios', versao: '1.0.0', REGID: 'reg-1', uuid: 'u-1', modelo: 'iPhone 15',
    })
    // toEqual checks the whole reply, so a field added to the profile fails as well as one lost.
    // The token pattern, 64 lower-case hex digits, is the one lerCredencial demands when the token
    // comes back.
    expect(res).toEqual({
      status: true,
      message: '',
      body: {
        id: '1024',
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        matricula: 'P2024001',
        usuario: 'prof.ana',
        nome: 'Ana Beatriz Souza',
        email: 'professor@orvalis.demo',
        foto: { high: `${PUBLICO}/img/avatar.svg` },
        cargo: 'Professora de Matemática',
        nome_conveniada: 'Colégio Orvalis Jardim das Flores',
        nascimento: '12/03/1985',
        escola: 'JF01',
        cod_escola: '1201',
        cdInternet: '88231',
        cdConvProvao: '4410',
        cdConv: '3307',
        acesso_curso: 'EF2',
        redacao: true,
        plataforma: 'ios',
        local: 'JF',
      },
    })
  })

  it('decodes the form body, including characters the encoding escapes', async () => {
    // Each special character would break a careless decoder: a raw "+" turns into a space, "&"
    // ends the field, "=" splits name from value, "%" starts an escape and "ç" takes two bytes in
    // UTF-8.
    const senha = 'a+b & c=d %ç'
    // The password has to be in the configuration before the server is made, because the demo
    // account is written when the database is new.
    const app = servidor(':memory:', { ...CONFIG, demoPassword: senha })
    // The exact body the app sends, field order and empty fields included.
    const res = await app.inject({
      method: 'POST',
      url: '/v1/login/professor',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      payload: `email=${encodeURIComponent(ANA.email)}&senha=${encodeURIComponent(senha)}&plataforma=browser&versao=&REGID=&uuid=3f2a-11&modelo=Pixel+7`,
    })
    expect(res.json()).toMatchObject({ status: true, body: { id: '1024', plataforma: 'browser' } })
    // The same password sent with "+" left raw would mean spaces, and must fail.
    expect(await entrar(app, { email: ANA.email, senha: 'a b & c=d %ç' })).toEqual(RECUSADO)
  })

  // Unknown e-mail, wrong password and missing field all get the same words, so the reply does not
  // tell whether an account exists. An absent or empty field never reaches the password check: the
  // route reads it as an empty string and refuses.
  it.each([
    ['a wrong password', { email: ANA.email, senha: 'errada' }],
    ['an unknown e-mail', { email: 'ninguem@orvalis.demo', senha: ANA.senha }],
    ['the other teacher with a wrong password', { email: CARLOS.email, senha: 'orvalis2025' }],
    ['no password', { email: ANA.email }],
    ['no e-mail', { senha: ANA.senha }],
    ['an empty password', { email: ANA.email, senha: '' }],
    ['no fields at all', {}],
  ])('refuses %s', async (_caso, campos: Record<string, string>) => {
    // A new server for each case keeps the failures from adding up; past the limit the reply would
    // be the "Muitas tentativas" one instead.
    expect(await entrar(servidor(), campos)).toEqual(RECUSADO)
  })

  it('refuses a sign-in with no body', async () => {
    // Without a content type no parser runs and the route finds no body object, which it must
    // treat as empty fields rather than throw.
    const res = await servidor().inject({ method: 'POST', url: '/v1/login/professor' })
    expect(res.json()).toEqual(RECUSADO)
  })

  it('gives each sign-in its own session, so two devices stay signed in', async () => {
    const app = servidor()
    const [a, b] = [await tokenDe(app, ANA), await tokenDe(app, ANA)]
    expect(a).not.toBe(b)
    // Both tokens are tried only after the second sign-in, which shows that it did not replace the
    // first session.
    for (const token of [a, b]) {
      expect((await pedir(app, '/v1/professor/validar_token', `${token}:${ANA.id}`)).body.token).toBe(token)
    }
  })
})

describe('the session token', () => {
  it('restores the profile by id or matricula, with the platform given at sign-in', async () => {
    const app = servidor()
    const token = await tokenDe(app, ANA)
    // The half after the colon may be either of the teacher's two identifiers; the reply is the
    // same for both.
    for (const segundo of [ANA.id, ANA.matricula]) {
      const res = await pedir(app, '/v1/professor/validar_token', `${token}:${segundo}`)
      expect(res).toMatchObject({ status: true, message: '', body: { id: '1024', token, matricula: 'P2024001', plataforma: 'android' } })
    }
  })

  it('opens the menu', async () => {
    const app = servidor()
    const res = await pedir(app, '/v1/menu', `${await tokenDe(app, ANA)}:${ANA.id}`)
    // Each screen adds its own entries; these are always there.
    expect(res.status).toBe(true)
    // Order and further entries are left open; what must match exactly is the link, icon and name
    // of these four.
    expect(res.body).toEqual(expect.arrayContaining([
      { link: 'app.home', icon: 'home', name: 'Home' },
      { link: 'app.notificacoes', icon: 'mail', name: 'Mensagens' },
      { link: 'app.profile', icon: 'person', name: 'Meu cadastro' },
      { link: 'app.sair', icon: 'power', name: 'Sair' },
    ]))
  })

  // The parameters are Ana's own, so a refusal can only come from the credential check and not
  // from the ownership check, which answers "Acesso negado." A new route that needs a session
  // belongs in this list, as both tests below walk through it.
  const PROTEGIDAS: [string, 'GET' | 'POST'][] = [
    ['/v1/professor/validar_token', 'GET'],
    ['/v1/menu', 'GET'],
    [`/v1/home?id=${ANA.id}`, 'GET'],
    [`/v1/mensagens?matricula=${ANA.matricula}`, 'GET'],
    [`/v1/mensagens/leitura?matricula=${ANA.matricula}&mensagem=1`, 'GET'],
    ['/v1/aluno/logout', 'POST'],
  ]

  it('answers "desconectado" on every route to a missing, unknown or forged credential', async () => {
    const app = servidor()
    const token = await tokenDe(app, ANA)
    await tokenDe(app, CARLOS)
    // The cases fail at different points. No colon, an upper-cased token or swapped halves are
    // thrown out by lerCredencial, as "1024" is not 64 hex digits. A token never issued parses but
    // finds no session. An empty or foreign second half finds Ana's session but matches neither
    // 1024 nor P2024001.
    const credenciais: [string, string | undefined][] = [
      ['no header', undefined],
      ['an empty header', ''],
      ['a token that was never issued', `${randomBytes(32).toString('hex')}:${ANA.id}`],
      ['the token alone', token],
      ['the token with an empty second half', `${token}:`],
      ["the token with the other teacher's id", `${token}:${CARLOS.id}`],
      ["the token with the other teacher's matricula", `${token}:${CARLOS.matricula}`],
      ['the token upper-cased', `${token.toUpperCase()}:${ANA.id}`],
      ['the halves swapped', `${ANA.id}:${token}`],
    ]
    // Six routes with nine credentials make 54 requests. Sign-out and marking read are among them,
    // which is why the real session and its three unread messages are looked at afterwards.
    for (const [url, method] of PROTEGIDAS) {
      for (const [caso, credencial] of credenciais) {
        expect(await pedir(app, url, credencial, method), `${method} ${url} with ${caso}`).toEqual(DESCONECTADO)
      }
    }
    // None of those attempts signed the real session out or marked anything read.
    expect((await listas(app, `${token}:${ANA.id}`)).nao_lidos).toHaveLength(3)
  })

  it('stops working after sign-out, while another session of the same teacher goes on', async () => {
    const app = servidor()
    // Two sessions of one teacher: the first is signed out, the second must not notice.
    const [saindo, outro] = [await tokenDe(app, ANA), await tokenDe(app, ANA)]
    expect(await pedir(app, '/v1/aluno/logout', `${saindo}:${ANA.id}`, 'POST')).toEqual({ status: true, message: '' })
    // The list includes the sign-out route itself, so signing out twice with the same token
    // answers "desconectado" the second time.
    for (const [url, method] of PROTEGIDAS) {
      expect(await pedir(app, url, `${saindo}:${ANA.id}`, method), url).toEqual(DESCONECTADO)
    }
    expect((await pedir(app, '/v1/menu', `${outro}:${ANA.matricula}`)).status).toBe(true)
  })
})

describe('access to another teacher', () => {
  // Here the credential is valid and only the query is wrong. An id given twice arrives as an
  // array, and a missing one as undefined; neither is strictly equal to "1024", so both are denied
  // instead of falling back to the signed-in teacher.
  it.each([
    ['home with his id', `/v1/home?id=${CARLOS.id}`],
    ['home without an id', '/v1/home'],
    ['home with the id given twice', `/v1/home?id=${ANA.id}&id=${CARLOS.id}`],
    ['home with the matricula in place of the id', `/v1/home?id=${ANA.matricula}`],
    ['the message lists with his matricula', `/v1/mensagens?matricula=${CARLOS.matricula}`],
    ['the message lists without a matricula', '/v1/mensagens'],
    ['marking read with his matricula', `/v1/mensagens/leitura?matricula=${CARLOS.matricula}&mensagem=8`],
  ])('is denied for %s', async (_caso, url) => {
    const app = servidor()
    const ana = `${await tokenDe(app, ANA)}:${ANA.id}`
    const carlos = `${await tokenDe(app, CARLOS)}:${CARLOS.id}`
    // Taken before the denied request and compared after it: a route that answered "Acesso
    // negado." but had already marked something read would be caught.
    const antes = await listas(app, carlos, CARLOS.matricula)
    expect(await pedir(app, url, ana)).toEqual(NEGADO)
    expect(await listas(app, carlos, CARLOS.matricula)).toEqual(antes)
  })

  it("will not mark another teacher's message read", async () => {
    const app = servidor()
    const ana = `${await tokenDe(app, ANA)}:${ANA.id}`
    const carlos = `${await tokenDe(app, CARLOS)}:${CARLOS.id}`
    // His unread ids are read with his own session, since Ana's cannot list them.
    const dele = (await listas(app, carlos, CARLOS.matricula)).nao_lidos
    expect(dele).toHaveLength(1)

    // Ana's own matricula passes the ownership check, so the message id alone decides. "abc",
    // "1.5" and the empty string are not plain digits and never reach the database; 99999 and
    // Carlos's id do, and must match no message of Ana's. The count sent back stays 3, her unread
    // messages, not his 1.
    for (const mensagem of [String(dele[0]), '99999', 'abc', '1.5', '']) {
      const res = await pedir(app, `/v1/mensagens/leitura?matricula=${ANA.matricula}&mensagem=${mensagem}`, ana)
      expect(res, `mensagem=${mensagem}`).toEqual({ status: false, message: 'Mensagem não encontrada.', body: { total_mensagens: 3 } })
    }
    expect((await listas(app, carlos, CARLOS.matricula)).nao_lidos).toEqual(dele)
  })
})

describe('messages', () => {
  // A new server with Ana signed in. The numbers expected below rest on her seeded messages, four
  // read and three unread, so each test needs its own call.
  async function ana() {
    const app = servidor()
    return { app, credencial: `${await tokenDe(app, ANA)}:${ANA.id}` }
  }

  // Checks newest first by comparing with a sorted copy; the copy matters because sort changes its
  // array in place. Equal dates pass in either order.
  function emOrdem(lista: Registro[]) {
    const datas = lista.map((m) => m.data_unix)
    expect(datas).toEqual([...datas].sort((a, b) => b - a))
  }

  it('home shows the banners and the latest five messages, read or not, newest first', async () => {
    const { app, credencial } = await ana()
    const home = await pedir(app, `/v1/home?id=${ANA.id}&local=JF`, credencial)
    expect(home.status).toBe(true)
    expect(home.body.banners).toEqual([
      { image: `${PUBLICO}/img/banners/1.svg`, link: expect.stringMatching(/^https:\/\//) },
      { image: `${PUBLICO}/img/banners/2.svg`, link: expect.stringMatching(/^https:\/\//) },
      { image: `${PUBLICO}/img/banners/3.svg`, link: '' },
    ])

    const { res } = await listas(app, credencial)
    // The expected home list is built from the other route: 4 read and 3 unread give 7, sorted by
    // date, and the first five must be the home screen's, record for record.
    const todas: Registro[] = [...res.body.lidos, ...res.body.nao_lidos].sort((a, b) => b.data_unix - a.data_unix)
    expect(todas).toHaveLength(7)
    expect(home.body.mensagens).toEqual(todas.slice(0, 5))
    // Makes sure the five hold messages of both kinds; otherwise the comparison above could not
    // tell a list of all messages from one filtered by read state.
    const ids = new Set(home.body.mensagens.map((m: Registro) => m.id))
    expect(res.body.lidos.some((m: Registro) => ids.has(m.id))).toBe(true)
    expect(res.body.nao_lidos.some((m: Registro) => ids.has(m.id))).toBe(true)
  })

  it('lists read and unread apart, newest first, each record in the shape the app reads', async () => {
    const { app, credencial } = await ana()
    const { res } = await listas(app, credencial)
    expect(res.body.lidos).toHaveLength(4)
    expect(res.body.nao_lidos).toHaveLength(3)
    const todas: Registro[] = [...res.body.lidos, ...res.body.nao_lidos]
    for (const lista of [res.body.lidos, res.body.nao_lidos]) emOrdem(lista)
    for (const m of todas) {
      // The link pattern allows an empty string or an https address, so null, or a missing link,
      // fails.
      expect(m).toEqual({
        id: expect.any(Number),
        data_unix: expect.any(Number),
        mensagem: { data: { title: expect.any(String), message: expect.any(String) } },
        link: expect.stringMatching(/^(https:\/\/.+)?$/),
      })
      expect(Number.isInteger(m.data_unix)).toBe(true)
      // Seconds, within the last weeks: milliseconds or a fixed old date would be caught here.
      expect(Date.now() / 1000 - m.data_unix).toBeGreaterThan(0)
      // 60 days of 86400 seconds, 5,184,000 in all. A value in milliseconds would lie far in the
      // future and fail the check before this one.
      expect(Date.now() / 1000 - m.data_unix).toBeLessThan(60 * 86400)
    }
    // Two of the seven seeded messages carry a link, so the app has both kinds to show.
    expect(todas.filter((m) => m.link !== '')).toHaveLength(2)
    expect(new Set(todas.map((m) => m.id)).size).toBe(7)
  })

  it('marking read moves the message, lowers the count, and repeating it changes nothing', async () => {
    const { app, credencial } = await ana()
    const antes = await listas(app, credencial)
    // The middle one of three, so that what remains, the first and the third, also shows that the
    // order is kept.
    const alvo = antes.nao_lidos[1]
    const marcar = () => pedir(app, `/v1/mensagens/leitura?matricula=${ANA.matricula}&mensagem=${alvo}`, credencial)

    expect(await marcar()).toEqual({ status: true, message: '', body: { total_mensagens: 2 } })
    const depois = await listas(app, credencial)
    // Filtering the old list keeps its order, so this checks both that the target is gone and that
    // nothing else moved.
    expect(depois.nao_lidos).toEqual(antes.nao_lidos.filter((id) => id !== alvo))
    expect(depois.lidos).toContain(alvo)
    // The message takes its place among the read ones by its own date, not by when it was read.
    emOrdem(depois.res.body.lidos)

    // The second call must report success as well, not "Mensagem não encontrada.", and leave the
    // count at 2: a client may repeat the request when it did not see the first reply.
    expect(await marcar()).toEqual({ status: true, message: '', body: { total_mensagens: 2 } })
    expect(await listas(app, credencial)).toEqual(depois)
  })

  it('marking an already read message keeps the count', async () => {
    const { app, credencial } = await ana()
    const { lidos } = await listas(app, credencial)
    // The target was read from the start, so the count stays at the seeded 3.
    const res = await pedir(app, `/v1/mensagens/leitura?matricula=${ANA.matricula}&mensagem=${lidos[0]}`, credencial)
    expect(res).toEqual({ status: true, message: '', body: { total_mensagens: 3 } })
  })

  it('accepts the matricula form of the credential on the matricula routes', async () => {
    const app = servidor()
    // The credential carries the matricula here, where the other message tests use the id; the
    // count still drops from 3 to 2.
    const credencial = `${await tokenDe(app, ANA)}:${ANA.matricula}`
    const { nao_lidos } = await listas(app, credencial)
    const res = await pedir(app, `/v1/mensagens/leitura?matricula=${ANA.matricula}&mensagem=${nao_lidos[0]}`, credencial)
    expect(res.body.total_mensagens).toBe(2)
  })
})

describe('the database file', () => {
  it('is created with its folder, seeded once, and keeps sessions and reads across restarts', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'orvalis-'))
    try {
      // Neither "nova" nor "pasta" exists yet, so opening the database has to create both levels.
      const arquivo = join(pasta, 'nova', 'pasta', 'demo.sqlite')
      const primeiro = servidor(arquivo)
      const token = await tokenDe(primeiro, ANA)
      const credencial = `${token}:${ANA.id}`
      const { nao_lidos } = await listas(primeiro, credencial)
      await pedir(primeiro, `/v1/mensagens/leitura?matricula=${ANA.matricula}&mensagem=${nao_lidos[0]}`, credencial)
      // Closed before the file is opened again, as in a real restart. The hook after the test
      // closes this server a second time, which Fastify accepts.
      await primeiro.close()

      const segundo = servidor(arquivo)
      const { lidos, nao_lidos: restantes } = await listas(segundo, credencial)
      // Four seeded read messages and the one marked before the restart make 5. Seeding again, or
      // losing the mark, would give another number.
      expect(lidos).toHaveLength(5)
      expect(restantes).toEqual(nao_lidos.slice(1))
      const home = await pedir(segundo, `/v1/home?id=${ANA.id}`, credencial)
      // Three, not six: the banners were not inserted again when the file was reopened.
      expect(home.body.banners).toHaveLength(3)
      // The seeded accounts are still one each: the sign-in still lands on the same teacher.
      expect((await entrar(segundo, { email: ANA.email, senha: ANA.senha })).body.id).toBe('1024')
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })
  it('opens a file written before sessions kept their address, and its sessions go on', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'orvalis-'))
    try {
      const arquivo = join(pasta, 'demo.sqlite')
      const primeiro = servidor(arquivo)
      const credencial = `${await tokenDe(primeiro, ANA)}:${ANA.id}`
      await primeiro.close()
      const antigo = new Database(arquivo)
      // Turns the new file back into the older layout: the address column goes and user_version is
      // set to 1, the number the server has to recognise when it opens the file. The first server
      // is already closed, so nothing else is using the database.
      antigo.exec('ALTER TABLE sessoes DROP COLUMN endereco; PRAGMA user_version = 1')
      antigo.close()

      const segundo = servidor(arquivo)
      // The credential check also records the caller's address in the session, so this fails both
      // when the old session is lost and when the column was not put back.
      expect(await pedir(segundo, '/v1/professor/validar_token', credencial)).toMatchObject({ status: true, body: { id: '1024' } })
      expect((await pedir(segundo, '/v1/menu', credencial)).status).toBe(true)
      // A new sign-in stores its address too, so creating sessions is tried on the upgraded file
      // as well as reading them.
      expect((await entrar(segundo, { email: ANA.email, senha: ANA.senha })).status).toBe(true)
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })
})

describe('pictures', () => {
  it('serves the avatar and each banner the home screen points at', async () => {
    const app = servidor()
    const home = await pedir(app, `/v1/home?id=${ANA.id}`, `${await tokenDe(app, ANA)}:${ANA.id}`)
    const caminhos = ['/img/avatar.svg', ...home.body.banners.map((b: { image: string }) => b.image.slice(PUBLICO.length))]
    for (const caminho of caminhos) {
      // No credential is sent, because an image element in the app cannot add the auth-token
      // header.
      const res = await app.inject(caminho)
      expect(res.statusCode, caminho).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      expect(res.body.trim().endsWith('</svg>')).toBe(true)
    }
    expect((await app.inject('/img/banners/1.svg')).body).toContain('width="1200" height="400"')
  })

  // 0 and 4 lie just outside the three banners, and ".svg" has no number at all. The escaped slash
  // must not be taken as a step to another path, and a known name with another extension is not a
  // picture either.
  it.each(['/img/banners/0.svg', '/img/banners/4.svg', '/img/banners/.svg', '/img/banners/..%2F1.svg', '/img/banners/1.png', '/img/avatar.png'])(
    '%s is not found',
    async (caminho) => {
      expect((await servidor().inject(caminho)).statusCode).toBe(404)
    },
  )
})

describe('caching', () => {
  it('marks every reply of the API no-store, refusals and errors included; pictures stay cacheable', async () => {
    const app = servidor()
    const token = await tokenDe(app, ANA)
    const credencial = { 'auth-token': `${token}:${ANA.id}` }
    // Hides the helper of the same name inside this test; the form bodies below are written out by
    // hand.
    const formulario = { 'content-type': 'application/x-www-form-urlencoded' }
    // Successes, refusals and failures before a handler runs, such as the unknown path and the
    // broken JSON, are mixed on purpose. The header is set in a hook registered ahead of the
    // routes, and the last cases would lose it if that moved into them.
    const pedidos: [string, InjectOptions][] = [
      ['a sign-in', { method: 'POST', url: '/v1/login/professor', headers: formulario, payload: `email=${ANA.email}&senha=${ANA.senha}` }],
      ['a refused sign-in', { method: 'POST', url: '/v1/login/professor', headers: formulario, payload: 'email=x&senha=y' }],
      ['the profile', { url: '/v1/professor/validar_token', headers: credencial }],
      ['"desconectado"', { url: '/v1/menu' }],
      ['a picture upload', { method: 'POST', url: `/v1/foto/upload_foto_conversa/${ANA.id}/conversa/1`, headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x--' }],
      ['the player page', { url: `/v1/ver_video/player/abc/${token}/${ANA.id}` }],
      ['an unknown API path', { url: '/v1/nada' }],
      ['a body that is not JSON', { method: 'POST', url: '/v1/aluno/logout', headers: { ...credencial, 'content-type': 'application/json' }, payload: '{' }],
    ]
    for (const [caso, pedido] of pedidos) {
      expect((await app.inject(pedido)).headers['cache-control'], caso).toBe('no-store')
    }
    // The hook looks for "/v1/" at the start of the address, so pictures pass it by. The avatar
    // gets no caching header, while the gallery sets its own, 86400 seconds, which is one day.
    expect((await app.inject('/img/avatar.svg')).headers['cache-control']).toBeUndefined()
    expect((await app.inject('/img/galeria/1/1.svg')).headers['cache-control']).toBe('public, max-age=86400')
  })
})

describe('CORS', () => {
  it('lets the dev app send the credential header', async () => {
    // The preflight a browser sends by itself before a request from another origin that carries
    // auth-token, since that is not one of the simple headers. If it is refused, the real request
    // never leaves.
    const res = await servidor().inject({
      method: 'OPTIONS',
      url: '/v1/professor/validar_token',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'auth-token',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // The header is a comma-separated list, so it is split and trimmed to compare whole names; a
    // search in the text would also accept a longer name containing "auth-token".
    expect(String(res.headers['access-control-allow-headers']).split(',').map((h) => h.trim())).toContain('auth-token')
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/POST/)
  })

  it('lets the app read a "desconectado" reply, and gives other sites nothing', async () => {
    const app = servidor()
    const daqui = await app.inject({ url: '/v1/menu', headers: { origin: 'capacitor://localhost' } })
    // Refusals need this header too. Without it the browser hides the reply from the app, which
    // would see a network error instead of "desconectado" and could not send the teacher to sign
    // in.
    expect(daqui.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(daqui.json()).toEqual(DESCONECTADO)

    const estranho = await app.inject({
      method: 'OPTIONS',
      url: '/v1/menu',
      headers: { origin: 'https://outro.example', 'access-control-request-method': 'GET', 'access-control-request-headers': 'auth-token' },
    })
    // The server may still answer the preflight; it is the missing header that makes the browser
    // block the other site.
    expect(estranho.headers['access-control-allow-origin']).toBeUndefined()
  })
})
