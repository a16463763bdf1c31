import { FORM_URLENCODED, post, recurso } from '../config/api'
import type { Run } from '../config/run'

export interface RespostaDuvida {
  /** False when the question was accepted; 0, "0" and the empty text count as false too. */
  error?: unknown
  /** The question's id, which names its picture on the server. */
  id?: unknown
}

export const criarPreparandoAula = (run: Run) =>
  recurso(run, {
    base: '/preparando_aula',
    padrao: { local: run.PERFIL.unidade },
    credencial: 'nenhuma',
    acoes: { enviar: post<RespostaDuvida, string>({ contentType: FORM_URLENCODED }) },
  })
