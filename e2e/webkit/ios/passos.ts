// Steps the iOS shell's WebKit tests share.
import { EMAIL, SENHA, entrarPeloFormulario, naTela } from '../navegador'
import type { ConchaWebKit } from './concha'

/** The demo server, which the build talks to. */
export const SERVIDOR = `http://127.0.0.1:${process.env.WEBKIT_SERVER_PORT || '3451'}`

/** Opens the app in the shell and signs in with the demo account. */
export async function entrarNaConcha(concha: ConchaWebKit) {
  const navegador = await concha.abrir()
  await entrarPeloFormulario(navegador, EMAIL, SENHA, null)
  await naTela(navegador, 'Home')
  return navegador
}
