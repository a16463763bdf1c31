import { get, recurso } from '../config/api'
import type { Run } from '../config/run'

/** A board entry; its kind comes from `tipo_envio` and `total_envios`. */
export interface EntradaMural {
  id?: number | string
  tipo_envio?: string
  total_envios?: number | string
  titulo?: string
  data_formatada?: string
  visualizado?: number | string
  nome_enviado?: string
  nome_resp_aca?: string
  foto_usuario?: string
  enviado_para?: number | string
  enviado_para_nome?: string
  enviado_para_foto?: string
}

export interface Turma {
  nmCurso?: string
  cdCurso?: string | number
}

export interface Aluno {
  nome?: string
  num_aluno?: string | number
  turma?: string
  checked?: boolean
}

/** Group key → (registration → student). */
export type GruposAlunos = Record<string, Record<string, Aluno>>

export interface Pessoa {
  nome?: string
  foto?: string
}

export interface Recado {
  id?: number | string
  titulo?: string
  data?: string | number
  mensagem?: string
}

/** One student's conversation of an individual message. */
export interface EntradaConversa {
  id?: number | string
  enviado_para?: number | string
  enviado_para_foto?: string
  nome?: string
  visualizado?: number | string
  data_formatada?: string
}

export interface MensagemConversa {
  id_mensagem?: number
  enviado_por?: number | string
  mensagem?: string
  arquivo?: string
  data_visualizado?: string
}

export interface RespostaRecados { status?: unknown; recados?: unknown }
export interface RespostaTurmas { status?: unknown; turmas?: unknown; alunos?: unknown }
export interface RespostaEnvio { status?: unknown; msg?: string; go?: unknown }
export interface RespostaDadosRecado {
  status?: unknown
  recado?: Recado
  usuarios_recado?: Record<string, Pessoa>
  conversas?: unknown
}
export interface RespostaConversa { status?: unknown; conversa?: unknown; participantes?: unknown }
export interface RespostaTexto { status?: unknown; msg?: string; go?: unknown }

/** The message board; `usuario` and the credential are fixed at the first use in the run. */
export const criarRecados = (run: Run) =>
  recurso(run, {
    base: '/recados',
    padrao: { usuario: run.PERFIL.perfil.usuario },
    acoes: {
      getRecados: get<RespostaRecados>(),
      getTurmasEnvio: get<RespostaTurmas>({ path: '/recados/getTurmasEnvio' }),
      enviar: get<RespostaEnvio>({ path: '/recados/enviar' }),
      getDadosRecado: get<RespostaDadosRecado>({ path: '/recados/getDadosRecado' }),
      // Polled every few seconds: the access layer shows no overlay for this path, and an
      // unchanged reply comes back as the same value, unparsed.
      getConversa: get<RespostaConversa>({ path: '/recados/getConversa', repeteResposta: true }),
      enviarComentario: get<RespostaTexto>({ path: '/recados/enviarComentario' }),
      excluirMensagem: get<RespostaTexto>({ path: '/recados/excluirMensagem' }),
    },
  })
