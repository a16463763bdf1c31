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
