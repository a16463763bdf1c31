/*
 * Feeds fake readings to the QR code controller and checks what reached the platform: addresses
 * opened, notices shown and scans made. ler builds the run, scans once per queued reading and
 * returns the platform for the assertions. The last test builds its own run, because it has to
 * hold the device back.
 */
import { describe, expect, it } from 'vitest'
import type { ResultadoLeitura } from '../platform/ports'
import { PROFESSORA, runAssinada } from '../testing/runFalsa'
import { QRCodeController } from './QRCodeController'

/**
 * Written out here instead of imported, so a changed text in the controller fails these tests.
 */
const FALHA_LEITURA = 'Não foi possível realizar a leitura do QR Code'
const QR_INVALIDO = 'QR Code inválido! Certifique-se de estar realizando a leitura de um QR Code de sua apostila.'

const DOMINIOS = ['orvalis.example', 'aulavia.example']
const qr = (text: string, format = 'QR_CODE'): ResultadoLeitura => ({ cancelled: false, format, text })

async function ler(...leituras: (ResultadoLeitura | Error)[]) {
  const vezes = leituras.length
  const run = runAssinada(PROFESSORA, { leituras })
  const tela = new QRCodeController(run, DOMINIOS)
  for (let i = 0; i < vezes; i++) await tela.scan()
  return run.plataforma
}

describe('QR code reader', () => {
  it('opens the address, "/" and the session token in the system browser, once per scan', async () => {
    const p = await ler(qr('https://orvalis.example/livro/12'), qr('https://cap1.aulavia.example/x'))
    // The controller adds "/" and tok-abc itself; the second address passes as a subdomain of
    // aulavia.example.
    expect(p.abertosSistema).toEqual(['https://orvalis.example/livro/12/tok-abc', 'https://cap1.aulavia.example/x/tok-abc'])
    expect(p.toasts).toEqual([])
    expect(p.leiturasFeitas).toBe(2)
  })

  it('closing the scanner without a code does nothing', async () => {
    const p = await ler({ cancelled: true, format: '', text: '' })
    expect(p.toasts).toEqual([])
    expect(p.abertosSistema).toEqual([])
  })

  it.each([
    ['another domain', qr('https://evil.test/livro')],
    ['plain text', qr('Livro 12')],
    ['a bar code', qr('https://orvalis.example/livro/12', 'EAN_13')],
  ])('%s: the invalid-code notice and nothing opens', async (_, leitura) => {
    const p = await ler(leitura)
    expect(p.toasts).toEqual([QR_INVALIDO])
    expect(p.abertosSistema).toEqual([])
  })

  it('a scanner that fails (no camera, permission refused) gives its notice', async () => {
    // scan catches whatever is thrown without looking at it, so a DOMException gives the same
    // notice as an Error.
    const p = await ler(new DOMException('Permission denied', 'NotAllowedError') as unknown as Error)
    expect(p.toasts).toEqual([FALHA_LEITURA])
    expect(p.abertosSistema).toEqual([])
  })

  it('waits for the device to be ready before it scans', async () => {
    const run = runAssinada(PROFESSORA, { leituras: [qr('https://orvalis.example/a')] })
    let pronto: () => void = () => {}
    // scan calls pronto() before its first await, so the resolver is already in the variable when
    // the test calls it.
    run.plataforma.aparelho.pronto = () => new Promise((r) => { pronto = r })
    const feito = new QRCodeController(run, DOMINIOS).scan()
    await Promise.resolve()
    expect(run.plataforma.leiturasFeitas).toBe(0)
    pronto()
    await feito
    expect(run.plataforma.abertosSistema).toEqual(['https://orvalis.example/a/tok-abc'])
  })
})
