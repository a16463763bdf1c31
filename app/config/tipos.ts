// Shapes of what the server sends. Fields are optional: the app reads what is there.
import { temValor } from '../services/listas'

/** The envelope most operations answer with. */
export interface Resposta<B = unknown> {
  status?: unknown
  message?: string
  body?: B
}

/** The teacher's profile, as the server sends it. */
export interface Profile {
  id?: string | number
  token?: string
  matricula?: string | number
  usuario?: string
  nome?: string
  email?: string
  foto?: { high?: string }
  cargo?: string
  nome_conveniada?: string
  nascimento?: string
  escola?: string
  cod_escola?: string
  cdInternet?: string
  cdConvProvao?: string
  cdConv?: string
  acesso_curso?: string
  redacao?: boolean
  plataforma?: string
  local?: string
  [campo: string]: unknown
}

/** A message from the school, as listed and as shown in detail. */
export interface Mensagem {
  id?: string | number
  data_unix?: number | string
  mensagem?: { data?: { title?: string; message?: string } }
  link?: string
}

/** An entry of the side menu. */
export interface ItemMenu {
  link?: string
  icon?: string
  name?: string
}

/** A reply is applied when its `status` holds a true value; 0 as a number or as its text is none. */
export function ok(resposta: { status?: unknown } | null | undefined): boolean {
  return Boolean(resposta && typeof resposta === 'object' && temValor(resposta.status))
}

export function ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor)
}

/** Whether the object holds the key itself, not through its prototype (Object.hasOwn is newer than iOS 15.4). */
export function temPropria(objeto: object, chave: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(objeto, chave)
}
