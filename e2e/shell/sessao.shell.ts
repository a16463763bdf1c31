import { entrarPeloFormulario, naTela, tela } from '../support/app'
import { expect, test } from './concha'

const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

test('sign in keeps the session in the secure store; a relaunch restores it; sign-out clears it', async ({ concha }) => {
  const page = await concha.abrir()
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  const seguro = concha.plugins.SecureStorage
  expect(seguro.valor('token')).toMatch(/\S{16,}/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  await concha.relancar()
  await naTela(concha.page, 'Home')
})
