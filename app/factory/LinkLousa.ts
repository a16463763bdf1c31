/*
 * Describes the requests for lesson material: the classes, the material of one class, and a log
 * entry posted about a file. All three use the same credential setting.
 */
import { FORM_URLENCODED, get, post, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'
import type { RegistroDownload } from '../services/DownloadFiles'

export interface TurmaLousa {
  id?: string | number
}

/** A lesson's material of one class. */
export interface MaterialLousa {
  assunto?: string
  materia?: string
  professor?: string
  ordem_aula?: string | number
  data_aula?: string
  data_expira?: string
  download?: RegistroDownload
}

/**
 * The log action takes an object although its content type is a form's, so changing either one
 * alone alters what is sent.
 */
export const criarLinkLousa = (run: Run) =>
  recurso(run, {
    base: '/link_lousa',
    credencial: 'matricula',
    acoes: {
      turmas: get<Resposta<unknown>>(),
      conteudo: get<Resposta<unknown>>({ path: '/link_lousa/conteudo/:turma' }),
      // The server reads JSON text here, under a form's content type.
      gravarLog: post<Resposta<unknown>, { arquivo: unknown }>({ path: '/link_lousa/log/', contentType: FORM_URLENCODED }),
    },
  })
