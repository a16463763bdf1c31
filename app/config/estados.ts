// The states of the app: name and path. Pages are attached in routes.ts as screens are built;
// a path whose page is not there yet falls to the unmatched-path rule.

import { emTexto } from '../services/Utils'
import { temPropria } from './tipos'

/**
 * Each `:name` segment is filled by caminhoDoEstado from the parameter of exactly that name, so
 * renaming one here also means renaming it wherever params are built.
 */
export const ESTADOS = {
  login: '/login',
  erro: '/erro',
  'app.home': '/home',
  'app.apoio': '/apoio-direto',
  'app.recados': '/recados',
  'app.recados_criar': '/recados_criar',
  'app.recados_escrever': '/recados_escrever',
  'app.recado_conversa': '/recado_conversa/:id_recado/:enviado_para',
  'app.recado_detalhes': '/recado_detalhes/:id',
  'app.grupo_conversa': '/grupo_conversa/:id_recado',
  'app.recado_imagem': '/recado_imagem/:tipo/:id',
  'app.recado_imagem_individual': '/recado_imagem_individual/:tipo/:id/:num_aluno',
  'app.apoio-professor': '/apoio-professor',
  'app.content_folder': '/content_folder/:idFolder/:idMain',
  'app.apoio_professor_content': '/apoio_professor_content/:idFolder/:idMain/:next',
  'app.notificacoes': '/notificacoes',
  'app.webinars': '/webinars',
  'app.webinar': '/webinar',
  'app.notificacoes_detalhes': '/notificacoes-detalhes',
  'app.link_lousa': '/link-lousa',
  'app.link_lousa_conteudo': '/link-lousa-conteudo/:turma',
  'app.link_lousa_detalhes': '/link-lousa-detalhes',
  'app.horarios': '/horarios/:dia',
  'app.horarios_turmas': '/horarios-turmas',
  'app.horario_dia': '/horarios-dia/:turma',
  'app.horario_anual': '/horarios-anual/:turma',
  'app.desafios': '/desafios',
  'app.desafio_conteudo': '/desafio/:desafio',
  'app.estante': '/estante',
  'app.estante_conteudo': '/estante-conteudo/:estante',
  'app.orientacao': '/orientacao',
  'app.orientacao_vestibular': '/orientacao_vestibular/:id_vestibular',
  'app.calendario': '/calendario/:idFolder',
  'app.qrcode': '/qrcode',
  'app.preparando-aula': '/preparando-aula',
  'app.galeria': '/galeria',
  'app.exibir_galeria': '/exibir_galeria/:idGaleria',
  'app.redacao': '/redacao',
  'app.profile': '/profile',
  'app.sair': '/sair',
  'app.alterar_foto': '/alterar-foto',
  'app.folhavia': '/folhavia',
  'app.folhaviaapp': '/folhaviaapp',
  'app.orvalis_link': '/orvalis_link',
} as const

export type NomeEstado = keyof typeof ESTADOS

/**
 * An inherited name such as toString must not pass: the lookup in ESTADOS would then give a
 * function, which has no `replace` to call.
 */
export function ehEstado(nome: string): nome is NomeEstado {
  return temPropria(ESTADOS, nome)
}

/** The path of a state with its parameter values; null for a name that is no state. */
export function caminhoDoEstado(
  nome: string,
  params: Record<string, unknown> = {},
  query: Record<string, unknown> = {},
): string | null {
  if (!ehEstado(nome)) return null
  // A missing or null parameter leaves its segment empty, so the slashes stay: idFolder 914
  // without idMain gives /content_folder/914/. Encoding turns a/b into a%2Fb, which keeps it one
  // segment.
  const caminho = ESTADOS[nome].replace(/:(\w+)/g, (_, p: string) => encodeURIComponent(String(params[p] ?? '')))
  const q = new URLSearchParams()
  // Only null and undefined are dropped; 0, false and an empty string still reach the query.
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) q.append(k, String(v))
  const texto = q.toString()
  return texto ? caminho + '?' + texto : caminho
}

export interface Referencia {
  nome: string
  params: Record<string, string>
}

/**
 * Reads a menu link: a state name, optionally followed by its parameters in parentheses,
 * as JSON or as `nome: valor` pairs ("app.calendario({idFolder: 3})").
 */
export function lerReferencia(link: unknown): Referencia | null {
  if (typeof link !== 'string') return null
  // The whole text must match, and a colon cannot be part of the name, so `javascript:alert(1)` is
  // refused. The name is not looked up in ESTADOS here; caminhoDoEstado does that.
  const m = /^\s*([\w.-]+)\s*(?:\((.*)\))?\s*$/s.exec(link)
  if (!m) return null
  return { nome: m[1], params: m[2] ? lerParametros(m[2]) : {} }
}

function lerParametros(texto: string): Record<string, string> {
  const params: Record<string, string> = {}
  let objeto: unknown
  try {
    objeto = JSON.parse(texto)
  } catch {
    objeto = undefined
  }
  // Text that is not JSON, and JSON that is an array, null or a bare value, goes on to the pair
  // reading below.
  if (objeto && typeof objeto === 'object' && !Array.isArray(objeto)) {
    for (const [k, v] of Object.entries(objeto)) params[k] = emTexto(v)
    return params
  }
  // For `{idFolder: '3', x: 4}` the outer braces go first, then the split gives `idFolder: '3'`
  // and ` x: 4`.
  const semChaves = texto.trim().replace(/^\{|\}$/g, '')
  for (const par of semChaves.split(',')) {
    // Only the first colon separates, so a value may hold more of them: `h: 10:30` gives 10:30. A
    // piece without a colon is skipped.
    const i = par.indexOf(':')
    if (i < 0) continue
    // Quotes are removed only as a matching pair around the whole text.
    const limpar = (s: string) => s.trim().replace(/^(['"])(.*)\1$/, '$2')
    const nome = limpar(par.slice(0, i))
    // A repeated name keeps its last value.
    if (nome) params[nome] = limpar(par.slice(i + 1))
  }
  return params
}
