/*
 * Runs small JS and CSS snippets through the two checkers and compares the findings with what an
 * engine floor should reject. Both checkers take source text plus a map of minimum engine versions
 * and return a list of findings, empty when nothing exceeds the floor. Tables come in pairs, one
 * for uses that must be reported and one for lookalikes that must not. The last group passes JS
 * findings on to `permitido`, which needs the same source text the finding came from.
 */
import { describe, expect, it } from 'vitest'
import { permitido, verificarCss, verificarJs } from './motores.mjs'

// The floor as the native projects declare it today: the iOS 15.0 web view, Chromium 89.
const PISOS = { safari_ios: '15.0', webview_android: '89' }

/**
 * Sorting makes the comparison independent of the order of findings, so expected lists below must
 * be in code-unit order. Duplicates are kept, so a use reported twice fails.
 */
const rotulos = (achados) => achados.map((a) => a.rotulo).sort()

describe('engine floor check: JS', () => {
  // The receiver's type is unknown from the text, so one method call yields a label for each
  // prototype that has the method: `x.toSorted()` gives two, while naming `Array.prototype.at`
  // outright gives one.
  it.each([
    ['a lookbehind in a literal', 'const s = /(?<![a-z])b/g', ['RegExp lookbehind (?<!']],
    ['a lookbehind the build wrote as RegExp(`...`)', 'const s = RegExp(`(?<=a)b`, `g`)', ['RegExp lookbehind (?<=']],
    ['the hasIndices flag', 'const s = /a/d', ['RegExp flag d (hasIndices)']],
    ['Object.hasOwn', 'const t = (o, k) => Object.hasOwn(o, k)', ['Object.hasOwn']],
    ['Object.hasOwn through globalThis', 'globalThis.Object.hasOwn(o, k)', ['Object.hasOwn']],
    ['findLast on any receiver: arrays and typed arrays have it', 'lista.findLast((x) => x > 1)',
      ['Array.prototype.findLast', 'TypedArray.prototype.findLast']],
    ['at: arrays, strings and typed arrays', 'const u = lista.filter(Boolean).at(-1)',
      ['Array.prototype.at', 'String.prototype.at', 'TypedArray.prototype.at']],
    ['toSorted', 'x.toSorted()', ['Array.prototype.toSorted', 'TypedArray.prototype.toSorted']],
    ['Array.prototype.at named outright', 'Array.prototype.at.call(a, 0)', ['Array.prototype.at']],
    ['a web global', 'const c = structuredClone(v)', ['structuredClone']],
    ['a member of a global object', 'const id = crypto.randomUUID()', ['crypto.randomUUID']],
    ['an error cause read', 'console.log(erro.cause)', ['Error.prototype.cause']],
    ['a DisposableStack method where the build makes one', 'const d = new DisposableStack(); d.move()',
      ['DisposableStack', 'DisposableStack.prototype.move']],
    ['a style text with :has (Ionic keeps its CSS in the JS)', 'const s = `:host{display:block}.a:has(> b){color:red}`', [':has']],
  ])('counts %s', (_, codigo, esperado) => {
    expect(rotulos(verificarJs(codigo, PISOS))).toEqual(esperado)
  })

  // Near misses of the table above. In the regular expression row, `(?<nome>` opens a named group
  // and `(?<=` inside brackets is just a set of characters, so neither is a lookbehind.
  it.each([
    ['plain methods, even those an iterator also has now', 'a.map((x) => x).filter(Boolean).includes(2); s.slice(1).join(``)'],
    ['builtins older than the floor', 'Object.entries(o); Promise.allSettled([]); new ResizeObserver(f); queueMicrotask(f)'],
    ['regular expressions the floor parses', 'const r = /(?=a)(?<nome>b)\\k<nome>[(?<=]/gsu'],
    ['a typeof test', 'if (typeof structuredClone == `function`) f()'],
    ['a name the file declares for itself', 'function f(Object) { return Object.hasOwn(1) }'],
    ["a class's own member", 'class A { m() { this.resize(); return this.detached } }'],
    ['an own method named like a DisposableStack one, where the build makes none', 'e.suspense.move(t, n)'],
    ['a method only read, not called', 'const f = lista.findLast'],
    ['a style text with features the floor has', 'const s = `:host{display:block}.a:is(.b,.c){color:red}`'],
  ])('leaves out %s', (_, codigo) => {
    expect(verificarJs(codigo, PISOS)).toEqual([])
  })

  it('points at the use: line, column and offset', () => {
    const codigo = 'let a = 1\nlet b = Object.hasOwn(a, `x`)'
    const [achado] = verificarJs(codigo, PISOS)
    // Lines count from 1 and columns from 0: `Object` follows the eight characters of `let b = `,
    // so its column is 8.
    expect(achado).toMatchObject({ linha: 2, coluna: 8, caminho: 'javascript.builtins.Object.hasOwn' })
    expect(achado.precisa).toEqual({ safari_ios: '15.4', webview_android: '93' })
    // The offset counts from the start of the whole text: 10 characters for the first line with
    // its newline, plus 8, gives 18.
    expect(codigo.slice(achado.inicio)).toMatch(/^Object\.hasOwn/)
  })

  it('measures against the floor it is given', () => {
    // A floor equal to the required version is enough, so `at` passes here although the same call
    // is reported under `PISOS`.
    expect(verificarJs('x.at(-1)', { safari_ios: '15.4', webview_android: '92' })).toEqual([])
    expect(rotulos(verificarJs('x.toSorted()', { safari_ios: '15.4', webview_android: '92' })))
      .toEqual(['Array.prototype.toSorted', 'TypedArray.prototype.toSorted'])
  })
})

describe('engine floor check: CSS', () => {
  it.each([
    ['a :has rule', '.a:has(> b) { color: red }', [':has']],
    [':focus-visible in a list, which drops the whole list before iOS 15.4', ':focus-visible, .b { outline: 0 }', [':focus-visible']],
    ['nesting', '.a { & .b { color: red } }', ['CSS nesting', 'CSS nesting (&)']],
    ['@layer', '@layer base { .a { color: red } }', ['@layer']],
    ['@container', '@container (min-width: 1px) { .a { color: red } }', ['@container']],
    ['the unprefixed :autofill', 'input:autofill { color: red }', [':autofill']],
    ['a selector tested in @supports for another rule only',
      '@supports not selector(:has(> b)) { .a { color: red } } .c:has(.d) { color: blue }', [':has']],
  ])('counts %s', (_, codigo, esperado) => {
    expect(rotulos(verificarCss(codigo, PISOS))).toEqual(esperado)
  })

  // Support tests excuse a use in two ways: the rule sits inside the block that tests its
  // selector, or a `not` block elsewhere restyles the same element, as `.a:focus` does for
  // `.a:focus-visible`.
  it.each([
    ['a rule with its @supports fallback', '.a:focus-visible { outline: 1px } @supports not selector(:focus-visible) { .a:focus { outline: 1px } }'],
    ['rules inside the @supports block that tests them', '@supports selector(:dir(rtl)) { :host(:dir(ltr)) .i { transform: none } }'],
    ['the prefixed :-webkit-autofill the engines always had', 'input:-webkit-autofill { color: red }'],
    ['selectors the floor has', '.a:is(.b, .c):where(.d) > .e:not(.f, .g) { color: red }'],
    ['declarations, whatever their age: an unknown one drops only itself', '.a { text-wrap: balance; overscroll-behavior: none }'],
  ])('leaves out %s', (_, codigo) => {
    expect(verificarCss(codigo, PISOS)).toEqual([])
  })
})

describe('engine floor check: allowed uses', () => {
  // Vue's reactive-array forwarder, as the build writes it; and a plain call of the app's.
  const vue = 'const instr={toSorted(e){return gn(this).toSorted(e)},toSpliced(...e){return gn(this).toSpliced(...e)}}'
  const app = 'function ordenar(l){return l.toSorted((a,b)=>a-b)}'

  it('allows a use only beside the feature test its entry names', () => {
    // The 1000-character filler is a valid identifier, so the text still parses while the app's
    // call ends up far from Vue's forwarder.
    const codigo = `${vue}\n${'x'.repeat(1000)}\n${app}`
    // Each `toSorted` call also yields a `TypedArray` finding, so keeping one label leaves one
    // finding per call.
    const achados = verificarJs(codigo, PISOS).filter((a) => a.rotulo === 'Array.prototype.toSorted')
    expect(achados).toHaveLength(2)
    // Vue's text comes first in `codigo`, so ascending offsets put its finding first.
    const [noVue, noApp] = achados.sort((a, b) => a.inicio - b.inicio)
    expect(permitido(noVue, codigo)?.esCheck).toContain('ArrayToSorted')
    // Label and source text match the allowed finding; only the position differs, so an entry
    // can't excuse a method across the whole file.
    expect(permitido(noApp, codigo)).toBeUndefined()
  })
})
