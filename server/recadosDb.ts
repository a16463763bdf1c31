// The message board's tables and first-start data in the demo server's SQLite file.
import type Database from 'better-sqlite3'

export interface TurmaRec { cd_curso: string; nome: string }
/**
 * The class code of a student is `grupo` followed by `turma`, and that joined text is what
 * alunosDoProfessor compares with `cd_curso`. The first-start rows keep the whole code in `grupo`
 * and leave `turma` empty.
 */
export interface AlunoRec { num_aluno: number; ra: string; nome: string; grupo: string; turma: string; foto: string }
export interface RecadoRec { id: number; professor_id: number; tipo_envio: 'grupo' | 'individual'; titulo: string; mensagem: string; criado_em: number }
export interface MensagemRec {
  id: number
  recado_id: number
  /** The student of an individual conversation; null in a group. */
  aluno: number | null
  /**
   * The sender's number as text, a teacher's or a student's. marcarVistas picks out the teacher's
   * messages by comparing it with String(professorId), so any other format would never match.
   */
  enviado_por: string
  mensagem: string
  /**
   * Empty when the message has no picture. removerOrfaos compares it with `rec_arquivos.nome`, so
   * a stored picture counts as taken only while some message holds exactly its name.
   */
  arquivo: string
  criado_em: number
  /**
   * Unix seconds like `criado_em`, and null until marcarVistas fills it in.
   */
  visto_em: number | null
  lida_prof: number
}

export interface NovaMensagem {
  recado_id: number
  aluno: number | null
  enviado_por: string
  mensagem?: string
  arquivo?: string
}

export interface BancoRecados {
  turmas(professorId: number): TurmaRec[]
  alunosDoProfessor(professorId: number): AlunoRec[]
  aluno(num: number): AlunoRec | null
  recados(professorId: number): RecadoRec[]
  /**
   * Null both for an unknown id and for a recado of another teacher, so the caller can't tell the
   * two apart.
   */
  recado(id: number, professorId: number): RecadoRec | null
  destinatarios(recadoId: number): AlunoRec[]
  criarRecado(professorId: number, tipo: 'grupo' | 'individual', titulo: string, mensagem: string, alunos: number[]): number
  mensagens(recadoId: number, aluno: number | null): MensagemRec[]
  ultimaMensagem(recadoId: number, aluno: number | null): MensagemRec | null
  naoLidas(recadoId: number, aluno: number | null): number
  marcarLidas(recadoId: number, aluno: number | null): void
  inserirMensagem(m: NovaMensagem): number
  /** Marks the teacher's messages of a conversation as seen by the students. */
  marcarVistas(recadoId: number, aluno: number | null, professorId: number): void
  mensagem(id: number): MensagemRec | null
  excluirMensagem(id: number): void
  registrarArquivo(nome: string, professorId: number, recadoId: number | null): void
  /** Records the teacher's new profile photo and forgets the ones before it; returns their names. */
  trocarFotoPerfil(nome: string, professorId: number): string[]
  arquivoDe(nome: string, professorId: number, recadoId: number): boolean
  /** Forgets the conversation pictures stored at or before `antesDe` (seconds) that no message took; returns their names. */
  removerOrfaos(antesDe: number): string[]
}

/**
 * Every statement carries IF NOT EXISTS because the whole text runs at each opening. The index
 * follows the conversation queries: equality on `recado_id` and `aluno`, then order by `id`. In
 * `rec_arquivos`, a null `recado_id` marks a profile photo and a number marks a conversation
 * picture.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS rec_turmas (
  cd_curso TEXT PRIMARY KEY, professor_id INTEGER NOT NULL, nome TEXT NOT NULL, ordem INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS rec_alunos (
  num_aluno INTEGER PRIMARY KEY, ra TEXT NOT NULL, nome TEXT NOT NULL, grupo TEXT NOT NULL, turma TEXT NOT NULL, foto TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS rec_recados (
  id INTEGER PRIMARY KEY, professor_id INTEGER NOT NULL, tipo_envio TEXT NOT NULL, titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL, criado_em INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS rec_destinatarios (
  recado_id INTEGER NOT NULL REFERENCES rec_recados(id) ON DELETE CASCADE, num_aluno INTEGER NOT NULL,
  PRIMARY KEY (recado_id, num_aluno));
CREATE TABLE IF NOT EXISTS rec_mensagens (
  id INTEGER PRIMARY KEY, recado_id INTEGER NOT NULL REFERENCES rec_recados(id) ON DELETE CASCADE, aluno INTEGER,
  enviado_por TEXT NOT NULL, mensagem TEXT NOT NULL DEFAULT '', arquivo TEXT NOT NULL DEFAULT '',
  criado_em INTEGER NOT NULL, visto_em INTEGER, lida_prof INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS rec_mensagens_conversa ON rec_mensagens (recado_id, aluno, id);
CREATE TABLE IF NOT EXISTS rec_arquivos (
  nome TEXT PRIMARY KEY, professor_id INTEGER NOT NULL, recado_id INTEGER, criado_em INTEGER NOT NULL);
`

const ANA = 1024
const CARLOS = 2048

/**
 * Teacher, class code, name. The position in the array is stored as `ordem`, which sets the order
 * turmas returns. The code is the table's primary key, so it can appear here only once.
 */
const TURMAS: [number, string, string][] = [
  [ANA, '6101', '6º ano A'],
  [ANA, '6102', '6º ano B'],
  [ANA, '7101', '7º ano A'],
  [CARLOS, '8201', '8º ano C'],
]

// [num_aluno, RA, name, class, has a photo]
const ALUNOS: [number, string, string, string, boolean][] = [
  [50101, '1', 'Beatriz Almeida', '6101', true],
  [50102, '2', 'Caio Ferreira', '6101', false],
  [50103, '3', 'Daniela Rocha', '6101', true],
  [50104, '4', 'Eduardo Nunes', '6101', false],
  [50201, '1', 'Fernanda Dias', '6102', false],
  [50202, '2', 'Gabriel Souza', '6102', true],
  [50203, '3', 'Helena Martins', '6102', false],
  [50301, '1', 'Igor Santos', '7101', true],
  [50302, '2', 'Júlia Ribeiro', '7101', false],
  [50303, '3', 'Lucas Oliveira', '7101', false],
  [50401, '1', 'Mariana Costa', '8201', false],
  [50402, '2', 'Nicolas Pereira', '8201', true],
]

/**
 * Needs empty tables: the classes and students have fixed keys, and a second run would fail on
 * them. abrirRecados calls it inside its transaction, so a failure halfway leaves no partial data.
 */
function semear(db: Database.Database): void {
  const turma = db.prepare('INSERT INTO rec_turmas (cd_curso, professor_id, nome, ordem) VALUES (?, ?, ?, ?)')
  TURMAS.forEach(([prof, cd, nome], i) => turma.run(cd, prof, nome, i))
  const aluno = db.prepare('INSERT INTO rec_alunos (num_aluno, ra, nome, grupo, turma, foto) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [num, ra, nome, cd, foto] of ALUNOS) aluno.run(num, ra, nome, cd, '', foto ? '/img/avatar.svg' : '')

  const agora = Math.floor(Date.now() / 1000)
  const recado = db.prepare('INSERT INTO rec_recados (professor_id, tipo_envio, titulo, mensagem, criado_em) VALUES (?, ?, ?, ?, ?)')
  const dest = db.prepare('INSERT INTO rec_destinatarios (recado_id, num_aluno) VALUES (?, ?)')
  const msg = db.prepare(`INSERT INTO rec_mensagens (recado_id, aluno, enviado_por, mensagem, arquivo, criado_em, visto_em, lida_prof)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  // Writes the recado and its recipients but no messages, unlike criarRecado; the lines below add
  // those with their own times and read marks.
  const criar = (tipo: string, titulo: string, mensagem: string, alunos: number[], horas: number) => {
    const id = Number(recado.run(ANA, tipo, titulo, mensagem, agora - horas * 3600).lastInsertRowid)
    for (const a of alunos) dest.run(id, a)
    return id
  }
  const h = (horas: number) => agora - Math.round(horas * 3600)

  // Recados go in oldest first (50, 26, then 8 hours ago), as do the messages of each
  // conversation. Reading sorts by id and not by time, so another order here would show up in the
  // lists.
  const grupo = criar('grupo', 'Grupo de estudos: frações', '', [50101, 50102, 50103], 50)
  msg.run(grupo, null, String(ANA), 'Bem-vindos ao grupo! Tragam dúvidas sobre frações para a próxima aula.', '', h(49), h(48), 1)
  msg.run(grupo, null, '50101', 'Professora, podemos revisar frações equivalentes?', '', h(30), null, 1)
  msg.run(grupo, null, String(ANA), '', '/img/banners/2.svg', h(29), h(28), 1)
  // The final 0 leaves this message unread, so naoLidas gives 1 for the group on first start.
  msg.run(grupo, null, '50103', 'Obrigada! Ficou bem mais claro com o esquema.', '', h(5), null, 0)

  const um = criar('individual', 'Entrega do trabalho de geometria', 'Caio, o trabalho de geometria precisa ser entregue até sexta-feira.', [50102], 26)
  msg.run(um, 50102, String(ANA), 'Caio, o trabalho de geometria precisa ser entregue até sexta-feira.', '', h(26), h(25), 1)
  msg.run(um, 50102, '50102', 'Pode deixar, professora. Entrego na sexta.', '', h(24), null, 1)

  const varios = criar('individual', 'Prova de recuperação', 'A prova de recuperação será na segunda-feira, às 8h. Estude os capítulos 3 e 4.', [50201, 50202, 50203], 8)
  // One recado opens three separate conversations, told apart by `aluno`. The third student's copy
  // has no seen time, which gives the sample data an unseen message too.
  for (const a of [50201, 50202, 50203]) {
    msg.run(varios, a, String(ANA), 'A prova de recuperação será na segunda-feira, às 8h. Estude os capítulos 3 e 4.', '', h(8), a === 50203 ? null : h(7), 1)
  }
  msg.run(varios, 50202, '50202', 'Professora, vale calculadora?', '', h(2), null, 0)
}

/**
 * The tables must exist before the statements further down are prepared, since SQLite compiles
 * them against the schema. That is why the transaction comes first.
 */
export function abrirRecados(db: Database.Database): BancoRecados {
  // An immediate transaction takes the write lock before the count. Two processes opening the same
  // new file therefore can't both find it empty and both seed it.
  db.transaction(() => {
    db.exec(ESQUEMA)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM rec_turmas').get() as { n: number }
    if (n === 0) semear(db)
  }).immediate()

  // In SQL `aluno = NULL` is never true, so a group conversation needs its own IS NULL condition.
  const conversa = (aluno: number | null) => (aluno === null ? 'aluno IS NULL' : 'aluno = @aluno')
  const sqlPorConversa = <T>(sql: (onde: string) => string) => {
    const grupo = db.prepare(sql(conversa(null)))
    const individual = db.prepare(sql(conversa(0)))
    return (aluno: number | null) =>
      (aluno === null ? grupo : individual) as unknown as Database.Statement<[{ recado: number; aluno: number | null }], T>
  }
  const listar = sqlPorConversa<MensagemRec>((o) => `SELECT * FROM rec_mensagens WHERE recado_id = @recado AND ${o} ORDER BY id`)
  const ultima = sqlPorConversa<MensagemRec>((o) => `SELECT * FROM rec_mensagens WHERE recado_id = @recado AND ${o} ORDER BY id DESC LIMIT 1`)
  const contar = sqlPorConversa<{ n: number }>((o) =>
    `SELECT COUNT(*) AS n FROM rec_mensagens WHERE recado_id = @recado AND ${o} AND lida_prof = 0`)
  const lidas = sqlPorConversa<never>((o) => `UPDATE rec_mensagens SET lida_prof = 1 WHERE recado_id = @recado AND ${o}`)
  // The test for a null `visto_em` keeps the first seen time: a later call touches only messages
  // that arrived since.
  const vistas = (aluno: number | null) => db.prepare(
    `UPDATE rec_mensagens SET visto_em = @agora WHERE recado_id = @recado AND ${conversa(aluno === null ? null : 0)}
     AND enviado_por = @prof AND visto_em IS NULL`)

  const inserirRecado = db.prepare('INSERT INTO rec_recados (professor_id, tipo_envio, titulo, mensagem, criado_em) VALUES (?, ?, ?, ?, ?)')
  // A student listed twice meets the (recado_id, num_aluno) key, and the second insert is skipped
  // instead of failing the whole recado.
  const inserirDest = db.prepare('INSERT OR IGNORE INTO rec_destinatarios (recado_id, num_aluno) VALUES (?, ?)')
  // `visto_em` and `lida_prof` are left to the schema, so a new message starts as null and 0.
  const inserirMsg = db.prepare(`INSERT INTO rec_mensagens (recado_id, aluno, enviado_por, mensagem, arquivo, criado_em)
    VALUES (@recado_id, @aluno, @enviado_por, @mensagem, @arquivo, @criado_em)`)

  // Whole seconds, the unit of every time column here. removerOrfaos compares its argument with
  // these values, so milliseconds there would match every row.
  const agora = () => Math.floor(Date.now() / 1000)
  return {
    turmas: (p) => db.prepare<[number], TurmaRec>('SELECT cd_curso, nome FROM rec_turmas WHERE professor_id = ? ORDER BY ordem').all(p),
    // For a seeded student, '6101' || '' gives '6101', which finds that class and through it the
    // teacher. A student whose code matches no class of this teacher is left out.
    alunosDoProfessor: (p) => db.prepare<[number], AlunoRec>(
      `SELECT a.* FROM rec_alunos a JOIN rec_turmas t ON t.cd_curso = a.grupo || a.turma WHERE t.professor_id = ? ORDER BY a.num_aluno`).all(p),
    aluno: (num) => db.prepare<[number], AlunoRec>('SELECT * FROM rec_alunos WHERE num_aluno = ?').get(num) ?? null,
    recados: (p) => db.prepare<[number], RecadoRec>('SELECT * FROM rec_recados WHERE professor_id = ? ORDER BY id DESC').all(p),
    recado: (id, p) => db.prepare<[number, number], RecadoRec>('SELECT * FROM rec_recados WHERE id = ? AND professor_id = ?').get(id, p) ?? null,
    destinatarios: (r) => db.prepare<[number], AlunoRec>(
      'SELECT a.* FROM rec_destinatarios d JOIN rec_alunos a ON a.num_aluno = d.num_aluno WHERE d.recado_id = ? ORDER BY a.nome').all(r),
    // Runs as one transaction, so a recado never stays behind without its recipients. An
    // individual recado to three students writes one recado, three recipients and three copies of
    // the text, one opening each conversation. A group gets no message row: its text stays on the
    // recado alone.
    criarRecado(p, tipo, titulo, mensagem, alunos) {
      return db.transaction(() => {
        const quando = agora()
        const id = Number(inserirRecado.run(p, tipo, titulo, mensagem, quando).lastInsertRowid)
        for (const a of alunos) {
          inserirDest.run(id, a)
          if (tipo === 'individual') inserirMsg.run({ recado_id: id, aluno: a, enviado_por: String(p), mensagem, arquivo: '', criado_em: quando })
        }
        return id
      })()
    },
    mensagens: (r, a) => listar(a).all({ recado: r, aluno: a }),
    ultimaMensagem: (r, a) => ultima(a).get({ recado: r, aluno: a }) ?? null,
    // COUNT returns a row even when nothing matches; the fallback is there for the type of get.
    naoLidas: (r, a) => contar(a).get({ recado: r, aluno: a })?.n ?? 0,
    marcarLidas: (r, a) => void lidas(a).run({ recado: r, aluno: a }),
    // The defaults come before the spread, so given fields replace them, and `criado_em` comes
    // after it, so the time is always the server's own.
    inserirMensagem: (m) => Number(inserirMsg.run({ mensagem: '', arquivo: '', ...m, criado_em: agora() }).lastInsertRowid),
    marcarVistas: (r, a, p) => void vistas(a).run({ recado: r, aluno: a, prof: String(p), agora: agora() }),
    mensagem: (id) => db.prepare<[number], MensagemRec>('SELECT * FROM rec_mensagens WHERE id = ?').get(id) ?? null,
    // The picture's row in `rec_arquivos` stays. Once no other message names it, removerOrfaos can
    // collect it.
    excluirMensagem: (id) => void db.prepare('DELETE FROM rec_mensagens WHERE id = ?').run(id),
    // The name is the primary key, so registering the same one twice throws.
    registrarArquivo: (nome, p, r) =>
      void db.prepare('INSERT INTO rec_arquivos (nome, professor_id, recado_id, criado_em) VALUES (?, ?, ?, ?)').run(nome, p, r, agora()),
    // The old rows are deleted before the new one goes in; the other way round, the new photo
    // would be deleted and returned as well. The transaction brings the old rows back if the
    // insert fails. Only rows are touched, so the files behind the returned names are left to the
    // caller.
    trocarFotoPerfil: (nome, p) => db.transaction(() => {
      const antigas = db.prepare<[number], { nome: string }>(
        'DELETE FROM rec_arquivos WHERE professor_id = ? AND recado_id IS NULL RETURNING nome').all(p).map((l) => l.nome)
      db.prepare('INSERT INTO rec_arquivos (nome, professor_id, recado_id, criado_em) VALUES (?, ?, NULL, ?)').run(nome, p, agora())
      return antigas
    })(),
    // A null `recado_id` never equals a number, so a profile photo gives false here.
    arquivoDe: (nome, p, r) =>
      Boolean(db.prepare('SELECT 1 FROM rec_arquivos WHERE nome = ? AND professor_id = ? AND recado_id = ?').get(nome, p, r)),
    // Profile photos are excluded explicitly, because no message has to name them and they would
    // otherwise count as orphans. With `antesDe` 1000, an unused picture stored at 1000 goes and
    // one stored at 1001 stays. Checking and deleting are one statement, so no message can be
    // written in between.
    removerOrfaos: (antesDe) =>
      db.prepare<[number], { nome: string }>(`DELETE FROM rec_arquivos AS a WHERE a.recado_id IS NOT NULL AND a.criado_em <= ?
        AND NOT EXISTS (SELECT 1 FROM rec_mensagens m WHERE m.arquivo = a.nome) RETURNING nome`).all(antesDe).map((l) => l.nome),
  }
}
