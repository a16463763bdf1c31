/*
 * Describes the two reads behind the teacher support material: a first list, and a folder opened
 * by the three keys in its path.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

/** A folder of the "Material do Professor" tree; sub-folders carry the next level's keys. */
export interface PastaProfessor {
  id?: string | number
  title?: string
  files_folders_id?: string | number
  files_modules_name?: string
}

/**
 * These two fields sit beside the reply's common ones, and the folder may be null.
 */
export interface RespostaP2 extends Resposta<unknown> {
  pasta_atual?: { title?: unknown } | null
  arquivos?: unknown
}

export const criarApoioProfessor = (run: Run) =>
  recurso(run, {
    base: '/apoio_professor',
    acoes: {
      p1: get<Resposta<unknown>>({ path: '/apoio_professor/p1', credencial: 'matricula' }),
      p2: get<RespostaP2>({ path: '/material_professor/open_ajax/:idFolder/:idMain/:next' }),
    },
  })
