// The demo server's SQLite store: schema, first-start data and the queries the routes use.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { abrirDesafios, type BancoDesafios } from './desafios'
import { abrirRecados, type BancoRecados } from './recadosDb'
import { abrirMateriais, type BancoMateriais } from './materiaisBanco'
import { abrirWebinars, type BancoWebinars } from './webinars'
import { abrirEstudo, type BancoEstudo } from './estudoBanco'

/**
 * A row as COLUNAS_PROFESSOR selects it, so the field names must stay equal to the column names.
 * The password salt and hash are left out on purpose of this shape: code holding a Professor never
 * holds them.
 */
export interface Professor {
  id: number
  matricula: string
  usuario: string
  nome: string
  email: string
  cargo: string
  nome_conveniada: string
  nascimento: string
  escola: string
  cod_escola: string
  cd_internet: string
  cd_conv_provao: string
  cd_conv: string
  acesso_curso: string
  redacao: number
  local: string
}

/**
 * criarSessao spreads this object into the named parameters of its INSERT, so each field must keep
 * the name of its placeholder and column.
 */
export interface Dispositivo {
  plataforma: string
  versao: string
  regid: string
  uuid: string
  modelo: string
}

export interface Sessao {
  professor: Professor
  plataforma: string
}

export interface Banner {
  imagem: string
  link: string
}

/**
 * `data_unix` is in seconds. `lida` is no column of mensagens: the query works it out as 1 or 0
 * from whether a row in leituras exists.
 */
export interface Mensagem {
  id: number
  data_unix: number
  titulo: string
  texto: string
  link: string | null
  lida: number
}

/**
 * Read only while a new file is seeded. Other values given later for an existing file leave its
 * stored accounts as they are.
 */
export interface ContaDemo {
  email: string
  senha: string
}

/**
 * Compared with the file's user_version. A change to ESQUEMA needs a higher number here and an
 * upgrade step in abrirBanco, because a file already at this version is left untouched.
 */
const VERSAO_ESQUEMA = 2
/**
 * Every query that uses this list must name the table `p`.
 */
const COLUNAS_PROFESSOR = `p.id, p.matricula, p.usuario, p.nome, p.email, p.cargo, p.nome_conveniada, p.nascimento,
  p.escola, p.cod_escola, p.cd_internet, p.cd_conv_provao, p.cd_conv, p.acesso_curso, p.redacao, p.local`
/**
 * In bytes, so a stored hash is 128 hex characters. timingSafeEqual throws on buffers of different
 * length, so changing this would break sign-in against hashes already stored.
 */
const TAMANHO_HASH = 64

/**
 * Run only on a file at version 0, as the statements have no IF NOT EXISTS. NOCASE on `email`
 * makes both the uniqueness check and the lookups ignore the case of ASCII letters. A message
 * counts as read when leituras holds a row for it, and the composite key allows one such row per
 * teacher and message.
 */
const ESQUEMA = `
CREATE TABLE professores (
  id INTEGER PRIMARY KEY,
  matricula TEXT NOT NULL UNIQUE,
  usuario TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  senha_sal TEXT NOT NULL,
  senha_hash TEXT NOT NULL,
  cargo TEXT NOT NULL,
  nome_conveniada TEXT NOT NULL,
  nascimento TEXT NOT NULL,
  escola TEXT NOT NULL,
  cod_escola TEXT NOT NULL,
  cd_internet TEXT NOT NULL,
  cd_conv_provao TEXT NOT NULL,
  cd_conv TEXT NOT NULL,
  acesso_curso TEXT NOT NULL,
  redacao INTEGER NOT NULL,
  local TEXT NOT NULL
);
CREATE TABLE sessoes (
  token_hash TEXT PRIMARY KEY,
  professor_id INTEGER NOT NULL REFERENCES professores(id) ON DELETE CASCADE,
  plataforma TEXT NOT NULL,
  versao TEXT NOT NULL,
  regid TEXT NOT NULL,
  uuid TEXT NOT NULL,
  modelo TEXT NOT NULL,
  criada_em INTEGER NOT NULL,
  endereco TEXT NOT NULL DEFAULT ''
);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  imagem TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT ''
);
CREATE TABLE mensagens (
  id INTEGER PRIMARY KEY,
  professor_id INTEGER NOT NULL REFERENCES professores(id) ON DELETE CASCADE,
  data_unix INTEGER NOT NULL,
  titulo TEXT NOT NULL,
  texto TEXT NOT NULL,
  link TEXT
);
CREATE INDEX mensagens_professor ON mensagens (professor_id, data_unix);
CREATE TABLE leituras (
  professor_id INTEGER NOT NULL REFERENCES professores(id) ON DELETE CASCADE,
  mensagem_id INTEGER NOT NULL REFERENCES mensagens(id) ON DELETE CASCADE,
  lida_em INTEGER NOT NULL,
  PRIMARY KEY (professor_id, mensagem_id)
);
`

/**
 * NFC first, so an accented letter typed as one code point or as a letter plus a combining accent
 * gives the same hash. This form blocks the thread, which is acceptable only while the database is
 * being opened. It must use the same normalisation and parameters as the asynchronous one, since
 * their results are compared.
 */
function hashSenha(senha: string, sal: Buffer): Buffer {
  return scryptSync(senha.normalize('NFC'), sal, TAMANHO_HASH)
}

// On the thread pool, so sign-ins in progress do not hold up other requests.
function hashSenhaAssincrono(senha: string, sal: Buffer): Promise<Buffer> {
  return new Promise((feito, falhou) =>
    scrypt(senha.normalize('NFC'), sal, TAMANHO_HASH, (erro, hash) => (erro ? falhou(erro) : feito(hash))),
  )
}

// Only a digest of each token is kept, so a copy of the file opens no session.
function hashToken(token: string): string {
  // Unsalted, because the digest must be computable from the token alone to find its row by
  // primary key.
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Whole seconds, the unit of every time column in ESQUEMA.
 */
const agora = () => Math.floor(Date.now() / 1000)

/**
 * Without the e-mail, since the first teacher takes it from the demo account when the file is
 * seeded.
 */
type DadosProfessor = Omit<Professor, 'email'>

const ANA: DadosProfessor = {
  id: 1024,
  matricula: 'P2024001',
  usuario: 'prof.ana',
  nome: 'Ana Beatriz Souza',
  cargo: 'Professora de Matemática',
  nome_conveniada: 'Colégio Orvalis Jardim das Flores',
  nascimento: '12/03/1985',
  escola: 'JF01',
  cod_escola: '1201',
  cd_internet: '88231',
  cd_conv_provao: '4410',
  cd_conv: '3307',
  acesso_curso: 'EF2',
  redacao: 1,
  local: 'JF',
}

const CARLOS: DadosProfessor & { email: string } = {
  id: 2048,
  matricula: 'P2024002',
  usuario: 'prof.carlos',
  nome: 'Carlos Eduardo Lima',
  email: 'carlos.lima@orvalis.demo',
  cargo: 'Professor de História',
  nome_conveniada: 'Colégio Orvalis Vale Verde',
  nascimento: '27/08/1979',
  escola: 'VV02',
  cod_escola: '1305',
  cd_internet: '88419',
  cd_conv_provao: '4522',
  cd_conv: '3391',
  acesso_curso: 'EM',
  redacao: 0,
  local: 'VV',
}

const BANNERS: Banner[] = [
  { imagem: '/img/banners/1.svg', link: 'https://www.orvalis.example/agenda' },
  { imagem: '/img/banners/2.svg', link: 'https://www.orvalis.example/formacao' },
  { imagem: '/img/banners/3.svg', link: '' },
]

/**
 * `diasAtras` counts back from the first start of the database, so the demo messages look recent
 * whenever that is. A missing `link` is stored as NULL.
 */
interface MensagemInicial {
  diasAtras: number
  titulo: string
  texto: string
  link?: string
  lida: boolean
}

/**
 * Listed newest first; semear walks the list backwards, so a new entry belongs at its place by
 * `diasAtras`.
 */
const MENSAGENS_ANA: MensagemInicial[] = [
  {
    diasAtras: 2,
    titulo: 'Reunião pedagógica na sexta-feira',
    texto: 'A reunião pedagógica desta sexta-feira será às 14h, na sala dos professores. Traga o planejamento do bimestre.',
    link: 'https://www.orvalis.example/agenda',
    lida: false,
  },
  {
    diasAtras: 4,
    titulo: 'Prazo para lançamento das notas',
    texto: 'As notas do 1º bimestre devem ser lançadas no sistema até o dia 30. Em caso de dúvida, procure a coordenação.',
    lida: false,
  },
  {
    diasAtras: 8,
    titulo: 'Novo material de apoio de Matemática',
    texto: 'O material de apoio do capítulo 5 já está disponível para as turmas do 8º e do 9º ano.',
    lida: false,
  },
  {
    diasAtras: 11,
    titulo: 'Simulado do 9º ano',
    texto: 'O simulado do 9º ano acontecerá no dia 15, no primeiro horário. A lista de salas estará no mural da escola.',
    lida: true,
  },
  {
    diasAtras: 15,
    titulo: 'Inscrições para a formação continuada',
    texto: 'Estão abertas as inscrições para a formação em metodologias ativas. As vagas são limitadas.',
    link: 'https://www.orvalis.example/formacao',
    lida: true,
  },
  {
    diasAtras: 22,
    titulo: 'Calendário escolar atualizado',
    texto: 'O calendário escolar foi atualizado com os feriados e os conselhos de classe do semestre.',
    lida: true,
  },
  {
    diasAtras: 29,
    titulo: 'Boas-vindas ao novo semestre',
    texto: 'Desejamos a todos um ótimo semestre! Contem com a equipe pedagógica da Orvalis.',
    lida: true,
  },
]

const MENSAGENS_CARLOS: MensagemInicial[] = [
  {
    diasAtras: 3,
    titulo: 'Saída de estudo ao museu',
    texto: 'A saída de estudo das turmas do 2º ano ao museu histórico está confirmada para a próxima quarta-feira.',
    lida: false,
  },
  {
    diasAtras: 12,
    titulo: 'Entrega dos diários de classe',
    texto: 'Os diários de classe do bimestre devem ser entregues à secretaria até sexta-feira.',
    lida: true,
  },
]

/**
 * Runs inside the caller's transaction, so a failure here leaves no half-filled file. Teachers go
 * in before messages, and messages before readings, because the foreign keys are enforced.
 */
function semear(db: Database.Database, demo: ContaDemo): void {
  const inserirProfessor = db.prepare(`
    INSERT INTO professores (id, matricula, usuario, nome, email, senha_sal, senha_hash, cargo, nome_conveniada,
      nascimento, escola, cod_escola, cd_internet, cd_conv_provao, cd_conv, acesso_curso, redacao, local)
    VALUES (@id, @matricula, @usuario, @nome, @email, @senha_sal, @senha_hash, @cargo, @nome_conveniada,
      @nascimento, @escola, @cod_escola, @cd_internet, @cd_conv_provao, @cd_conv, @acesso_curso, @redacao, @local)
  `)
  const inserirMensagem = db.prepare(
    'INSERT INTO mensagens (professor_id, data_unix, titulo, texto, link) VALUES (?, ?, ?, ?, ?)',
  )
  const inserirLeitura = db.prepare('INSERT INTO leituras (professor_id, mensagem_id, lida_em) VALUES (?, ?, ?)')
  const inserirBanner = db.prepare('INSERT INTO banners (imagem, link) VALUES (?, ?)')

  // Taken once, so all message dates are counted from the same instant.
  const inicio = agora()
  // The second teacher shares the demo password, so both accounts can be tried from the app.
  for (const prof of [{ ...ANA, email: demo.email }, CARLOS]) {
    // A salt for each teacher, so the shared password still gives two different hashes.
    const sal = randomBytes(16)
    inserirProfessor.run({ ...prof, senha_sal: sal.toString('hex'), senha_hash: hashSenha(demo.senha, sal).toString('hex') })
  }
  for (const [prof, lista] of [[ANA, MENSAGENS_ANA], [CARLOS, MENSAGENS_CARLOS]] as const) {
    // Oldest first, so ids grow with time as they would in use.
    for (const m of [...lista].reverse()) {
      // A few hours apart too, so the messages do not all share the start's time of day.
      const data = inicio - m.diasAtras * 86400 - 3600 * (m.diasAtras % 5)
      // With `diasAtras` 8, `data` is 8 days and 8 % 5 = 3 hours before the start. The extra is at
      // most 4 hours, less than the day between two entries, so it cannot change their order.
      const { lastInsertRowid } = inserirMensagem.run(prof.id, data, m.titulo, m.texto, m.link ?? null)
      // Marked as read one hour after it was sent. The id comes from the insert just made.
      if (m.lida) inserirLeitura.run(prof.id, lastInsertRowid, data + 3600)
    }
  }
  for (const b of BANNERS) inserirBanner.run(b.imagem, b.link)
}

/**
 * The one handle the server keeps on its data. The five stores at the end work on the same
 * connection, so they share its file and its life.
 */
export interface Banco {
  /** The teacher with this e-mail and password, or null. */
  autenticar(email: string, senha: string): Promise<Professor | null>
  /** The teacher with this e-mail, in any letter case, or null. */
  professorPorEmail(email: string): Professor | null
  /** `endereco` is the client address the session was opened from. */
  criarSessao(professorId: number, dispositivo: Dispositivo, endereco?: string): string
  /** The session of this token, or null when it is unknown or older than its lifetime. */
  sessao(token: string): Sessao | null
  /** Keeps the client address a session was last used from. */
  anotarEndereco(token: string, endereco: string): void
  /** True when a live session of the teacher was last used from this client address. */
  temSessaoEm(professorId: number, endereco: string): boolean
  /**
   * An unknown token deletes nothing and raises no error.
   */
  encerrarSessao(token: string): void
  banners(): Banner[]
  /** Newest first; `limite` keeps only the latest ones. */
  mensagens(professorId: number, limite?: number): Mensagem[]
  /** False when the message is not this teacher's. */
  marcarLida(professorId: number, mensagemId: number): boolean
  naoLidas(professorId: number): number
  /**
   * Closes the connection that the five stores were given too, so none of them can be used
   * afterwards.
   */
  fechar(): void
  desafios: BancoDesafios
  recados: BancoRecados
  materiais: BancoMateriais
  webinars: BancoWebinars
  estudo: BancoEstudo
}

const TRINTA_DIAS_MS = 30 * 86_400_000

/**
 * The order matters: folder, connection, foreign keys, schema, and only then the prepared
 * statements, since SQLite compiles a statement against tables that must already exist. The same
 * holds for the stores opened at the end, which receive a database whose main tables are in place.
 */
export function abrirBanco(caminho: string, demo: ContaDemo, validadeSessaoMs = TRINTA_DIAS_MS): Banco {
  // SQLite creates a missing file but not its missing folders. An in-memory database has neither.
  if (caminho !== ':memory:') mkdirSync(dirname(caminho), { recursive: true })
  const db = new Database(caminho)
  // A setting of the connection, not of the file, so it is needed at each opening. SQLite ignores
  // it inside a transaction, hence its place before the one below.
  db.pragma('foreign_keys = ON')

  // Immediate, so two servers started at once on a new file do not both seed it.
  db.transaction(() => {
    // A new file reports 0. When two servers start together, the second waits for the write lock,
    // then reads 2 here and returns without seeding.
    const versao = Number(db.pragma('user_version', { simple: true }))
    if (versao >= VERSAO_ESQUEMA) return
    if (versao === 0) {
      db.exec(ESQUEMA)
      semear(db, demo)
    } else if (versao === 1) {
      // A file from before sessions kept their address: its sessions go on, with none known.
      db.exec(`ALTER TABLE sessoes ADD COLUMN endereco TEXT NOT NULL DEFAULT ''`)
    }
    db.pragma(`user_version = ${VERSAO_ESQUEMA}`)
  }).immediate()

  // The only statement here that reads the password columns; its result stays inside this
  // function.
  const porEmail = db.prepare<[string], { id: number; senha_sal: string; senha_hash: string }>(
    'SELECT id, senha_sal, senha_hash FROM professores WHERE email = ?',
  )
  const porId = db.prepare<[number], Professor>(`SELECT ${COLUNAS_PROFESSOR} FROM professores p WHERE p.id = ?`)
  const inserirSessao = db.prepare(`
    INSERT INTO sessoes (token_hash, professor_id, plataforma, versao, regid, uuid, modelo, criada_em, endereco)
    VALUES (@token_hash, @professor_id, @plataforma, @versao, @regid, @uuid, @modelo, @criada_em, @endereco)
  `)
  // Written only when the address changed, so the polls of a conversation write nothing.
  const novoEndereco = db.prepare('UPDATE sessoes SET endereco = ? WHERE token_hash = ? AND endereco <> ?')
  // Takes the cut-off time as a parameter, because expired rows stay in the table until someone
  // presents their token.
  const sessaoEm = db.prepare<[number, string, number], { n: number }>(
    'SELECT 1 AS n FROM sessoes WHERE professor_id = ? AND endereco = ? AND criada_em > ? LIMIT 1',
  )
  // The session columns are renamed so that sessao() can split them off and leave a plain
  // Professor.
  const sessaoPorToken = db.prepare<[string], Professor & { sessao_plataforma: string; sessao_criada_em: number }>(`
    SELECT ${COLUNAS_PROFESSOR}, s.plataforma AS sessao_plataforma, s.criada_em AS sessao_criada_em FROM sessoes s JOIN professores p ON p.id = s.professor_id
    WHERE s.token_hash = ?
  `)
  const apagarSessao = db.prepare('DELETE FROM sessoes WHERE token_hash = ?')
  const listarBanners = db.prepare<[], Banner>('SELECT imagem, link FROM banners ORDER BY id')
  // The teacher id is bound twice, first for the readings and then for the messages. The LEFT JOIN
  // keeps unread messages, whose `l.mensagem_id` is NULL, so `lida` becomes 0. The id settles the
  // order of messages sent in the same second.
  const listarMensagens = db.prepare<[number, number, number], Mensagem>(`
    SELECT m.id, m.data_unix, m.titulo, m.texto, m.link, (l.mensagem_id IS NOT NULL) AS lida
    FROM mensagens m LEFT JOIN leituras l ON l.mensagem_id = m.id AND l.professor_id = ?
    WHERE m.professor_id = ? ORDER BY m.data_unix DESC, m.id DESC LIMIT ?
  `)
  // Matches on both ids, so a message of another teacher looks the same as one that does not
  // exist.
  const mensagemDoProfessor = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM mensagens WHERE id = ? AND professor_id = ?',
  )
  // IGNORE makes a second marking harmless: the first reading time stays.
  const inserirLeitura = db.prepare(
    'INSERT OR IGNORE INTO leituras (professor_id, mensagem_id, lida_em) VALUES (?, ?, ?)',
  )
  const contarNaoLidas = db.prepare<[{ professor: number }], { total: number }>(`
    SELECT COUNT(*) AS total FROM mensagens m
    WHERE m.professor_id = @professor
      AND NOT EXISTS (SELECT 1 FROM leituras l WHERE l.mensagem_id = m.id AND l.professor_id = @professor)
  `)

  // Compared against when the e-mail is unknown, so both refusals take about as long.
  const salFalso = randomBytes(16)
  // Must have the length of a real hash, or timingSafeEqual would throw for unknown e-mails. It
  // costs one blocking scrypt at each opening.
  const hashFalso = hashSenha(randomBytes(16).toString('hex'), salFalso)

  return {
    // The e-mail is trimmed, the password is not. The hash is computed in both cases, and `linha`
    // is checked only afterwards: returning early for an unknown e-mail would make that refusal
    // noticeably faster.
    async autenticar(email, senha) {
      const linha = porEmail.get(email.trim())
      const sal = linha ? Buffer.from(linha.senha_sal, 'hex') : salFalso
      const esperado = linha ? Buffer.from(linha.senha_hash, 'hex') : hashFalso
      const confere = timingSafeEqual(await hashSenhaAssincrono(senha, sal), esperado)
      // The profile is read after the wait for the hash, and a teacher deleted in the meantime
      // gives null.
      return linha && confere ? (porId.get(linha.id) ?? null) : null
    },
    professorPorEmail(email) {
      const linha = porEmail.get(email.trim())
      return linha ? (porId.get(linha.id) ?? null) : null
    },
    // The token, 64 hex characters, leaves only through this return value; the table holds its
    // digest, from which it cannot be recovered. An id of no teacher makes the INSERT throw, by
    // the foreign key.
    criarSessao(professorId, d, endereco = '') {
      const token = randomBytes(32).toString('hex')
      inserirSessao.run({ token_hash: hashToken(token), professor_id: professorId, ...d, criada_em: agora(), endereco })
      return token
    },
    // A session opened at second 1000 with a lifetime of 60000 ms is valid until just before
    // 1060000 ms; at that instant the row is deleted and the answer is null, as for an unknown
    // token.
    sessao(token) {
      const linha = sessaoPorToken.get(hashToken(token))
      if (!linha) return null
      const { sessao_plataforma, sessao_criada_em, ...professor } = linha
      // Seconds in the table, so an expired session is gone for good rather than kept and refused.
      if (sessao_criada_em * 1000 + validadeSessaoMs <= Date.now()) {
        apagarSessao.run(hashToken(token))
        return null
      }
      return { professor, plataforma: sessao_plataforma }
    },
    encerrarSessao(token) {
      apagarSessao.run(hashToken(token))
    },
    anotarEndereco(token, endereco) {
      // The address is bound twice, as the new value and for the comparison that skips an
      // unchanged row.
      novoEndereco.run(endereco, hashToken(token), endereco)
    },
    temSessaoEm(professorId, endereco) {
      // The same lifetime as sessao(): seconds in the table, a session of exactly its age is over.
      const corte = (Date.now() - validadeSessaoMs) / 1000
      // An empty address means that none is known, as in sessions upgraded from version 1. Without
      // the first check, a caller with no address would match all of those.
      return Boolean(endereco) && sessaoEm.get(professorId, endereco, corte) !== undefined
    },
    banners: () => listarBanners.all(),
    // SQLite reads a negative LIMIT as no limit, so leaving out `limite` returns every message.
    mensagens: (professorId, limite = -1) => listarMensagens.all(professorId, professorId, limite),
    marcarLida(professorId, mensagemId) {
      // Ownership is checked first, since leituras would accept any existing pair of teacher and
      // message. A message already read still answers true.
      if (!mensagemDoProfessor.get(mensagemId, professorId)) return false
      inserirLeitura.run(professorId, mensagemId, agora())
      return true
    },
    naoLidas: (professorId) => contarNaoLidas.get({ professor: professorId })?.total ?? 0,
    fechar: () => db.close(),
    desafios: abrirDesafios(db),
    recados: abrirRecados(db),
    materiais: abrirMateriais(db),
    webinars: abrirWebinars(db),
    estudo: abrirEstudo(db),
  }
}
