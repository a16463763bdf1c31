// What the committed native projects say a device has: the plugins each one links, the
// permissions the Android manifest declares, and the hooks the iOS app delegate forwards. The
// simulated shells read these files, never a list of their own, so a plugin missing from a project
// or a permission missing from the manifest fails in the tests as it would on a phone.
import { existsSync, readFileSync } from 'node:fs'
import type { SO } from './tipos'

const ler = (arquivo: string) => (existsSync(arquivo) ? readFileSync(arquivo, 'utf8') : '')

/**
 * The npm packages whose native code the platform's project builds in.
 * Android: android/capacitor.settings.gradle, one `include` and `projectDir` per plugin
 * (written by `cap sync` from each package's android folder), and capacitor.plugins.json.
 * iOS: ios/App/CapApp-SPM/Package.swift, one `.package(name:, path: ".../node_modules/<pkg>")` per
 * plugin, or a Podfile's `pod '<Name>', :path => '../../node_modules/<pkg>'` where there is one.
 * A plugin with only a podspec is left out of Package.swift by `cap sync`: it is not in the app.
 */
export function pacotesLigados(so: SO, raiz = '.'): string[] {
  const pacotes = new Set<string>()
  if (so === 'android') {
    const gradle = ler(`${raiz}/android/capacitor.settings.gradle`)
    for (const m of gradle.matchAll(/projectDir\s*=\s*new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/android'\)/g)) pacotes.add(m[1])
    // The bridge registers the classes of assets/capacitor.plugins.json (PluginManager.java), which
    // `cap sync` writes beside the build: where it is there, a plugin must be in both.
    const registro = ler(`${raiz}/android/app/src/main/assets/capacitor.plugins.json`)
    if (registro) {
      const registrados = new Set((JSON.parse(registro) as { pkg: string }[]).map((p) => p.pkg))
      for (const p of [...pacotes]) if (!registrados.has(p)) pacotes.delete(p)
    }
  } else {
    const spm = ler(`${raiz}/ios/App/CapApp-SPM/Package.swift`)
    for (const m of spm.matchAll(/\.package\(\s*name:\s*"[^"]+",\s*path:\s*"[^"]*node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)) pacotes.add(m[1])
    const podfile = ler(`${raiz}/ios/App/Podfile`)
    for (const m of podfile.matchAll(/:path\s*=>\s*'[^']*node_modules\/((?:@[^/']+\/)?[^/']+)'/g)) {
      if (!m[1].startsWith('@capacitor/ios')) pacotes.add(m[1])
    }
  }
  return [...pacotes].sort()
}

/** One `<uses-permission>` of the app's manifest, with the last API level it applies to. */
export interface PermissaoDeclarada {
  nome: string
  /** android:maxSdkVersion: the permission is not granted on newer systems. */
  ateApi?: number
}

/**
 * The permissions of android/app/src/main/AndroidManifest.xml. The manifests of the plugins in
 * node_modules declare none (checked with grep); what their Gradle libraries add is named by each
 * plugin's simulation.
 */
export function permissoesDoManifesto(raiz = '.'): PermissaoDeclarada[] {
  const manifesto = ler(`${raiz}/android/app/src/main/AndroidManifest.xml`).replace(/<!--[\s\S]*?-->/g, '')
  return [...manifesto.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map((m) => {
    const nome = /android:name="([^"]+)"/.exec(m[1])?.[1] ?? ''
    const ate = /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1]
    return ate ? { nome, ateApi: Number(ate) } : { nome }
  })
}

/** Whether the manifest declares a permission (short name like "CAMERA" or the full one) for a device at this API level. */
export function permissaoDeclarada(nome: string, api: number, raiz = '.'): boolean {
  const completo = nome.includes('.') ? nome : 'android.permission.' + nome
  return permissoesDoManifesto(raiz).some((p) => p.nome === completo && (p.ateApi === undefined || api <= p.ateApi))
}

/**
 * Whether ios/App/App/AppDelegate.swift hands the APNs registration to Capacitor. The push plugin's
 * register() only asks UIApplication to register and then waits for these two notifications
 * (ios .../PushNotificationsPlugin.swift: NotificationCenter observers of
 * .capacitorDidRegisterForRemoteNotifications and .capacitorDidFailToRegisterForRemoteNotifications),
 * which only the app delegate can post.
 */
export function delegadoEncaminhaPush(raiz = '.'): { registro: boolean; falha: boolean } {
  const fonte = ler(`${raiz}/ios/App/App/AppDelegate.swift`).replace(/\/\/.*$/gm, '')
  return {
    registro: /didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.post\(name:\s*\.capacitorDidRegisterForRemoteNotifications/.test(fonte),
    falha: /didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.post\(name:\s*\.capacitorDidFailToRegisterForRemoteNotifications/.test(fonte),
  }
}

/** Whether the iOS App target signs with an entitlements file that has the push capability (aps-environment). */
export function temCapacidadePush(raiz = '.'): boolean {
  const projeto = ler(`${raiz}/ios/App/App.xcodeproj/project.pbxproj`)
  const arquivos = [...projeto.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((m) => m[1])
  return arquivos.length > 0 && arquivos.every((a) => /<key>aps-environment<\/key>/.test(ler(`${raiz}/ios/App/${a}`)))
}

/** One root of a FileProvider's paths resource (res/xml): its tag, name and path as written. */
export interface RaizDeProvedor {
  tag: string
  nome: string
  caminho: string
}

/**
 * The roots of a FileProvider paths resource as the app is built with it: the app's own
 * android/app/src/main/res/xml/<recurso>.xml, which takes the place of a linked plugin's resource
 * of the same name (the Android Gradle plugin merges resources with the app module's first), or
 * else the plugin's.
 */
export function raizesDoProvedor(recurso: string, raiz = '.'): RaizDeProvedor[] {
  const candidatos = [
    `${raiz}/android/app/src/main/res/xml/${recurso}.xml`,
    ...pacotesLigados('android', raiz).map((p) => `${raiz}/node_modules/${p}/android/src/main/res/xml/${recurso}.xml`),
  ]
  const xml = ler(candidatos.find(existsSync) ?? '').replace(/<!--[\s\S]*?-->/g, '')
  return [...xml.matchAll(/<([\w-]+-path)\b([^>]*?)\/?>/g)].map((m) => ({
    tag: m[1],
    nome: /\bname="([^"]*)"/.exec(m[2])?.[1] ?? '',
    caminho: /\bpath="([^"]*)"/.exec(m[2])?.[1] ?? '',
  }))
}

/** One `<exclude>` of a backup rules resource. */
export interface Exclusao {
  dominio: string
  caminho: string
}

/** What the manifest's <application> says of backups, and the exclusions of the rules it names. */
export interface RegrasDeBackup {
  /** android:allowBackup (true when absent). */
  permitido: boolean
  /** android:fullBackupContent: Auto Backup on Android 11 and older. */
  backup: Exclusao[] | null
  /** android:dataExtractionRules on Android 12 and later: the cloud backup and the transfer to a new device. */
  nuvem: Exclusao[] | null
  transferencia: Exclusao[] | null
}

const exclusoes = (xml: string): Exclusao[] => [...xml.matchAll(/<exclude\b([^>]*?)\/?>/g)].map((m) => ({
  dominio: /\bdomain="([^"]*)"/.exec(m[1])?.[1] ?? '',
  caminho: /\bpath="([^"]*)"/.exec(m[1])?.[1] ?? '',
}))

export function regrasDeBackup(raiz = '.'): RegrasDeBackup {
  const manifesto = ler(`${raiz}/android/app/src/main/AndroidManifest.xml`).replace(/<!--[\s\S]*?-->/g, '')
  const aplicacao = /<application\b([^>]*)>/.exec(manifesto)?.[1] ?? ''
  const recurso = (atributo: string) => {
    const nome = new RegExp(`android:${atributo}="@xml/([\\w.]+)"`).exec(aplicacao)?.[1]
    return nome ? ler(`${raiz}/android/app/src/main/res/xml/${nome}.xml`).replace(/<!--[\s\S]*?-->/g, '') : null
  }
  const completo = recurso('fullBackupContent')
  const extracao = recurso('dataExtractionRules')
  const secao = (nome: string) => (extracao === null ? null : exclusoes(new RegExp(`<${nome}\\b[^>]*>([\\s\\S]*?)</${nome}>`).exec(extracao)?.[1] ?? ''))
  return {
    permitido: !/android:allowBackup="false"/.test(aplicacao),
    backup: completo === null ? null : exclusoes(completo),
    nuvem: secao('cloud-backup'),
    transferencia: secao('device-transfer'),
  }
}
