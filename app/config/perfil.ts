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

/** Push registration options, handed unchanged to the push facility. */
export function criarPUSH(senderID: string) {
  return {
    android: { senderID, icon: 'ic_stat_notification_icon', iconColor: '#387ef5' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
  }
}
export type OpcoesPUSH = ReturnType<typeof criarPUSH>

export function raizApi(PERFIL: SessaoPERFIL): string {
  return PERFIL.url + PERFIL.version
}
