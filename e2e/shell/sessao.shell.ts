/*
 * Follows one session through the shell: sign-in writes it, a relaunch must reach the home screen
 * without the form, and sign-out must remove it. The steps share a single test because each starts
 * from what the one before left in the secure store.
 */
import { naTela, tela } from '../support/app'
import { expect, test } from './concha'
import { entrarNaConcha } from './passos'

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
