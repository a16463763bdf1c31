// Tables and first-start data of the study tools: essay themes, class-preparation questions and their
// pictures, digital-textbook activations and one-time link addresses.
import { createHash, randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

export interface Duvida {
  tipo: string
  curso: string
  materia: string
  serie: string
  apostila: string
  pagina: string
  numero: string
  duvida: string
  /**
   * The one text a 'conceitual' question must have; an 'especifico' one needs `curso` through
   * `duvida` instead and may leave this empty.
   */
  duvida2: string
  cd_internet: string
  cod_escola: string
  cd_conv_provao: string
  nome: string
  email: string
  /**
   * 1 when the form announced a picture, otherwise 0; the upload route turns away pictures for a
   * question holding 0.
   */
  img: number
  local: string
}

export interface Ativacao {
  email: string
  unidade: string
}

export interface BancoEstudo {
  /** The theme of the week: the latest one published. */
  temaAtual(): string | null
  /**
   * Returns the new row's id, which the upload path carries back as `duvida_<id>`.
   */
  guardarDuvida(d: Duvida): number
  duvida(id: number): (Duvida & { id: number }) | null
  /** The question's picture; one taken before is replaced. */
  guardarFotoDuvida(duvidaId: number, nome: string, bytes: Buffer): void
  /**
   * Null means not activated yet, and the route picks the screen's buttons by it.
   */
  ativacao(professorId: number): Ativacao | null
  ativar(professorId: number, a: Ativacao): void
  /** A new one-time token for the textbook platform; only its digest is kept. */
  novoTokenLink(professorId: number): string
}

/**
 * Runs at each opening, so every statement is IF NOT EXISTS. A table that already exists is left
 * as it is: a column added here does not reach an existing database without a migration.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS temas_redacao (
  id INTEGER PRIMARY KEY,
  tema TEXT NOT NULL,
  publicado_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS duvidas (
  id INTEGER PRIMARY KEY,
  tipo TEXT NOT NULL, curso TEXT NOT NULL, materia TEXT NOT NULL, serie TEXT NOT NULL, apostila TEXT NOT NULL,
  pagina TEXT NOT NULL, numero TEXT NOT NULL, duvida TEXT NOT NULL, duvida2 TEXT NOT NULL,
  cd_internet TEXT NOT NULL, cod_escola TEXT NOT NULL, cd_conv_provao TEXT NOT NULL, nome TEXT NOT NULL,
  email TEXT NOT NULL, img INTEGER NOT NULL, local TEXT NOT NULL,
  criada_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS duvida_fotos (
  id INTEGER PRIMARY KEY,
  duvida_id INTEGER NOT NULL REFERENCES duvidas(id) ON DELETE CASCADE,
  nome TEXT NOT NULL,
  bytes BLOB NOT NULL,
  criada_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ativacoes_livros (
  professor_id INTEGER PRIMARY KEY REFERENCES professores(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  unidade TEXT NOT NULL,
  criada_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens_link (
  token_hash TEXT PRIMARY KEY,
  professor_id INTEGER NOT NULL REFERENCES professores(id) ON DELETE CASCADE,
  criado_em INTEGER NOT NULL
);
`

// A wide picture, so the app shows that it fits it to the card.
const FIGURA_TEMA = 'data:image/svg+xml;base64,' + Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500" viewBox="0 0 1200 500">'
  + '<rect width="1200" height="500" fill="#dbe7f5"/><rect y="360" width="1200" height="140" fill="#7a8797"/>'
  + '<rect x="120" y="380" width="260" height="90" rx="18" fill="#1d4f91"/><circle cx="180" cy="470" r="26" fill="#222"/>'
  + '<circle cx="330" cy="470" r="26" fill="#222"/><rect x="560" y="180" width="140" height="180" fill="#b7c4d4"/>'
  + '<rect x="760" y="120" width="180" height="240" fill="#9fb0c4"/><circle cx="1040" cy="110" r="60" fill="#f5c542"/>'
  + '</svg>',
).toString('base64')

/**
 * Only seeds an empty table; editing it changes nothing where a theme is already stored. The
 * picture is embedded as a data URI, so the theme needs no further request to show it.
 */
const TEMA_INICIAL = `<h3>Os desafios da mobilidade urbana no Brasil</h3>
<p>A partir da leitura dos textos motivadores e com base nos conhecimentos construídos ao longo de sua formação,
redija um texto dissertativo-argumentativo em modalidade escrita formal da língua portuguesa sobre o tema
<strong>"Os desafios da mobilidade urbana no Brasil"</strong>, apresentando proposta de intervenção que respeite os
direitos humanos.</p>
<img src="${FIGURA_TEMA}" alt="Rua de uma cidade com carros e prédios">
<p><em>Texto I</em> — Nas grandes cidades, o tempo gasto no trajeto entre a casa e o trabalho cresce a cada ano.</p>`

/**
 * Whole seconds, so two rows written within the same second get equal times.
 */
const agora = () => Math.floor(Date.now() / 1000)
const hash = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * The schema must run first, because preparing a statement fails when its table does not exist.
 * The statements are then compiled once and shared by the returned methods.
 */
export function abrirEstudo(db: Database.Database): BancoEstudo {
  db.exec(ESQUEMA)
  const contarTemas = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM temas_redacao')
  if ((contarTemas.get()?.n ?? 0) === 0) {
    db.prepare('INSERT INTO temas_redacao (tema, publicado_em) VALUES (?, ?)').run(TEMA_INICIAL, agora())
  }

  // The id settles ties: of themes 4 and 5 published in the same second, 5 is returned.
  const ultimoTema = db.prepare<[], { tema: string }>('SELECT tema FROM temas_redacao ORDER BY publicado_em DESC, id DESC LIMIT 1')
  const inserirDuvida = db.prepare(`
    INSERT INTO duvidas (tipo, curso, materia, serie, apostila, pagina, numero, duvida, duvida2, cd_internet, cod_escola,
      cd_conv_provao, nome, email, img, local, criada_em)
    VALUES (@tipo, @curso, @materia, @serie, @apostila, @pagina, @numero, @duvida, @duvida2, @cd_internet, @cod_escola,
      @cd_conv_provao, @nome, @email, @img, @local, @criada_em)
  `)
  const duvidaPorId = db.prepare<[number], Duvida & { id: number }>(`
    SELECT id, tipo, curso, materia, serie, apostila, pagina, numero, duvida, duvida2, cd_internet, cod_escola,
      cd_conv_provao, nome, email, img, local FROM duvidas WHERE id = ?
  `)
  const inserirFoto = db.prepare('INSERT INTO duvida_fotos (duvida_id, nome, bytes, criada_em) VALUES (?, ?, ?, ?)')
  const apagarFotos = db.prepare('DELETE FROM duvida_fotos WHERE duvida_id = ?')
  // Delete and insert succeed or fail together: if the insert throws, the delete is rolled back
  // and the earlier picture stays.
  const trocarFoto = db.transaction((duvidaId: number, nome: string, bytes: Buffer) => {
    apagarFotos.run(duvidaId)
    inserirFoto.run(duvidaId, nome, bytes, agora())
  })
  const ativacaoPorProfessor = db.prepare<[number], Ativacao>('SELECT email, unidade FROM ativacoes_livros WHERE professor_id = ?')
  // `professor_id` is the primary key, so activating again replaces the teacher's row, with a
  // fresh `criada_em`, instead of failing on the duplicate.
  const inserirAtivacao = db.prepare(
    'INSERT OR REPLACE INTO ativacoes_livros (professor_id, email, unidade, criada_em) VALUES (?, ?, ?, ?)',
  )
  const inserirToken = db.prepare('INSERT INTO tokens_link (token_hash, professor_id, criado_em) VALUES (?, ?, ?)')

  return {
    temaAtual: () => ultimoTema.get()?.tema ?? null,
    // The time is added here, since `Duvida` has no `criada_em` and the insert throws if a named
    // parameter is missing.
    guardarDuvida: (d) => Number(inserirDuvida.run({ ...d, criada_em: agora() }).lastInsertRowid),
    duvida: (id) => duvidaPorId.get(id) ?? null,
    guardarFotoDuvida(duvidaId, nome, bytes) {
      trocarFoto(duvidaId, nome, bytes)
    },
    ativacao: (professorId) => ativacaoPorProfessor.get(professorId) ?? null,
    ativar(professorId, a) {
      inserirAtivacao.run(professorId, a.email, a.unidade, agora())
    },
    novoTokenLink(professorId) {
      // 24 random bytes become 48 hex characters. The caller gets this plain text once; it cannot
      // be read back from the table, and matching it later means hashing it the same way.
      const token = randomBytes(24).toString('hex')
      inserirToken.run(hash(token), professorId, agora())
      return token
    },
  }
}
