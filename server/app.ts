// The demo server's routes; built without listening so tests can drive it with inject.
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import Fastify from 'fastify'
import type { FastifyInstance, FastifyServerOptions } from 'fastify'
import { abrirBanco } from './db'
import { registrarDesafios } from './desafios'
import { registrarHorarios } from './horarios'
import { registrarOrientacao } from './orientacao'
import type { Banco, Mensagem, Professor } from './db'
import { AVATAR_SVG, BANNERS_SVG } from './imagens'
import { MENU } from './menu'
import { rotasFotos, rotasRecados } from './recados'
import { rotasMateriais, rotasMateriaisAbertas } from './materiais'
import { rotasEstudoAbertas, rotasEstudoProtegidas } from './estudo'
import type { Configuracao } from './settings'
import { criarCota, criarFreio } from './tentativas'
import type { Cota } from './tentativas'
import { rotasVideoWebinar, rotasWebinars } from './webinars'

export interface OpcoesServidor {
  configuracao: Configuracao
  /** Takes the place of configuracao.dbPath; ":memory:" gives a fresh database. */
  dbPath?: string
  logger?: FastifyServerOptions['logger']
  /** How a slowed sign-in waits; a timer unless a test holds it. */
  esperar?: (ms: number) => Promise<void>
}

/**
 * The token is kept beside the teacher so that sign-out can end this one session and the token
 * check can send it back.
 */
interface SessaoAtual {
  token: string
  professor: Professor
  plataforma: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the credential check on every route that needs a signed-in teacher. */
    sessao: SessaoAtual | null
  }
}

/**
 * Refusals are returned as ordinary bodies with HTTP 200, marked only by status false.
 */
const DESCONECTADO = { status: false, message: 'desconectado' }
const ACESSO_NEGADO = { status: false, message: 'Acesso negado.' }
const LOGIN_RECUSADO = { status: false, message: 'E-mail ou senha incorretos.' }
const LOGIN_BLOQUEADO = {
  status: false,
  message: 'Muitas tentativas de acesso sem sucesso. Aguarde alguns minutos e tente novamente.',
}

// Device fields are only kept for reference; a runaway value should not fill the database.
const TAMANHO_CAMPO = 200
/** The first slowed sign-in waits this long, each further one twice as long, up to the setting. */
const PRIMEIRA_ESPERA_MS = 500

const esperarTimer = (ms: number) => new Promise<void>((feito) => setTimeout(feito, ms))

/**
 * A missing body, a missing field and a value that is not a string all give "", so callers can
 * test and cut the result without checking its type.
 */
function texto(corpo: unknown, campo: string): string {
  const valor = corpo && typeof corpo === 'object' ? (corpo as Record<string, unknown>)[campo] : undefined
  return typeof valor === 'string' ? valor : ''
}

/** "<token>:<id or matricula>"; anything else counts as no credential. */
function lerCredencial(cabecalho: unknown): { token: string; dono: string } | null {
  if (typeof cabecalho !== 'string') return null
  // Splits at the first colon. With nothing after it, dono is "" and the comparison with the
  // teacher's id and matricula refuses it later.
  const i = cabecalho.indexOf(':')
  if (i < 0) return null
  const token = cabecalho.slice(0, i)
  // Exactly 64 lowercase hex digits, so a malformed token is dropped without asking the database.
  if (!/^[0-9a-f]{64}$/.test(token)) return null
  return { token, dono: cabecalho.slice(i + 1) }
}

/**
 * Sign-in and the token check both answer with this. Fields are copied one by one, so a new column
 * of Professor stays out of the reply until it is added here.
 */
function perfil(p: Professor, token: string, plataforma: string, publicUrl: string) {
  return {
    id: String(p.id),
    token,
    matricula: p.matricula,
    usuario: p.usuario,
    nome: p.nome,
    email: p.email,
    foto: { high: publicUrl + '/img/avatar.svg' },
    cargo: p.cargo,
    nome_conveniada: p.nome_conveniada,
    nascimento: p.nascimento,
    escola: p.escola,
    cod_escola: p.cod_escola,
    cdInternet: p.cd_internet,
    cdConvProvao: p.cd_conv_provao,
    cdConv: p.cd_conv,
    acesso_curso: p.acesso_curso,
    redacao: Boolean(p.redacao),
    plataforma,
    local: p.local,
  }
}

function registroMensagem(m: Mensagem) {
  return {
    id: m.id,
    data_unix: m.data_unix,
    mensagem: { data: { title: m.titulo, message: m.texto } },
    link: m.link ?? '',
  }
}

/**
 * Values stay unknown because a parameter given twice arrives as an array, not a string.
 */
type Consulta = Record<string, unknown>

interface Abertas {
  esperar: (ms: number) => Promise<void>
  /** Bytes of pictures stored for each teacher within the picture window, by every upload route. */
  fotosPorProfessor: Cota
}

function rotasAbertas(app: FastifyInstance, banco: Banco, configuracao: Configuracao, { esperar, fotosPorProfessor }: Abertas): void {
  const { publicUrl, janelaFalhasMs, esperaMaximaLoginMs } = configuracao
  const porConta = criarFreio(configuracao.falhasPorConta, janelaFalhasMs, PRIMEIRA_ESPERA_MS, esperaMaximaLoginMs)
  const porEndereco = criarFreio(configuracao.falhasPorEndereco, janelaFalhasMs, PRIMEIRA_ESPERA_MS, esperaMaximaLoginMs)

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, corpo, feito) => {
    feito(null, Object.fromEntries(new URLSearchParams(corpo as string)))
  })

  app.post('/login/professor', async (req) => {
    const email = texto(req.body, 'email')
    const senha = texto(req.body, 'senha')
    const conta = email.trim().toLowerCase()
    // Counted as it comes in, before the hash: guesses sent all at once are slowed like guesses in a row.
    // Slowed, never refused, so a teacher whose account someone is guessing still gets in.
    const espera = Math.max(conta ? porConta.tentar(conta) : 0, porEndereco.tentar(req.ip))
    if (espera > 0) await esperar(espera)
    const professor = email && senha ? await banco.autenticar(email, senha) : null
    if (!professor) return espera > 0 ? LOGIN_BLOQUEADO : LOGIN_RECUSADO
    porConta.zerar(conta)
    // Teachers signing in behind one school address do not slow each other.
    porEndereco.devolver(req.ip)
    const campo = (nome: string) => texto(req.body, nome).slice(0, TAMANHO_CAMPO)
    const dispositivo = {
      plataforma: campo('plataforma'),
      versao: campo('versao'),
      regid: campo('REGID'),
      uuid: campo('uuid'),
      modelo: campo('modelo'),
    }
    const token = banco.criarSessao(professor.id, dispositivo, req.ip)
    return { status: true, message: '', body: perfil(professor, token, dispositivo.plataforma, publicUrl) }
  })

  rotasEstudoAbertas(app, banco, configuracao, fotosPorProfessor)
}

function rotasProtegidas(app: FastifyInstance, banco: Banco, publicUrl: string): void {
  app.decorateRequest('sessao', null)

  // Before the body is read, so a request without a session costs nothing more.
  app.addHook('onRequest', async (req, reply) => {
    const credencial = lerCredencial(req.headers['auth-token'])
    const sessao = credencial ? banco.sessao(credencial.token) : null
    const p = sessao?.professor
    if (!credencial || !sessao || !p || (credencial.dono !== String(p.id) && credencial.dono !== p.matricula)) {
      return reply.send(DESCONECTADO)
    }
    req.sessao = { token: credencial.token, professor: p, plataforma: sessao.plataforma }
    // Where the teacher is now: the uploads that come without a credential are weighed by it.
    banco.anotarEndereco(credencial.token, req.ip)
  })

  // The hook above has always set it by the time a handler runs.
  const atual = (req: { sessao: SessaoAtual | null }) => req.sessao as SessaoAtual

  app.get('/professor/validar_token', async (req) => {
    const { token, professor, plataforma } = atual(req)
    return { status: true, message: '', body: perfil(professor, token, plataforma, publicUrl) }
  })

  app.post('/aluno/logout', async (req) => {
    banco.encerrarSessao(atual(req).token)
    return { status: true, message: '' }
  })

  app.get('/menu', async () => ({ status: true, body: MENU }))

  app.get('/home', async (req) => {
    const { professor } = atual(req)
    if ((req.query as Consulta).id !== String(professor.id)) return ACESSO_NEGADO
    return {
      status: true,
      body: {
        banners: banco.banners().map((b) => ({ image: publicUrl + b.imagem, link: b.link })),
        mensagens: banco.mensagens(professor.id, 5).map(registroMensagem),
      },
    }
  })

  app.get('/mensagens', async (req) => {
    const { professor } = atual(req)
    if ((req.query as Consulta).matricula !== professor.matricula) return ACESSO_NEGADO
    const todas = banco.mensagens(professor.id)
    return {
      status: true,
      body: {
        lidos: todas.filter((m) => m.lida).map(registroMensagem),
        nao_lidos: todas.filter((m) => !m.lida).map(registroMensagem),
      },
    }
  })

  app.get('/mensagens/leitura', async (req) => {
    const { professor } = atual(req)
    const consulta = req.query as Consulta
    if (consulta.matricula !== professor.matricula) return ACESSO_NEGADO
    const id = typeof consulta.mensagem === 'string' && /^\d{1,15}$/.test(consulta.mensagem) ? Number(consulta.mensagem) : null
    const marcada = id !== null && banco.marcarLida(professor.id, id)
    const body = { total_mensagens: banco.naoLidas(professor.id) }
    return marcada
      ? { status: true, message: '', body }
      : { status: false, message: 'Mensagem não encontrada.', body }
  })
  registrarHorarios(app)
  registrarDesafios(app, banco.desafios)
  registrarOrientacao(app)

  rotasRecados(app, banco, publicUrl)
  rotasMateriais(app, banco, publicUrl)

  rotasWebinars(app, banco.webinars, publicUrl)

  rotasEstudoProtegidas(app, banco)
}

function rotasImagens(app: FastifyInstance): void {
  const svg = 'image/svg+xml; charset=utf-8'
  app.get('/img/avatar.svg', async (_req, reply) => reply.type(svg).send(AVATAR_SVG))
  app.get<{ Params: { n: string } }>('/img/banners/:n.svg', async (req, reply) => {
    // n is only looked up as a key and never becomes a file path.
    const imagem = BANNERS_SVG.get(req.params.n)
    if (imagem === undefined) {
      reply.callNotFound()
      // Returning reply tells Fastify that this async handler has already answered.
      return reply
    }
    return reply.type(svg).send(imagem)
  })
}

export function criarServidor(opcoes: OpcoesServidor): FastifyInstance {
  const { configuracao } = opcoes
  const banco = abrirBanco(
    opcoes.dbPath ?? configuracao.dbPath,
    { email: configuracao.demoEmail, senha: configuracao.demoPassword },
    configuracao.validadeSessaoMs,
  )
  const app = Fastify({
    logger: opcoes.logger ?? false,
    trustProxy: configuracao.trustProxy,
    // A client that sends its request slowly, or nothing at all, does not hold a connection for long.
    requestTimeout: configuracao.tempoPedidoMs,
    connectionTimeout: configuracao.tempoOciosoMs,
    http: {
      // Node enforces neither time-out while the headers may take longer than the whole request.
      headersTimeout: Math.min(60_000, configuracao.tempoPedidoMs),
      // Node looks for requests past their time only this often (30 s by default).
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.round(configuracao.tempoPedidoMs / 10))),
    },
  })
  app.server.maxConnections = configuracao.conexoesMaximas
  // The API's replies belong to one teacher and change at any moment: no browser cache, service
  // worker or proxy on the way may keep them. Set first, so refusals and errors carry it too.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/v1/')) reply.header('cache-control', 'no-store')
  })
  app.addHook('onClose', async () => banco.fechar())
  // The account is only written when the file is new; a later change of DEMO_* does not reach it.
  banco.autenticar(configuracao.demoEmail, configuracao.demoPassword).then(
    (professor) => {
      if (!professor) app.log.warn('A conta de demonstração configurada não existe neste banco; apague o arquivo para recriá-lo.')
    },
    // The server was closed before the check ended.
    () => {},
  )

  // A long conversation is polled every few seconds: JSON, HTML and SVG go compressed to clients
  // that accept it. Photos and documents go as they are, their types being already compressed.
  app.register(compress)
  app.register(cors, {
    origin: configuracao.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['auth-token', 'content-type'],
  })
  const fotosPorProfessor = criarCota(configuracao.fotosBytesPorProfessor, configuracao.janelaFotosMs)
  const abertas = { esperar: opcoes.esperar ?? esperarTimer, fotosPorProfessor }
  app.register(async (escopo) => rotasAbertas(escopo, banco, configuracao, abertas), { prefix: '/v1' })
  app.register(async (escopo) => rotasProtegidas(escopo, banco, configuracao.publicUrl), { prefix: '/v1' })
  app.register(async (escopo) => rotasImagens(escopo))
  rotasFotos(app, banco, configuracao, opcoes.dbPath ?? configuracao.dbPath, fotosPorProfessor)
  app.register(async (escopo) => rotasMateriaisAbertas(escopo, banco))
  app.register(async (escopo) => rotasVideoWebinar(escopo, banco.webinars))
  return app
}
