// The common photo upload: one multipart POST to the API root plus an upload target, with one
// file part "photo" and nothing else (no credential header: where the server needs the user,
// the target carries it). The screen raises and lowers the loading overlay around it.
import { raizApi } from '../config/perfil'
import type { Run } from '../config/run'
import type { Profile } from '../config/tipos'
import { emTexto } from './Utils'

export type Segmento = string | number | undefined | null

/** Upload targets: path segments under the API root, in order. */
export const destinosFoto = {
  perfil: (p: Profile): Segmento[] => ['foto', 'upload', p.id, p.token, `p_${emTexto(p.id)}`, 'crop'],
  conversaGrupo: (p: Profile, idRecado: Segmento): Segmento[] => ['foto', 'upload_foto_conversa', p.id, 'conversa', idRecado],
  conversaIndividual: (p: Profile, idRecado: Segmento, numAluno: Segmento): Segmento[] =>
    ['foto', 'upload_foto_conversa', p.id, 'individual', idRecado, numAluno],
  duvida: (p: Profile, idDuvida: Segmento): Segmento[] => ['foto', 'upload', p.id, p.token, `duvida_${idDuvida ?? ''}`],
}

/** The part of the address after its last "/", or the whole address without one. */
export function nomeDoArquivo(endereco: string): string {
  return endereco.slice(endereco.lastIndexOf('/') + 1)
}

export function enderecoDeEnvio(run: Run, segmentos: Segmento[]): string {
  return raizApi(run.PERFIL) + segmentos.map((s) => '/' + encodeURIComponent(emTexto(s))).join('')
}

/** A leading "file://" removed, for pickers whose addresses the uploader wants without it. */
export const semEsquemaArquivo = (endereco: string) => endereco.replace(/^file:\/\//, '')

export type ResultadoEnvio =
  | { ok: true; resposta: Record<string, unknown> }
  /** 'falha': the transfer failed; 'invalida': the reply was not a JSON object. */
  | { ok: false; motivo: 'falha' | 'invalida' }

/** Uploads the picture at `endereco`; never rejects. */
export function enviarFoto(run: Run, endereco: string, destino: Segmento[]): Promise<ResultadoEnvio> {
  return enviarFotoPara(run, endereco, enderecoDeEnvio(run, destino))
}

/** The same, to a full upload address. */
export async function enviarFotoPara(run: Run, endereco: string, url: string): Promise<ResultadoEnvio> {
  let corpo: string
  try {
    const r = await run.plataforma.envio.enviar({
      url,
      arquivo: endereco,
      campo: 'photo',
      nomeArquivo: nomeDoArquivo(endereco),
      tipo: 'image/jpeg',
    })
    corpo = r.corpo
  } catch {
    return { ok: false, motivo: 'falha' }
  }
  try {
    const valor: unknown = JSON.parse(corpo)
    if (valor && typeof valor === 'object' && !Array.isArray(valor)) return { ok: true, resposta: valor as Record<string, unknown> }
  } catch {
    // not JSON
  }
  return { ok: false, motivo: 'invalida' }
}
