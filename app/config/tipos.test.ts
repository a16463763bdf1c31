/*
 * Pins down which `status` values make `ok` count a reply as applied.
 */
import { describe, expect, it } from 'vitest'
import { ok } from './tipos'

describe('a reply applied by its status', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['sim', true],
    [false, false],
    // A number and the text of that number count the same.
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('status %j → %s', (status, aplicada) => {
    expect(ok({ status })).toBe(aplicada)
  })

  // The number 1 passes as a status above but fails here as the whole reply, since `ok` wants an
  // object first.
  it.each([null, undefined, 'true', 1])('a reply that is no record (%j) is not applied', (resposta) => {
    expect(ok(resposta as never)).toBe(false)
  })
})
