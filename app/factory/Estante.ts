/*
 * Describes the bookshelf's two reads: the categories, and the content of one shelf picked by the
 * path.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

/** A bookshelf entry: handed whole to the app-wide link opener. */
export interface EntradaEstante {
  titulo?: string
  icone_e?: string
  icone_d?: string
  tipo?: string
  url?: unknown
}

/**
 * Here the shelf field sits at the top level of the reply; the content reply carries it inside its
 * payload instead.
 */
export interface RespostaCategorias extends Resposta<unknown> {
  estante?: unknown
}

export interface RespostaConteudoEstante extends Resposta<{ estante?: { nome?: unknown } | null; arquivos?: unknown }> {}

export const criarEstante = (run: Run) =>
  recurso(run, {
    base: '/estante',
    acoes: {
      categorias: get<RespostaCategorias>(),
      conteudo: get<RespostaConteudoEstante>({ path: '/estante/conteudo/:estante' }),
    },
  })
