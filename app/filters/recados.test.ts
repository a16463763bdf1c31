import { describe, expect, it } from 'vitest'

// Dates below are read in the teachers' time zone (UTC−3, no daylight saving).
process.env.TZ = 'America/Sao_Paulo'
import { linhasAutoExpand } from '../directives/autoExpand'
import { comprimentoConversa } from '../services/comprimentoConversa'
import { dataRecado } from './dataRecado'
import { dataTeste } from './dataTeste'

describe('dataTeste', () => {
  const agora = new Date(2026, 4, 20)
  it.each([
    ['2026-05-07 14:03:59', '07/05 14:03'],
    ['2024-05-07 14:03:59', '07/05/2024 14:03'],
    // Parts are copied as they stand.
    ['2026-5-7 4:3:00', '7/5 4:3'],
    ['2025-12-31 23:59:59 extra', '31/12/2025 23:59'],
    ['2026-05-07', '07/05'],
    ['2026-05-07 14', '07/05 14'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (entrada, saida) => {
    expect(dataTeste(entrada, agora)).toBe(saida)
  })
})

describe('autoExpand rows (min 1, max 5, 16 px per row)', () => {
  it.each([
    [0, 1],
    [1, 2],
    [16, 2],
    [17, 3],
    [40, 4],
    [64, 5],
    [70, 5],
    [400, 5],
    // Content below the base height: fewer rows than the minimum.
    [-20, 0],
  ])('content %i px above the base → %i rows', (acima, linhas) => {
    expect(linhasAutoExpand(1, 5, 100 + acima, 100)).toBe(linhas)
  })
})

describe('recipients screen date', () => {
  const local = (a: number, m: number, d: number, h = 0) => new Date(a, m - 1, d, h).getTime()
  it.each([
    ['2026-03-09', '09/03/2026'],
    ['2026-03-09T23:30:00', '09/03/2026'],
    ['2026-03-09T23:30', '09/03/2026'],
    ['2026-03-09T23:30:00.250', '09/03/2026'],
    // With a zone: the local date of that instant .
    ['2026-03-10T01:30:00Z', '09/03/2026'],
    ['2026-03-09T23:30:00-03:00', '09/03/2026'],
    ['2026-03-10T04:30:00+0300', '09/03/2026'],
    [String(local(2026, 3, 9, 12)), '09/03/2026'],
    [local(2026, 3, 9, 12), '09/03/2026'],
    ['2026-03-09 23:30:00', '2026-03-09 23:30:00'],
    ['09/03/2026', '09/03/2026'],
    ['2026-02-30', '2026-02-30'],
    ['2026-13-01', '2026-13-01'],
    ['ontem', 'ontem'],
    [undefined, ''],
    [null, ''],
    // A record of the reply whose toString is no function.
    [JSON.parse('{"toString": 1}'), ''],
  ])('%s → %s', (entrada, saida) => {
    expect(dataRecado(entrada)).toBe(saida)
  })
})

describe('conversation length', () => {
  // Each length counted by hand on the compact JSON text, e.g. [{"id_mensagem":1,"mensagem":"oi"}] is 35.
  // Without a lone surrogate the engine's own text is measured; with one, the count of its own
  // walks the value, and a lone surrogate is one code unit, not a six-unit escape.
  it.each<[string, unknown[], number]>([
    ['a plain list', [{ id_mensagem: 1, mensagem: 'oi' }], 35],
    ['a plain list, a lone surrogate in a text', [{ id_mensagem: 1, mensagem: 'oi\ud800' }], 36],
    ['non-ASCII and "/" as themselves', [{ mensagem: 'ação / ônibus 😀', arquivo: 'http://x/y.jpg' }], 60],
    ['non-ASCII and "/", a lone low surrogate', [{ mensagem: 'ação / ônibus 😀\udfff', arquivo: 'http://x/y.jpg' }], 61],
    ['quotes, backslashes, control characters, DEL', [{ mensagem: 'a"b\\c\nd\te\u0001f\u001f\b\f\r\u007f' }], 50],
    ['the same escapes after a lone surrogate', [{ mensagem: '\udc00a"b\\c\nd\te\u0001f\u001f\b\f\r\u007f' }], 51],
    ['nested values, null, booleans and numbers', [{ a: null, b: true, c: false, d: 1.5, e: -0, f: [1, [2, {}]], g: 1e21 }], 70],
    ['the same values and a lone surrogate as a key', [{ a: null, b: true, c: false, d: 1.5, e: -0, f: [1, [2, {}]], g: 1e21, '\ud800': '' }], 77],
    ['undefined, functions and non-finite numbers', [{ a: undefined, b: () => 0, c: [undefined, () => 0, NaN, Infinity] }, undefined], 34],
    ['the same and a lone surrogate', [{ a: undefined, b: () => 0, c: [undefined, () => 0, NaN, Infinity] }, undefined, '\ud800'], 38],
    ['a lone surrogate alone', ['\ud800'], 5],
    ['an empty list', [], 2],
  ])('%s', (_caso, conversa, comprimento) => {
    expect(comprimentoConversa(conversa)).toBe(comprimento)
  })

  it.each([undefined, null, {}, 'texto', 3])('%s is not a conversation: 0', (valor) => {
    expect(comprimentoConversa(valor)).toBe(0)
  })
})
