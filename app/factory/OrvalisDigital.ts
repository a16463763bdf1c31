import { get, recurso } from '../config/api'
import type { Run } from '../config/run'

/** The teacher's account on the textbook platform. */
export interface ContaLivros {
  login?: string
  [campo: string]: unknown
}

/** The check reply: no envelope, one flag per part of the screen. */
export interface RespostaVerAtivacao {
  btnAcessar?: unknown
  btnAtivar?: unknown
  btnAtivarInput?: unknown
  txtAtivacao?: unknown
  message?: unknown
  user?: ContaLivros
  ativacao?: unknown
}

export interface RespostaAtivacao {
  message?: unknown
  mostrarTexto?: unknown
  btnAtivarInput?: unknown
  btnAtivar?: unknown
}

export const criarOrvalisDigital = (run: Run) =>
  recurso(run, {
    base: '/orvalis_digital',
    // Both calls pass their own three values, which take the place of these.
    padrao: {
      matricula: run.PERFIL.perfil.usuario,
      email: run.PERFIL.perfil.email,
      unidade: run.PERFIL.perfil.acesso_curso,
    },
    acoes: {
      verAtivacao: get<RespostaVerAtivacao>(),
      ativarFolhavia: get<RespostaAtivacao>({ path: '/orvalis_digital/salvardados' }),
    },
  })
