/*
 * Holds the picker settings and the upload failure notice as plain constants; satisfies makes the
 * compiler demand a camera and a gallery entry per screen while keeping the exact literal values.
 */
import type { OpcoesFoto } from '../platform/ports'

/** The picker settings of each photo screen and source. */
export const OPCOES_FOTO = {
  perfil: {
    camera: { origem: 'camera', qualidade: 70, largura: 600, altura: 600, jpeg: true, corrigirOrientacao: true, frontal: true },
    galeria: { origem: 'galeria', corrigirOrientacao: true },
  },
  conversa: {
    camera: { origem: 'camera', qualidade: 70, largura: 1600, altura: 1600, jpeg: true, corrigirOrientacao: true, frontal: true },
    galeria: { origem: 'galeria', corrigirOrientacao: true },
  },
} as const satisfies Record<string, Record<'camera' | 'galeria', OpcoesFoto>>

export const AVISO_FALHA_ENVIO = 'Não foi possível realizar o upload da foto!'
