/*
 * Reads and clears the token and id kept in the platform's storage; a rejected read counts as no
 * session, and a rejected removal is ignored.
 */
import type { Run } from './run'

export interface SessaoGuardada {
  token: string
  id: string
}

/** The stored session: both keys present (an empty value counts as present). */
export async function lerSessao(run: Run): Promise<SessaoGuardada | null> {
  const store = run.plataforma.armazenamento
  const [token, id] = await Promise.all([store.get('token'), store.get('id')]).catch(() => [null, null])
  return token !== null && id !== null ? { token, id } : null
}

export async function esquecerSessao(run: Run): Promise<void> {
  const store = run.plataforma.armazenamento
  await Promise.all([store.remove('token'), store.remove('id')]).catch(() => undefined)
}
