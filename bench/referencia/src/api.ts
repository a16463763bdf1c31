/*
 * Keeps the sign-in in localStorage and sends requests to the server on its behalf. Each request
 * reads the stored session afresh, so a sign-in just saved counts from the next one.
 */
import { reactive } from 'vue'

/**
 * Trailing slashes go first: an address ending in "//" still gives a single slash before "v1".
 */
const RAIZ = (import.meta.env.VITE_SERVER_URL || 'http://127.0.0.1:3333').replace(/\/+$/, '') + '/v1'

export interface Sessao { token: string; id: string; local: string }

export function sessao(): Sessao | null {
  const token = localStorage.getItem('token')
  const id = localStorage.getItem('id')
  return token !== null && id !== null ? { token, id, local: localStorage.getItem('local') ?? '' } : null
}

export function guardar(s: Sessao): void {
  localStorage.setItem('token', s.token)
  localStorage.setItem('id', s.id)
  localStorage.setItem('local', s.local)
}

/**
 * A failed fetch or a reply that isn't JSON gives {}, so callers see missing fields, not an
 * exception.
 */
export async function pedir(caminho: string, init: RequestInit = {}): Promise<any> {
  const s = sessao()
  const headers: Record<string, string> = { ...(init.headers as Record<string, string>) }
  if (s) headers['auth-token'] = `${s.token}:${s.id}`
  try {
    const r = await fetch(RAIZ + caminho, { ...init, headers })
    return await r.json()
  } catch {
    return {}
  }
}

export interface ItemMenu { link?: string; icon?: string; name?: string }

/** The side menu's entries, filled by the home page. */
export const menu = reactive<{ itens: ItemMenu[] }>({ itens: [] })
