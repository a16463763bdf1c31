// The committed native projects hold what a phone needs before any page runs: every plugin the
// app calls built in on both platforms, the push hooks of the iOS app delegate, and the privacy
// manifest App Store Connect asks for.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { arquivos } from './cabecalhos'
import { delegadoEncaminhaPush, pacotesLigados, permissaoDeclarada, temCapacidadePush } from './projeto'

const ler = (f: string) => readFileSync(f, 'utf8')

/** The plugin packages the app's native adapters import. */
function pacotesUsados(): string[] {
  const usados = new Set<string>()
  for (const f of arquivos('app/platform/native', /\.ts$/)) {
    if (f.endsWith('.test.ts')) continue
    for (const m of ler(f).matchAll(/from '((?:@capacitor[^/']*|@aparajita)\/[^/']+)'/g)) {
      if (m[1] !== '@capacitor/core') usados.add(m[1])
    }
  }
  return [...usados].sort()
}

describe('the native projects build in every plugin the app calls', () => {
  it.each(['android', 'ios'] as const)('%s', (so) => {
    const ligados = pacotesLigados(so)
    expect(pacotesUsados().filter((p) => !ligados.includes(p))).toEqual([])
  })
})

describe('the Android project', () => {
  const minimo = Number(/minSdkVersion = (\d+)/.exec(ler('android/variables.gradle'))?.[1])
  // A plugin's build.gradle falls back to the lowest API level its own code and libraries take;
  // below it the manifest merger stops the build.
  it.each(pacotesLigados('android'))('%s builds for the minimum API level', (pacote) => {
    const gradle = ler(join('node_modules', pacote, 'android/build.gradle'))
    const doPlugin = Number(/minSdkVersion\b[^\n]*?:\s*(\d+)/.exec(gradle)?.[1] ?? 0)
    expect(doPlugin).toBeLessThanOrEqual(minimo)
  })
})

describe('iOS push', () => {
  it('the app delegate forwards the APNs token and its failure to the push plugin', () => {
    expect(delegadoEncaminhaPush()).toEqual({ registro: true, falha: true })
  })
  it('every build configuration of the App target signs with the push capability', () => {
    expect(temCapacidadePush()).toBe(true)
  })
})

// Apple's required-reason APIs, as they appear in Swift, and the reason this app may give for
// each (only its own data, only inside the app).
const RAZOES: { categoria: string; api: RegExp; razoes: string[] }[] = [
  { categoria: 'NSPrivacyAccessedAPICategoryUserDefaults', api: /\bUserDefaults\b/, razoes: ['CA92.1'] },
  { categoria: 'NSPrivacyAccessedAPICategoryFileTimestamp', api: /\b(creationDate|modificationDate|contentModificationDate|attributesOfItem|fileModificationDate)\b/, razoes: ['C617.1', '3B52.1', '0A2A.1'] },
  { categoria: 'NSPrivacyAccessedAPICategorySystemBootTime', api: /\b(systemUptime|mach_absolute_time)\b/, razoes: ['35F9.1'] },
  { categoria: 'NSPrivacyAccessedAPICategoryDiskSpace', api: /\b(volumeAvailableCapacity\w*|systemFreeSize|statfs)\b/, razoes: ['E174.1', '85F4.1'] },
  { categoria: 'NSPrivacyAccessedAPICategoryActiveKeyboards', api: /\bactiveInputModes\b/, razoes: ['54BD.1', '3EC4.1'] },
]

describe('the privacy manifest', () => {
  const manifesto = ler('ios/App/App/PrivacyInfo.xcprivacy')
  const projeto = ler('ios/App/App.xcodeproj/project.pbxproj')
  /** Each declared category with its reasons. */
  const declarados = new Map(
    [...manifesto.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)]
      .map((m) => [m[1], [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1])]),
  )

  it('is copied into the app as a resource', () => {
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(projeto)?.[1]
    expect(ref).toBeTruthy()
    const arquivo = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}`).exec(projeto)?.[1]
    expect(arquivo).toBeTruthy()
    const fase = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(projeto)?.[1] ?? ''
    expect(fase).toContain(arquivo)
  })

  it('declares no tracking', () => {
    expect(manifesto).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)
  })

  it('gives a reason for every required-reason API the linked plugins call', () => {
    const faltam: string[] = []
    for (const pacote of pacotesLigados('ios')) {
      const codigo = arquivos(join('node_modules', pacote, 'ios'), /\.(swift|m)$/).map(ler).join('\n')
      for (const r of RAZOES) {
        if (!r.api.test(codigo)) continue
        const dadas = declarados.get(r.categoria) ?? []
        if (!dadas.some((d) => r.razoes.includes(d))) faltam.push(`${pacote}: ${r.categoria}`)
      }
    }
    expect(faltam).toEqual([])
    // The two the plugins' own READMEs name.
    expect(declarados.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1'])
    expect(declarados.get('NSPrivacyAccessedAPICategoryFileTimestamp')).toEqual(['C617.1'])
  })
})

describe('reading the Android manifest', () => {
  it.each([
    { nome: 'INTERNET', api: 24, declarada: true },
    { nome: 'POST_NOTIFICATIONS', api: 36, declarada: true },
    { nome: 'android.permission.POST_NOTIFICATIONS', api: 33, declarada: true },
    { nome: 'ACCESS_FINE_LOCATION', api: 36, declarada: false },
  ])('$nome at API $api: $declarada', ({ nome, api, declarada }) => {
    expect(permissaoDeclarada(nome, api)).toBe(declarada)
  })
})
