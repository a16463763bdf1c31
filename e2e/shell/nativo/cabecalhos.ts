// The plugin headers a real shell injects (window.Capacitor.PluginHeaders), read from each plugin's
// own native source: Android's @CapacitorPlugin / @PluginMethod (JSExport.java) and iOS's jsName /
// CAPPluginMethod or CAP_PLUGIN (JSExport.swift), so the web side sees exactly the methods the
// native side declares, with their return types.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { SO } from './tipos'

/**
 * A missing rtype stands for a method that returns nothing to the web side; the listener methods
 * and every RETURN_NONE method are described that way.
 */
export interface CabecalhoMetodo { name: string; rtype?: 'promise' | 'callback' }
export interface CabecalhoPlugin { name: string; methods: CabecalhoMetodo[] }


/** The source files below a folder, tests left out. */
export function arquivos(pasta: string, extensoes: RegExp): string[] {
  let itens: string[]
  try { itens = readdirSync(pasta) } catch { return [] }
  return itens.flatMap((nome) => {
    const caminho = join(pasta, nome)
    if (/^(test|androidTest|Tests)$/.test(nome)) return []
    if (statSync(caminho).isDirectory()) return arquivos(caminho, extensoes)
    return extensoes.test(nome) ? [caminho] : []
  })
}

/**
 * Holds the constants of both systems. A name not listed here also gives undefined, the same
 * result as a method without a return.
 */
const TIPO: Record<string, CabecalhoMetodo['rtype'] | undefined> = {
  RETURN_PROMISE: 'promise', RETURN_CALLBACK: 'callback', RETURN_NONE: undefined,
  CAPPluginReturnPromise: 'promise', CAPPluginReturnCallback: 'callback', CAPPluginReturnNone: undefined,
}

/** Android: the base Plugin class's methods plus each @PluginMethod of the plugin class. */
function android(fonte: string, nomeClasse: string): CabecalhoPlugin | null {
  // The argument part runs on to the closing parenthesis that stands just before the class, so
  // nested permission annotations with their own parentheses stay inside it.
  const anotacao = /@CapacitorPlugin\s*(\(([\s\S]*?)\))?\s*(public\s+)?(class|open class)\s+(\w+)/.exec(fonte)
  if (!anotacao) return null
  const nome = /name\s*=\s*"(\w+)"/.exec(anotacao[2] ?? '')?.[1] ?? anotacao[5] ?? nomeClasse
  const methods: CabecalhoMetodo[] = [
    { name: 'addListener' }, { name: 'removeListener' }, { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' }, { name: 'requestPermissions', rtype: 'promise' },
  ]
  const metodo = /@PluginMethod(\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g
  for (let m; (m = metodo.exec(fonte));) {
    const tipo = /RETURN_(PROMISE|CALLBACK|NONE)/.exec(m[2] ?? '')?.[0] ?? 'RETURN_PROMISE'
    // A plugin that overrides a base method, such as checkPermissions, keeps the base entry, so no
    // name appears twice.
    if (!methods.some((x) => x.name === m[3])) methods.push({ name: m[3], rtype: TIPO[tipo] })
  }
  return { name: nome, methods }
}

/** iOS: the methods JSExport.swift always adds, plus the plugin's CAPPluginMethod list (Swift) or CAP_PLUGIN macro (Objective-C). */
function ios(fonte: string): CabecalhoPlugin | null {
  const base: CabecalhoMetodo[] = [
    { name: 'addListener' }, { name: 'removeListener' }, { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' }, { name: 'requestPermissions', rtype: 'promise' },
  ]
  const swift = /jsName\s*=\s*"(\w+)"/.exec(fonte)
  if (swift) {
    const methods = [...base]
    // CAPPluginMethod(name:returnType:), .init(name:returnType:), .init(selector:returnType:) and
    // .init(#selector(x)), whose return type defaults to a promise.
    const lista = /pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\n\s*\]/.exec(fonte)?.[1] ?? ''
    // The name comes from the quoted string or, failing that, from the selector; the third group
    // is the optional return type.
    const metodo = /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|(?:selector:\s*)?#selector\((\w+)\))\s*(?:,\s*returnType:\s*(\w+))?\s*\)/g
    for (let m; (m = metodo.exec(lista));) {
      const nome = m[1] ?? m[2]
      if (!methods.some((x) => x.name === nome)) methods.push({ name: nome, rtype: m[3] ? TIPO[m[3]] : 'promise' })
    }
    return { name: swift[1], methods }
  }
  // Reached only without a jsName. The second group takes the rest of the source after the plugin
  // name, where the method macros are then looked for.
  const objc = /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"\s*,([\s\S]*)/.exec(fonte)
  if (objc) {
    const methods = [...base]
    const metodo = /CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g
    for (let m; (m = metodo.exec(objc[2]));) {
      if (!methods.some((x) => x.name === m[1])) methods.push({ name: m[1], rtype: TIPO[m[2]] })
    }
    return { name: objc[1], methods }
  }
  // Tells the caller that this source declares no plugin.
  return null
}

const cache = new Map<string, CabecalhoPlugin[]>()

/** The headers of Capacitor's own built-in plugins and of each plugin package the native project builds in (projeto.ts). */
export function cabecalhos(so: SO, pacotes: string[], raiz = 'node_modules'): CabecalhoPlugin[] {
  const chave = so + ' ' + pacotes.join(' ')
  const pronto = cache.get(chave)
  if (pronto) return pronto
  const fontes = so === 'android'
    ? [join(raiz, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'), ...pacotes.map((p) => join(raiz, p, 'android/src/main'))]
    : [join(raiz, '@capacitor/ios/Capacitor/Capacitor/Plugins'), ...pacotes.map((p) => join(raiz, p, 'ios'))]
  const lista: CabecalhoPlugin[] = []
  for (const pasta of fontes) {
    for (const arquivo of arquivos(pasta, so === 'android' ? /\.(java|kt)$/ : /\.(swift|m)$/)) {
      const fonte = readFileSync(arquivo, 'utf8')
      const nomeClasse = arquivo.replace(/^.*[\\/]/, '').replace(/\.\w+$/, '')
      const cab = so === 'android' ? android(fonte, nomeClasse) : ios(fonte)
      if (cab && !lista.some((c) => c.name === cab.name)) lista.push(cab)
    }
  }
  cache.set(chave, lista)
  return lista
}
