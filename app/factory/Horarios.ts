import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

/** An entry of the class list. */
export interface Turma {
  id_turma?: string | number
}

/** One row of a day's timetable. */
export interface LinhaHorario {
  dia?: string | number
  mes?: string | number
  ano?: string | number
  aula?: string | number
  horario_f?: string
  tipo?: string
  materia?: string
  professor?: string
  turma?: string | number
}

/** An event of the month calendar, times in whole seconds as the server sends them. */
export interface EventoServidor {
  startTime?: number | string
  endTime?: number | string
  [campo: string]: unknown
}

export const criarHorarios = (run: Run) =>
  recurso(run, {
    base: '/calendario',
    acoes: {
      calendarios: get<Resposta<unknown>>(),
      semanas: get<Resposta<unknown>>({ path: '/calendario/semana' }),
      // Month and year go only after a month change; without them the path ends at the class.
      mensal: get<Resposta<unknown>>({ path: '/calendario/mes_calendario/:turma/:mes/:ano' }),
    },
  })
