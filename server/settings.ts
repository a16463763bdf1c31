// Demo server settings, read from the environment once at start.
import { isIP } from 'node:net'
import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Configuracao {
  port: number
  host: string
  /** Absolute path of the SQLite file, or ":memory:". */
  dbPath: string
  /** Base of the absolute picture addresses, without a trailing slash. */
  publicUrl: string
  demoEmail: string
  demoPassword: string
  corsOrigins: string[]
  /** Sign-in attempts that one account may take within the window before further ones wait. */
  falhasPorConta: number
  /** Sign-in attempts that one client address may make within the window before further ones wait. */
  falhasPorEndereco: number
  /** Length of the sliding window of sign-in attempts, in milliseconds. */
  janelaFalhasMs: number
  /** The longest a slowed sign-in waits before its answer, in milliseconds. */
  esperaMaximaLoginMs: number
  /**
   * Fastify's trustProxy: whose X-Forwarded-For gives the client's address. False (the default)
   * believes no one; a list of addresses or ranges believes only the school's own proxy.
   */
  trustProxy: boolean | string
  /** How long a session token stays valid after sign-in, in milliseconds. */
  validadeSessaoMs: number
  /** Bytes of conversation pictures that may be stored for one teacher within the picture window. */
  fotosBytesPorProfessor: number
  /** Bytes of conversation pictures that one client address may store within the picture window. */
  fotosBytesPorEndereco: number
  /** Length of the sliding window of stored picture bytes, in milliseconds. */
  janelaFotosMs: number
  /** How long a conversation picture that no message took is kept, in milliseconds. */
  fotosOrfasMs: number
  /** Class-preparation questions that one client address may send within the question window. */
  duvidasPorEndereco: number
  /** Length of the sliding window of questions, in milliseconds. */
  janelaDuvidasMs: number
  /** The longest a client may take to send a whole request, body included, in milliseconds. */
  tempoPedidoMs: number
  /** How long a connection may stay silent before it is closed, in milliseconds. */
  tempoOciosoMs: number
  /** Connections held at once; further ones are closed as they come. */
  conexoesMaximas: number
}

/** The folder above server/, so DB_PATH means the same from any working directory. */
export const RAIZ_PROJETO = fileURLToPath(new URL('..', import.meta.url))

const ORIGENS_PADRAO = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
]

type Ambiente = Record<string, string | undefined>

// An empty variable counts as unset, the way shells and .env files usually leave them.
function valor(env: Ambiente, nome: string): string | undefined {
  const texto = env[nome]?.trim()
  return texto ? texto : undefined
}

function porta(texto: string | undefined): number {
  if (texto === undefined) return 3333
  const n = Number(texto)
  // A typo here should stop the start, not quietly fall back to another port.
  if (!/^\d+$/.test(texto) || n > 65535) throw new Error(`PORT inválida: "${texto}"`)
  return n
}

function inteiroPositivo(env: Ambiente, nome: string, padrao: number): number {
  const texto = valor(env, nome)
  if (texto === undefined) return padrao
  if (!/^\d+$/.test(texto) || Number(texto) < 1) throw new Error(`${nome} inválido: "${texto}"`)
  return Number(texto)
}

// The names proxy-addr knows besides addresses and ranges.
const NOMES_PROXY = new Set(['loopback', 'linklocal', 'uniquelocal'])

function confiarEmProxy(texto: string | undefined): boolean | string {
  if (texto === undefined || texto === 'false') return false
  if (texto === 'true') return true
  const lista = texto.split(',').map((s) => s.trim()).filter(Boolean)
  const valido = (item: string) => {
    if (NOMES_PROXY.has(item)) return true
    const [endereco, faixa, ...resto] = item.split('/')
    const versao = isIP(endereco)
    if (!versao || resto.length) return false
    return faixa === undefined || (/^\d{1,3}$/.test(faixa) && Number(faixa) <= (versao === 4 ? 32 : 128))
  }
  // A host name or a hop count would either stop the start in Fastify or trust the wrong peer.
  if (!lista.length || !lista.every(valido)) throw new Error(`TRUST_PROXY inválido: "${texto}"`)
  return lista.join(',')
}

const SEGUNDO = 1000
const MINUTO = 60_000
const DIA = 24 * 60 * MINUTO
const MIB = 1024 * 1024

export function caminhoBanco(texto: string): string {
  if (texto === ':memory:' || isAbsolute(texto)) return texto
  return resolve(RAIZ_PROJETO, texto)
}

export function lerConfiguracao(env: Ambiente = process.env): Configuracao {
  const port = porta(valor(env, 'PORT'))
  const host = valor(env, 'HOST') ?? '127.0.0.1'
  const origens = valor(env, 'CORS_ORIGINS')
  return {
    port,
    host,
    dbPath: caminhoBanco(valor(env, 'DB_PATH') ?? 'server/data/orvalis.sqlite'),
    publicUrl: (valor(env, 'PUBLIC_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, ''),
    demoEmail: valor(env, 'DEMO_EMAIL') ?? 'professor@orvalis.demo',
    // Not trimmed: a password may well start or end with a space.
    demoPassword: env.DEMO_PASSWORD || 'orvalis2026',
    corsOrigins: origens
      ? origens.split(',').map((s) => s.trim()).filter(Boolean)
      : [...ORIGENS_PADRAO],
    falhasPorConta: inteiroPositivo(env, 'LOGIN_FALHAS_CONTA', 5),
    // Several teachers of one school may sign in from behind one address.
    falhasPorEndereco: inteiroPositivo(env, 'LOGIN_FALHAS_ENDERECO', 30),
    janelaFalhasMs: inteiroPositivo(env, 'LOGIN_JANELA_MINUTOS', 15) * MINUTO,
    // The app gives up on a sign-in after 10 s: a longer wait would shut the owner out too.
    esperaMaximaLoginMs: inteiroPositivo(env, 'LOGIN_ESPERA_MAXIMA_SEGUNDOS', 8) * SEGUNDO,
    trustProxy: confiarEmProxy(valor(env, 'TRUST_PROXY')),
    validadeSessaoMs: inteiroPositivo(env, 'SESSAO_DIAS', 30) * DIA,
    // A few full-size pictures from the photo library, or many from the camera, per hour.
    fotosBytesPorProfessor: inteiroPositivo(env, 'FOTOS_BYTES_PROFESSOR', 64 * MIB),
    fotosBytesPorEndereco: inteiroPositivo(env, 'FOTOS_BYTES_ENDERECO', 128 * MIB),
    janelaFotosMs: inteiroPositivo(env, 'FOTOS_JANELA_MINUTOS', 60) * MINUTO,
    fotosOrfasMs: inteiroPositivo(env, 'FOTOS_ORFAS_MINUTOS', 10) * MINUTO,
    duvidasPorEndereco: inteiroPositivo(env, 'DUVIDAS_ENDERECO', 30),
    janelaDuvidasMs: inteiroPositivo(env, 'DUVIDAS_JANELA_MINUTOS', 60) * MINUTO,
    // Room for an 8 MB picture from the library over a slow phone connection (about 1 Mbit/s).
    tempoPedidoMs: inteiroPositivo(env, 'PEDIDO_PRAZO_SEGUNDOS', 60) * SEGUNDO,
    // The app polls an open conversation every 5 s; an idle phone's connection is let go.
    tempoOciosoMs: inteiroPositivo(env, 'CONEXAO_OCIOSA_SEGUNDOS', 30) * SEGUNDO,
    conexoesMaximas: inteiroPositivo(env, 'CONEXOES_MAXIMAS', 512),
  }
}
