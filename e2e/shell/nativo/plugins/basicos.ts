// The plugins whose native side is small: each answers as its Android and iOS source does.
import { delegadoEncaminhaPush, permissaoDeclarada, temCapacidadePush } from '../projeto'
import { RecusaNativa, type Ambiente, type PluginNativo, type SO } from '../tipos'

/** PluginCall.unimplemented() (android .../PluginCall.java): the method exists on the platform but does nothing there. */
export const naoImplementado = () => new RecusaNativa('not implemented', 'UNIMPLEMENTED')

/**
 * Preferences (android .../PreferencesPlugin.java, ios .../PreferencesPlugin.swift): a string store;
 * get gives null for a missing key. get, set and remove refuse a key that is not a text
 * (call.getString). A value that is not a text: Android stores null, which SharedPreferences takes
 * as a removal (putString); iOS stores "" (call.getString("value", "")).
 */
export class Preferencias implements PluginNativo {
  readonly nome = 'Preferences'
  readonly valores = new Map<string, string>()
  chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    const semChave = () => new RecusaNativa(amb.so === 'android' ? 'Must provide key' : 'Must provide a key')
    if (['get', 'set', 'remove'].includes(metodo) && typeof o.key !== 'string') throw semChave()
    switch (metodo) {
      case 'configure': return undefined
      case 'get': return { value: this.valores.get(o.key) ?? null }
      case 'set':
        if (typeof o.value === 'string') this.valores.set(o.key, o.value)
        else if (amb.so === 'ios') this.valores.set(o.key, '')
        else this.valores.delete(o.key)
        return undefined
      case 'remove': this.valores.delete(o.key); return undefined
      case 'keys': return { keys: [...this.valores.keys()] }
      case 'clear': this.valores.clear(); return undefined
    }
    return null
  }
}

/**
 * Secure storage (android .../SecureStorage.java: the Android keystore; ios .../Plugin.swift: the
 * keychain). The web layer prefixes keys ("capacitor-storage_"); internalGetItem gives
 * { data: null } for a missing key; setSynchronizeKeychain exists on iOS only. Refusals as
 * KeyStoreException.java / KeychainError.swift word them: a missing or empty key (getKeyParam),
 * data that is not a text (getDataParam), a blank prefix (getPrefixParam; iOS trims spaces only).
 */
export class ArmazenamentoSeguro implements PluginNativo {
  readonly nome = 'SecureStorage'
  readonly itens = new Map<string, string>()
  sincronizado = false
  /** The keychain access and iCloud sync the last write asked for (read on iOS). */
  ultimoAcesso: unknown = undefined
  ultimaSincronia: unknown = undefined
  constructor(private readonly so: SO) {}
  chamar(metodo: string, o: Record<string, any>) {
    const chave = typeof o.prefixedKey === 'string' && o.prefixedKey !== '' ? o.prefixedKey : null
    const semChave = () => new RecusaNativa('Missing or empty key param', 'missingKey')
    const prefixo = () => {
      const p = typeof o.prefix === 'string' ? (this.so === 'ios' ? o.prefix.replace(/^[ \t]+|[ \t]+$/g, '') : o.prefix) : ''
      if (this.so === 'ios' ? p === '' : p.trim() === '') throw new RecusaNativa('Missing or empty prefix param', 'missingPrefix')
      return p
    }
    switch (metodo) {
      case 'setSynchronizeKeychain':
        if (this.so !== 'ios') break
        this.sincronizado = !!o.sync
        return undefined
      case 'internalGetItem':
        if (!chave) throw semChave()
        return { data: this.itens.get(chave) ?? null }
      case 'internalSetItem':
        if (!chave) throw semChave()
        if (typeof o.data !== 'string') {
          throw new RecusaNativa(this.so === 'android' ? 'The data in the store is in an invalid format' : 'The data is in an invalid format', 'invalidData')
        }
        this.itens.set(chave, o.data)
        this.ultimoAcesso = o.access
        this.ultimaSincronia = o.sync
        return undefined
      case 'internalRemoveItem':
        if (!chave) throw semChave()
        return { success: this.itens.delete(chave) }
      case 'internalClearItemsWithPrefix': {
        const p = prefixo()
        for (const k of [...this.itens.keys()]) if (k.startsWith(p)) this.itens.delete(k)
        return undefined
      }
      case 'internalGetPrefixedKeys': {
        const p = prefixo()
        return { keys: [...this.itens.keys()].filter((k) => k.startsWith(p)) }
      }
    }
    return null
  }
  /** The value the app stored under its own key name. */
  valor(chave: string): string | undefined { return this.itens.get('capacitor-storage_' + chave) }
}

/**
 * Toast (android .../ToastPlugin.java, ios .../ToastPlugin.swift + Toast.swift): refuses a missing text;
 * Android resolves at once, iOS only after the label has gone. What shows is kept for the tests.
 */
export class Avisos implements PluginNativo {
  readonly nome = 'Toast'
  readonly mostrados: { text: string; duration: string; position: string }[] = []
  constructor(private readonly so: SO) {}
  chamar(metodo: string, o: Record<string, any>) {
    if (metodo !== 'show') return null
    if (typeof o.text !== 'string') {
      throw new RecusaNativa(this.so === 'android' ? 'Must provide text' : 'text must be provided and must be a string.')
    }
    // call.getString("duration", "short") and ("position", "bottom"): a value that is not a text takes the default.
    const duracao = typeof o.duration === 'string' ? o.duration : 'short'
    this.mostrados.push({ text: o.text, duration: duracao, position: typeof o.position === 'string' ? o.position : 'bottom' })
    if (this.so === 'android') return undefined
    // iOS resolves once the label has faded in, stayed and faded out (0.3 s + 2 or 3.5 s + 0.3 s).
    this.naTela++
    return new Promise<void>((r) => setTimeout(() => {
      this.naTela--
      r()
    }, 300 + (duracao === 'long' ? 3500 : 2000) + 300))
  }
  /** iOS labels still on screen. */
  naTela = 0
  get textos(): string[] { return this.mostrados.map((m) => m.text) }
}

/** Device (android .../DevicePlugin.java + Device.java, ios .../DevicePlugin.swift), of the simulated phone. */
export class Aparelho implements PluginNativo {
  readonly nome = 'Device'
  constructor(private readonly so: SO) {}
  chamar(metodo: string, _o: Record<string, any>, amb: Ambiente) {
    const android = this.so === 'android'
    const a = amb.aparelho
    switch (metodo) {
      case 'getId': return { identifier: android ? '3f6c2a9be1d04c7a' : '5B2C7E1A-9D4F-4A3B-8C6E-1F2A3B4C5D6E' }
      case 'getInfo': {
        const comum = { model: a.modelo, platform: a.so, operatingSystem: a.so, osVersion: a.versao, manufacturer: a.fabricante, isVirtual: false, webViewVersion: a.webView, memUsed: 52428800 }
        // Device.java getName: Settings.Global.DEVICE_NAME from API 25 (the model's name until the
        // owner changes it), null before, which JSObject.put leaves out.
        if (android) return { ...comum, androidSDKVersion: a.api, ...(a.api >= 25 ? { name: a.modelo } : {}) }
        // DevicePlugin.swift: iOSVersion is major * 10000 + minor * 100 + patch. UIDevice.name is
        // the owner's name for the phone up to iOS 15, the bare model from iOS 16 on.
        const [maior = 0, menor = 0, correcao = 0] = a.versao.split('.').map(Number)
        return { ...comum, iOSVersion: maior * 10000 + menor * 100 + correcao, name: maior >= 16 ? 'iPhone' : 'iPhone de Ana' }
      }
      case 'getLanguageCode': return { value: 'pt' }
      case 'getLanguageTag': return { value: 'pt-BR' }
      case 'getBatteryInfo': return { batteryLevel: 0.8, isCharging: false }
    }
    return null
  }
}

/**
 * Keyboard. Android (android .../KeyboardPlugin.java): only show and hide do anything, the rest is
 * unimplemented; hide refuses when no view has the focus (Keyboard.hide: getCurrentFocus()), which
 * in this app is never: the web view holds it. iOS (ios .../Keyboard.m): show is unimplemented;
 * setResizeMode takes "ionic", "body" or "native" and anything else as "none", which
 * getResizeMode reports; the mode starts as the config's `resize`, "native" when unset.
 */
export class Teclado implements PluginNativo {
  readonly nome = 'Keyboard'
  readonly pedidos: Record<string, unknown>[] = []
  private modo = 'native'
  constructor(private readonly so: SO) {}
  chamar(metodo: string, o: Record<string, any>) {
    if (metodo === 'hide') return undefined
    if (metodo === 'show') {
      if (this.so === 'ios') throw naoImplementado()
      return undefined
    }
    if (['setAccessoryBarVisible', 'setStyle', 'setResizeMode', 'getResizeMode', 'setScroll'].includes(metodo)) {
      if (this.so === 'android') throw naoImplementado()
      this.pedidos.push({ metodo, ...o })
      if (metodo === 'setResizeMode') this.modo = ['ionic', 'body', 'native'].includes(o.mode) ? o.mode : 'none'
      return metodo === 'getResizeMode' ? { mode: this.modo } : undefined
    }
    return null
  }
}

/** Screen orientation (android .../ScreenOrientationPlugin.java, ios .../ScreenOrientationPlugin.swift): lock needs an orientation. */
export class Orientacao implements PluginNativo {
  readonly nome = 'ScreenOrientation'
  travada: string | null = null
  readonly historico: (string | null)[] = []
  chamar(metodo: string, o: Record<string, any>) {
    switch (metodo) {
      case 'orientation': return { type: this.travada ?? 'portrait-primary' }
      case 'lock':
        if (typeof o.orientation !== 'string') throw new RecusaNativa("Input option 'orientation' must be provided.")
        this.travada = o.orientation
        this.historico.push(o.orientation)
        return undefined
      case 'unlock':
        this.travada = null
        this.historico.push(null)
        return undefined
    }
    return null
  }
}

/**
 * App (android .../AppPlugin.java, ios .../AppPlugin.swift). iOS leaves exitApp, minimizeApp and
 * toggleBackButtonHandler unimplemented; its getAppLanguage is Bundle.main.preferredLocalizations,
 * and the app is localized in English only (ios/App: developmentRegion en), while Android's is the
 * device's language. The back key is Android's: with a
 * `backButton` listener the plugin reports { canGoBack } and then fires a `backbutton` event on the
 * document (bridge.triggerJSEvent); without one it steps the WebView's history when it can and
 * otherwise does nothing.
 */
export class Aplicativo implements PluginNativo {
  readonly nome = 'App'
  encerrado = false
  constructor(private readonly so: SO) {}
  chamar(metodo: string) {
    switch (metodo) {
      case 'getInfo': return { name: 'Orvalis Professor', id: 'br.com.orvalis.professor', build: '1', version: '0.1.0' }
      case 'getState': return { isActive: true }
      case 'getLaunchUrl': return this.so === 'android' ? undefined : {}
      case 'getAppLanguage': return { value: this.so === 'android' ? 'pt' : 'en' }
      case 'exitApp':
        if (this.so === 'ios') throw naoImplementado()
        this.encerrado = true
        return undefined
      case 'minimizeApp': if (this.so === 'ios') throw naoImplementado(); return undefined
      case 'toggleBackButtonHandler': if (this.so === 'ios') throw naoImplementado(); return undefined
    }
    return null
  }

  /** The back key, as AppPlugin's OnBackPressedCallback handles it. */
  async teclaVoltar(amb: Ambiente, podeVoltar: boolean, voltarNaWebView: () => Promise<void>): Promise<void> {
    if (this.so !== 'android') throw new Error('iOS has no back key')
    if (amb.temOuvintes('App', 'backButton')) {
      await amb.emitir('App', 'backButton', { canGoBack: podeVoltar })
      await amb.avaliar(() => (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'))
    } else if (podeVoltar) {
      await voltarNaWebView()
    }
  }
}

/**
 * Push notifications (android .../PushNotificationsPlugin.java, ios .../PushNotificationsPlugin.swift).
 * - Permission. Android below 13 (API 33): checkPermissions and requestPermissions answer "granted"
 *   with no prompt. From 13 on they ask for POST_NOTIFICATIONS: "prompt" until asked; a refusal
 *   leaves "prompt-with-rationale" while the system would ask again and "denied" after the second
 *   (Bridge.validatePermissions, by shouldShowRequestPermissionRationale). A permission the
 *   manifest lacks is refused at once and the call rejects with the missing names
 *   (validatePermissions). iOS asks UNUserNotificationCenter: "prompt" until the teacher answers;
 *   once answered, requestPermissions gives that answer again without asking.
 * - register() resolves at once; the token comes later as a `registration` event. Android: from
 *   FirebaseMessaging.getToken(), which needs the build's google-services.json (`firebase`: a release
 *   build carries it; the file is not committed). iOS: only when the app delegate forwards
 *   didRegisterForRemoteNotificationsWithDeviceToken as .capacitorDidRegisterForRemoteNotifications;
 *   without the push entitlement APNs fails, and that failure reaches the page only when the delegate
 *   forwards it too (projeto.ts). The token: FCM's text on Android, the APNs bytes in hex on iOS.
 *   Android keeps its token and error events until a listener comes (notifyListeners(..., true));
 *   iOS sends them to the listeners of the moment.
 * - iOS reads and clears delivered notifications only once the app delegate has forwarded a
 *   registration (appDelegateRegistrationCalled); channels are Android's, from Android 8 (API 26),
 *   and unimplemented on iOS.
 */
export class Push implements PluginNativo {
  readonly nome = 'PushNotifications'
  /** Android 13+ and iOS: the OS's state of the permission; the teacher's answer to the prompt. */
  permissao: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' = 'prompt'
  respostaAoPedido: 'granted' | 'denied' = 'granted'
  /** iOS: the app delegate has handed a registration to the plugin. */
  registroEntregue = false
  readonly canais = new Map<string, Record<string, unknown>>()
  /** Android: the build was made with google-services.json. */
  firebase = true
  /** APNs or FCM fails to give a token (no network, a bad sender). */
  falhaNoRegistro: string | null = null
  tokenAndroid = 'fcm-token-simulado-0001'
  tokenIos = 'A1B2C3D4E5F60718293A4B5C6D7E8F90A1B2C3D4E5F60718293A4B5C6D7E8F90'
  registros = 0
  constructor(private readonly so: SO) {}

  private estado(amb: Ambiente): Push['permissao'] {
    if (this.so === 'android' && amb.aparelho.api < 33) return 'granted'
    return this.permissao
  }

  chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    const android = this.so === 'android'
    switch (metodo) {
      case 'checkPermissions': return { receive: this.estado(amb) }
      case 'requestPermissions': {
        const antes = this.estado(amb)
        if (!android) {
          if (antes === 'prompt') this.permissao = this.respostaAoPedido
          return { receive: this.permissao === 'granted' ? 'granted' : 'denied' }
        }
        if (antes === 'granted') return { receive: 'granted' }
        if (!permissaoDeclarada('POST_NOTIFICATIONS', amb.aparelho.api)) {
          this.permissao = 'denied'
          throw new RecusaNativa('Missing the following permissions in AndroidManifest.xml:\nandroid.permission.POST_NOTIFICATIONS\n')
        }
        // The system shows no prompt once the permission is denied for good.
        if (antes !== 'denied') {
          const resposta = this.respostaAoPedido
          this.permissao = resposta === 'granted' ? 'granted' : antes === 'prompt' ? 'prompt-with-rationale' : 'denied'
        }
        return { receive: this.estado(amb) }
      }
      case 'register':
        this.registros++
        if (this.so === 'android' && !this.firebase) {
          // FirebaseMessaging.getInstance() throws on the plugin's thread, which Bridge.callPluginMethod rethrows: the app dies.
          throw new Error('Default FirebaseApp is not initialized in this process ' + amb.appId + '. Make sure to call FirebaseApp.initializeApp(Context) first.')
        }
        setTimeout(() => void this.registrar(amb), 10)
        return undefined
      case 'unregister': return undefined
      case 'getDeliveredNotifications': case 'removeAllDeliveredNotifications': case 'removeDeliveredNotifications':
        if (!android && !this.registroEntregue) {
          throw new RecusaNativa('event capacitorDidRegisterForRemoteNotifications not called.  Visit https://capacitorjs.com/docs/apis/push-notifications for more information')
        }
        if (metodo === 'removeDeliveredNotifications' && !android && !Array.isArray(o.notifications)) throw new RecusaNativa('Must supply notifications to remove')
        return metodo === 'getDeliveredNotifications' ? { notifications: [] } : undefined
      case 'createChannel': case 'deleteChannel': case 'listChannels':
        if (!android) throw new RecusaNativa('Not available on iOS', 'UNIMPLEMENTED')
        // NotificationChannelManager.java: call.unavailable() before Android 8.
        if (amb.aparelho.api < 26) throw new RecusaNativa('not available', 'UNAVAILABLE')
        if (metodo === 'listChannels') return { channels: [...this.canais.values()] }
        if (metodo === 'deleteChannel') { this.canais.delete(String(o.id)); return undefined }
        if (typeof o.id !== 'string') throw new RecusaNativa('Channel missing identifier')
        if (typeof o.name !== 'string') throw new RecusaNativa('Channel missing name')
        this.canais.set(o.id, { id: o.id, name: o.name, description: typeof o.description === 'string' ? o.description : '', importance: typeof o.importance === 'number' ? o.importance : 3, visibility: typeof o.visibility === 'number' ? o.visibility : 1 })
        return undefined
    }
    return null
  }

  /** Android's retained event: delivered when a listener is there, or as soon as one comes. */
  private async guardado(amb: Ambiente, evento: string, dados: unknown): Promise<void> {
    for (let i = 0; i < 600 && !amb.temOuvintes('PushNotifications', evento); i++) await new Promise((r) => setTimeout(r, 100))
    await amb.emitir('PushNotifications', evento, dados)
  }

  private async registrar(amb: Ambiente): Promise<void> {
    if (this.so === 'android') {
      if (this.falhaNoRegistro) return this.guardado(amb, 'registrationError', { error: this.falhaNoRegistro })
      return this.guardado(amb, 'registration', { value: this.tokenAndroid })
    }
    const delegado = delegadoEncaminhaPush()
    const falha = this.falhaNoRegistro ?? (temCapacidadePush() ? null : 'no valid “aps-environment” entitlement string found for application')
    if (falha) {
      if (delegado.falha) await amb.emitir('PushNotifications', 'registrationError', { error: falha })
      return
    }
    if (delegado.registro) {
      this.registroEntregue = true
      await amb.emitir('PushNotifications', 'registration', { value: this.tokenIos })
    }
  }
}

/** Capacitor's built-in cookie and web view plugins: off by the app's config, nothing to do. */
export class Inertes implements PluginNativo {
  constructor(readonly nome: string) {}
  chamar(metodo: string) {
    if (this.nome === 'CapacitorCookies' && metodo === 'getCookies') return {}
    if (this.nome === 'WebView' && metodo === 'getServerBasePath') return { path: '' }
    return undefined
  }
}
