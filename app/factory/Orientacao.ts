/*
 * Builds the guidance resource for a run: `vestibulares` reads the base path, and `vestibular`
 * reads one exam through the `:id_vestibular` part of its path.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

export interface ItemVestibular {
  id_vestib?: string | number
  faculdade?: string
  data_inicio?: string
  data_fim?: string
}

export interface Livro {
  titulo?: string
  autor?: string
}

export interface Vestibular {
  faculdade?: string
  endereco?: string
  data_inicio?: string
  data_fim?: string
  internet?: string
  site?: string
  requisitos?: string
  /** Markup. */
  cursos_vagas?: string
  /** Markup. */
  fases?: string
  /**
   * Typed `unknown`, unlike the text fields: a reader must check the shape before treating it as
   * `Livro` entries.
   */
  livros?: unknown
}

export const criarOrientacao = (run: Run) =>
  recurso(run, {
    base: '/orientacao',
    acoes: {
      vestibulares: get<Resposta<unknown>>(),
      vestibular: get<Resposta<Vestibular>>({ path: '/orientacao/vestibular/:id_vestibular' }),
    },
  })
