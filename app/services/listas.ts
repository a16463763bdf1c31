import { ehObjeto } from '../config/tipos'

/** The last element, or undefined for an empty list (Array.prototype.at is newer than iOS 15.4). */
export const ultimo = <T>(lista: readonly T[]): T | undefined => lista[lista.length - 1]

/** The records of a server list: anything that is not an object is skipped, a non-list gives none. */
export function soObjetos<T extends object = Record<string, unknown>>(lista: unknown): T[] {
  return Array.isArray(lista) ? (lista.filter(ehObjeto) as T[]) : []
}

/** A server value shown as text; numbers and texts count the same, anything else shows nothing. */
export function comoTexto(valor: unknown): string {
  return typeof valor === 'string' ? valor : typeof valor === 'number' && Number.isFinite(valor) ? String(valor) : ''
}

/** A server value that is set: not absent, empty, false or 0 (the number or its text). */
export const temValor = (valor: unknown): boolean =>
  valor !== undefined && valor !== null && valor !== false && valor !== '' && comoTexto(valor) !== '0'
