/*
 * Builds the essay resource for a run: `tema` is a GET on `/redacao` with the profile's
 * `matricula` as default value.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

export interface RespostaTema extends Resposta<{ tema?: unknown } | null> {}

export const criarPraticaRedacional = (run: Run) =>
  recurso(run, {
    base: '/redacao',
    padrao: { matricula: run.PERFIL.perfil.matricula },
    acoes: { tema: get<RespostaTema>() },
  })
