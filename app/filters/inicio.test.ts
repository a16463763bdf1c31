/*
 * Checks the webinar start texts: a date or time in the expected form is rearranged, other text
 * passes through unchanged, numbers become text, and objects, arrays, null and undefined give an
 * empty string.
 */
import { describe, expect, it } from 'vitest'
import { dataDoInicio, horaDoInicio, inicioWebinar } from './inicio'

describe('webinar start', () => {
  it.each([
    ['2026-03-07', '07/03/2026'],
    ['07/03/2026', '07/03/2026'],
    ['2026-03-07T10:00:00', '2026-03-07T10:00:00'],
    ['', ''],
    [undefined, ''],
    [20260307, '20260307'],
    [{ toString: 'x' }, ''],
    [['2026-03-07'], ''],
  ])('date %s → %s', (inicio, texto) => expect(dataDoInicio(inicio)).toBe(texto))

  it.each([
    ['19:30:00', '19h30'],
    ['08:05', '08h05'],
    ['8h', '8h'],
    [null, ''],
    [{ toString: 'x' }, ''],
  ])('time %s → %s', (hora, texto) => expect(horaDoInicio(hora)).toBe(texto))

  it('reads day first, the word "às" between blanks, then the time', () => {
    // The seconds are dropped: 08:05:00 gives 08h05.
    expect(inicioWebinar({ inicio: '2026-12-01', hora: '08:05:00' })).toBe('01/12/2026 às 08h05')
  })
})
