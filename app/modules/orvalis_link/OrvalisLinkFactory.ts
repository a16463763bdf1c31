/*
 * Builds the link-access resource: `getUser` is a POST to `/orvalis_link`, typed to answer with
 * `RespostaLink`. The reply's fields are mostly `unknown`, so the caller checks each one before it
 * reaches the screen.
 */
import { post, recurso } from '../../config/api'
import type { Run } from '../../config/run'

export interface TextosLink {
  msg_title?: string
  msg_body?: string
  msg_warning?: string
}

export interface RespostaLink {
  status?: unknown
  message?: unknown
  message_body?: TextosLink
  /** The complete address to open, issued anew for each request. */
  u_token?: unknown
  user?: unknown
}

export interface PedidoLink {
  matricula?: unknown
  email?: unknown
  cod_escola?: unknown
  cod_internet?: unknown
}

export const criarOrvalisLinkFactory = (run: Run) =>
  recurso(run, {
    base: '/orvalis_link',
    acoes: { getUser: post<RespostaLink, Record<string, unknown>>() },
  })
