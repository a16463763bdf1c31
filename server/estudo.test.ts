/*
 * Drives the study routes through inject(), without opening a port: essay theme, class-preparation
 * questions with their pictures, and digital textbooks. Each test signs in through the login route
 * on a server of its own, then uses the token and id from that reply as its credential. Most
 * databases live in memory; tests that check what was stored use a file instead and read it over a
 * second connection. Servers and folders are collected in two shared lists, which are emptied
 * after each test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { criarServidor } from './app'
import { SITE_LIVROS, arquivoDoFormulario } from './estudo'
import { lerConfiguracao } from './settings'
import type { Configuracao } from './settings'

const CONFIG = lerConfiguracao({ PUBLIC_URL: 'https://demo.orvalis.example' })
const abertos: FastifyInstance[] = []
const pastas: string[] = []
afterEach(async () => {
  // The servers close before their folders are deleted, so no database file is removed under a
  // running server.
  await Promise.all(abertos.splice(0).map((app) => app.close()))
  for (const pasta of pastas.splice(0)) rmSync(pasta, { recursive: true, force: true })
})

/** A database file in a fresh folder, so a test can read what was stored. */
function bancoEmArquivo(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'orvalis-estudo-'))
  pastas.push(pasta)
  // The folders a/b are not created here, so opening the database has to make them. The depth also
  // serves the file name test below: '../../x.svg' taken from b would land in `pasta`, where that
  // test searches.
  return join(pasta, 'a', 'b', 'demo.sqlite')
}

/**
 * Only works with a file, as a second connection to ':memory:' would open another, empty database.
 * It is read-only and closed even when the query throws. The row type T is the caller's word;
 * nothing checks it.
 */
function lerBanco<T>(dbPath: string, sql: string): T[] {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db.prepare(sql).all() as T[]
  } finally {
    db.close()
  }
}

/**
 * Both demo accounts share the password, so passing another e-mail is enough to sign in as the
 * second teacher. Each call starts its own server, and with ':memory:' its own data, so sessions
 * and question ids from one call mean nothing to another.
 */
async function entrar(email = CONFIG.demoEmail, ajustes: Partial<Configuracao> = {}, dbPath = ':memory:') {
  const app = criarServidor({ configuracao: { ...CONFIG, ...ajustes }, dbPath })
  abertos.push(app)
  const res = await app.inject({
    method: 'POST', url: '/v1/login/professor',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, senha: CONFIG.demoPassword }).toString(),
  })
  const perfil = res.json().body
  // The `auth-token` header carries the token and the teacher's id, joined by a colon.
  const credencial = `${perfil.token}:${perfil.id}`
  const get = async (url: string) => (await app.inject({ method: 'GET', url: '/v1' + url, headers: { 'auth-token': credencial } })).json()
  // inject() turns an object payload into JSON and sets the matching content type.
  const postJson = async (url: string, corpo: unknown) =>
    (await app.inject({ method: 'POST', url: '/v1' + url, headers: { 'auth-token': credencial }, payload: corpo as object })).json()
  return { app, perfil, get, postJson }
}

// The body as the app builds it: every value percent-encoded, a blank as %20.
const formulario = (campos: Record<string, string>) =>
  Object.entries(campos).map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(v)).join('&')

/**
 * A complete specific question, which the server accepts as it stands. `extra` is spread last, so
 * a test can replace one field, and `img: 'true'` announces that a picture will follow.
 */
function duvida(perfil: Record<string, string>, extra: Record<string, string> = {}) {
  return formulario({
    'radio-group': 'especifico', curso: 'EF2', materia: 'Matemática', serie: '8', apostila: '2', pagina: '14', numero: '3',
    duvida: 'Como resolver?\r\nNão entendi.', duvida2: '', cdInternet: perfil.cdInternet, cod_escola: perfil.escola,
    cdConvProvao: perfil.cdConvProvao, nome: perfil.nome, email: perfil.email, img: '', ...extra,
  })
}

/**
 * Builds a body with a single file part by hand, so that field name, file name, declared type and
 * bytes can contradict each other as a test needs.
 */
function multipart(campo: string, nome: string, tipo: string, bytes: Buffer) {
  // Random, so that the boundary is very unlikely to occur within the file's own bytes.
  const limite = '----orvalis' + Math.random().toString(16).slice(2)
  const corpo = Buffer.concat([
    Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nome}"\r\nContent-Type: ${tipo}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ])
  // The header names the boundary bare; in the body each use has two more dashes in front, and the
  // last one two behind as well.
  return { corpo, tipo: `multipart/form-data; boundary=${limite}` }
}

describe('essay theme', () => {
  it('gives the week\'s theme, with a picture, to the teacher named by `matricula`', async () => {
    const { get, perfil } = await entrar()
    const res = await get(`/redacao?matricula=${perfil.matricula}`)
    expect(res.status).toBe(true)
    expect(res.body.tema).toMatch(/<h3>.+<\/h3>/)
    expect(res.body.tema).toMatch(/<img src="data:image\/svg\+xml;base64,/)
    // P2024002 is the registration of the second demo teacher, while the credential belongs to the
    // first.
    expect(await get('/redacao?matricula=P2024002')).toEqual({ status: false, message: 'Acesso negado.' })
  })
})

describe('class-preparation questions', () => {
  it('stores a complete question and answers `error` false with its id; the picture goes to "duvida_<id>"', async () => {
    const { app, perfil } = await entrar()
    const res = await app.inject({
      method: 'POST', url: '/v1/preparando_aula?local=JF',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: duvida(perfil, { img: 'true' }),
    })
    const { error, id } = res.json()
    expect(error).toBe(false)
    // Starts with the bytes FF D8 FF that mark a JPEG, since the server goes by content. The rest
    // is filler.
    const foto = multipart('photo', 'duvida.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]))
    // The upload names its teacher and session in the path, so it needs no `auth-token` header.
    // The last segment ties the picture to the question just stored.
    const envio = await app.inject({
      method: 'POST', url: `/v1/foto/upload/${perfil.id}/${perfil.token}/duvida_${id}`,
      headers: { 'content-type': foto.tipo }, payload: foto.corpo,
    })
    expect(envio.json()).toEqual({ status: true, message: 'Imagem recebida.' })
  })

  // Each case spoils an otherwise valid form, so the refusal can come only from the fields shown.
  // The last one keeps the name of a real teacher, which must not make up for an unknown e-mail.
  it.each([
    ['a specific question without its page', { pagina: '' }],
    ['a generic question without its text', { 'radio-group': 'conceitual', duvida2: '' }],
    ['an unknown kind', { 'radio-group': 'outro' }],
    ['no e-mail', { email: '' }],
    ['the e-mail of no teacher', { email: 'ninguem@orvalis.demo', nome: 'Ana Beatriz Souza' }],
  ])('refuses %s with `error` true', async (_, extra) => {
    const { app, perfil } = await entrar()
    const res = await app.inject({
      method: 'POST', url: '/v1/preparando_aula',
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: duvida(perfil, extra),
    })
    expect(res.json().error).toBe(true)
  })

  it('takes a picture only from the question\'s own teacher, for a question that said it had one, and only an image', async () => {
    const { app, perfil } = await entrar()
    // This teacher's session lives on a second server with its own memory database, not on the one
    // that holds the question.
    const outro = await entrar('carlos.lima@orvalis.demo')
    const enviar = async (payload: string) => (await app.inject({
      method: 'POST', url: '/v1/preparando_aula', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload,
    })).json().id
    // The two questions differ only in `img`: the first announced a picture, the second did not.
    const comFoto = await enviar(duvida(perfil, { img: 'true' }))
    const semFoto = await enviar(duvida(perfil))
    const jpeg = multipart('photo', 'a.jpg', 'image/jpeg', Buffer.from('jpeg'))
    const up = async (url: string, m = jpeg) =>
      (await app.inject({ method: 'POST', url, headers: { 'content-type': m.tipo }, payload: m.corpo })).json()
    expect(await up(`/v1/foto/upload/${perfil.id}/${'0'.repeat(64)}/duvida_${comFoto}`)).toEqual({ status: false, message: 'Acesso negado.' })
    expect(await up(`/v1/foto/upload/${perfil.id}/${perfil.token}/duvida_${semFoto}`)).toMatchObject({ status: false })
    expect((await up(`/v1/foto/upload/${perfil.id}/${perfil.token}/p_${perfil.id}`)).status).toBe(false)
    expect(await up(`/v1/foto/upload/${perfil.id}/${perfil.token}/duvida_${comFoto}`, multipart('photo', 'x.html', 'text/html', Buffer.from('<b>'))))
      .toEqual({ status: false, message: 'O arquivo enviado não é uma imagem.' })
    // The file arrives under a field other than 'photo', so it counts as no picture at all, which
    // is a different answer from a file that is not an image.
    expect(await up(`/v1/foto/upload/${perfil.id}/${perfil.token}/duvida_${comFoto}`, multipart('outro', 'a.jpg', 'image/jpeg', Buffer.from('x'))))
      .toEqual({ status: false, message: 'Nenhuma imagem recebida.' })
    // Carlos's own session, on Ana's question.
    expect((await up(`/v1/foto/upload/${outro.perfil.id}/${outro.perfil.token}/duvida_${comFoto}`)).status).toBe(false)
  })

  it('stores the name of the teacher the e-mail belongs to, whatever name the form carries', async () => {
    // A file, because the stored row is read back over a second connection.
    const dbPath = bancoEmArquivo()
    const { app, perfil } = await entrar(CONFIG.demoEmail, {}, dbPath)
    const res = await app.inject({
      method: 'POST', url: '/v1/preparando_aula', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: duvida(perfil, { email: 'CARLOS.LIMA@orvalis.demo', nome: 'Ana Beatriz Souza' }),
    })
    expect(res.json()).toMatchObject({ error: false })
    // The form gave the e-mail partly in capitals and the name of someone else. The row has the
    // stored spelling and the right name, so both come from the teacher's record and not from the
    // form.
    expect(lerBanco(dbPath, 'SELECT nome, email FROM duvidas')).toEqual([{ nome: 'Carlos Eduardo Lima', email: 'carlos.lima@orvalis.demo' }])
  })

  it('takes only so many questions from one address within the window, refused as the app counts a failure', async () => {
    const { app, perfil } = await entrar(CONFIG.demoEmail, { duvidasPorEndereco: 2 })
    const enviar = async (endereco: string) => (await app.inject({
      method: 'POST', url: '/v1/preparando_aula', remoteAddress: endereco,
      headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: duvida(perfil),
    })).json()
    expect(await enviar('10.0.0.1')).toMatchObject({ error: false })
    expect(await enviar('10.0.0.1')).toMatchObject({ error: false })
    const recusada = await enviar('10.0.0.1')
    expect(recusada.error).toBe(true)
    // A refusal carries no id, so a client has nothing to attach a picture to.
    expect(recusada.id).toBeUndefined()
    expect(await enviar('10.0.0.2')).toMatchObject({ error: false })
  })

  describe('question pictures, told by their bytes', () => {
    // An SVG is a document that can carry script, here in `onload`, so it is refused although
    // browsers show it as an image.
    const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(document.cookie)"><rect width="9" height="9"/></svg>')
    const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

    // Signs in, stores one question that announces a picture, and returns a function that uploads
    // to that question. Callers vary only the file's name, declared type and bytes.
    async function comFoto(dbPath = ':memory:') {
      const { app, perfil } = await entrar(CONFIG.demoEmail, {}, dbPath)
      const { id } = (await app.inject({
        method: 'POST', url: '/v1/preparando_aula', headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: duvida(perfil, { img: 'true' }),
      })).json()
      return async (nome: string, tipo: string, bytes: Buffer) => {
        const m = multipart('photo', nome, tipo, bytes)
        return (await app.inject({
          method: 'POST', url: `/v1/foto/upload/${perfil.id}/${perfil.token}/duvida_${id}`, headers: { 'content-type': m.tipo }, payload: m.corpo,
        })).json()
      }
    }

    // The bytes are the same in both cases. The second shows that a harmless name and type do not
    // get them through.
    it.each([
      ['an SVG with onload, declared as SVG', 'x.svg', 'image/svg+xml'],
      ['the same SVG declared as PNG', 'x.png', 'image/png'],
    ])('refuses %s', async (_caso, nome, tipo) => {
      const enviar = await comFoto()
      expect(await enviar(nome, tipo, SVG)).toEqual({ status: false, message: 'O arquivo enviado não é uma imagem.' })
    })

    it('stores a picture under a name of its own, never the file name the client sent', async () => {
      const dbPath = bancoEmArquivo()
      const enviar = await comFoto(dbPath)
      // The app declares every picture as JPEG, a PNG from the library included.
      expect(await enviar('../../x.svg', 'image/jpeg', PNG)).toEqual({ status: true, message: 'Imagem recebida.' })
      const [foto] = lerBanco<{ nome: string; bytes: Buffer }>(dbPath, 'SELECT nome, bytes FROM duvida_fotos')
      // The name has the length and alphabet of a UUID. The extension is png although the client
      // said .svg and image/jpeg, so it was chosen from the bytes.
      expect(foto.nome).toMatch(/^[0-9a-f-]{36}\.png$/)
      expect(foto.bytes.equals(PNG)).toBe(true)
      // Three steps up from a/b/demo.sqlite is the temporary folder itself, so the search covers
      // every place '../../x.svg' could reach from the database's folder.
      const raiz = join(dbPath, '..', '..', '..')
      expect(readdirSync(raiz, { recursive: true }).map(String).filter((f) => f.endsWith('x.svg'))).toEqual([])
    })
  })

  describe('pictures a signed-in teacher stores', () => {
    /** A JPEG of exactly `tamanho` bytes. */
    const jpegDe = (tamanho: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(tamanho - 4, 7)])

    // Unlike comFoto, this leaves the target open, so one session can send pictures for several
    // questions and for the profile.
    async function comDuvida(ajustes: Partial<Configuracao> = {}, dbPath = ':memory:') {
      const { app, perfil } = await entrar(CONFIG.demoEmail, ajustes, dbPath)
      const novaDuvida = async () => (await app.inject({
        method: 'POST', url: '/v1/preparando_aula', headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: duvida(perfil, { img: 'true' }),
      })).json().id as number
      const enviar = async (alvo: string, bytes: Buffer) => {
        const m = multipart('photo', 'a.jpg', 'image/jpeg', bytes)
        return (await app.inject({
          method: 'POST', url: `/v1/foto/upload/${perfil.id}/${perfil.token}/${alvo}`, headers: { 'content-type': m.tipo }, payload: m.corpo,
        })).json()
      }
      return { perfil, novaDuvida, enviar }
    }

    it('keeps one picture per question: a new one takes the place of the old', async () => {
      const dbPath = bancoEmArquivo()
      const { novaDuvida, enviar } = await comDuvida({}, dbPath)
      // The awaits run in order, so `a` is stored first. The expected rows below, sorted by
      // question id, rely on it having the lower one.
      const [a, b] = [await novaDuvida(), await novaDuvida()]
      // The sizes shrink from 3000 to 1000, so the single row of 1000 bytes found later shows that
      // the last picture won, not the largest or the first.
      for (const bytes of [jpegDe(3000), jpegDe(2000), jpegDe(1000)]) expect((await enviar(`duvida_${a}`, bytes)).status).toBe(true)
      expect((await enviar(`duvida_${b}`, jpegDe(500))).status).toBe(true)
      expect(lerBanco(dbPath, 'SELECT duvida_id, length(bytes) AS tamanho FROM duvida_fotos ORDER BY duvida_id'))
        .toEqual([{ duvida_id: a, tamanho: 1000 }, { duvida_id: b, tamanho: 500 }])
    })

    it('takes question and profile pictures within one allowance per teacher', async () => {
      // Two pictures of 1000 bytes use 2000 of the 2500. A third would make 3000 and is refused
      // for either kind, and the refused ones must not count: the final 400 bytes bring the total
      // to 2400 and still fit.
      const { perfil, novaDuvida, enviar } = await comDuvida({ fotosBytesPorProfessor: 2500 })
      const MUITAS = { status: false, message: 'Muitas fotos enviadas. Aguarde alguns minutos e tente novamente.' }
      // The profile picture shares the upload route with the questions; only this last part of the
      // path differs.
      const perfilFoto = `p_${perfil.id}/crop`
      expect((await enviar(`duvida_${await novaDuvida()}`, jpegDe(1000))).status).toBe(true)
      expect((await enviar(perfilFoto, jpegDe(1000))).status).toBe(true)
      expect(await enviar(`duvida_${await novaDuvida()}`, jpegDe(1000))).toEqual(MUITAS)
      expect(await enviar(perfilFoto, jpegDe(1000))).toEqual(MUITAS)
      // What still fits is taken.
      expect((await enviar(perfilFoto, jpegDe(400))).status).toBe(true)
    })
  })

  it('finds the file part of a multipart body among other parts, bytes intact', () => {
    // Contains CR, LF and two dashes, which is how a boundary line begins, so a parser that cuts
    // there without comparing the boundary itself would truncate the file. The bytes 0 and 255
    // would show any detour through text.
    const bytes = Buffer.from([0, 13, 10, 45, 45, 255])
    const limite = 'xyz'
    const corpo = Buffer.concat([
      Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalor\r\n`),
      Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="photo"; filename="f.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      bytes, Buffer.from(`\r\n--${limite}--\r\n`),
    ])
    // The boundary is quoted here, a form the header allows, whereas multipart() above sends it
    // bare.
    const arquivo = arquivoDoFormulario(corpo, `multipart/form-data; boundary="${limite}"`, 'photo')
    expect(arquivo).toMatchObject({ nome: 'f.jpg', tipo: 'image/jpeg' })
    expect(Buffer.compare(arquivo!.bytes, bytes)).toBe(0)
    // Without a boundary in the header the body cannot be split, and the result is null rather
    // than an exception.
    expect(arquivoDoFormulario(corpo, 'multipart/form-data', 'photo')).toBeNull()
  })
})

describe('digital textbooks', () => {
  it('offers activation first, activates with the profile\'s values, then offers "Acessar" with the platform login', async () => {
    const { get, perfil } = await entrar()
    // In these routes `matricula` carries the teacher's numeric id, not the registration code that
    // the essay route takes under the same name.
    const q = `matricula=${perfil.id}&email=${encodeURIComponent(perfil.email)}&unidade=${perfil.escola}`
    expect(await get(`/orvalis_digital?${q}`)).toMatchObject({ btnAcessar: false, btnAtivar: true, txtAtivacao: false })
    // The id is right but the e-mail is not the profile's: the message comes back empty. The
    // activation that follows then uses the matching values.
    expect(await get(`/orvalis_digital/salvardados?matricula=${perfil.id}&email=outro%40x.example&unidade=${perfil.escola}`))
      .toEqual({ message: '' })
    expect((await get(`/orvalis_digital/salvardados?${q}`)).message).toMatch(/ativado/)
    // The same request as the first check, now with the flags turned round, which shows that the
    // activation was kept between requests.
    expect(await get(`/orvalis_digital?${q}`)).toMatchObject({
      btnAcessar: true, btnAtivar: false, txtAtivacao: true, message: '', user: { login: perfil.email },
    })
  })

  it('refuses a check for another user with a reply that has no flags', async () => {
    const { get } = await entrar()
    // 2048 is the id of the other demo teacher. toEqual compares the whole reply, so an extra flag
    // such as `btnAtivar` would fail the test.
    expect(await get('/orvalis_digital?matricula=2048')).toEqual({ message: 'Acesso negado.' })
  })

  it('issues a new one-time address per request, and none for another user', async () => {
    const { postJson, perfil } = await entrar()
    const corpo = { matricula: perfil.id, email: perfil.email, cod_escola: perfil.cod_escola, cod_internet: perfil.cdInternet }
    // The same body is sent twice, so a difference between the two addresses can come only from
    // the server making a new one each time.
    const a = await postJson('/orvalis_link', corpo)
    const b = await postJson('/orvalis_link', corpo)
    expect(a).toMatchObject({ status: true, message: expect.any(String), message_body: { msg_title: expect.any(String) } })
    // The address ends in 48 hex characters, the length of 24 bytes, and the anchors allow nothing
    // after them.
    expect(a.u_token).toMatch(new RegExp('^' + SITE_LIVROS + '/acesso/[0-9a-f]{48}$'))
    expect(b.u_token).not.toBe(a.u_token)
    expect(await postJson('/orvalis_link', { ...corpo, matricula: '2048' })).toEqual({ status: false, message: 'Acesso negado.' })
  })

  it('answers "desconectado" without a credential', async () => {
    // The sign-in does open a session, but the request below leaves out the `auth-token` header,
    // so the session must not help it.
    const { app } = await entrar()
    const res = await app.inject({ method: 'POST', url: '/v1/orvalis_link', payload: {} })
    expect(res.json()).toEqual({ status: false, message: 'desconectado' })
  })
})
