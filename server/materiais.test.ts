/*
 * Checks the teaching-material routes from sign-in to reply, on a server with an in-memory
 * database. `entrar` signs in the demo account and returns `pedir`, which sends the session with a
 * request and parses the JSON. Replies are compared with the fixed demo data, so changing a title,
 * an order or a count there can break an expectation here. Files, pictures and the player page are
 * requested through `app.inject` directly, without the `auth-token` header.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { criarServidor } from './app'
import { lerArquivoDoLog } from './materiais'
import { lerConfiguracao } from './settings'

const PUBLICO = 'https://demo.orvalis.example'
/**
 * A fixed public address lets the tests compare whole links, which the server builds by putting
 * this text in front of a path.
 */
const CONFIG = lerConfiguracao({ PUBLIC_URL: PUBLICO })
const abertos: FastifyInstance[] = []
// Emptying the list while closing keeps a server from being closed again after the next test.
afterEach(async () => { await Promise.all(abertos.splice(0).map((a) => a.close())) })

/**
 * Every call starts a fresh server and a fresh session, so a download recorded in one test is not
 * there in another.
 */
async function entrar() {
  const app = criarServidor({ configuracao: CONFIG, dbPath: ':memory:' })
  abertos.push(app)
  const res = await app.inject({
    method: 'POST', url: '/v1/login/professor',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email: CONFIG.demoEmail, senha: CONFIG.demoPassword }).toString(),
  })
  const { token, id, matricula } = res.json().body
  // The header is the token, a colon, and either the id or the `matricula`. Requests use both
  // forms, so `segundo` picks the one a test sends.
  const pedir = async (url: string, segundo: 'id' | 'matricula' = 'id') => {
    const r = await app.inject({ url, headers: { 'auth-token': `${token}:${segundo === 'id' ? id : matricula}` } })
    return r.json()
  }
  return { app, token, id, matricula, pedir }
}

describe('material folders', () => {
  it('both trees answer with their folders, names and files; missing segments of p2 are accepted', async () => {
    const { pedir, id, matricula } = await entrar()
    expect((await pedir(`/v1/apoio_direto?matricula=${matricula}`)).body.map((p: { title: string }) => p.title)).toContain('Português')
    // The session is valid here; the refusal comes from the route's own comparison of `matricula`
    // with the signed-in teacher.
    expect(await pedir('/v1/apoio_direto?matricula=outra')).toEqual({ status: false, message: 'Acesso negado.' })
    const pasta = await pedir('/v1/files/conteudo?idFolder=100')
    expect(pasta.body.pasta_atual).toBe('Matemática')
    // The order is that of the data, and the test on accented names relies on it by reading index
    // 1.
    expect(pasta.body.arquivos.map((a: { type: string }) => a.type)).toEqual(['pdf', 'pdf', 'planilha', 'documento', 'imagem'])
    expect(pasta.body.arquivos[0].download).toEqual({ name: 'plano-fracoes.pdf', path: PUBLICO + '/arquivos/plano-fracoes.pdf', mime: 'application/pdf' })
    // In this route the `matricula` parameter carries the numeric id, the reverse of
    // `/apoio_direto`, while the header carries the `matricula`.
    expect((await pedir(`/v1/apoio_professor/p1?matricula=${id}`, 'matricula')).body).toHaveLength(2)
    // The same folder must answer at all three path depths. Its title sits at the top level of the
    // reply, not under `body`.
    for (const caminho of ['/300', '/300/x', '/300/x/y']) {
      expect((await pedir('/v1/material_professor/open_ajax' + caminho)).pasta_atual).toEqual({ title: 'Português' })
    }
    // An existing folder with nothing in it gives empty lists, which differs from the refusal for
    // an unknown folder.
    expect((await pedir('/v1/files/conteudo?idFolder=103')).body).toEqual({ pastas: [], pasta_atual: 'Geometria', arquivos: [] })
  })

  it('serves real files with their MIME types and no credential', async () => {
    const { app } = await entrar()
    // The third value is how the content must begin: `%PDF-` for a PDF, `PK` for the ZIP container
    // that xlsx and docx use, and the PNG signature.
    const casos: [string, string, string][] = [
      ['plano-fracoes.pdf', 'application/pdf', '%PDF-'],
      ['notas-bimestre.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'PK'],
      ['roteiro-atividades.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'PK'],
      ['mapa-mental.png', 'image/png', '\x89PNG'],
    ]
    for (const [nome, mime, inicio] of casos) {
      const res = await app.inject({ url: '/arquivos/' + nome })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe(mime)
      // Latin-1 turns each byte into one character, so the PNG's first byte, 0x89, can be
      // compared; read as UTF-8 it would not survive.
      expect(res.rawPayload.subarray(0, inicio.length).toString('latin1')).toBe(inicio)
    }
    // `%2F` decodes to a slash inside the parameter, so the name looked up is `../db.ts`. It is no
    // key of the file table, hence 404.
    expect((await app.inject({ url: '/arquivos/..%2Fdb.ts' })).statusCode).toBe(404)
  })

  it('a file named with spaces and accents is listed under its name as it is and served at its encoded address', async () => {
    const { app, pedir } = await entrar()
    const nome = 'Plano de aula – frações.pdf'
    const { body } = await pedir('/v1/files/conteudo?idFolder=100')
    // The listed path keeps spaces and accents as they are, so whoever requests it has to encode
    // it, as the next request does.
    expect(body.arquivos[1].download).toEqual({ name: nome, path: `${PUBLICO}/arquivos/${nome}`, mime: 'application/pdf' })
    const res = await app.inject({ url: '/arquivos/' + encodeURIComponent(nome) })
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The plain name loses its accents and has a hyphen for the en dash; the second form carries
    // the exact name, percent-encoded.
    expect(res.headers['content-disposition']).toBe(`inline; filename="Plano de aula - fracoes.pdf"; filename*=UTF-8''${encodeURIComponent(nome)}`)
  })

  it('the player page opens only for the session and user in its path', async () => {
    const { app, token, id } = await entrar()
    const ok = await app.inject({ url: `/v1/ver_video/player/76979871/${token}/${id}` })
    expect(ok.statusCode).toBe(200)
    expect(ok.body).toContain('Vídeo 76979871')
    // The code arrives decoded as `<script>` and is shown on the page, so it must come out
    // escaped. The page has no script of its own that could upset this check.
    expect((await app.inject({ url: `/v1/ver_video/player/%3Cscript%3E/${token}/${id}` })).body).not.toContain('<script>')
    // The token is valid, but the id is not that of its teacher.
    expect((await app.inject({ url: `/v1/ver_video/player/1/${token}/9999` })).statusCode).toBe(403)
    expect((await app.inject({ url: `/v1/ver_video/player/1/${'0'.repeat(64)}/${id}` })).statusCode).toBe(403)
  })
})

describe('bookshelf and board link', () => {
  it('the bookshelf has the four link types and a shelf of files', async () => {
    const { pedir } = await entrar()
    const { estante } = await pedir('/v1/estante')
    // Compared as sets because a type may occur twice, as `video` does.
    expect(new Set(estante.map((e: { tipo: string }) => e.tipo))).toEqual(new Set(['app', 'link_externo', 'video', 'download']))
    expect((await pedir('/v1/estante/conteudo/1')).body.estante.nome).toBe('ENEM - Provas comentadas')
  })

  it('the download log reads JSON text sent under the form type, and records it', async () => {
    const { app, token, matricula } = await entrar()
    // The payload goes out untouched, so the JSON text travels under a content type that does not
    // describe it.
    const log = (payload: string) => app.inject({
      method: 'POST', url: '/v1/link_lousa/log',
      headers: { 'auth-token': `${token}:${matricula}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    }).then((r) => r.json())
    expect(await log('{"arquivo":"lousa-equacoes.pdf"}')).toEqual({ status: true, message: 'Download registrado.' })
    expect(await log('{"arquivo":"nao-existe.pdf"}')).toEqual({ status: false, message: 'Arquivo não encontrado.' })
    // An object without `arquivo` gets the same answer as an unknown file name.
    expect(await log('{}')).toEqual({ status: false, message: 'Arquivo não encontrado.' })
    // Calls the reader directly, to cover a body that really is a form.
    expect(lerArquivoDoLog('arquivo=lousa-leitura.docx')).toBe('lousa-leitura.docx')
  })
})

describe('calendars and galleries', () => {
  it('the calendar has sub-calendars and one of 5,000 activities', async () => {
    const { pedir } = await entrar()
    const raiz = await pedir('/v1/calendario_anual')
    // Calendar 4 is missing from this list because it hangs under calendar 2, not under the root.
    expect(raiz.body.calendario.map((c: { id: number }) => c.id)).toEqual([2, 3])
    expect((await pedir('/v1/calendario_anual?id=3')).body.atividades).toHaveLength(5000)
    expect((await pedir('/v1/calendario_anual?id=99')).status).toBe(false)
  })

  it('galleries list their covers and photos, which the server draws itself', async () => {
    const { app, pedir } = await entrar()
    const lista = await pedir('/v1/galerias', 'matricula')
    // The cover is the small version of photo 1.
    expect(lista.body[0]).toEqual({ id_gal: 1, titulo: 'Feira de Ciências 2026', thumb: PUBLICO + '/img/galeria/1/1-mini.svg' })
    const grande = await pedir('/v1/galerias/exibir?idGaleria=3', 'matricula')
    expect(grande.body.imagens).toHaveLength(2000)
    const foto = await app.inject({ url: '/img/galeria/1/7.svg' })
    expect(foto.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(foto.body).toContain('Foto 7')
    // Gallery 1 has 24 photos, so 25 is the first number past its end.
    expect((await app.inject({ url: '/img/galeria/1/25.svg' })).statusCode).toBe(404)
  })
})
