/*
 * Builds the in-memory session record, which starts signed out with an empty profile, and derives
 * the API root from it.
 */
import type { Profile } from './tipos'

/** The session record: settings plus the signed-in teacher. Never saved. */
export interface SessaoPERFIL {
  authenticated: boolean
  perfil: Profile
  url: string
  version: string
  timeout: number
  download_folder: string
  unidade?: string
}

export function criarPERFIL(url: string): SessaoPERFIL {
  return {
    authenticated: false,
    perfil: {},
    url,
    version: '/v1',
    timeout: 10000,
    download_folder: 'SISTEMA_ORVALIS',
  }
}


/**
 * Plain concatenation, so url must come without a trailing slash.
 */
export function raizApi(PERFIL: SessaoPERFIL): string {
  return PERFIL.url + PERFIL.version
}
