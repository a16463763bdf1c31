/*
 * Exercises the webinar routes through a complete server on an in-memory database, with app.inject
 * in place of a network port. The servidor helper signs in two teachers and returns one request
 * function for each, which the cases use to read lists, poll the thread, and send or delete
 * comments. Date is frozen at INICIO before each case, so relative dates and the timed participant
 * comments come out the same on every run. The opened servers are collected in a shared list and
 * closed after each case.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { criarServidor } from './app'
import { lerConfiguracao } from './settings'
import { dataRelativa, INTERVALO_PARTICIPANTES_MS } from './webinars'

const PUBLICO = 'https://demo.orvalis.example'
/**
 * Only PUBLIC_URL is given, so the demo e-mail and password used for signing in are the defaults
 * of lerConfiguracao.
 */
const CONFIG = lerConfiguracao({ PUBLIC_URL: PUBLICO })
const ANA = { email: CONFIG.demoEmail, id: '1024', matricula: 'P2024001' }
const CARLOS = { email: 'carlos.lima@orvalis.demo', id: '2048', matricula: 'P2024002' }
const NEGADO = { status: false, msg: 'Acesso negado.', message: 'Acesso negado.' }
/**
 * Months count from 0 here, so this is 10 March 2026 at 19:00. It is built from local parts
 * because dataRelativa also reads local parts, which keeps the expected dates right in any time
 * zone.
 */
const INICIO = new Date(2026, 2, 10, 19, 0, 0)

const abertos: FastifyInstance[] = []
beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(INICIO)
})
afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the shared list as it hands over the servers, so the next case does not
  // close them a second time.
  await Promise.all(abertos.splice(0).map((app) => app.close()))
})

/**
 * Signs in through the real route and returns a function that sends GET requests as that teacher.
 * The credential is the token, a colon and the teacher's id. The matricula goes with each request
 * and can be replaced to try someone else's. Status 200 is expected even for refusals, so a case
 * has to tell them apart by the body.
 */
async function entrarComo(app: FastifyInstance, quem: typeof ANA) {
  const res = await app.inject({
    method: 'POST',
    url: '/v1/login/professor',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email: quem.email, senha: CONFIG.demoPassword }).toString(),
  })
  const credencial = `${res.json().body.token}:${quem.id}`
  return async (caminho: string, params: Record<string, string> = {}, matricula = quem.matricula) => {
    const query = new URLSearchParams({ matricula, ...params }).toString()
    const r = await app.inject({ method: 'GET', url: `/v1${caminho}?${query}`, headers: { 'auth-token': credencial } })
    expect(r.statusCode).toBe(200)
    return r.json()
  }
}

/**
 * A fresh database per case makes the ids predictable: webinars 1 to 6 and seeded comments 1 to 3.
 */
async function servidor() {
  const app = criarServidor({ configuracao: CONFIG, dbPath: ':memory:' })
  abertos.push(app)
  return { app, ana: await entrarComo(app, ANA), carlos: await entrarComo(app, CARLOS) }
}

const ids = (lista: { id: number }[]) => lista.map((w) => w.id)
/** The comment ids in a fragment, in order. */
const comentariosDe = (div: string) => [...div.matchAll(/<div class="comentario ci_(\d+)">/g)].map((m) => Number(m[1]))

describe('webinar list and search', () => {
  it('lists today, upcoming and past, with dates relative to today', async () => {
    const { ana } = await servidor()
    const res = await ana('/webinar/webinars')
    expect(res.status).toBe(true)
    expect(res.total).toBe(6)
    const { hoje, prox, anteriores } = res.webinars
    // At the frozen 19:00 the 10:00 webinar has already begun, yet it stays under hoje, because
    // the split goes by day and not by hour.
    expect(hoje.map((w: { hora: string }) => w.hora)).toEqual(['10:00:00', '19:30:00'])
    expect(hoje[1]).toEqual({
      id: 1,
      titulo: 'Avaliação formativa na prática',
      descricao: expect.any(String),
      inicio: '2026-03-10',
      hora: '19:30:00',
      youtube_id: `${PUBLICO}/webinars/video/1`,
      tela_inteira: true,
    })
    // 10 March plus 3 and plus 10 days. The past list runs from the most recent back: minus 5
    // gives 5 March, and minus 20 gives 18 February.
    expect(prox.map((w: { inicio: string }) => w.inicio)).toEqual(['2026-03-13', '2026-03-20'])
    expect(anteriores.map((w: { inicio: string }) => w.inicio)).toEqual(['2026-03-05', '2026-02-18'])
  })

  // Ids follow the seed order while the lists are sorted by date and hour, hence [2, 1] for today.
  // The empty search matches every webinar.
  it.each([
    { busca: 'matematica', total: 1, achados: { hoje: [], prox: [3], anteriores: [] } },
    { busca: 'RUBRICAS', total: 1, achados: { hoje: [1], prox: [], anteriores: [] } },
    { busca: '', total: 6, achados: { hoje: [2, 1], prox: [3, 4], anteriores: [5, 6] } },
  ])('search "$busca" ignores case and accents', async ({ busca, total, achados }) => {
    const { ana } = await servidor()
    const res = await ana('/webinar/buscar', { busca })
    expect(res.total).toBe(total)
    expect({ hoje: ids(res.webinars.hoje), prox: ids(res.webinars.prox), anteriores: ids(res.webinars.anteriores) }).toEqual(achados)
  })

  it('a search that finds nothing answers with an empty list; a runaway one is refused with a msg', async () => {
    const { ana } = await servidor()
    expect(await ana('/webinar/buscar', { busca: 'astronomia' })).toEqual({ status: true, webinars: [], total: 0 })
    expect(await ana('/webinar/buscar', { busca: 'x'.repeat(101) })).toEqual({ status: false, msg: 'A busca pode ter até 100 caracteres.' })
  })

  it('refuses another teacher\'s matricula and a missing credential', async () => {
    const { app, ana } = await servidor()
    // The credential is valid in these two calls; it is the matricula in the query that belongs to
    // someone else. The call without a credential further down is stopped earlier and gets a
    // different reply.
    expect(await ana('/webinar/webinars', {}, CARLOS.matricula)).toEqual(NEGADO)
    expect(await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '0' }, CARLOS.matricula)).toEqual(NEGADO)
    const r = await app.inject({ method: 'GET', url: '/v1/webinar/webinars?matricula=P2024001' })
    expect(r.json()).toEqual({ status: false, message: 'desconectado' })
  })

  it('each date moves with the calendar', () => {
    // 30 December plus 3 days crosses into the next year, and 1 March minus 1 day lands on the
    // 28th, as 2027 and 2026 bring no leap day into play.
    expect(dataRelativa(3, new Date(2026, 11, 30))).toBe('2027-01-02')
    expect(dataRelativa(-1, new Date(2026, 2, 1))).toBe('2026-02-28')
  })
})

describe('the live comment thread', () => {
  it('sends the comments newer than the id, with their ci_ classes and a delete control only on the teacher\'s own', async () => {
    const { ana, carlos } = await servidor()
    const primeira = await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '0' })
    // Three from the seed and the first participant who was due.
    expect(comentariosDe(primeira.div)).toEqual([1, 2, 3, 4])
    expect(primeira.id).toBe(4)
    expect(primeira.div).toContain('<span class="comentario_nome">Ana Beatriz Souza</span> <span class="comentario_escola">Colégio Orvalis Jardim das Flores</span>')
    expect(primeira.div).toContain('<hr class="ci_3">')
    expect([...primeira.div.matchAll(/data-excluir="(\d+)"/g)].map((m) => m[1])).toEqual(['3'])
    const deCarlos = await carlos('/webinar/novos_comentarios', { id: '1', id_comentario: '0' })
    expect([...deCarlos.div.matchAll(/data-excluir="(\d+)"/g)].map((m) => m[1])).toEqual(['2'])

    // The clock has not moved since the first poll, so no further participant is due and the reply
    // has no id.
    expect(await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '4' })).toEqual({ div: '' })
    // Exactly one interval later the next participant is due, as the due time itself already
    // counts.
    vi.setSystemTime(INICIO.getTime() + INTERVALO_PARTICIPANTES_MS)
    const depois = await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '4' })
    expect(comentariosDe(depois.div)).toEqual([5])
    expect(depois.div).not.toContain('data-excluir')
  })

  // Webinar 2 exists but is not live, so polling it does not bring in a participant. The other two
  // cases never reach the comments.
  it.each<{ caso: string; params: Record<string, string> }>([
    { caso: 'another webinar, without comments', params: { id: '2', id_comentario: '0' } },
    { caso: 'an unknown webinar', params: { id: '99', id_comentario: '0' } },
    { caso: 'no webinar id', params: { id_comentario: '0' } },
  ])('$caso: an empty fragment', async ({ params }) => {
    const { ana } = await servidor()
    expect(await ana('/webinar/novos_comentarios', params)).toEqual({ div: '' })
  })

  it('a comment sent comes with the next poll, escaped and signed by the signed-in teacher', async () => {
    const { ana } = await servidor()
    // This poll lets the participant who is due take id 4. The comment sent next is therefore 5,
    // and the second poll adds nobody because the clock stands still.
    await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '0' })
    const envio = await ana('/webinar/enviar_comentario', {
      comentario: '  <script>alert(1)</script> & "obrigada"  ', hangouts_id: '1', usuario_id: '1024',
      usuario_nome: 'Outra Pessoa', escola_nome: 'Outra Escola',
    })
    expect(envio).toEqual({ status: true, msg: 'Comentário enviado.' })
    const { id, div } = await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '4' })
    expect(id).toBe(5)
    expect(div).toBe(
      '<div class="comentario ci_5"><span class="comentario_nome">Ana Beatriz Souza</span> ' +
      '<span class="comentario_escola">Colégio Orvalis Jardim das Flores</span>' +
      '<p class="comentario_texto">&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;obrigada&quot;</p>' +
      '<button type="button" class="comentario_excluir" data-excluir="5">Excluir</button></div><hr class="ci_5">',
    )
  })

  // Each case spoils one field of an otherwise valid comment, so the reply can come only from that
  // field.
  it.each([
    { caso: 'in another teacher\'s name', params: { usuario_id: '2048' }, resposta: NEGADO },
    { caso: 'with only blanks', params: { comentario: '   ' }, resposta: { status: false, msg: 'Escreva seu comentário.' } },
    { caso: 'too long', params: { comentario: 'a'.repeat(501) }, resposta: { status: false, msg: 'O comentário pode ter até 500 caracteres.' } },
    { caso: 'to an unknown webinar', params: { hangouts_id: '99' }, resposta: { status: false, msg: 'Webinar não encontrado.' } },
  ])('refuses a comment $caso', async ({ params, resposta }) => {
    const { ana } = await servidor()
    await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '0' })
    const envio = await ana('/webinar/enviar_comentario', { comentario: 'Olá', hangouts_id: '1', usuario_id: '1024', ...params })
    expect(envio).toEqual(resposta)
  })

  it('deletes only the teacher\'s own comment', async () => {
    const { ana, carlos } = await servidor()
    // Comment 3 belongs to Ana and comment 2 to Carlos. Someone else's comment, a malformed id and
    // a comment already deleted all get the same answer.
    expect(await carlos('/webinar/excluir_comentario', { id_comentario: '3' })).toEqual({ status: false, msg: 'Comentário não encontrado.' })
    expect(await ana('/webinar/excluir_comentario', { id_comentario: '2' })).toEqual({ status: false, msg: 'Comentário não encontrado.' })
    expect(await ana('/webinar/excluir_comentario', { id_comentario: 'abc' })).toEqual({ status: false, msg: 'Comentário não encontrado.' })
    expect(await ana('/webinar/excluir_comentario', { id_comentario: '3' })).toEqual({ status: true, msg: 'Comentário excluído.' })
    expect(await ana('/webinar/excluir_comentario', { id_comentario: '3' })).toEqual({ status: false, msg: 'Comentário não encontrado.' })
    const { div } = await ana('/webinar/novos_comentarios', { id: '1', id_comentario: '0' })
    // This is the first poll of the case, so the participant's comment is inserted after comment 3
    // was deleted. It still gets id 4, because AUTOINCREMENT does not hand out 3 again.
    expect(comentariosDe(div)).toEqual([1, 2, 4])
  })
})

describe('the video page', () => {
  it('serves a page without scripts for a known webinar, and 404 otherwise', async () => {
    const { app } = await servidor()
    // No auth-token is sent: the video page answers without a credential.
    const r = await app.inject({ method: 'GET', url: '/webinars/video/1' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(r.body).toContain('Ao vivo')
    expect(r.body).toContain('<h1>Avaliação formativa na prática</h1>')
    // 99 is well formed but unknown, while abc is not a number; both must end in the same 404.
    for (const url of ['/webinars/video/99', '/webinars/video/abc']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
