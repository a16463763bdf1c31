import { FORM_URLENCODED, get, recurso } from '../config/api'
import type { Run } from '../config/run'

/** A webinar as the lists send it and as the room receives it. */
export interface RegistroWebinar {
  id?: number | string
  titulo?: string
  descricao?: string
  /** yyyy-MM-dd */
  inicio?: string
  /** HH:MM or HH:MM:SS */
  hora?: string
  /** The full address of the video page the room shows. */
  youtube_id?: string
  tela_inteira?: unknown
  [campo: string]: unknown
}

/** Up to three lists by date; the server sends an empty list when there is nothing to show. */
export interface ListasWebinars {
  hoje?: unknown
  prox?: unknown
  anteriores?: unknown
}

export interface RespostaWebinars {
  status?: unknown
  webinars?: ListasWebinars | unknown[]
  total?: number | string
  msg?: string
}

export interface RespostaNovosComentarios {
  /** Id of the newest comment in the fragment. */
  id?: number | string
  /** Ready-made markup of the comments newer than the id sent. */
  div?: string
}

export interface RespostaComentario {
  status?: unknown
  msg?: string
}

export const criarWebinar = (run: Run) =>
  recurso(run, {
    base: '/webinar',
    padrao: { matricula: run.PERFIL.perfil.matricula },
    acoes: {
      webinars: get<RespostaWebinars>({ path: '/webinar/webinars' }),
      buscar: get<RespostaWebinars>({ path: '/webinar/buscar' }),
      // Repeated every 5 s by the room: no overlay (decided by path in the layer) and no time-out.
      novos_comentarios: get<RespostaNovosComentarios>({ path: '/webinar/novos_comentarios', timeout: null }),
      // The server expects the form type declared, although a GET sends its values in the query.
      enviar_comentario: get<RespostaComentario>({ path: '/webinar/enviar_comentario', contentType: FORM_URLENCODED }),
      excluir_comentario: get<RespostaComentario>({ path: '/webinar/excluir_comentario', contentType: FORM_URLENCODED }),
    },
  })
