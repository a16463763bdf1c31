/*
 * Describes the home screen's reads: banners with messages, the support folders and the content of
 * a folder.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Mensagem, Resposta } from '../config/tipos'

export interface Banner {
  image?: string
  link?: string
}

/** A folder of the "Apoio Direto" tree. */
export interface PastaApoio {
  id?: string | number
  title?: string
  main_id?: string | number
}

export interface RespostaApoio extends Resposta<unknown> {}
export interface RespostaConteudoPasta extends Resposta<{ pastas?: unknown; pasta_atual?: unknown; arquivos?: unknown }> {}

export interface RespostaHome extends Resposta<{ banners?: Banner[]; mensagens?: Mensagem[] }> {}

/**
 * The unit is read from the profile once, when this is called; an object created before the
 * profile changes keeps the old unit as its default.
 */
export const criarHome = (run: Run) =>
  recurso(run, {
    base: '/home',
    padrao: { local: run.PERFIL.unidade },
    acoes: {
      get: get<RespostaHome>(),
      apoioMateriais: get<RespostaApoio>({ path: '/apoio_direto' }),
      contentFolder: get<RespostaConteudoPasta>({ path: '/files/conteudo' }),
    },
  })
