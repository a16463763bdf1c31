// Steps the shell suites share.
import { entrarPeloFormulario, naTela } from '../support/app'
import type { Concha } from './concha'

export const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
export const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

/** Opens the app in the shell and signs in with the demo account. */
export async function entrarNaConcha(concha: Concha) {
  const page = await concha.abrir()
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  return page
}
