/*
 * Checks recusaDoServidor case by case, counting a null reason as accepted: https passes, plain
 * http passes only for loopback hosts, and look-alike names, other schemes, empty and undefined
 * input are refused.
 */
import { describe, expect, it } from 'vitest'
import { recusaDoServidor } from './servidorSeguro'

describe('server base address of a production build', () => {
  it.each([
    ['https://api.escola.example', true],
    ['https://api.escola.example/base', true],
    ['http://127.0.0.1:3333', true],
    ['http://localhost:3333', true],
    ['http://[::1]:3333', true],
    ['http://api.escola.example', false],
    ['http://127.0.0.1.nip.example', false],
    ['http://localhost.example', false],
    ['ftp://127.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s accepted: %s', (endereco, aceito) => {
    expect(recusaDoServidor(endereco) === null).toBe(aceito)
  })
})
