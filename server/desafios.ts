// The demo server's reasoning challenges: the questions, each teacher's answer and the share
// of all answers per alternative. Tables and first data live here; db.ts opens them.
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

/**
 * The keys of alternativas are the letters a teacher can answer with, and correta must be one of
 * them. A letter missing from votos counts as zero.
 */
interface DesafioInicial {
  titulo: string
  pergunta: string
  alternativas: Record<string, string>
  correta: string
  resolucao: string
  /** Answers given before the demo starts, per letter, so the shares mean something. */
  votos: Record<string, number>
}

/**
 * Position decides the id: inserted in order into an empty table, the third entry becomes
 * challenge 3, which JA_RESPONDIDOS refers to. Add new ones at the end; the list query shows the
 * highest id first.
 */
const DESAFIOS: DesafioInicial[] = [
  {
    titulo: 'Sequência de números',
    pergunta: '<p>Qual é o próximo número da sequência <strong>2, 6, 12, 20, 30, ...</strong>?</p>',
    alternativas: { a: '36', b: '40', c: '42', d: '44' },
    correta: 'c',
    resolucao: '<p>As diferenças entre os termos são 4, 6, 8 e 10; a próxima é 12, logo <strong>30 + 12 = 42</strong>.</p>',
    votos: { a: 9, b: 14, c: 31, d: 6 },
  },
  {
    titulo: 'Relógio de ponteiros',
    pergunta: '<p>Quantas vezes os ponteiros de um relógio se sobrepõem em <em>12 horas</em>?</p>',
    alternativas: { a: '10', b: '11', c: '12', d: '24' },
    correta: 'b',
    resolucao: '<p>O ponteiro dos minutos alcança o das horas a cada 12/11 de hora: são <strong>11</strong> encontros em 12 horas.</p>',
    votos: { a: 4, b: 12, c: 22, d: 2 },
  },
  {
    titulo: 'Quem mente?',
    pergunta: '<p>Ana diz: “Bia mente”. Bia diz: “Caio mente”. Caio diz: “Ana e Bia mentem”.</p><p>Quem diz a verdade?</p>',
    alternativas: { a: 'Só Ana', b: 'Só Bia', c: 'Só Caio', d: 'Ana e Caio' },
    correta: 'b',
    resolucao: '<p>Se Bia mentisse, Caio diria a verdade e Ana também mentiria; mas Ana diz justamente que Bia mente, o que seria verdade. Logo Bia diz a verdade, e Ana e Caio mentem: só <strong>Bia</strong>.</p>',
    votos: { a: 7, b: 18, c: 5, d: 3 },
  },
]

/** Ana has answered the third challenge, so the demo shows both states. */
const JA_RESPONDIDOS: { professor: number; desafio: number; letra: string }[] = [{ professor: 1024, desafio: 3, letra: 'b' }]

/**
 * Run on each start, hence IF NOT EXISTS. The paired primary key is what limits a teacher to one
 * answer per challenge. The references need professores to exist in the same database.
 */
const TABELAS = `
CREATE TABLE IF NOT EXISTS desafios (
  id INTEGER PRIMARY KEY,
  titulo TEXT NOT NULL,
  pergunta TEXT NOT NULL,
  alternativas TEXT NOT NULL,
  correta TEXT NOT NULL,
  resolucao TEXT NOT NULL,
  votos TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS desafio_respostas (
  professor_id INTEGER NOT NULL REFERENCES professores(id) ON DELETE CASCADE,
  desafio_id INTEGER NOT NULL REFERENCES desafios(id) ON DELETE CASCADE,
  letra TEXT NOT NULL,
  respondida_em INTEGER NOT NULL,
  PRIMARY KEY (professor_id, desafio_id)
);
`

/**
 * A row as stored: alternativas and votos are still JSON text and go through ler before use.
 */
interface LinhaDesafio {
  id: number
  titulo: string
  pergunta: string
  alternativas: string
  correta: string
  resolucao: string
  votos: string
}

export interface BancoDesafios {
  lista(): { id: number; titulo: string }[]
  desafio(id: number): LinhaDesafio | null
  /**
   * Null means not answered yet, which decides whether corpo reveals the solution.
   */
  respostaDe(professorId: number, desafioId: number): string | null
  /** False when this teacher had already answered. */
  responder(professorId: number, desafioId: number, letra: string): boolean
  /**
   * Counts only the answers stored in the table, without the initial votes. Letters nobody chose
   * are absent.
   */
  contagem(desafioId: number): Record<string, number>
}

/** Creates the tables in an existing demo file too, and fills them the first time. */
export function abrirDesafios(db: Database.Database): BancoDesafios {
  db.transaction(() => {
    db.exec(TABELAS)
    const { n } = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM desafios').get()!
    // A table that already has rows is left alone, so editing DESAFIOS does not change an existing
    // demo file.
    if (n > 0) return
    const inserir = db.prepare('INSERT INTO desafios (titulo, pergunta, alternativas, correta, resolucao, votos) VALUES (?, ?, ?, ?, ?, ?)')
    for (const d of DESAFIOS) {
      inserir.run(d.titulo, d.pergunta, JSON.stringify(d.alternativas), d.correta, d.resolucao, JSON.stringify(d.votos))
    }
    const responder = db.prepare('INSERT INTO desafio_respostas (professor_id, desafio_id, letra, respondida_em) VALUES (?, ?, ?, ?)')
    // Needs teacher 1024 to be in the database already, which db.ts ensures by seeding the
    // teachers before it opens this store.
    for (const r of JA_RESPONDIDOS) responder.run(r.professor, r.desafio, r.letra, Math.floor(Date.now() / 1000))
  }).immediate()

  const lista = db.prepare<[], { id: number; titulo: string }>('SELECT id, titulo FROM desafios ORDER BY id DESC')
  const porId = db.prepare<[number], LinhaDesafio>('SELECT * FROM desafios WHERE id = ?')
  const resposta = db.prepare<[number, number], { letra: string }>(
    'SELECT letra FROM desafio_respostas WHERE professor_id = ? AND desafio_id = ?',
  )
  // A second answer hits the primary key and is ignored, so changes is 0 and responder returns
  // false.
  const inserir = db.prepare(
    'INSERT OR IGNORE INTO desafio_respostas (professor_id, desafio_id, letra, respondida_em) VALUES (?, ?, ?, ?)',
  )
  const contar = db.prepare<[number], { letra: string; n: number }>(
    'SELECT letra, COUNT(*) AS n FROM desafio_respostas WHERE desafio_id = ? GROUP BY letra',
  )
  return {
    lista: () => lista.all(),
    desafio: (id) => porId.get(id) ?? null,
    respostaDe: (professorId, desafioId) => resposta.get(professorId, desafioId)?.letra ?? null,
    responder: (professorId, desafioId, letra) =>
      inserir.run(professorId, desafioId, letra, Math.floor(Date.now() / 1000)).changes === 1,
    contagem: (desafioId) => Object.fromEntries(contar.all(desafioId).map((l) => [l.letra, l.n])),
  }
}

/**
 * The cast is not checked at run time, and text that is not JSON throws.
 */
const ler = (texto: string): Record<string, string> => JSON.parse(texto) as Record<string, string>

/**
 * Builds the reply for one challenge. Without an answer, resposta is an empty array and the
 * correct letter and solution stay out; with one, it becomes an object with the feedback, shares
 * and solution.
 */
function corpo(banco: BancoDesafios, d: LinhaDesafio, letra: string | null) {
  const alternativas = ler(d.alternativas)
  const desafio = { titulo: d.titulo, pergunta: d.pergunta, alternativas }
  if (letra === null) return { desafio, resposta: [] }
  const votos = ler(d.votos) as unknown as Record<string, number>
  const dados = banco.contagem(d.id)
  // Adds the initial votes and the stored answers over the letters on offer. For challenge 3 the
  // initial votes are 7 + 18 + 5 + 3 = 33, and with Ana's answer the total is 34.
  const total = Object.keys(alternativas).reduce((s, l) => s + (votos[l] ?? 0) + (dados[l] ?? 0), 0)
  const estatistica = Object.fromEntries(Object.entries(alternativas).map(([l, texto]) => {
    const n = (votos[l] ?? 0) + (dados[l] ?? 0)
    // With those 34 answers, b has 19 and shows 56%. Each share is rounded by itself, so 21, 56,
    // 15 and 9 add up to 101. The test on total avoids dividing by zero when nobody has voted.
    return [l, { percentual: `${total ? Math.round((n * 100) / total) : 0}%`, alternativa: texto }]
  }))
  return {
    desafio,
    resposta: {
      resposta_aluno: letra,
      feedback: letra === d.correta ? 'Parabéns, você acertou!' : 'Que pena, você errou.',
      estatistica,
      resposta: d.correta,
      resolucao: d.resolucao,
    },
  }
}

const NAO_ENCONTRADO = { status: false, message: 'Desafio não encontrado.' }
/**
 * Accepts strings of one to nine digits, so "3" gives 3, while "-1", "3.5" and the number 3 all
 * give null. Callers treat null like an unknown challenge.
 */
const id = (valor: unknown) => (typeof valor === 'string' && /^\d{1,9}$/.test(valor) ? Number(valor) : null)

/**
 * Adds the three challenge routes. Failures are returned as ordinary replies with status false,
 * not thrown.
 */
export function registrarDesafios(app: FastifyInstance, banco: BancoDesafios): void {
  // The session must already be on the request when a handler calls this; with a null session it
  // throws.
  const professorId = (req: { sessao: { professor: { id: number } } | null }) => req.sessao!.professor.id

  app.get('/desafios', async () => ({ status: true, message: '', body: banco.lista() }))

  app.get<{ Params: { desafio: string } }>('/desafios/desafio/:desafio', async (req) => {
    const n = id(req.params.desafio)
    const d = n === null ? null : banco.desafio(n)
    if (!d) return NAO_ENCONTRADO
    return { status: true, message: '', body: corpo(banco, d, banco.respostaDe(professorId(req), d.id)) }
  })

  app.post('/desafios/resposta', async (req) => {
    // A missing or non-object body becomes an empty object, which ends in the not-found reply
    // instead of an error.
    const dados = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
    const n = id(dados.desafio)
    const d = n === null ? null : banco.desafio(n)
    if (!d) return NAO_ENCONTRADO
    const letra = dados.resposta
    // Checks own keys only, so an inherited name such as "toString" is refused. The match is
    // exact: "A" does not stand for "a".
    if (typeof letra !== 'string' || !Object.hasOwn(ler(d.alternativas), letra)) {
      return { status: false, message: 'Escolha uma das alternativas.' }
    }
    // One answer per teacher: a second one keeps the first.
    banco.responder(professorId(req), d.id, letra)
    // The answer is read back from the table, not taken from the request. A teacher who chose b
    // and now sends c gets the result for b, and the shares already include the stored answer.
    return { status: true, message: 'Resposta registrada!', body: corpo(banco, d, banco.respostaDe(professorId(req), d.id)) }
  })
}
