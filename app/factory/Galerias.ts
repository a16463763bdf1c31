/*
 * Describes the gallery reads, one for the list and one for a single gallery, both under the same
 * credential setting.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

export interface GaleriaResumo {
  id_gal?: string | number
  thumb?: string
  titulo?: string
}

export interface Foto {
  thumb?: string
  src?: string
}

/**
 * The payload can be null, so test it before reading the images.
 */
export interface RespostaGaleria extends Resposta<{ galeria?: unknown; imagens?: unknown } | null> {}

export const criarGalerias = (run: Run) =>
  recurso(run, {
    base: '/galerias/',
    credencial: 'matricula',
    acoes: {
      listarGalerias: get<Resposta<unknown>>(),
      exibirGaleria: get<RespostaGaleria>({ path: '/galerias/exibir' }),
    },
  })
