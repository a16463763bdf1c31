/*
 * Describes the sign-in request, sent without credentials, with a ready-made string as its body
 * and a profile in reply.
 */
import { FORM_URLENCODED, post, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Profile, Resposta } from '../config/tipos'

export const criarLogin = (run: Run) =>
  recurso(run, {
    base: '/login/professor',
    padrao: { local: run.PERFIL.unidade },
    credencial: 'nenhuma',
    acoes: {
      entrar: post<Resposta<Profile>, string>({ contentType: FORM_URLENCODED }),
    },
  })
