/*
 * Checks `diaMes` and `diaMesAno` with the zone pinned to São Paulo, since the same second can
 * fall on different days elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { diaMes, diaMesAno } from './datas'

describe('dates in the device time zone', () => {
  const antes = process.env.TZ
  beforeAll(() => { process.env.TZ = 'America/Sao_Paulo' })
  afterAll(() => { process.env.TZ = antes })

  // Months count from 0, so 2 is March. Midnight UTC is 21:00 on 28/02 at UTC−3; three hours more
  // reach 01/03.
  const MEIA_NOITE_UTC_1_MARCO = Date.UTC(2026, 2, 1) / 1000
  it.each([
    [MEIA_NOITE_UTC_1_MARCO, '28/02', '28/02/2026'],
    [String(MEIA_NOITE_UTC_1_MARCO + 3 * 3600), '01/03', '01/03/2026'],
    ['', '', ''],
    ['abc', '', ''],
    [undefined, '', ''],
  ])('%s', (unix, curta, completa) => {
    expect(diaMes(unix)).toBe(curta)
    expect(diaMesAno(unix)).toBe(completa)
  })
})
