/*
 * Describes the single read of the yearly calendar, whose reply holds both activities and further
 * calendars.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

export interface Atividade {
  data?: string
  dia?: string
  atividade?: string
}

/** Another calendar, shown as a folder after the activities. */
export interface PastaCalendario {
  id?: string | number
  titulo?: string
}

/**
 * The payload may be null and its lists are untyped, so check both before use.
 */
export interface RespostaCalendario extends Resposta<{ atividades?: unknown; calendario?: unknown } | null> {}

export const criarCalendario = (run: Run) =>
  recurso(run, {
    base: '/calendario_anual/',
    acoes: { listar: get<RespostaCalendario>() },
  })
