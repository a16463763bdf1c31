/*
 * Follows the session token through secure storage, from sign-in over a relaunch to sign-out, and
 * then checks what the sign-in request carries. The first test starts already signed in through
 * entrarNaConcha; the second opens the shell itself, because it must see the form before anyone
 * signs in.
 */
import { EMAIL, SENHA, TELA, entrarPeloFormulario, naTela, tocar } from '../navegador'
import { APARELHO, expect, test } from './concha'
import { entrarNaConcha } from './passos'

test('sign in keeps the session in the keychain; a relaunch restores it; sign-out clears it', async ({ concha }) => {
  const navegador = await entrarNaConcha(concha)
  const seguro = concha.plugins.SecureStorage
  expect(seguro.valor('token')).toMatch(/\S{16,}/)
  // The token must be in secure storage alone, with no copy in the page's localStorage.
  expect(await navegador.execute(() => localStorage.getItem('token'))).toBeNull()
  // On this device only, never carried to another by iCloud (KeychainAccess.whenUnlockedThisDeviceOnly).
  expect([seguro.ultimoAcesso, seguro.ultimaSincronia]).toEqual([1, false])

  // Counted before the relaunch, so a higher count afterwards shows that the new start read secure
  // storage again.
  const lidas = concha.de('SecureStorage', 'internalGetItem').length
  await concha.relancar()
  await naTela(navegador, 'Home')
  expect(await navegador.$(`${TELA} form`).isExisting()).toBe(false)
  expect(concha.de('SecureStorage', 'internalGetItem').length).toBeGreaterThan(lidas)

  const menu = navegador.$(TELA).$('ion-menu-button')
  await menu.waitForClickable()
  await menu.click()
  // The side menu is not part of the screen on show, where tocar looks by default, so the place is
  // named.
  await tocar(navegador, 'ion-item', 'Sair', 'ion-menu')
  await naTela(navegador, 'Sair')
  await tocar(navegador, 'ion-button', 'Sim')
  await navegador.$(`${TELA} form`).waitForDisplayed({ timeout: 8000 })
  // These values are read once, without polling: the wait for the form above is what gives
  // sign-out time to finish.
  expect(seguro.valor('token')).toBeUndefined()
  expect(seguro.valor('id')).toBeUndefined()
})

test('the push token reaches the server with the sign-in, and the form comes without the fallback wait', async ({ concha }) => {
  const navegador = await concha.abrir()
  // The form shows once the registration report is in (1000 ms after the screen), not after the
  // 15 s fallback that waits for a report that never comes.
  await navegador.$(`${TELA} form`).waitForDisplayed({ timeout: 5000 })
  expect(concha.avisos).toContain('Por favor, realize login para continuar')
  // With null the form is filled on the page already open; the default would load the browser
  // suite's address instead.
  await entrarPeloFormulario(navegador, EMAIL, SENHA, null)
  const login = concha.rede.pedidos.find((p) => p.method === 'POST' && /\/login\b/.test(p.url))
  expect(login, 'the sign-in request').toBeTruthy()
  const campos = new URLSearchParams(login!.corpo!.toString('utf8'))
  expect(campos.get('REGID')).toBe(concha.plugins.PushNotifications.tokenIos)
  expect(campos.get('plataforma')).toBe('iOS')
  expect(campos.get('versao')).toBe(APARELHO.versao)
})
