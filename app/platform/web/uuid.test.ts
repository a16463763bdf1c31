/*
 * Replaces crypto.getRandomValues with fixed bytes, so the version bits, the variant bits and the
 * byte order of uuidAleatorio can be checked exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uuidAleatorio } from './uuid'

describe('random UUID', () => {
  afterEach(() => { vi.restoreAllMocks() })

  it.each([
    ['all bits clear', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all bits set', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over any random bytes: %s', (_, byte, esperado) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => (a as Uint8Array).fill(byte) as never)
    expect(uuidAleatorio()).toBe(esperado)
  })

  it('writes each random byte in order, two hex digits each', () => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      (a as Uint8Array).set([0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef, 0x0f, 0x1e, 0x2d, 0x3c, 0x4b, 0x5a, 0x69, 0x78])
      return a as never
    })
    // Byte 6 goes in as cd and comes out as 4d; byte 8 goes in as 0f and comes out as 8f.
    expect(uuidAleatorio()).toBe('01234567-89ab-4def-8f1e-2d3c4b5a6978')
  })
})
