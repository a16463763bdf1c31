// Checks that the built bundle needs no newer engines than the native projects declare (motores.json:
// the iOS web view's version and Android's `minWebViewVersion`), after `npm run build`:
// `npm run check:motores [folder]` (dist by default). Three passes over the output:
// - es-check over every JS file, with the floor as a browserslist query and its feature checks;
// - our own walk of each file's syntax tree: every builtin (javascript.builtins.*) and web global
//   (api.*) it names, every regular expression, against MDN's compatibility data;
// - the CSS files and the style texts in the JS (Ionic's components keep theirs there): selectors and
//   at-rules the floor drops whole (:has, @container, @layer, nesting...), read by lightningcss.
// Prints what needs more than the floor (file, name, version needed) and exits non-zero.
import { createRequire } from 'node:module'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const require = createRequire(import.meta.url)
const bcd = require('@mdn/browser-compat-data')
// es-check's own parser, so both passes read the files alike; lightningcss is the one Vite uses.
const acorn = createRequire(require.resolve('es-check'))('acorn')
const lightningcss = createRequire(require.resolve('vite'))('lightningcss')

const raiz = resolve(fileURLToPath(new URL('..', import.meta.url)))

/** The floor of each engine, as MDN names them: Android's web view carries Chromium's version. */
export function pisosDoProjeto() {
  const motores = JSON.parse(readFileSync(join(raiz, 'motores.json'), 'utf8'))
  return { safari_ios: String(motores.ios), webview_android: String(motores.webViewAndroid) }
}

/** The same floor for browserslist (es-check): desktop Chrome stands for the web view's Chromium. */
export const consultaBrowserslist = (pisos) => `ios_saf ${pisos.safari_ios}, chrome ${pisos.webview_android}`

// ---------------------------------------------------------------------------------------------
// MDN's data

function comparar(a, b) {
  const x = String(a).split('.').map(Number)
  const y = String(b).split('.').map(Number)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/**
 * The version an engine first has a feature in, without flags or other names (or, for a prefixed
 * use such as `:-webkit-autofill`, under that prefix); true when it always had it, false when it
 * never had (or its only support is in a preview).
 */
export function versaoNecessaria(suporte, prefixo) {
  if (suporte === undefined) return true
  const comNome = (e) => (prefixo ? e.prefix === prefixo || String(e.alternative_name ?? '').includes(prefixo) : !e.prefix && !e.alternative_name)
  const entradas = (Array.isArray(suporte) ? suporte : [suporte])
    .filter((e) => !e.flags && !e.version_removed && !e.partial_implementation && comNome(e))
  let menor = false
  for (const { version_added: v } of entradas) {
    if (v === true) return true
    if (typeof v !== 'string' || v === 'preview') continue
    const limpa = v.replace('≤', '')
    if (menor === false || comparar(limpa, menor) < 0) menor = limpa
  }
  return menor
}

// Where MDN has no line for the Android web view, Chrome for Android's (the same Chromium) stands in.
const suporteDe = (compat, motor) =>
  compat?.support?.[motor] ?? (motor === 'webview_android' ? compat?.support?.chrome_android : undefined)

/**
 * What a feature needs above the floor: { safari_ios: '15.4', ... } for each engine whose first
 * version is above it, or null. An engine that never had it is no question of its floor (no
 * version is enough, so such code is guarded or dead there): it is not counted.
 */
export function acimaDoPiso(compat, pisos, prefixo) {
  if (!compat?.support) return null
  let acima = null
  for (const [motor, piso] of Object.entries(pisos)) {
    const v = versaoNecessaria(suporteDe(compat, motor), prefixo)
    if (typeof v === 'string' && comparar(v, piso) > 0) (acima ??= {})[motor] = v
  }
  return acima
}

/** Whether every engine has a feature at its floor. */
function noPiso(compat, pisos) {
  return Object.entries(pisos).every(([motor, piso]) => {
    const v = versaoNecessaria(suporteDe(compat, motor))
    return v === true || (typeof v === 'string' && comparar(v, piso) <= 0)
  })
}

const builtins = bcd.javascript.builtins

/**
 * Instance members by name (`at` → Array, String, TypedArray): a receiver's type is unknown. A
 * method counts where it is called, an accessor where it is read.
 */
const membrosDeInstancia = new Map()
for (const [tipo, dados] of Object.entries(builtins)) {
  const juntar = (nome, entrada, rotulo) => {
    const norma = [entrada.__compat?.spec_url ?? []].flat().join(' ')
    // Instance members are the prototype's; `cause` is set on each error by its constructor.
    if (!/\.prototype[.-]|installerrorcause/i.test(norma)) return
    const lista = membrosDeInstancia.get(nome) ?? []
    lista.push({
      rotulo,
      compat: entrada.__compat,
      caminho: `javascript.builtins.${rotulo.replace('.prototype', '')}`,
      metodo: !/sec-get-|installerrorcause/i.test(norma),
      tipo,
    })
    membrosDeInstancia.set(nome, lista)
  }
  for (const [nome, entrada] of Object.entries(dados)) {
    if (nome === '__compat' || nome === tipo || nome.startsWith('@@')) continue
    juntar(nome, entrada, `${tipo}.prototype.${nome}`)
    // Intl's formatters keep their members one level down.
    if (tipo === 'Intl' && /^[A-Z]/.test(nome)) {
      for (const [sub, e] of Object.entries(entrada)) {
        if (sub !== '__compat' && sub !== nome) juntar(sub, e, `Intl.${nome}.prototype.${sub}`)
      }
    }
  }
}

// Builtins whose objects only their constructor makes: their members count only in a build that
// names the constructor somewhere (an `e.move()` is no DisposableStack's in a build without one).
const SO_POR_CONSTRUTOR = new Set([
  'AsyncDisposableStack', 'DisposableStack', 'SuppressedError', 'Map', 'Set', 'WeakMap', 'WeakSet',
  'WeakRef', 'FinalizationRegistry', 'SharedArrayBuffer', 'DataView', 'Float16Array', 'Intl', 'Temporal',
])

// Web globals that are one object of an interface: their members are that interface's.
const SINGULARES = {
  navigator: 'Navigator', document: 'Document', location: 'Location', history: 'History',
  screen: 'Screen', performance: 'Performance', crypto: 'Crypto', localStorage: 'Storage',
  sessionStorage: 'Storage', scheduler: 'Scheduler', visualViewport: 'VisualViewport',
  caches: 'CacheStorage', indexedDB: 'IDBFactory', customElements: 'CustomElementRegistry',
}
const OBJETO_GLOBAL = new Set(['window', 'self', 'globalThis'])

const globalConhecido = (nome) => Object.hasOwn(builtins, nome) || Object.hasOwn(bcd.api, nome)
  || Object.hasOwn(bcd.api.Window, nome) || Object.hasOwn(SINGULARES, nome) || OBJETO_GLOBAL.has(nome)

/** A name used as a global: a builtin (Promise, Iterator), a web global or interface, a window member. */
function dadosDoGlobal(nome) {
  if (Object.hasOwn(builtins, nome)) {
    const b = builtins[nome]
    return { rotulo: nome, compat: b[nome]?.__compat ?? b.__compat, caminho: `javascript.builtins.${nome}` }
  }
  const api = bcd.api
  if (Object.hasOwn(api, nome)) return { rotulo: nome, compat: api[nome].__compat, caminho: `api.${nome}` }
  if (Object.hasOwn(api.Window, nome)) return { rotulo: nome, compat: api.Window[nome].__compat, caminho: `api.Window.${nome}` }
  return null
}

/** `G.m` where G is a global: a static member of a builtin or interface, or a singleton's member. */
function dadosDoMembroEstatico(global, nome) {
  if (Object.hasOwn(builtins, global) && nome !== '__compat' && Object.hasOwn(builtins[global], nome)) {
    return { rotulo: `${global}.${nome}`, compat: builtins[global][nome].__compat, caminho: `javascript.builtins.${global}.${nome}` }
  }
  const api = bcd.api
  const iface = SINGULARES[global]
  if (iface && Object.hasOwn(api[iface], nome) && nome !== '__compat') {
    return { rotulo: `${global}.${nome}`, compat: api[iface][nome].__compat, caminho: `api.${iface}.${nome}` }
  }
  if (Object.hasOwn(api, global)) {
    for (const chave of [`${nome}_static`, nome]) {
      if (chave !== '__compat' && Object.hasOwn(api[global], chave)) {
        return { rotulo: `${global}.${nome}`, compat: api[global][chave].__compat, caminho: `api.${global}.${chave}` }
      }
    }
  }
  return null
}

/** `G.prototype.m`: that builtin's or interface's instance member. */
function dadosDoMembroDoPrototipo(global, nome) {
  const fonte = Object.hasOwn(builtins, global) ? ['javascript.builtins', builtins[global]]
    : Object.hasOwn(bcd.api, global) ? ['api', bcd.api[global]] : null
  if (!fonte || nome === '__compat' || !Object.hasOwn(fonte[1], nome)) return null
  return { rotulo: `${global}.prototype.${nome}`, compat: fonte[1][nome].__compat, caminho: `${fonte[0]}.${global}.${nome}` }
}

// ---------------------------------------------------------------------------------------------
// Regular expressions

const regexes = bcd.javascript.regular_expressions
const BANDEIRAS = { d: 'hasIndices', s: 'dotAll', u: 'unicode', v: 'unicodeSets', y: 'sticky' }

/** The features a regular expression's pattern and flags use, as MDN paths and labels. */
export function recursosDaRegex(padrao, bandeiras = '') {
  const achados = []
  const juntar = (chave, rotulo) => achados.push({ rotulo, compat: regexes[chave].__compat, caminho: `javascript.regular_expressions.${chave}` })
  for (const b of bandeiras) {
    const p = BANDEIRAS[b]
    if (p) achados.push({ rotulo: `RegExp flag ${b} (${p})`, compat: builtins.RegExp[p].__compat, caminho: `javascript.builtins.RegExp.${p}` })
  }
  const unicode = /[uv]/.test(bandeiras)
  let classe = false
  for (let i = 0; i < padrao.length; i++) {
    const c = padrao[i]
    if (c === '\\') {
      const n = padrao[i + 1]
      if (n === 'k' && padrao[i + 2] === '<') juntar('named_backreference', 'RegExp named backreference \\k<>')
      if ((n === 'p' || n === 'P') && unicode && padrao[i + 2] === '{') juntar('unicode_character_class_escape', 'RegExp \\p{...}')
      i++
    } else if (classe) {
      if (c === ']') classe = false
    } else if (c === '[') {
      classe = true
    } else if (c === '(' && padrao[i + 1] === '?') {
      const a = padrao[i + 2]
      const b = padrao[i + 3]
      if (a === '<' && (b === '=' || b === '!')) juntar('lookbehind_assertion', `RegExp lookbehind (?<${b}`)
      else if (a === '<') juntar('named_capturing_group', 'RegExp named group (?<name>)')
      else if (/[imsx-]/.test(a ?? '')) juntar('modifier', 'RegExp modifier (?flags:)')
    }
  }
  return achados
}

// ---------------------------------------------------------------------------------------------
// The JS walk

/** Every name the file declares anywhere: such a name is no global, wherever it is used. */
function nomesDeclarados(ast) {
  const nomes = new Set()
  const padrao = (p) => {
    if (!p) return
    if (p.type === 'Identifier') nomes.add(p.name)
    else if (p.type === 'ObjectPattern') p.properties.forEach((q) => padrao(q.type === 'RestElement' ? q.argument : q.value))
    else if (p.type === 'ArrayPattern') p.elements.forEach(padrao)
    else if (p.type === 'RestElement') padrao(p.argument)
    else if (p.type === 'AssignmentPattern') padrao(p.left)
  }
  percorrer(ast, (no) => {
    if (no.type === 'VariableDeclarator') padrao(no.id)
    else if (/Function/.test(no.type)) { padrao(no.id); no.params.forEach(padrao) }
    else if (/^Class/.test(no.type)) padrao(no.id)
    else if (no.type === 'CatchClause') padrao(no.param)
    else if (/^Import.*Specifier$/.test(no.type)) padrao(no.local)
  })
  return nomes
}

function percorrer(no, visitar, pai = null) {
  visitar(no, pai)
  for (const chave in no) {
    if (chave === 'loc' || chave === 'start' || chave === 'end') continue
    const filho = no[chave]
    if (Array.isArray(filho)) {
      for (const f of filho) if (f && typeof f.type === 'string') percorrer(f, visitar, no)
    } else if (filho && typeof filho.type === 'string') {
      percorrer(filho, visitar, no)
    }
  }
}

function analisar(codigo) {
  const opcoes = { ecmaVersion: 'latest', locations: true, allowHashBang: true }
  try {
    return acorn.parse(codigo, { ...opcoes, sourceType: 'module' })
  } catch {
    return acorn.parse(codigo, { ...opcoes, sourceType: 'script' })
  }
}

/** A string written out: a literal, or a template with no substitutions (what the minifier writes). */
const textoFixo = (no) =>
  no?.type === 'Literal' && typeof no.value === 'string' ? no.value
    : no?.type === 'TemplateLiteral' && no.expressions.length === 0 ? no.quasis[0].value.cooked
      : null

const nomeDaPropriedade = (m) =>
  !m.computed && m.property.type === 'Identifier' ? m.property.name
    : m.computed ? textoFixo(m.property) : null

/**
 * The builtins, web globals, regular-expression features and styles a JS text uses above the floor:
 * { achados: [{ rotulo, caminho, precisa, linha, coluna, inicio, construtor? }], globais }. Names
 * under `typeof` are feature tests and are not counted; a name the file declares is its own, not the
 * global. `construtor`: the use counts only where the build names that global (SO_POR_CONSTRUTOR).
 */
export function analisarJs(codigo, pisos) {
  const ast = analisar(codigo)
  const declarados = nomesDeclarados(ast)
  const achados = []
  const globais = new Set()
  const anotar = (dados, no, extra) => {
    const precisa = dados && acimaDoPiso(dados.compat, pisos)
    if (precisa) achados.push({ rotulo: dados.rotulo, caminho: dados.caminho, precisa, linha: no.loc.start.line, coluna: no.loc.start.column, inicio: no.start, ...extra })
  }
  const global = (no) => no.type === 'Identifier' && !declarados.has(no.name) ? no.name : null
  // A global the data knows, as a receiver (`Object.`, `crypto.`, `window.X.`); any other name is
  // an unknown receiver.
  const nomeGlobal = (no) => {
    const g = global(no) ?? (no.type === 'MemberExpression' && OBJETO_GLOBAL.has(global(no.object)) ? nomeDaPropriedade(no) : null)
    return g && globalConhecido(g) ? g : null
  }
  const regexDe = (padrao, bandeiras, no) => {
    for (const r of recursosDaRegex(padrao, bandeiras)) anotar(r, no)
  }
  const chamado = (no, pai) => (pai?.type === 'CallExpression' && pai.callee === no)
    || (pai?.type === 'ChainExpression' && pai.expression === no)

  percorrer(ast, (no, pai) => {
    const teste = pai?.type === 'UnaryExpression' && pai.operator === 'typeof'
    if (no.type === 'Literal' && no.regex) {
      regexDe(no.regex.pattern, no.regex.flags, no)
    } else if ((no.type === 'NewExpression' || no.type === 'CallExpression') && global(no.callee) === 'RegExp') {
      // The build writes a literal it cannot lower as `RegExp(`...`)`: it still fails where it runs.
      const [p, f] = no.arguments
      if (textoFixo(p) !== null) regexDe(textoFixo(p), textoFixo(f) ?? '', no)
    } else if (no.type === 'Identifier' && global(no)) {
      // A reference, not a key or member name.
      const referencia = !(pai?.type === 'MemberExpression' && pai.property === no && !pai.computed)
        && !(/^(Property|PropertyDefinition|MethodDefinition)$/.test(pai?.type ?? '') && pai.key === no && !pai.computed)
        && !/Label|Export|Import|MetaProperty/.test(pai?.type ?? '')
      if (referencia) {
        globais.add(no.name)
        if (!teste) anotar(dadosDoGlobal(no.name), no)
      }
    } else if (no.type === 'MemberExpression' && !teste) {
      const nome = nomeDaPropriedade(no)
      if (nome === null) return
      const objeto = no.object
      const g = nomeGlobal(objeto)
      if (OBJETO_GLOBAL.has(global(objeto))) {
        globais.add(nome)
        anotar(dadosDoGlobal(nome), no)
      } else if (g) {
        if (nome !== 'prototype') anotar(dadosDoMembroEstatico(g, nome), no)
      } else if (objeto.type === 'MemberExpression' && nomeDaPropriedade(objeto) === 'prototype' && nomeGlobal(objeto.object)) {
        anotar(dadosDoMembroDoPrototipo(nomeGlobal(objeto.object), nome), no)
      } else if (objeto.type !== 'ThisExpression' && objeto.type !== 'Super') {
        // An unknown receiver (a class's own `this.x` is its own member). Where some builtin had a
        // member of that name at the floor, the receiver is taken to be that one (`.map` is an
        // array's, not an iterator's); otherwise every builtin with it counts (`.at`: Array,
        // String, TypedArray).
        const candidatos = membrosDeInstancia.get(nome) ?? []
        if (candidatos.some((m) => noPiso(m.compat, pisos))) return
        const pedido = chamado(no, pai)
        for (const m of candidatos) {
          if (m.metodo && !pedido) continue
          anotar(m, no.property, SO_POR_CONSTRUTOR.has(m.tipo) ? { construtor: m.tipo } : undefined)
        }
      }
    }
  })

  // Style texts (Ionic's components keep their CSS in the JS).
  percorrer(ast, (no) => {
    const texto = textoFixo(no)
    if (texto && texto.length >= 40 && /^\s*(@|:host|[a-z*.#[:][^{};]*\{)/i.test(texto) && texto.includes('}')) {
      for (const a of verificarCss(texto, pisos, { silencioso: true })) {
        const inicio = no.start + 1 + a.inicio
        achados.push({ ...a, linha: no.loc.start.line, coluna: no.loc.start.column + 1 + a.inicio, inicio })
      }
    }
  })
  return { achados, globais }
}

/** analisarJs's findings for a text on its own: a constructor counts only where the text names it. */
export function verificarJs(codigo, pisos) {
  const { achados, globais } = analisarJs(codigo, pisos)
  return achados.filter((a) => !a.construtor || globais.has(a.construtor))
}

// ---------------------------------------------------------------------------------------------
// CSS

const css = bcd.css

/** The selectors `@supports selector(...)` conditions test, without blanks. */
function testadosPorSupports(condicao, lista) {
  if (!condicao) return lista
  if (condicao.type === 'selector') lista.push(String(condicao.value).replace(/\s+/g, ''))
  const v = condicao.value
  if (Array.isArray(v)) v.forEach((c) => testadosPorSupports(c, lista))
  else if (v && typeof v === 'object') testadosPorSupports(v, lista)
  return lista
}

/**
 * Selectors, at-rules and nesting a style text uses above the floor, read by lightningcss: an
 * unknown selector drops its whole rule (every selector in its list), an unknown at-rule its whole
 * block. A pseudo-class that the sheet tests, as written in the rule, with `@supports selector(...)`
 * (`:has(>ion-content)`, `:focus-visible`) has its fallback there and does not count. Declarations
 * are not looked at: an unknown property or value drops only itself. `inicio`: the rule's offset.
 */
export function verificarCss(codigo, pisos, { silencioso = false } = {}) {
  const achados = []
  const linhas = codigo.split('\n')
  const deslocamento = (loc) => {
    let n = 0
    for (let i = 0; i < (loc?.line ?? 0); i++) n += linhas[i].length + 1
    return n + Math.max(0, (loc?.column ?? 1) - 1)
  }
  const AT = { container: 'container', 'layer-block': 'layer', 'layer-statement': 'layer', scope: 'scope', 'starting-style': 'starting-style', property: 'property', 'font-palette-values': 'font-palette-values', 'view-transition': 'view-transition', 'position-try': 'position-try' }
  let folha
  try {
    // No targets: lightningcss keeps what it reads, so the rules are seen as written.
    lightningcss.transform({
      filename: 'estilo.css',
      code: Buffer.from(codigo),
      errorRecovery: silencioso,
      visitor: { StyleSheet(s) { folha = s } },
    })
  } catch (erro) {
    if (silencioso) return []
    throw erro
  }
  const testados = []
  const supports = (lista) => {
    for (const r of lista ?? []) {
      if (r.type === 'supports') testadosPorSupports(r.value.condition, testados)
      if (r.value && Array.isArray(r.value.rules)) supports(r.value.rules)
    }
  }
  supports(folha?.rules)

  const anotar = (compat, rotulo, caminho, loc, prefixo) => {
    const precisa = acimaDoPiso(compat, pisos, prefixo)
    if (precisa) {
      const inicio = deslocamento(loc)
      const antes = codigo.slice(0, inicio).split('\n')
      achados.push({ rotulo, caminho, precisa, linha: antes.length, coluna: antes.at(-1).length, inicio })
    }
  }
  // Whether the rule at `loc` is written with a pseudo-class an @supports condition tests.
  const testado = (nome, loc) => {
    const inicio = deslocamento(loc)
    const seletorEscrito = codigo.slice(inicio, codigo.indexOf('{', inicio)).replace(/\s+/g, '')
    return testados.some((t) => {
      const i = t.indexOf(`:${nome}`)
      return i >= 0 && seletorEscrito.includes(t.slice(i))
    })
  }
  const seletor = (componentes, loc, guardados) => {
    for (const c of componentes) {
      if (c.type === 'pseudo-class' || c.type === 'pseudo-element') {
        const nome = c.kind === 'custom' || c.kind === 'custom-function' ? c.name : c.kind
        const dados = css.selectors[nome]
        const prefixo = c.vendorPrefix?.length ? `-${c.vendorPrefix[0]}-` : undefined
        if (dados && !guardados.includes(nome) && !testado(nome, loc)) anotar(dados.__compat, `:${prefixo ?? ''}${nome}`, `css.selectors.${nome}`, loc, prefixo)
        for (const chave of ['selectors', 'selector']) {
          const dentro = c[chave]
          if (Array.isArray(dentro)) for (const s of dentro) seletor(Array.isArray(s) ? s : [s], loc, guardados)
        }
      } else if (c.type === 'nesting') {
        anotar(css.selectors.nesting.__compat, 'CSS nesting (&)', 'css.selectors.nesting', loc)
      }
    }
  }
  // Inside an @supports block, the pseudo-classes its condition tests are what it is for.
  const regras = (lista, dentroDeEstilo, guardados) => {
    for (const r of lista ?? []) {
      const at = AT[r.type]
      if (at) anotar(css['at-rules'][at].__compat, `@${at}`, `css.at-rules.${at}`, r.value?.loc)
      if (r.type === 'style') {
        if (dentroDeEstilo) anotar(css.selectors.nesting.__compat, 'CSS nesting', 'css.selectors.nesting', r.value.loc)
        for (const s of r.value.selectors) seletor(s, r.value.loc, guardados)
        regras(r.value.rules, true, guardados)
      } else if (r.type === 'supports') {
        const nomes = testadosPorSupports(r.value.condition, []).flatMap((t) => [...t.matchAll(/::?([a-zA-Z-]+)/g)].map((m) => m[1]))
        regras(r.value.rules, dentroDeEstilo, [...guardados, ...nomes])
      } else if (r.value && Array.isArray(r.value.rules)) {
        regras(r.value.rules, dentroDeEstilo, guardados)
      }
    }
  }
  regras(folha?.rules, false, [])
  return achados
}

// ---------------------------------------------------------------------------------------------
// Uses allowed above the floor: each runs only behind a feature test, which `perto` finds in the
// code around the use (400 characters before it, 200 after), so an unguarded use of the same name
// elsewhere still counts. `esCheck`: es-check's names for the same features; es-check can only
// leave a feature out everywhere, so our walk is what still counts their other uses.

export const PERMITIDOS = [
  {
    rotulos: ['Array.prototype.toReversed', 'TypedArray.prototype.toReversed', 'Array.prototype.toSorted', 'TypedArray.prototype.toSorted', 'Array.prototype.toSpliced'],
    perto: /(toReversed|toSorted|toSpliced)\([\w$.,]*\)\{return [\w$]+\(this\)\.\1\(/,
    esCheck: ['ArrayToReversed', 'ArrayToSorted', 'ArrayToSpliced'],
    motivo: "Vue's reactive arrays (@vue/reactivity, arrayInstrumentations) forward these to the raw array: they run only when the app calls them on a reactive array, and such a call of the app's counts where it is",
  },
  {
    rotulos: ['MathMLElement'],
    perto: /typeof MathMLElement\s*[!=]=+\s*[`'"]function[`'"]\s*&&/,
    motivo: "Vue (runtime-core, runtime-dom) asks `typeof MathMLElement == 'function'` before `instanceof MathMLElement`",
  },
  {
    rotulos: ['trustedTypes'],
    perto: /typeof window\s*[<!=]=*\s*[`'"]u(ndefined)?[`'"]\s*&&\s*window\.trustedTypes;\s*if\s*\(|trustedTypes;\s*[\w$.]+\s*=\s*[\w$]+\s*===\s*void 0\s*\?/,
    motivo: 'Vue (runtime-dom) and Swiper (shared/utils) use a Trusted Types policy only where window.trustedTypes is there, plain markup elsewhere',
  },
  {
    rotulos: ['scheduler'],
    // `typeof s?.postTask`, or as the build lowers it, `typeof (s == null ? void 0 : s.postTask)`.
    perto: /typeof\s*\(?\s*(?:[\w$]+\?\.|[\w$]+\s*==\s*null\s*\?\s*void 0\s*:\s*[\w$]+\.)postTask\)?\s*[!=]=+\s*[`'"]function[`'"]/,
    motivo: "app/services/adiamento.ts: scheduler.postTask where the browser has it, a message-channel task elsewhere",
  },
  {
    rotulos: ['document.startViewTransition'],
    perto: /[`'"]startViewTransition[`'"]\s*in document\s*&&\s*document\.startViewTransition/,
    motivo: "vue-router's view transitions start only where `'startViewTransition' in document`",
  },
  {
    rotulos: ['screen.orientation'],
    perto: /typeof screen\s*[<>!=]=*\s*[`'"]u(ndefined)?[`'"]\s*(\?|&&|\|\|)/,
    motivo: "app/platform/web/orientacao.ts reads screen.orientation and locks only where it has a lock function; @capacitor/screen-orientation's web side asks for screen.orientation before each use",
  },
  {
    rotulos: ['navigator.permissions'],
    perto: /!navigator\.permissions\)\s*throw|checkPermissions\(\)\s*\{\s*try\s*\{\s*return\s*\{\s*camera:\s*\(await navigator\.permissions\.query/,
    motivo: "the camera's and the barcode scanner's web sides (@capacitor/camera, @capacitor-mlkit/barcode-scanning) answer 'unavailable' or 'prompt' where the Permissions API is missing",
  },
  {
    rotulos: [':has'],
    perto: /ion-header\.header-ios:not\(\.header-collapse-main\):has\(/,
    motivo: 'Ionic\'s iOS header hides its main bar under a large title (collapse="condense") with :has; the app has no such header, and without :has both bars would show',
  },
]

export function permitido(achado, codigo, lista = PERMITIDOS) {
  return lista.find((p) => p.rotulos.includes(achado.rotulo)
    && p.perto.test(codigo.slice(Math.max(0, achado.inicio - 400), achado.inicio + 200)))
}

// ---------------------------------------------------------------------------------------------

function arquivosDe(pasta) {
  const todos = []
  for (const e of readdirSync(pasta, { withFileTypes: true })) {
    const caminho = join(pasta, e.name)
    if (e.isDirectory()) todos.push(...arquivosDe(caminho))
    else if (/\.(m?js|css)$/.test(e.name)) todos.push(caminho)
  }
  return todos.sort()
}

const nomeDoMotor = { safari_ios: 'iOS', webview_android: 'Android web view' }
const precisaEmTexto = (precisa) => Object.entries(precisa).map(([m, v]) => `${nomeDoMotor[m] ?? m} ${v}`).join(', ')

async function principal() {
  const pasta = resolve(process.argv[2] ?? 'dist')
  const pisos = pisosDoProjeto()
  const consulta = consultaBrowserslist(pisos)
  console.log(`engine floor: iOS ${pisos.safari_ios}, Android web view ${pisos.webview_android} (motores.json)`)
  const arquivos = arquivosDe(pasta)
  const js = arquivos.filter((a) => !a.endsWith('.css'))
  if (js.length === 0) {
    console.error(`no JS in ${relative(raiz, pasta) || pasta}: run the production build first`)
    process.exit(1)
  }
  let falhas = 0

  const { runChecks } = await import('es-check')
  const ignore = PERMITIDOS.flatMap((p) => p.esCheck ?? [])
  const es = await runChecks([{ checkBrowser: true, browserslistQuery: consulta, checkFeatures: true, module: true, files: js, ignore: ignore.join(",") }], { logger: null })
  console.log(`\n== es-check (${consulta}, leaving out ${ignore.join(', ')}): ${js.length} files`)
  for (const { file, err } of es.errors) {
    falhas++
    console.log(`${relative(raiz, file)}: ${err.message}`)
  }

  console.log('\n== builtins, web globals, regular expressions and styles (MDN browser-compat-data ' + bcd.__meta.version + ')')
  const lidos = arquivos.map((arquivo) => {
    const codigo = readFileSync(arquivo, 'utf8')
    return { nome: relative(raiz, arquivo), codigo, ...(arquivo.endsWith('.css') ? { achados: verificarCss(codigo, pisos), globais: [] } : analisarJs(codigo, pisos)) }
  })
  const globaisDoBuild = new Set(lidos.flatMap((l) => [...l.globais]))
  const grupos = new Map()
  const usados = new Set()
  for (const { nome, codigo, achados } of lidos) {
    for (const a of achados) {
      if (a.construtor && !globaisDoBuild.has(a.construtor)) continue
      a.arquivo = nome
      const p = permitido(a, codigo)
      if (p) { usados.add(p); continue }
      const chave = `${nome}\t${a.rotulo}`
      const g = grupos.get(chave) ?? { ...a, vezes: 0, trecho: codigo.slice(Math.max(0, a.inicio - 40), a.inicio + 40).replace(/\s+/g, ' ') }
      g.vezes++
      grupos.set(chave, g)
    }
  }
  for (const g of grupos.values()) {
    falhas++
    console.log(`${g.arquivo}:${g.linha}:${g.coluna}  ${g.rotulo}  needs ${precisaEmTexto(g.precisa)}  (${g.caminho}${g.vezes > 1 ? `, ${g.vezes} uses` : ''})`)
    console.log(`    …${g.trecho}…`)
  }
  for (const p of PERMITIDOS) if (!usados.has(p)) console.log(`note: the allowed ${p.rotulos.join(', ')} was not found: drop it from PERMITIDOS if it is gone`)

  if (falhas > 0) {
    console.log(`\n${falhas} uses beyond the engine floor. Replace the use, guard it with a feature test (and list it in PERMITIDOS), or load a polyfill first in app/main.ts.`)
    process.exit(1)
  }
  console.log(`\nno syntax, builtin or style beyond iOS ${pisos.safari_ios} / Android web view ${pisos.webview_android}`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await principal()
