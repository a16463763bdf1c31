// Webinars of the demo server: tables, first-start data, the list, search, the live comment
// thread and a small page that stands in for the video.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * A row of the webinars table as SQLite returns it, with tela_inteira and ao_vivo as 0 or 1. No
 * calendar date is stored, so the same rows stay today, upcoming or past on whatever day the
 * server runs.
 */
export interface Webinar {
  id: number
  titulo: string
  descricao: string
  /** Days from today: 0 today, above 0 upcoming, below 0 past. */
  dias: number
  hora: string
  tela_inteira: number
  ao_vivo: number
}

export interface Comentario {
  id: number
  webinar_id: number
  /**
   * Null for a participant's comment, which therefore belongs to no teacher and cannot be deleted
   * through excluir.
   */
  professor_id: number | null
  /**
   * The name and school are stored with the comment, so a later change to the teacher's record
   * leaves old comments as they were.
   */
  autor: string
  escola: string
  texto: string
}

export interface Autor {
  id: number
  nome: string
  nome_conveniada: string
}

export interface BancoWebinars {
  todos(): Webinar[]
  webinar(id: number): Webinar | null
  /** Newer than `depoisDe`, oldest first; the live webinar first gains its participants' comments that are due. */
  comentarios(webinarId: number, depoisDe: number): Comentario[]
  /**
   * Returns the new comment's id. The text is stored as given: trimming, the length limit and the
   * check that the webinar exists are up to the caller.
   */
  comentar(webinarId: number, autor: Autor, texto: string): number
  /** False when the comment is not this teacher's. */
  excluir(professorId: number, comentarioId: number): boolean
}

/** How often someone else comments on the live webinar. */
export const INTERVALO_PARTICIPANTES_MS = 8000
/**
 * Both limits count UTF-16 units, as String.length does, so many emoji take two or more. A comment
 * is measured after trimming, a search before it.
 */
export const TAMANHO_COMENTARIO = 500
export const TAMANHO_BUSCA = 100

/**
 * proximo_participante is the time in epoch milliseconds from which the next participant may
 * comment; its default of 0 makes the first read due at once. participantes counts the turns taken
 * so far and selects the next speaker and line. The index serves the polling query, which filters
 * by webinar and walks the ids in order.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS webinars (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  descricao TEXT NOT NULL,
  dias INTEGER NOT NULL,
  hora TEXT NOT NULL,
  tela_inteira INTEGER NOT NULL,
  ao_vivo INTEGER NOT NULL,
  proximo_participante INTEGER NOT NULL DEFAULT 0,
  participantes INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS webinar_comentarios (
  -- AUTOINCREMENT: a deleted newest id is never given again, or the app would skip its comment.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  webinar_id INTEGER NOT NULL REFERENCES webinars(id) ON DELETE CASCADE,
  professor_id INTEGER REFERENCES professores(id) ON DELETE CASCADE,
  autor TEXT NOT NULL,
  escola TEXT NOT NULL,
  texto TEXT NOT NULL,
  criado_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS webinar_comentarios_por_webinar ON webinar_comentarios (webinar_id, id);
`

/**
 * Inserted in this order into an empty table, so the ids run from 1 to 6. The flags are written as
 * 0 and 1 because better-sqlite3 does not bind booleans.
 */
const WEBINARS: Omit<Webinar, 'id'>[] = [
  {
    titulo: 'Avaliação formativa na prática',
    descricao: 'Como acompanhar a aprendizagem ao longo do bimestre com devolutivas curtas, rubricas e autoavaliação dos alunos.',
    dias: 0, hora: '19:30:00', tela_inteira: 1, ao_vivo: 1,
  },
  {
    titulo: 'Leitura em voz alta nos anos iniciais',
    descricao: 'Estratégias para rodas de leitura que envolvem toda a turma.',
    dias: 0, hora: '10:00:00', tela_inteira: 0, ao_vivo: 0,
  },
  {
    titulo: 'Matemática com jogos de tabuleiro',
    descricao: 'Jogos simples que trabalham cálculo mental, frações e raciocínio lógico no Ensino Fundamental.',
    dias: 3, hora: '18:00:00', tela_inteira: 0, ao_vivo: 0,
  },
  {
    titulo: 'Projetos interdisciplinares no Ensino Médio',
    descricao: 'Do tema ao produto final: planejamento conjunto entre áreas, cronograma e avaliação dos projetos.',
    dias: 10, hora: '19:00:00', tela_inteira: 1, ao_vivo: 0,
  },
  {
    titulo: 'Tecnologias digitais em sala de aula',
    descricao: 'Ferramentas gratuitas para quizzes, murais colaborativos e produção de vídeos pelos alunos.',
    dias: -5, hora: '20:00:00', tela_inteira: 1, ao_vivo: 0,
  },
  {
    titulo: 'Educação socioemocional: primeiros passos',
    descricao: 'Práticas diárias de acolhimento e escuta que ajudam o clima da turma.',
    dias: -20, hora: '19:30:00', tela_inteira: 0, ao_vivo: 0,
  },
]

/**
 * Speaker and line are both picked from the same running count, each modulo its own list length.
 * With 4 people and 8 lines, turn 5 (count 5) gives index 1 here and index 5 in FALAS. Since 8 is
 * a multiple of 4, each person keeps to the same two lines; a change to either length changes the
 * pairing.
 */
const PARTICIPANTES = [
  { autor: 'Mariana Costa', escola: 'Colégio Orvalis Centro' },
  { autor: 'Rafael Nogueira', escola: 'Colégio Orvalis Bela Vista' },
  { autor: 'Juliana Prado', escola: 'Colégio Orvalis Jardim das Flores' },
  { autor: 'Paulo Henrique Dias', escola: 'Colégio Orvalis Vale Verde' },
]

const FALAS = [
  'Boa noite a todos! Acompanhando daqui.',
  'Vocês usam rubricas também nas atividades em grupo?',
  'Excelente exemplo de devolutiva, vou aplicar na próxima semana.',
  'A autoavaliação funcionou muito bem com o meu 7º ano.',
  'Alguém tem um modelo de rubrica para produção de texto?',
  'O áudio está ótimo por aqui.',
  'Como vocês registram as devolutivas sem aumentar o trabalho?',
  'Obrigado pelas dicas, muito prático!',
]

// Ana (1024) and Carlos (2048) are the teachers of the main seed.
const COMENTARIOS_INICIAIS = [
  { professor_id: null, autor: 'Mariana Costa', escola: 'Colégio Orvalis Centro', texto: 'Boa noite! Ansiosa por este tema.' },
  { professor_id: 2048, autor: 'Carlos Eduardo Lima', escola: 'Colégio Orvalis Vale Verde', texto: 'Na História uso muito a autoavaliação ao fim de cada unidade.' },
  { professor_id: 1024, autor: 'Ana Beatriz Souza', escola: 'Colégio Orvalis Jardim das Flores', texto: 'Vou compartilhar com a equipe de Matemática.' },
]

/**
 * Creates the tables, fills them when empty and returns the operations over prepared statements.
 * The order matters: a statement can be prepared only once its tables exist, so the schema comes
 * first, and the professores table must already be there because seeding reads it. relogio
 * supplies epoch milliseconds and decides when a participant is due.
 */
export function abrirWebinars(db: Database.Database, relogio: () => number = Date.now): BancoWebinars {
  // Immediate, so two servers started at once on a new file do not both seed it.
  db.transaction(() => {
    db.exec(ESQUEMA)
    // A single row is enough to count as seeded, so a restart on an existing file keeps its
    // webinars and comments.
    if ((db.prepare('SELECT COUNT(*) AS n FROM webinars').get() as { n: number }).n > 0) return
    const inserir = db.prepare(`INSERT INTO webinars (titulo, descricao, dias, hora, tela_inteira, ao_vivo)
      VALUES (@titulo, @descricao, @dias, @hora, @tela_inteira, @ao_vivo)`)
    const inserirComentario = db.prepare(`INSERT INTO webinar_comentarios (webinar_id, professor_id, autor, escola, texto, criado_em)
      VALUES (?, ?, ?, ?, ?, ?)`)
    for (const w of WEBINARS) {
      const { lastInsertRowid } = inserir.run(w)
      // Only a live webinar gets the opening comments; they are linked by the id just inserted, so
      // the seed order can change without breaking the link.
      if (!w.ao_vivo) continue
      const professores = new Set((db.prepare('SELECT id FROM professores').all() as { id: number }[]).map((p) => p.id))
      for (const c of COMENTARIOS_INICIAIS) {
        // A comment by a teacher who is not in this database would point at a missing row, so it
        // is left out. Comments with a null teacher go in regardless.
        if (c.professor_id !== null && !professores.has(c.professor_id)) continue
        inserirComentario.run(lastInsertRowid, c.professor_id, c.autor, c.escola, c.texto, relogio())
      }
    }
  }).immediate()

  const todos = db.prepare<[], Webinar>('SELECT id, titulo, descricao, dias, hora, tela_inteira, ao_vivo FROM webinars ORDER BY id')
  const porId = db.prepare<[number], Webinar>('SELECT id, titulo, descricao, dias, hora, tela_inteira, ao_vivo FROM webinars WHERE id = ?')
  // Returns no row for an unknown webinar or one that is not live, which is how those are kept
  // free of participants' comments.
  const vez = db.prepare<[number], { proximo_participante: number; participantes: number }>(
    'SELECT proximo_participante, participantes FROM webinars WHERE id = ? AND ao_vivo = 1',
  )
  const passarVez = db.prepare('UPDATE webinars SET proximo_participante = ?, participantes = participantes + 1 WHERE id = ?')
  // One poll returns at most 200 comments, oldest first. The reply carries the id of the last one
  // sent, so a client that passes it back gets the rest in later polls: 450 waiting comments take
  // three.
  const depois = db.prepare<[number, number], Comentario>(`
    SELECT id, webinar_id, professor_id, autor, escola, texto FROM webinar_comentarios
    WHERE webinar_id = ? AND id > ? ORDER BY id LIMIT 200
  `)
  const inserir = db.prepare(`INSERT INTO webinar_comentarios (webinar_id, professor_id, autor, escola, texto, criado_em)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // The owner is part of the condition, so no separate lookup is needed. In SQL a null never
  // equals a value, so participants' comments do not match.
  const apagar = db.prepare('DELETE FROM webinar_comentarios WHERE id = ? AND professor_id = ?')

  // The live thread grows as it is read, so the server runs no timer of its own.
  const participantesDaVez = db.transaction((webinarId: number) => {
    const agora = relogio()
    const linha = vez.get(webinarId)
    // At most one participant comments per read, however long nobody was reading. Without this
    // check each poll would add a comment.
    if (!linha || agora < linha.proximo_participante) return
    const quem = PARTICIPANTES[linha.participantes % PARTICIPANTES.length]
    inserir.run(webinarId, null, quem.autor, quem.escola, FALAS[linha.participantes % FALAS.length], agora)
    // The next turn is counted from now and not from the missed due time, so turns do not pile up.
    // If one was due at 8000 and the read comes at 20000, a single comment is added and the next
    // is due at 28000. The insert and this update share a transaction, so a turn is not taken
    // without being counted.
    passarVez.run(agora + INTERVALO_PARTICIPANTES_MS, webinarId)
  })

  return {
    todos: () => todos.all(),
    webinar: (id) => porId.get(id) ?? null,
    comentarios(webinarId, depoisDe) {
      // Runs before the select so that the new comment is part of this same answer. Immediate
      // takes the write lock before the due time is read, so two connections polling together
      // cannot both use the same turn.
      participantesDaVez.immediate(webinarId)
      return depois.all(webinarId, depoisDe)
    },
    comentar(webinarId, autor, texto) {
      // better-sqlite3 types the row id as number or bigint; Number() settles it for the callers.
      return Number(inserir.run(webinarId, autor.id, autor.nome, autor.nome_conveniada, texto, relogio()).lastInsertRowid)
    },
    // The count of changed rows is 0 both for an unknown id and for another teacher's comment, so
    // the caller cannot tell the two apart.
    excluir: (professorId, comentarioId) => apagar.run(comentarioId, professorId).changes > 0,
  }
}

// ---- replies ----

const ACESSO_NEGADO = { status: false, msg: 'Acesso negado.', message: 'Acesso negado.' }

/**
 * Covers HTML text and quoted attribute values. Everything is replaced in a single pass, so the
 * ampersand of an entity just written is not escaped again. Each character the pattern matches has
 * an entry in the table, which is what the non-null assertion relies on.
 */
const escapar = (texto: string) =>
  texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const doisDigitos = (n: number) => String(n).padStart(2, '0')

/** yyyy-MM-dd of today plus `dias`, in the server's time zone. */
export function dataRelativa(dias: number, hoje: Date = new Date()): string {
  // The Date constructor carries days that are out of range into the next or previous month: 30
  // December plus 3 is day 33, which becomes 2 January. Counting calendar days instead of adding
  // 24-hour steps keeps the date right when the clocks change.
  const d = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias)
  return `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())}`
}

/**
 * Shapes a row for the reply. The day offset becomes a date, the stored 0 or 1 becomes a boolean,
 * and youtube_id holds the full address of this server's own video page. publicUrl must have no
 * trailing slash, or the address would get two.
 */
function registro(w: Webinar, publicUrl: string, hoje: Date) {
  return {
    id: w.id,
    titulo: w.titulo,
    descricao: w.descricao,
    inicio: dataRelativa(w.dias, hoje),
    hora: w.hora,
    youtube_id: `${publicUrl}/webinars/video/${w.id}`,
    tela_inteira: Boolean(w.tela_inteira),
  }
}

/**
 * NFD splits an accented letter into the letter and its mark, and the marks are then removed, so
 * "Matemática" becomes "matematica". Both sides of a comparison have to go through this.
 */
const semAcentos = (texto: string) => texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()

/** The reply of the list and the search: three lists by date, or an empty list when nothing is found. */
export function listas(webinars: Webinar[], publicUrl: string, hoje: Date = new Date()) {
  if (!webinars.length) return { status: true, webinars: [], total: 0 }
  // Hours can be compared as text because they are written with leading zeros: "10:00:00" sorts
  // before "19:30:00".
  const porData = (a: Webinar, b: Webinar) => a.dias - b.dias || a.hora.localeCompare(b.hora)
  const r = (w: Webinar) => registro(w, publicUrl, hoje)
  // filter makes a new array each time, so the in-place sort leaves the caller's list alone. The
  // past list swaps the arguments to put the most recent first: -5 comes before -20.
  return {
    status: true,
    webinars: {
      hoje: webinars.filter((w) => w.dias === 0).sort(porData).map(r),
      prox: webinars.filter((w) => w.dias > 0).sort(porData).map(r),
      anteriores: webinars.filter((w) => w.dias < 0).sort((a, b) => porData(b, a)).map(r),
    },
    total: webinars.length,
  }
}

/** One comment's markup: "ci_" + id on each of its elements; a delete control on the teacher's own. */
export function fragmento(comentarios: Comentario[], professorId: number): string {
  return comentarios.map((c) => {
    const ci = `ci_${c.id}`
    // Null never equals a teacher's id, so participants' comments get no control. This affects
    // only what is shown; the deletion itself checks the owner again.
    const excluir = c.professor_id === professorId
      ? `<button type="button" class="comentario_excluir" data-excluir="${c.id}">Excluir</button>`
      : ''
    // Names and text are stored raw and escaped here, on the way out. The rule that follows sits
    // outside the comment's div, so it carries the class as well.
    return `<div class="comentario ${ci}"><span class="comentario_nome">${escapar(c.autor)}</span> ` +
      `<span class="comentario_escola">${escapar(c.escola)}</span>` +
      `<p class="comentario_texto">${escapar(c.texto)}</p>${excluir}</div><hr class="${ci}">`
  }).join('')
}

type Consulta = Record<string, unknown>

/**
 * A query key given twice arrives as an array; anything but a string reads as empty text.
 */
const textoDe = (valor: unknown) => (typeof valor === 'string' ? valor : '')
/**
 * Accepts digits only, so "-1", "1.5" and an empty text give null. Fifteen digits stay below
 * Number.MAX_SAFE_INTEGER, so no id is rounded to a different one.
 */
const numeroDe = (valor: unknown) => (typeof valor === 'string' && /^\d{1,15}$/.test(valor) ? Number(valor) : null)

/**
 * Meant only for handlers registered behind the credential check; elsewhere sessao may be unset
 * and this would throw.
 */
function professorDe(req: FastifyRequest) {
  // The credential check of the protected routes has always set it by now.
  return req.sessao!.professor
}

/** The operations, inside the routes that check the credential. */
export function rotasWebinars(app: FastifyInstance, banco: BancoWebinars, publicUrl: string): void {
  // Ties the query to the session: the matricula sent must be that of the signed-in teacher. A
  // missing or repeated one fails the strict comparison too.
  const daMatricula = (req: FastifyRequest) => (req.query as Consulta).matricula === professorDe(req).matricula

  app.get('/webinar/webinars', async (req) => {
    if (!daMatricula(req)) return ACESSO_NEGADO
    return listas(banco.todos(), publicUrl)
  })

  app.get('/webinar/buscar', async (req) => {
    if (!daMatricula(req)) return ACESSO_NEGADO
    const busca = textoDe((req.query as Consulta).busca)
    if (busca.length > TAMANHO_BUSCA) return { status: false, msg: `A busca pode ter até ${TAMANHO_BUSCA} caracteres.` }
    // A blank search leaves an empty term, which every text includes, so the full list comes back.
    const termo = semAcentos(busca.trim())
    const achados = banco.todos().filter((w) => semAcentos(w.titulo + ' ' + w.descricao).includes(termo))
    return listas(achados, publicUrl)
  })

  app.get('/webinar/novos_comentarios', async (req) => {
    if (!daMatricula(req)) return ACESSO_NEGADO
    const consulta = req.query as Consulta
    const webinarId = numeroDe(consulta.id)
    // An unknown webinar gets the same empty fragment as one with nothing new. There is no id in
    // it, so it gives the client no new position.
    if (webinarId === null || !banco.webinar(webinarId)) return { div: '' }
    // A missing or malformed id_comentario counts as 0, which lies below the first id and returns
    // the thread from its start.
    const novos = banco.comentarios(webinarId, numeroDe(consulta.id_comentario) ?? 0)
    if (!novos.length) return { div: '' }
    // The rows come in id order, so the last one has the highest id. The client sends it back as
    // id_comentario to receive only what follows.
    return { id: novos[novos.length - 1].id, div: fragmento(novos, professorDe(req).id) }
  })

  app.get('/webinar/enviar_comentario', async (req) => {
    if (!daMatricula(req)) return ACESSO_NEGADO
    const professor = professorDe(req)
    const consulta = req.query as Consulta
    // The author is the signed-in teacher; the names in the query are not taken on trust.
    if (textoDe(consulta.usuario_id) !== String(professor.id)) return ACESSO_NEGADO
    const webinarId = numeroDe(consulta.hangouts_id)
    if (webinarId === null || !banco.webinar(webinarId)) return { status: false, msg: 'Webinar não encontrado.' }
    // Trimmed before both checks, so blanks alone count as empty and outer spaces do not use up
    // the limit.
    const texto = textoDe(consulta.comentario).trim()
    if (!texto) return { status: false, msg: 'Escreva seu comentário.' }
    if (texto.length > TAMANHO_COMENTARIO) return { status: false, msg: `O comentário pode ter até ${TAMANHO_COMENTARIO} caracteres.` }
    // The returned id is not passed on; the comment itself reaches its author through the next
    // poll of novos_comentarios.
    banco.comentar(webinarId, professor, texto)
    return { status: true, msg: 'Comentário enviado.' }
  })

  app.get('/webinar/excluir_comentario', async (req) => {
    if (!daMatricula(req)) return ACESSO_NEGADO
    const id = numeroDe((req.query as Consulta).id_comentario)
    // The deletion runs inside the condition, and only when the id is a valid number.
    if (id === null || !banco.excluir(professorDe(req).id, id)) return { status: false, msg: 'Comentário não encontrado.' }
    return { status: true, msg: 'Comentário excluído.' }
  })
}

/** The page the room's frame shows: a stand-in for the broadcast, with no script and nothing fetched. */
export function rotasVideoWebinar(app: FastifyInstance, banco: BancoWebinars): void {
  app.get<{ Params: { id: string } }>('/webinars/video/:id', async (req, reply) => {
    const id = numeroDe(req.params.id)
    const w = id === null ? null : banco.webinar(id)
    if (!w) {
      reply.callNotFound()
      // callNotFound has already taken over the answer; returning reply tells Fastify that this
      // async handler has no payload of its own to send.
      return reply
    }
    // The label depends on the day offset alone, so a webinar of today reads "Ao vivo" whatever
    // its hour or ao_vivo flag.
    const estado = w.dias < 0 ? 'Gravação' : w.dias > 0 ? 'Em breve' : 'Ao vivo'
    // The policy stops the browser from loading anything for this page. The inline style block
    // needs its own allowance, or the page would show unstyled.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(`<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(w.titulo)}</title>
<style>
  html, body { margin: 0; height: 100%; background: #0b1f3a; color: #fff; font-family: system-ui, sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px; text-align: center; padding: 0 16px; box-sizing: border-box; }
  .selo { background: ${w.dias === 0 ? '#c62828' : '#455a64'}; padding: 3px 10px; border-radius: 4px; font-size: 13px; letter-spacing: .05em; text-transform: uppercase; }
  .onda { width: 60%; height: 6px; border-radius: 3px; background: linear-gradient(90deg, #4f8fe0, #9cc3f5, #4f8fe0); background-size: 200% 100%; animation: onda 2s linear infinite; }
  @keyframes onda { to { background-position: -200% 0; } }
  h1 { margin: 0; font-size: 18px; font-weight: 600; }
</style></head>
<body><main><span class="selo">${estado}</span><h1>${escapar(w.titulo)}</h1><div class="onda" aria-hidden="true"></div></main></body></html>`)
  })
}
