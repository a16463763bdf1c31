/*
 * Checks how `corpoDaDuvida` turns a question kind, the typed fields, a profile and a picture flag
 * into one form-encoded body. The cases start from a shared set of fields and a shared profile,
 * replace the value under test, and split the body at "&" and "=" without decoding it. Expected
 * values are therefore the escapes as sent, so a change of encoding shows up even when it would
 * decode to the same text.
 */
import { describe, expect, it } from 'vitest'
import type { Profile } from '../config/tipos'
import { CAMPOS_VAZIOS, corpoDaDuvida, type CamposDuvida } from './corpoDaDuvida'

/**
 * `escola` is the one key sent under another name, `cod_escola`; the "@" and the blank are there
 * to be escaped.
 */
const PERFIL = { cdInternet: '88231', escola: 'JF01', cdConvProvao: '4410', nome: 'Ana Souza', email: 'ana@orvalis.demo' }
const CAMPOS: CamposDuvida = {
  curso: 'EF2', materia: 'Matemática', serie: '8', apostila: '2', pagina: '14', numero: '3', duvida: 'Qual?', duvida2: '',
}

/** The pairs as sent, decoded only by splitting: the raw value of each name. */
const pares = (corpo: string) => corpo.split('&').map((par) => par.split('='))

describe('question form body', () => {
  it('sends the fifteen pairs in the server\'s order', () => {
    // Array equality also compares order, and the empty `duvida2` and `img` must still be sent as
    // pairs.
    expect(pares(corpoDaDuvida('especifico', CAMPOS, PERFIL, false))).toEqual([
      ['radio-group', 'especifico'], ['curso', 'EF2'], ['materia', 'Matem%C3%A1tica'],
      ['serie', '8'], ['apostila', '2'], ['pagina', '14'], ['numero', '3'], ['duvida', 'Qual%3F'], ['duvida2', ''],
      ['cdInternet', '88231'], ['cod_escola', 'JF01'], ['cdConvProvao', '4410'], ['nome', 'Ana%20Souza'],
      ['email', 'ana%40orvalis.demo'], ['img', ''],
    ])
  })

  it.each([
    ['a blank as %20, never "+"', { duvida: 'a b' }, {}, 'duvida', 'a%20b'],
    ['a plus sign kept apart from a blank', { duvida: '1+1' }, {}, 'duvida', '1%2B1'],
    ['LF as CR LF', { duvida: 'linha 1\nlinha 2' }, {}, 'duvida', 'linha%201%0D%0Alinha%202'],
    ['CR LF left as it is', { duvida: 'a\r\nb' }, {}, 'duvida', 'a%0D%0Ab'],
    ['a lone CR as CR LF', { duvida: 'a\rb' }, {}, 'duvida', 'a%0D%0Ab'],
    ['non-ASCII as UTF-8', { materia: 'Redação' }, {}, 'materia', 'Reda%C3%A7%C3%A3o'],
    ['"&" and "=" inside a value', { duvida: 'x=1&y=2' }, {}, 'duvida', 'x%3D1%26y%3D2'],
    ['blanks alone, as typed', { duvida: '   ' }, {}, 'duvida', '%20%20%20'],
    ['an absent profile value empty', {}, { cdInternet: undefined }, 'cdInternet', ''],
    ['a null profile value empty', {}, { cdConvProvao: null }, 'cdConvProvao', ''],
    ['a numeric profile value as its digits', {}, { cdInternet: 88231 }, 'cdInternet', '88231'],
    ['a numeric school code as its digits', {}, { escola: 1201 }, 'cod_escola', '1201'],
    ['a profile value that is a record empty', {}, { nome: JSON.parse('{"toString": 1}') }, 'nome', ''],
  ])('%s', (_, campos, perfil, nome, esperado) => {
    // The later spread wins even when its value is undefined, so the absent-value case really
    // removes `cdInternet` from the base profile.
    const corpo = corpoDaDuvida('especifico', { ...CAMPOS, ...campos }, { ...PERFIL, ...perfil } as Profile, false)
    // A missing pair gives undefined, not '', so a dropped name fails even where an empty value is
    // expected.
    expect(pares(corpo).find(([n]) => n === nome)?.[1]).toBe(esperado)
    // An unescaped "&" would add a pair: 'x=1&y=2' sent raw would split into 16.
    expect(pares(corpo)).toHaveLength(15)
  })

  // Lone halves of a pair (a broken paste) become U+FFFD (%EF%BF%BD) rather than failing; whole
  // pairs (😀 is D83D DE00) stay.
  it.each([
    ['a lone high half inside', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['a lone low half inside', 'a\uDE00b', 'a%EF%BF%BDb'],
    ['a whole pair', 'a😀b', 'a%F0%9F%98%80b'],
    ['a pair split by another character', '\uD83Dx\uDE00', '%EF%BF%BDx%EF%BF%BD'],
    ['a pair in the wrong order', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['a lone low half at the start', '\uDE00a', '%EF%BF%BDa'],
    ['a lone high half at the end', 'a\uD83D', 'a%EF%BF%BD'],
    ['a lone high half before a whole pair', '\uD83D😀', '%EF%BF%BD%F0%9F%98%80'],
    ['a whole pair before a lone low half', '😀\uDE00', '%F0%9F%98%80%EF%BF%BD'],
    ['two whole pairs side by side', '😀😀', '%F0%9F%98%80%F0%9F%98%80'],
  ])('surrogates: %s', (_, duvida, esperado) => {
    // `encodeURIComponent` throws on a lone half, so the replacement has to happen before
    // encoding.
    const corpo = corpoDaDuvida('especifico', { ...CAMPOS, duvida }, PERFIL, false)
    expect(pares(corpo).find(([n]) => n === 'duvida')?.[1]).toBe(esperado)
  })

  it('marks a picture with img "true", and the generic kind still carries the specific fields', () => {
    // The empty profile still yields its five names, each with no value.
    const corpo = corpoDaDuvida('conceitual', { ...CAMPOS_VAZIOS, curso: 'EM', duvida: 'antiga', duvida2: 'nova' }, {}, true)
    expect(corpo).toBe(
      'radio-group=conceitual&curso=EM&materia=&serie=&apostila=&pagina=&numero=&duvida=antiga&duvida2=nova'
      + '&cdInternet=&cod_escola=&cdConvProvao=&nome=&email=&img=true',
    )
  })
})
