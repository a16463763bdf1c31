// The plugins whose native side is small: each answers as its Android and iOS source does.
import { delegadoEncaminhaPush, permissaoDeclarada, temCapacidadePush } from '../projeto'
import { RecusaNativa, type Ambiente, type PluginNativo, type SO } from '../tipos'

/** PluginCall.unimplemented() (android .../PluginCall.java): the method exists on the platform but does nothing there. */
export const naoImplementado = () => new RecusaNativa('not implemented', 'UNIMPLEMENTED')

/** Preferences (android .../PreferencesPlugin.java, ios .../PreferencesPlugin.swift): a string store; get gives null for a missing key. */
export class Preferencias implements PluginNativo {
  readonly nome = 'Preferences'
  readonly valores = new Map<string, string>()
  chamar(metodo: string, o: Record<string, any>) {
    switch (metodo) {
      case 'configure': return undefined
      case 'get': return { value: this.valores.get(String(o.key)) ?? null }
      case 'set': this.valores.set(String(o.key), String(o.value ?? '')); return undefined
      case 'remove': this.valores.delete(String(o.key)); return undefined
      case 'keys': return { keys: [...this.valores.keys()] }
      case 'clear': this.valores.clear(); return undefined
    }
    return null
  }
}

/**
 * Secure storage (android .../SecureStorage.java: the Android keystore; ios .../Plugin.swift: the
 * keychain). The web layer prefixes keys ("capacitor-storage_"); internalGetItem gives
 * { data: null } for a missing key; setSynchronizeKeychain exists on iOS only.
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
    const chave = typeof o.prefixedKey === 'string' ? o.prefixedKey : null
    switch (metodo) {
      case 'setSynchronizeKeychain':
        if (this.so !== 'ios') break
        this.sincronizado = !!o.sync
        return undefined
      case 'internalGetItem':
        if (!chave) throw new RecusaNativa('Empty key', 'missingKey')
        return { data: this.itens.get(chave) ?? null }
      case 'internalSetItem':
        if (!chave) throw new RecusaNativa('Empty key', 'missingKey')
        if (typeof o.data !== 'string') throw new RecusaNativa('No data provided', 'invalidData')
        this.itens.set(chave, o.data)
        this.ultimoAcesso = o.access
        this.ultimaSincronia = o.sync
        return undefined
      case 'internalRemoveItem':
        if (!chave) throw new RecusaNativa('Empty key', 'missingKey')
        return { success: this.itens.delete(chave) }
      case 'internalClearItemsWithPrefix':
        for (const k of [...this.itens.keys()]) if (k.startsWith(String(o.prefix))) this.itens.delete(k)
        return undefined
      case 'internalGetPrefixedKeys':
        return { keys: [...this.itens.keys()].filter((k) => k.startsWith(String(o.prefix))) }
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
    const duracao = o.duration ?? 'short'
    this.mostrados.push({ text: o.text, duration: duracao, position: o.position ?? 'bottom' })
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
        if (android) return { ...comum, androidSDKVersion: a.api }
        // DevicePlugin.swift: iOSVersion is major * 10000 + minor * 100 + patch.
        const [maior = 0, menor = 0, correcao = 0] = a.versao.split('.').map(Number)
        return { ...comum, iOSVersion: maior * 10000 + menor * 100 + correcao, name: 'iPhone' }
      }
      case 'getLanguageCode': return { value: 'pt' }
      case 'getLanguageTag': return { value: 'pt-BR' }
      case 'getBatteryInfo': return { batteryLevel: 0.8, isCharging: false }
    }
    return null
  }
}

/** Keyboard: on Android (android .../KeyboardPlugin.java) only show and hide do anything; the rest is unimplemented there. */
export class Teclado implements PluginNativo {
  readonly nome = 'Keyboard'
  readonly pedidos: Record<string, unknown>[] = []
  constructor(private readonly so: SO) {}
  chamar(metodo: string, o: Record<string, any>) {
    if (metodo === 'show' || metodo === 'hide') return undefined
    if (['setAccessoryBarVisible', 'setStyle', 'setResizeMode', 'getResizeMode', 'setScroll'].includes(metodo)) {
      if (this.so === 'android') throw naoImplementado()
      this.pedidos.push({ metodo, ...o })
      return metodo === 'getResizeMode' ? { mode: 'native' } : undefined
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
 * App (android .../AppPlugin.java, ios .../AppPlugin.swift). The back key is Android's: with a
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
      case 'getAppLanguage': return { value: 'pt' }
      case 'exitApp': this.encerrado = true; return undefined
      case 'minimizeApp': if (this.so === 'ios') throw naoImplementado(); return undefined
      case 'toggleBackButtonHandler': return undefined
    }
    return null
  }

  /** The back key, as AppPlugin's OnBackPressedCallback handles it. */
  async teclaVoltar(amb: Ambiente, podeVoltar: boolean, voltarNaWebView: () => Promise<void>): Promise<void> {
    if (this.so !== 'android') throw new Error('iOS has no back key')
    if (amb.temOuvintes('App', 'backButton')) {
      await amb.emitir('App', 'backButton', { canGoBack: podeVoltar })
      await amb.page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent('backbutton', 'document'))
    } else if (podeVoltar) {
      await voltarNaWebView()
    }
  }
}

/**
 * Push notifications (android .../PushNotificationsPlugin.java, ios .../PushNotificationsPlugin.swift).
 * - Permission. Android below 13 (API 33): checkPermissions and requestPermissions answer "granted"
 *   with no prompt; from 13 on they ask for POST_NOTIFICATIONS, which the system refuses at once when
 *   the manifest does not declare it. iOS asks UNUserNotificationCenter: "prompt" until the teacher answers.
 * - register() resolves at once; the token comes later as a `registration` event. Android: from
 *   FirebaseMessaging.getToken(), which needs the build's google-services.json (`firebase`: a release
 *   build carries it; the file is not committed). iOS: only when the app delegate forwards
 *   didRegisterForRemoteNotificationsWithDeviceToken as .capacitorDidRegisterForRemoteNotifications;
 *   without the push entitlement APNs fails, and that failure reaches the page only when the delegate
 *   forwards it too (projeto.ts). The token: FCM's text on Android, the APNs bytes in hex on iOS.
 */
export class Push implements PluginNativo {
  readonly nome = 'PushNotifications'
  /** Android 13+ and iOS: the OS's state of the permission; the teacher's answer to the prompt. */
  permissao: 'granted' | 'denied' | 'prompt' = 'prompt'
  respostaAoPedido: 'granted' | 'denied' = 'granted'
  /** Android: the build was made with google-services.json. */
  firebase = true
  /** APNs or FCM fails to give a token (no network, a bad sender). */
  falhaNoRegistro: string | null = null
  tokenAndroid = 'fcm-token-simulado-0001'
  tokenIos = 'A1B2C3D4E5F60718293A4B5C6D7E8F90A1B2C3D4E5F60718293A4B5C6D7E8F90'
  registros = 0
  constructor(private readonly so: SO) {}

  private estado(amb: Ambiente): 'granted' | 'denied' | 'prompt' {
    if (this.so === 'android') {
      if (amb.aparelho.api < 33) return 'granted'
      if (!permissaoDeclarada('POST_NOTIFICATIONS', amb.aparelho.api)) return this.permissao === 'granted' ? 'granted' : 'denied'
    }
    return this.permissao
  }

  chamar(metodo: string, _o: Record<string, any>, amb: Ambiente) {
    switch (metodo) {
      case 'checkPermissions': return { receive: this.estado(amb) }
      case 'requestPermissions': {
        const antes = this.estado(amb)
        if (antes === 'prompt') this.permissao = this.respostaAoPedido
        else if (this.so === 'android' && antes === 'denied') this.permissao = 'denied'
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
      case 'getDeliveredNotifications': return { notifications: [] }
      case 'removeAllDeliveredNotifications': return undefined
      case 'createChannel': case 'deleteChannel':
        if (this.so === 'ios') throw naoImplementado()
        return undefined
      case 'listChannels':
        if (this.so === 'ios') throw naoImplementado()
        return { channels: [] }
    }
    return null
  }

  private async registrar(amb: Ambiente): Promise<void> {
    if (this.so === 'android') {
      if (this.falhaNoRegistro) return amb.emitir('PushNotifications', 'registrationError', { error: this.falhaNoRegistro })
      return amb.emitir('PushNotifications', 'registration', { value: this.tokenAndroid })
    }
    const delegado = delegadoEncaminhaPush()
    const falha = this.falhaNoRegistro ?? (temCapacidadePush() ? null : 'no valid “aps-environment” entitlement string found for application')
    if (falha) {
      if (delegado.falha) await amb.emitir('PushNotifications', 'registrationError', { error: falha })
      return
    }
    if (delegado.registro) await amb.emitir('PushNotifications', 'registration', { value: this.tokenIos })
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
