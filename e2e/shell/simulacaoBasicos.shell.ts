// Each simulated plugin refuses what its native code refuses, with the same message and code, on the
// devices where the refusal applies. The calls go straight through the page, as the app's would.
import type { Page } from '@playwright/test'
import { API } from '../support/app'
import { expect, test, type Concha } from './concha'
import { redeSimulada } from './nativo/rede'
import type { PerfilAparelho } from './nativo/tipos'
import { EMAIL } from './passos'

/**
 * The refusal as plain data. The code stays optional because some native rejections carry only a
 * message, as Preferences does with 'Must provide key'.
 */
interface Recusa { message: string; code?: string }

/** Calls a plugin method through the page; what it rejects with, or null when it resolves. */
async function recusaDe(page: Page, plugin: string, metodo: string, opcoes: unknown): Promise<Recusa | null> {
  // The callback runs inside the page and cannot see this function's variables, so the plugin,
  // method and options travel as one serialised argument. The refusal also has to come back as
  // data the page can return.
  return page.evaluate(async ([p, m, o]) => {
    const cap = (window as unknown as { Capacitor: { Plugins: Record<string, Record<string, (o: unknown) => Promise<unknown>>>; nativePromise(p: string, m: string, o: unknown): Promise<unknown> } }).Capacitor
    try {
      // Two routes lead to the plugin: the method on the registered plugin object when there is
      // one, otherwise the bridge called directly with the same names. The first is called as a
      // member so that the plugin remains its own "this". What the call resolves with is dropped,
      // since only refusals matter here.
      await (cap.Plugins[p]?.[m] ? cap.Plugins[p][m](o) : cap.nativePromise(p, m, o))
      return null
    } catch (e) {
      // Only the message and code are copied out of the rejection; any other field it has plays no
      // part in the comparisons.
      const { message, code } = e as { message: string; code?: string }
      // Without a code the key is left out altogether, giving the same shape as table entries such
      // as { message: 'Must provide key' }.
      return code === undefined ? { message } : { message, code }
    }
  }, [plugin, metodo, opcoes] as const)
}

/**
 * One call and the refusal expected from it. Every system that "onde" lets through needs its own
 * entry below: a missing one makes the expected value undefined, which matches neither a refusal
 * nor the null of a call that resolved.
 */
interface Caso {
  metodo: string
  opcoes: Record<string, unknown>
  /** The devices the refusal applies to; all when absent. */
  onde?: (a: PerfilAparelho) => boolean
  /** The refusal on each system. */
  android?: Recusa
  ios?: Recusa
}

const android = (a: PerfilAparelho) => a.so === 'android'
const ios = (a: PerfilAparelho) => a.so === 'ios'
/**
 * Shared by the Keyboard and App cases, where the platform lacks the method itself, so the options
 * sent make no difference to the expected refusal.
 */
const naoImplementado = { message: 'not implemented', code: 'UNIMPLEMENTED' }

/**
 * Each key serves both as the plugin name passed to the bridge and as the title of its test. The
 * cases under a key run in the order written, all in the same opened page.
 */
const CASOS: Record<string, Caso[]> = {
  // PreferencesPlugin.java / PreferencesPlugin.swift: get, set and remove need a text key.
  Preferences: [
    { metodo: 'get', opcoes: {}, android: { message: 'Must provide key' }, ios: { message: 'Must provide a key' } },
    { metodo: 'set', opcoes: { value: 'x' }, android: { message: 'Must provide key' }, ios: { message: 'Must provide a key' } },
    { metodo: 'remove', opcoes: { key: 7 }, android: { message: 'Must provide key' }, ios: { message: 'Must provide a key' } },
  ],
  // SecureStorage.java + KeyStoreException.java / Plugin.swift + KeychainError.swift.
  SecureStorage: [
    ...['internalGetItem', 'internalRemoveItem'].map((metodo) => ({
      metodo, opcoes: { prefixedKey: '' },
      android: { message: 'Missing or empty key param', code: 'missingKey' }, ios: { message: 'Missing or empty key param', code: 'missingKey' },
    })),
    {
      metodo: 'internalSetItem', opcoes: { prefixedKey: 'capacitor-storage_token', data: 5 },
      android: { message: 'The data in the store is in an invalid format', code: 'invalidData' }, ios: { message: 'The data is in an invalid format', code: 'invalidData' },
    },
    ...['internalGetPrefixedKeys', 'internalClearItemsWithPrefix'].map((metodo) => ({
      metodo, opcoes: { prefix: '  ' },
      android: { message: 'Missing or empty prefix param', code: 'missingPrefix' }, ios: { message: 'Missing or empty prefix param', code: 'missingPrefix' },
    })),
  ],
  // ToastPlugin.java / ToastPlugin.swift: the text must be a text.
  Toast: [
    { metodo: 'show', opcoes: {}, android: { message: 'Must provide text' }, ios: { message: 'text must be provided and must be a string.' } },
    { metodo: 'show', opcoes: { text: 12 }, android: { message: 'Must provide text' }, ios: { message: 'text must be provided and must be a string.' } },
  ],
  // KeyboardPlugin.java: only show and hide; Keyboard.m: show is unimplemented.
  Keyboard: [
    ...['setAccessoryBarVisible', 'setStyle', 'setResizeMode', 'getResizeMode', 'setScroll'].map((metodo) => ({
      metodo, opcoes: {}, onde: android, android: naoImplementado,
    })),
    { metodo: 'show', opcoes: {}, onde: ios, ios: naoImplementado },
  ],
  // ScreenOrientationPlugin.java / .swift: lock needs an orientation.
  ScreenOrientation: [
    { metodo: 'lock', opcoes: {}, android: { message: "Input option 'orientation' must be provided." }, ios: { message: "Input option 'orientation' must be provided." } },
  ],
  // AppPlugin.swift: exitApp, minimizeApp and toggleBackButtonHandler do nothing on iOS.
  App: ['exitApp', 'minimizeApp', 'toggleBackButtonHandler'].map((metodo) => ({ metodo, opcoes: { enabled: true }, onde: ios, ios: naoImplementado })),
  // NotificationChannelManager.java (channels from Android 8); PushNotificationsPlugin.swift.
  PushNotifications: [
    ...['createChannel', 'listChannels', 'deleteChannel'].map((metodo) => ({
      metodo, opcoes: { id: 'avisos', name: 'Avisos' },
      // iOS refuses these three whatever its version, Android only below API 26. At API 25
      // createChannel expects UNAVAILABLE even with a complete channel; at 26 this case drops out
      // and the two missing-field cases below apply instead.
      onde: (a: PerfilAparelho) => a.so === 'ios' || a.api < 26,
      android: { message: 'not available', code: 'UNAVAILABLE' }, ios: { message: 'Not available on iOS', code: 'UNIMPLEMENTED' },
    })),
    { metodo: 'createChannel', opcoes: { name: 'Avisos' }, onde: (a) => a.so === 'android' && a.api >= 26, android: { message: 'Channel missing identifier' } },
    { metodo: 'createChannel', opcoes: { id: 'avisos' }, onde: (a) => a.so === 'android' && a.api >= 26, android: { message: 'Channel missing name' } },
    { metodo: 'removeDeliveredNotifications', opcoes: {}, onde: ios, ios: { message: 'Must supply notifications to remove' } },
  ],
}

test.describe('each simulated plugin refuses what its native code refuses', () => {
  for (const [plugin, casos] of Object.entries(CASOS)) {
    test(plugin, async ({ concha, aparelho }) => {
      // A case without "onde" applies everywhere, so it is kept before the predicate is tried.
      const aplicaveis = casos.filter((c) => !c.onde || c.onde(aparelho))
      // App has only iOS cases, so on Android its list is empty and the test is skipped before the
      // shell opens. Otherwise it would pass by comparing two empty lists.
      test.skip(aplicaveis.length === 0, `${plugin} refuses nothing of this table on ${aparelho.nome}`)
      const page = await concha.abrir()
      await expect(page.locator('form')).toBeVisible({ timeout: 10000 })
      // iOS reads delivered notifications only after the app delegate forwarded a registration.
      if (plugin === 'PushNotifications' && aparelho.so === 'ios') await expect.poll(() => concha.plugins.PushNotifications.registroEntregue).toBe(true)
      const obtidas: unknown[] = []
      // The calls run one after another, and each result keeps its method and options. A mismatch
      // then shows which call differed, even where one method appears twice, as Toast's show does.
      for (const c of aplicaveis) obtidas.push({ metodo: c.metodo, opcoes: c.opcoes, recusa: await recusaDe(page, plugin, c.metodo, c.opcoes) })
      // The device's system name picks the expected column. On Android the first Preferences case
      // becomes { metodo: 'get', opcoes: {}, recusa: { message: 'Must provide key' } }; a call
      // that resolved would have null there and fail.
      expect(obtidas).toEqual(aplicaveis.map((c) => ({ metodo: c.metodo, opcoes: c.opcoes, recusa: c[aparelho.so] })))
    })
  }

  test('Android 13 and up: the notification permission is asked once it is declared; two refusals leave it denied', async ({ concha, aparelho }) => {
    test.skip(aparelho.so !== 'android' || aparelho.api < 33, 'the permission is a runtime one from Android 13')
    const push = concha.plugins.PushNotifications
    // Set before the shell opens, because the app asks for the permission by itself on the sign-in
    // screen and that first request must already be refused.
    push.respostaAoPedido = 'denied'
    const page = await concha.abrir()
    await expect(page.locator('form')).toBeVisible({ timeout: 10000 })
    // Asks the plugin afresh on every call, so the same helper serves both the polling and the
    // final check.
    const estado = () => page.evaluate(() => (window as unknown as { Capacitor: { nativePromise(p: string, m: string, o?: unknown): Promise<{ receive: string }> } })
      .Capacitor.nativePromise('PushNotifications', 'checkPermissions', {}).then((r) => r.receive))
    // The sign-in screen asks at once and is refused once.
    await expect.poll(estado).toBe('prompt-with-rationale')
    // The second request, made by the test itself. Its own result is ignored; the state is read
    // separately afterwards.
    await page.evaluate(() => (window as unknown as { Capacitor: { nativePromise(p: string, m: string, o?: unknown): Promise<unknown> } }).Capacitor.nativePromise('PushNotifications', 'requestPermissions', {}))
    // No polling is needed here, since the second request has been awaited. The first refusal left
    // 'prompt-with-rationale', and this one moves the state to 'denied'.
    expect(await estado()).toBe('denied')
  })
})

/**
 * Like Caso, but the plugin and method are fixed to CapacitorHttp's request, so a case carries a
 * title and, where needed, a step that sets up the network.
 */
interface CasoRecusa {
  nome: string
  preparar?(concha: Concha): void
  opcoes: Record<string, unknown>
  onde?: (a: PerfilAparelho) => boolean
  android?: Recusa
  ios?: Recusa
}

/** A host of the school's that answers over HTTPS only. */
const HTTPS = 'https://aulavia.teste'
/**
 * The code expected for every iOS refusal below except the last, which comes from building the
 * request and not from the network.
 */
const NSURL = 'NSURLErrorDomain'
const RECUSAS: CasoRecusa[] = [
  {
    // Android: new URL(); iOS: URL(string:) takes it, URLSession does not.
    nome: 'an address without a scheme',
    opcoes: { url: 'nada', method: 'POST' },
    android: { message: 'no protocol: nada', code: 'MalformedURLException' }, ios: { message: 'unsupported URL', code: NSURL },
  },
  {
    nome: 'no server listening',
    // The slash after the port keeps the match to port 9 itself; an address on port 90 would not
    // be refused.
    preparar: (c) => redeSimulada(c.rede).recusar(/:9\//),
    opcoes: { url: 'http://127.0.0.1:9/v1/login/professor', method: 'POST' },
    android: { message: 'Failed to connect to /127.0.0.1:9', code: 'ConnectException' }, ios: { message: 'Could not connect to the server.', code: NSURL },
  },
  {
    nome: "no network, the school's server by name",
    preparar: (c) => { c.rede.semRede = true },
    opcoes: { url: 'https://escola.example/v1/login/professor', method: 'POST' },
    android: { message: 'Unable to resolve host "escola.example": No address associated with hostname', code: 'UnknownHostException' },
    ios: { message: 'The Internet connection appears to be offline.', code: NSURL },
  },
  {
    nome: 'a reply that never comes, with time-outs given',
    // The pattern matches only addresses ending in /v1/mudo, so the app's other requests are still
    // answered. The 300 ms limits in the options keep the wait short.
    preparar: (c) => c.rede.semResposta(/\/v1\/mudo$/),
    opcoes: { url: API + '/mudo', method: 'POST', connectTimeout: 300, readTimeout: 300 },
    android: { message: 'timeout', code: 'SocketTimeoutException' }, ios: { message: 'The request timed out.', code: NSURL },
  },
  {
    nome: 'redirects without end',
    // The reply points back to the address just requested, so each hop meets this same rule again
    // and the chain ends only when the client gives up. Android's message includes the count it
    // reached, 21.
    preparar: (c) => redeSimulada(c.rede).responder(/\/v1\/voltas$/, (p) => ({ status: 302, cabecalhos: [['Location', p.url]] })),
    opcoes: { url: API + '/voltas', method: 'GET' },
    android: { message: 'Too many redirects: 21', code: 'ProtocolException' }, ios: { message: 'too many HTTP redirects', code: NSURL },
  },
  {
    // App Transport Security; Android hands the redirect itself to the app instead.
    nome: 'a redirect from HTTPS to plain HTTP on a named host',
    onde: (a) => a.so === 'ios',
    // The first address is HTTPS and only the Location is plain HTTP, so the refusal must come
    // from following the redirect, not from the original request. The pattern is anchored to /a
    // and gives no answer for /b.
    preparar: (c) => redeSimulada(c.rede).responder(/^https:\/\/aulavia\.teste\/a$/, () => ({ status: 301, cabecalhos: [['Location', 'http://aulavia.teste/b']] })),
    opcoes: { url: HTTPS + '/a', method: 'GET' },
    ios: { message: 'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.', code: NSURL },
  },
  {
    // CapacitorUrlRequest.getRequestData: a record under a type it cannot write.
    nome: 'a record body under a text type',
    // Limited to iOS, so there is no Android entry. The expected message has a typographic
    // apostrophe in "couldn’t", and the comparison is exact.
    onde: (a) => a.so === 'ios',
    opcoes: { url: API + '/login/professor', method: 'POST', data: { email: EMAIL }, headers: { 'Content-Type': 'text/plain' } },
    ios: { message: 'The operation couldn’t be completed. (Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError error 0.)', code: 'Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError' },
  },
]

test.describe('CapacitorHttp refuses what its native code refuses', () => {
  for (const caso of RECUSAS) {
    test(caso.nome, async ({ concha, aparelho }) => {
      test.skip(!!caso.onde && !caso.onde(aparelho), 'not refused on ' + aparelho.nome)
      const page = await concha.abrir()
      await expect(page.locator('form')).toBeVisible({ timeout: 10000 })
      // Runs once the form is showing, so the app starts on an undisturbed network; the offline
      // case, for instance, cuts it only for the request under test. Cases that need no setup,
      // such as the address without a scheme, skip this step.
      caso.preparar?.(concha)
      // The whole refusal is compared, message and code together. A request that succeeds yields
      // null and fails the test.
      expect(await recusaDe(page, 'CapacitorHttp', 'request', caso.opcoes)).toEqual(caso[aparelho.so])
    })
  }
})
