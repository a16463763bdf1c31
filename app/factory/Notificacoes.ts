import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Mensagem, Resposta } from '../config/tipos'

export interface RespostaMensagens extends Resposta<{ lidos?: Mensagem[]; nao_lidos?: Mensagem[] }> {}
export interface RespostaLeitura extends Resposta<{ total_mensagens?: number | string } | null> {}

export const criarNotificacoes = (run: Run) =>
  recurso(run, {
    base: '/mensagens',
    padrao: { matricula: run.PERFIL.perfil.matricula },
    acoes: {
      // The list may take long on the server: it waits as long as the connection lasts.
      get: get<RespostaMensagens>({ timeout: null }),
      mensagemLida: get<RespostaLeitura>({ path: '/mensagens/leitura' }),
    },
  })
