import { entrarPeloFormulario, naTela, tela } from '../support/app'
import { expect, test } from './concha'
import { EMAIL, SENHA, entrarNaConcha } from './passos'

test('sign in keeps the session in the secure store; a relaunch restores it; sign-out clears it', async ({ concha }) => {
  const page = await entrarNaConcha(concha)
  const seguro = concha.plugins.SecureStorage
  expect(seguro.valor('token')).toMatch(/\S{16,}/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // On this device only, never carried to another by the keychain's iCloud sync (KeychainAccess.whenUnlockedThisDeviceOnly).
  expect([seguro.ultimoAcesso, seguro.ultimaSincronia]).toEqual([1, false])

  const seguinte = await concha.relancar()
  await naTela(seguinte, 'Home')
  expect(concha.de('SecureStorage', 'internalGetItem').length).toBeGreaterThan(0)

  await tela(seguinte).getByRole('button', { name: 'Abrir menu' }).click()
  await seguinte.locator('ion-menu').getByLabel('Sair').click()
  await naTela(seguinte, 'Sair')
  await tela(seguinte).getByRole('button', { name: 'Sim' }).click()
  await expect(tela(seguinte).locator('form')).toBeVisible({ timeout: 8000 })
  // These reads do not retry, so they come after the wait for the sign-in form, which shows that
  // sign-out has ended.
  expect(seguro.valor('token')).toBeUndefined()
  expect(seguro.valor('id')).toBeUndefined()
})

test('the push token reaches the server with the sign-in, and the form comes without the fallback wait', async ({ concha, aparelho }) => {
  const page = await concha.abrir()
  // The form shows once the registration report is in (1000 ms after the screen), not after the
  // 15 s fallback that waits for a report that never comes.
  await expect(page.locator('form')).toBeVisible({ timeout: 5000 })
  // The notice of a registration report with no stored session; the fallback shows none.
  expect(concha.avisos).toContain('Por favor, realize login para continuar')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  const login = concha.rede.pedidos.find((p) => p.method === 'POST' && /\/login\b/.test(p.url))
  expect(login, 'the sign-in request').toBeTruthy()
  const campos = new URLSearchParams(login!.corpo!.toString('utf8'))
  const push = concha.plugins.PushNotifications
  expect(campos.get('REGID')).toBe(aparelho.so === 'android' ? push.tokenAndroid : push.tokenIos)
  expect(campos.get('plataforma')).toBe(aparelho.so === 'android' ? 'Android' : 'iOS')
  expect(campos.get('versao')).toBe(aparelho.versao)
})
