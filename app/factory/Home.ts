import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Mensagem, Resposta } from '../config/tipos'

export interface Banner {
  image?: string
  link?: string
}

export interface RespostaHome extends Resposta<{ banners?: Banner[]; mensagens?: Mensagem[] }> {}

export const criarHome = (run: Run) =>
  recurso(run, {
    base: '/home',
    padrao: { local: run.PERFIL.unidade },
    acoes: { get: get<RespostaHome>() },
  })
