import type { LinhaHorario } from '../factory/Horarios'
import { comoTexto, soObjetos } from '../services/listas'

export const COLUNAS = ['Nº', 'Horário', 'Matéria', 'Turma'] as const

export interface LinhaDia {
  aula: string
  horario: string
  materia: string
  /** Shown beneath the subject in small type ("aula" rows only). */
  detalhe: string | null
  /** The last column: the teacher of a lesson, the class of any other row. */
  quarta: string
}

export type DiaRenderizado =
  | { vazio: true }
  | { vazio: false; data: string; colunas: readonly string[]; linhas: LinhaDia[] }

const doisDigitos = (texto: string) => (texto.length === 1 ? '0' + texto : texto)

/** The first letter of every word in capitals; the rest as sent. */
export function capitalizarPalavras(texto: string): string {
  return texto.replace(/(^|\s)([^\s\p{L}]*)(\p{L})/gu, (_, antes: string, sinais: string, letra: string) =>
    antes + sinais + letra.toLocaleUpperCase('pt-BR'))
}

function linha(l: LinhaHorario): LinhaDia {
  const materia = comoTexto(l.materia)
  const base = { aula: comoTexto(l.aula), horario: comoTexto(l.horario_f) }
  if (l.tipo === 'aula') return { ...base, materia, detalhe: materia, quarta: comoTexto(l.professor) }
  return { ...base, materia: capitalizarPalavras(materia), detalhe: null, quarta: comoTexto(l.turma) }
}

/** One day's timetable: its date header, column titles and rows, all as plain text. */
export function calendarioSemanal(dia: unknown): DiaRenderizado {
  const linhas = soObjetos<LinhaHorario>(dia)
  if (!linhas.length) return { vazio: true }
  const primeira = linhas[0]
  const data = `${doisDigitos(comoTexto(primeira.dia))}/${doisDigitos(comoTexto(primeira.mes))}/${comoTexto(primeira.ano)}`
  return { vazio: false, data, colunas: COLUNAS, linhas: linhas.map(linha) }
}
