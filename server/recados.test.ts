/*
 * Drives the message board and the picture routes by injecting HTTP requests into a server whose
 * database lives in memory, so no port is opened. A test signs in through `entrar`, which builds
 * the server and hands back the token, the teacher's id and a `get` that sends both along; uploads
 * post a body built by `multipart`. Servers built this way are collected in a shared list and
 * closed after each test. The tests that fake the clock do so before signing in, because the
 * server starts its picture sweep while it is being built. One last group calls the multipart
 * parser directly.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { criarServidor } from './app'
import { parteDoFormulario } from './recados'
import { lerConfiguracao } from './settings'
import type { Configuracao } from './settings'

// The delay is read from the environment each time an answer is scheduled, so setting it after the
// imports still takes effect. At 30 ms, a test can wait for the student's answer in real time.
process.env.DEMO_RESPOSTA_MS = '30'
const CONFIG = lerConfiguracao({ PUBLIC_URL: 'https://demo.orvalis.example' })
const abertos: FastifyInstance[] = []
// Real time returns first, so that closing does not run on a stopped clock. `splice(0)` empties
// the list as it hands over the servers, so none is closed again after a later test.
afterEach(async () => {
  vi.useRealTimers()
  await Promise.all(abertos.splice(0).map((a) => a.close()))
})

/**
 * Ten bytes with the JPEG start and end markers. `jpegDe` keeps just the first four and pads with
 * sevens, which is enough for the server to accept it, since the kind is judged by the leading
 * bytes.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])
/** A JPEG of exactly `tamanho` bytes. */
const jpegDe = (tamanho: number) => Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(tamanho - 4, 7)])

/**
 * Signs in with the demo password and returns what later requests need. Passing `existente` signs
 * a second teacher into the same server: `ajustes` then has no effect, and the server is not
 * listed for closing twice.
 */
async function entrar(ajustes: Partial<Configuracao> = {}, email = CONFIG.demoEmail, existente?: FastifyInstance) {
  const app = existente ?? criarServidor({ configuracao: { ...CONFIG, ...ajustes }, dbPath: ':memory:' })
  if (!existente) abertos.push(app)
  const res = await app.inject({
    method: 'POST', url: '/v1/login/professor',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email, senha: CONFIG.demoPassword }).toString(),
  })
  const { token, id, usuario } = res.json().body
  // The third argument replaces the `usuario` parameter while the token stays the same, which is
  // how a test poses as a teacher who does not match the session.
  const get = async (caminho: string, params: Record<string, string | number> = {}, u = usuario) => {
    const q = new URLSearchParams({ usuario: u, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
    return (await app.inject({ method: 'GET', url: `/v1${caminho}?${q}`, headers: { 'auth-token': `${token}:${id}` } })).json()
  }
  return { app, token: token as string, id: id as string, get }
}

/**
 * Builds a body with a single file part. The header names the boundary bare, while in the body it
 * is preceded by two more dashes, and the last one is also followed by two, as the multipart
 * format demands.
 */
function multipart(campo: string, dados: Buffer, nome = 'IMG_1.jpg') {
  const limite = '----orvalis' + Date.now()
  const payload = Buffer.concat([
    Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nome}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    dados,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${limite}` } }
}

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('message board', () => {
  it('lists the three kinds of entries, only for the signed-in teacher', async () => {
    const { get } = await entrar()
    const { status, recados } = await get('/recados')
    expect(status).toBe(true)
    // The group row has no `total_envios`: `entrada` returns early for groups, hence the undefined
    // in the third pair.
    expect(recados.map((r: { tipo_envio: string; total_envios?: number }) => [r.tipo_envio, r.total_envios])).toEqual([
      ['individual', 3], ['individual', 1], ['grupo', undefined],
    ])
    expect(recados[1]).toMatchObject({ enviado_para: 50102, enviado_para_nome: 'Caio Ferreira', visualizado: 1 })
    expect(recados[0].visualizado).toBe(0)
    // The token is still the first teacher's, but the query names another, so the request is
    // refused although the session is valid.
    expect(await get('/recados', {}, 'prof.carlos')).toEqual({ status: false, message: 'Acesso negado.' })
  })

  it('sends an individual message to two students and creates a group; a stranger student is left out', async () => {
    const { get } = await entrar()
    const { turmas, alunos } = await get('/recados/getTurmasEnvio', { conv: '3307' })
    expect(turmas[0]).toEqual({ nmCurso: '6º ano A', cdCurso: '6101' })
    expect(alunos['6101']['1']).toEqual({ nome: 'Beatriz Almeida', num_aluno: 50101, turma: '' })
    // Student 50401 is not one of hers and is dropped silently. Two recipients remain, so `go`
    // leads to the details page; with one it would lead straight to that student's conversation.
    const individual = await get('/recados/enviar', { titulo: 'Aviso', mensagem: 'Tragam o livro', tipo_envio: 'individual', selecionados: '{"50101":true,"50201":true,"50401":true}' })
    expect(individual).toMatchObject({ status: true, go: expect.stringMatching(/^\/recado_detalhes\/\d+$/) })
    // Splitting "/recado_detalhes/7" on the slash gives an empty string, the page name and "7", so
    // the id is at index 2.
    const id = individual.go.split('/')[2]
    const dados = await get('/recados/getDadosRecado', { id })
    expect(dados.conversas.map((c: { nome: string }) => c.nome)).toEqual(['Beatriz Almeida', 'Fernanda Dias'])
    const grupo = await get('/recados/enviar', { titulo: 'Feira', tipo_envio: 'grupo', selecionados: '{"50301":true}' })
    expect(grupo).toMatchObject({ status: true, go: expect.stringMatching(/^\/grupo_conversa\/\d+$/) })
    // An individual message needs a text, whereas the group created just above was accepted
    // without one.
    expect(await get('/recados/enviar', { titulo: 'X', tipo_envio: 'individual', selecionados: '{"50101":true}' })).toMatchObject({ status: false })
  })

  it('a text gets an answer a moment later, which marks the teacher\'s messages seen', async () => {
    const { get, id } = await entrar()
    const conversa = { id_recado: 2, enviado_para: 50102 }
    // The signed-in teacher is 1024, so a message claiming to come from 2048 is refused before
    // anything is stored.
    expect(await get('/recados/enviarComentario', { ...conversa, mensagem: 'Oi', enviado_por: '2048' })).toEqual({ status: false, message: 'Acesso negado.' })
    expect(await get('/recados/enviarComentario', { ...conversa, mensagem: 'Até sexta!', enviado_por: id })).toEqual({ status: true, msg: 'Mensagem enviada!' })
    const antes = (await get('/recados/getConversa', conversa)).conversa
    // Still unseen, even though the teacher has just opened the conversation: her own reading does
    // not mark her own message as seen.
    expect(antes.at(-1)).toMatchObject({ enviado_por: id, mensagem: 'Até sexta!', data_visualizado: '' })
    // Longer than the 30 ms answer delay, so by now the student's reply is stored.
    await esperar(80)
    const { conversa: depois, participantes } = await get('/recados/getConversa', conversa)
    expect(participantes).toBe(50102)
    expect(depois).toHaveLength(antes.length + 1)
    // The last entry is the reply, with the student's number as a string; the one before it is the
    // teacher's message, which now carries a seen time.
    expect(depois.at(-1).enviado_por).toBe('50102')
    expect(depois.at(-2).data_visualizado).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // A student outside this message's recipients has no conversation here.
    expect(await get('/recados/getConversa', { id_recado: 2, enviado_para: 50101 })).toEqual({ status: false, message: 'Acesso negado.' })
  })

  it('deletes only the teacher\'s own messages', async () => {
    const { get } = await entrar()
    // Entry 1 is the group, so the request names no student; adding one would get it refused.
    const { conversa } = await get('/recados/getConversa', { id_recado: 1 })
    const minha = conversa.find((m: { enviado_por: string }) => m.enviado_por === '1024')
    const doAluno = conversa.find((m: { enviado_por: string }) => m.enviado_por !== '1024')
    expect(await get('/recados/excluirMensagem', { id_mensagem: doAluno.id_mensagem })).toMatchObject({ status: false })
    expect(await get('/recados/excluirMensagem', { id_mensagem: minha.id_mensagem })).toEqual({ status: true, msg: 'Mensagem excluída!' })
    expect((await get('/recados/getConversa', { id_recado: 1 })).conversa).toHaveLength(conversa.length - 1)
  })
})

describe('compressed replies', () => {
  it('the conversation goes compressed to a client that accepts it, whole; its pictures go as stored', async () => {
    const { app, get, token, id } = await entrar()
    const conversa = { id_recado: 2, enviado_para: 50102 }
    // Twenty similar texts make a reply long and repetitive enough to shrink below half its size,
    // which is asserted further down.
    for (let i = 0; i < 20; i++) await get('/recados/enviarComentario', { ...conversa, mensagem: `Lembrete número ${i}`, enviado_por: id })
    const url = `/v1/recados/getConversa?${new URLSearchParams({ usuario: 'prof.ana', id_recado: '2', enviado_para: '50102' })}`
    // Unlike `get`, this keeps the whole response, since the test needs the headers and the raw
    // bytes. Without an argument no accepted encoding is announced, which gives the plain reply to
    // compare with.
    const pedir = (codificacao?: string) => app.inject({
      method: 'GET', url, headers: { 'auth-token': `${token}:${id}`, ...(codificacao ? { 'accept-encoding': codificacao } : {}) },
    })
    const simples = await pedir()
    expect(simples.headers['content-encoding']).toBeUndefined()
    expect(simples.json().conversa.length).toBeGreaterThan(20)
    for (const [codificacao, abrir] of [['gzip', gunzipSync], ['br', brotliDecompressSync]] as const) {
      const r = await pedir(`${codificacao}, deflate`)
      expect(r.headers['content-encoding']).toBe(codificacao)
      expect(r.rawPayload.length).toBeLessThan(simples.rawPayload.length / 2)
      expect(abrir(r.rawPayload).equals(simples.rawPayload)).toBe(true)
    }

    // Nearly all 4000 bytes are the same value and would shrink a lot, so the missing encoding
    // header shows that pictures are left as they are, not that compressing brought no gain.
    const foto = jpegDe(4000)
    const up = await app.inject({ method: 'POST', url: `/v1/foto/upload_foto_conversa/${id}/individual/2/50102`, ...multipart('photo', foto) })
    const servida = await app.inject({ method: 'GET', url: `/uploads/${up.json().arquivo}`, headers: { 'accept-encoding': 'gzip, br' } })
    expect(servida.headers['content-encoding']).toBeUndefined()
    expect(servida.rawPayload.equals(foto)).toBe(true)
  })
})

describe('photo uploads', () => {
  it('profile photo: the token in the path must be the teacher\'s; the stored picture is served back', async () => {
    const { app, token, id } = await entrar()
    // It has the shape of a token, 64 hexadecimal digits, so the refusal comes from looking up the
    // session and not from the format check.
    const outro = 'a'.repeat(64)
    const recusado = await app.inject({ method: 'POST', url: `/v1/foto/upload/${id}/${outro}/p_${id}/crop`, ...multipart('photo', JPEG) })
    expect(recusado.json()).toEqual({ status: false, message: 'Acesso negado.' })
    const naoImagem = await app.inject({ method: 'POST', url: `/v1/foto/upload/${id}/${token}/p_${id}/crop`, ...multipart('photo', Buffer.from('<script>')) })
    expect(naoImagem.json()).toMatchObject({ status: false })
    // The file name tries to climb out of the folder. The server ignores it, and the address
    // returned holds a generated name instead.
    const res = await app.inject({ method: 'POST', url: `/v1/foto/upload/${id}/${token}/p_${id}/crop`, ...multipart('photo', JPEG, '../../etc/passwd') })
    const high: string = res.json().body.foto.high
    expect(high).toMatch(/^https:\/\/demo\.orvalis\.example\/uploads\/[0-9a-f-]{36}\.jpg$/)
    const foto = await app.inject({ method: 'GET', url: new URL(high).pathname })
    expect(foto.headers['content-type']).toBe('image/jpeg')
    expect(foto.rawPayload.equals(JPEG)).toBe(true)
    // The encoded slash is decoded within the route parameter, so the handler sees
    // "../e2e.sqlite", which does not fit the pattern for stored names.
    expect((await app.inject({ method: 'GET', url: '/uploads/..%2Fe2e.sqlite' })).statusCode).toBe(404)
  })

  it('profile photo: a new one removes the one it replaces', async () => {
    const { app, token, id } = await entrar()
    const subir = async () =>
      new URL((await app.inject({ method: 'POST', url: `/v1/foto/upload/${id}/${token}/p_${id}/crop`, ...multipart('photo', JPEG) })).json().body.foto.high).pathname
    const servida = async (caminho: string) => (await app.inject({ method: 'GET', url: caminho })).statusCode
    // Array elements are evaluated from left to right, each awaited, so the uploads happen
    // strictly in this order and the third is the one that must survive.
    const [primeira, segunda, terceira] = [await subir(), await subir(), await subir()]
    expect([await servida(primeira), await servida(segunda), await servida(terceira)]).toEqual([404, 404, 200])
    // Another teacher's photo is his own.
    const carlos = await entrar({}, 'carlos.lima@orvalis.demo', app)
    await app.inject({ method: 'POST', url: `/v1/foto/upload/${carlos.id}/${carlos.token}/p_${carlos.id}/crop`, ...multipart('photo', JPEG) })
    expect(await servida(terceira)).toBe(200)
  })

  it('conversation photo: stored for that conversation, then posted by the teacher only as issued', async () => {
    const { app, get, id } = await entrar()
    const up = (url: string) => app.inject({ method: 'POST', url, ...multipart('photo', JPEG) }).then((r) => r.json())
    // Two mismatches: student 50101 is not a recipient of message 2, and message 2 is individual,
    // so the group path without a student does not fit it either.
    expect(await up(`/v1/foto/upload_foto_conversa/${id}/individual/2/50101`)).toEqual({ file: false })
    expect(await up(`/v1/foto/upload_foto_conversa/${id}/conversa/2`)).toEqual({ file: false })
    const { file, arquivo } = await up(`/v1/foto/upload_foto_conversa/${id}/individual/2/50102`)
    expect(file).toBe(true)
    const conversa = { id_recado: 2, enviado_para: 50102, enviado_por: id }
    // This name was never issued by an upload for the conversation, so it cannot be posted.
    expect(await get('/recados/enviarComentario', { ...conversa, arquivo: 'outra.jpg' })).toMatchObject({ status: false })
    expect(await get('/recados/enviarComentario', { ...conversa, arquivo })).toEqual({ status: true, msg: 'Foto enviada!', go: '/recado_conversa/2/50102' })
    const ultima = (await get('/recados/getConversa', { id_recado: 2, enviado_para: 50102 })).conversa.at(-1)
    expect(ultima.arquivo).toBe(`https://demo.orvalis.example/uploads/${arquivo}`)
    // The group conversation's target has three segments after the user id.
    expect((await up(`/v1/foto/upload_foto_conversa/${id}/conversa/1`)).file).toBe(true)
  })

  describe('bytes stored without a credential', () => {
    const KB = 1000
    // `remoteAddress` sets the address the server sees as the sender's. What is counted is the
    // picture itself, exactly `tamanho` bytes, without the multipart lines around it.
    const enviar = async (app: FastifyInstance, url: string, tamanho: number, endereco: string) =>
      (await app.inject({ method: 'POST', url, remoteAddress: endereco, ...multipart('photo', jpegDe(tamanho)) })).json()

    it("counts against a teacher only what comes from where her sessions are; a stranger naming her spends only his address's", async () => {
      // The address cap is far above what the test sends, so a refusal here can come from nothing
      // but the teacher's 7000 bytes.
      const { app, id, token } = await entrar({ fotosBytesPorProfessor: 7 * KB, fotosBytesPorEndereco: 1000 * KB })
      const ana = `/v1/foto/upload_foto_conversa/${id}/conversa/1`
      // Enough to fill her allowance, from an address where she has no session.
      for (let i = 0; i < 7; i++) expect(await enviar(app, ana, KB, '10.9.9.9')).toMatchObject({ file: true })
      // She signed in from 127.0.0.1: her own pictures from there are still taken, up to her allowance.
      expect(await enviar(app, ana, 20, '127.0.0.1')).toMatchObject({ file: true })
      // 20 bytes and six times 1000 make 6020. The next 1000 would reach 7020, over the 7000
      // allowed, and is refused.
      for (let i = 0; i < 6; i++) expect(await enviar(app, ana, KB, '127.0.0.1')).toMatchObject({ file: true })
      expect(await enviar(app, ana, KB, '127.0.0.1')).toEqual({ file: false })
      // Her phone on another network is hers too once her session has been used from there.
      const credencial = { 'auth-token': `${token}:${id}` }
      expect((await app.inject({ url: '/v1/menu', headers: credencial, remoteAddress: '10.0.0.7' })).json().status).toBe(true)
      // Her allowance already stands at 6020, so a refusal from the new address proves that it now
      // counts as hers.
      expect(await enviar(app, ana, KB, '10.0.0.7')).toEqual({ file: false })
      // Another teacher has an allowance of his own.
      const carlos = await entrar({}, 'carlos.lima@orvalis.demo', app)
      const grupo = await carlos.get('/recados/enviar', { titulo: 'Feira', tipo_envio: 'grupo', selecionados: '{"50401":true}' })
      const idGrupo = grupo.go.split('/')[2]
      // These 2000 bytes would not fit in what is left of the first teacher's allowance, so
      // accepting them shows the two are counted apart.
      expect(await enviar(app, `/v1/foto/upload_foto_conversa/${carlos.id}/conversa/${idGrupo}`, 2 * KB, '127.0.0.1')).toMatchObject({ file: true })
      // Signed out, her addresses are no longer hers.
      await app.inject({ method: 'POST', url: '/v1/aluno/logout', headers: { ...credencial, 'content-type': 'application/json' }, payload: '{}' })
      expect(await enviar(app, ana, KB, '10.0.0.7')).toMatchObject({ file: true })
    })

    it('caps the bytes one address stores, for any teacher, until they slide out of the window', async () => {
      // Only `Date` is faked; the timers stay real, so requests go on completing while the test
      // moves the clock.
      vi.useFakeTimers({ toFake: ['Date'] })
      const { app, id } = await entrar({ fotosBytesPorProfessor: 1000 * KB, fotosBytesPorEndereco: 2.5 * KB, janelaFotosMs: 60_000 })
      const grupo = `/v1/foto/upload_foto_conversa/${id}/conversa/1`
      const individual = `/v1/foto/upload_foto_conversa/${id}/individual/2/50102`
      expect(await enviar(app, grupo, KB, '10.0.0.1')).toMatchObject({ file: true })
      vi.advanceTimersByTime(30_000)
      expect(await enviar(app, individual, KB, '10.0.0.1')).toMatchObject({ file: true })
      // Group and individual uploads count together: 1000 at the start and 1000 half a minute
      // later leave 500 of the 2500, too little for a third. At 60 seconds the first 1000 drops
      // out, so one more fits and the next does not.
      expect(await enviar(app, individual, KB, '10.0.0.1')).toEqual({ file: false })
      expect(await enviar(app, individual, KB, '10.0.0.2')).toMatchObject({ file: true })
      // The first kilobyte has left the window.
      vi.advanceTimersByTime(30_000)
      expect(await enviar(app, individual, KB, '10.0.0.1')).toMatchObject({ file: true })
      expect(await enviar(app, individual, KB, '10.0.0.1')).toEqual({ file: false })
    })
  })

  it('removes a conversation picture that no message took once it is older than the setting, and keeps the posted ones', async () => {
    // The interval functions are faked as well, so that moving the clock also runs the server's
    // sweep. This has to come before the server is built, or the sweep would run on real time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    const { app, get, id } = await entrar({ fotosOrfasMs: 10 * 60_000 })
    const conversa = { id_recado: 2, enviado_para: 50102, enviado_por: id }
    const subir = async () =>
      (await app.inject({ method: 'POST', url: `/v1/foto/upload_foto_conversa/${id}/individual/2/50102`, ...multipart('photo', JPEG) })).json().arquivo as string
    const servida = async (nome: string) => (await app.inject({ method: 'GET', url: `/uploads/${nome}` })).statusCode
    const postar = (nome: string) => get('/recados/enviarComentario', { ...conversa, arquivo: nome })

    const postada = await subir()
    const esquecida = await subir()
    expect(await postar(postada)).toMatchObject({ status: true })
    vi.advanceTimersByTime(9 * 60_000)
    const recente = await subir()
    // The clock stands at 11 minutes: the forgotten picture is past the 10 allowed, while the
    // recent one, uploaded at minute 9, is 2 minutes old. After 9 more minutes it is 11 old and
    // goes too.
    vi.advanceTimersByTime(2 * 60_000)
    expect(await servida(esquecida)).toBe(404)
    // The sweep drops the record along with the file, so the name can no longer be posted.
    expect(await postar(esquecida)).toEqual({ status: false, msg: 'Foto não encontrada.' })
    expect(await servida(postada)).toBe(200)
    expect(await servida(recente)).toBe(200)
    vi.advanceTimersByTime(9 * 60_000)
    expect(await servida(recente)).toBe(404)
    expect(await servida(postada)).toBe(200)
  })

  // The content holds a line break followed by two dashes, much like a boundary, and must come
  // back whole. A field name that does not occur gives null, not an empty buffer.
  it.each([
    ['the named part', 'photo', Buffer.from('abc\r\n--x')],
    ['no such part', 'outro', null],
  ])('multipart: %s', (_caso, campo, esperado) => {
    const { payload, headers } = multipart('photo', Buffer.from('abc\r\n--x'))
    const parte = parteDoFormulario(payload, headers['content-type'], campo)
    expect(parte === null ? null : parte.toString()).toEqual(esperado === null ? null : esperado.toString())
  })
})
