/*
 * Pins down which scanned codes `qrValido` accepts: the format must be exactly QR_CODE, and the
 * text an http or https address whose host is a listed domain or lies below one. Both conditions
 * are needed, so the tables vary one while the other stays good.
 */
import { describe, expect, it } from 'vitest'
import { qrValido } from './enderecoQr'

const DOMINIOS = ['orvalis.example', 'livros.orvalis.example', 'aulavia.example', 'orvalisdigital.example']

describe('QR code validity', () => {
  // Several refused rows would slip through a looser check. "https:orvalis.example/livro" and the
  // leading blank are both repaired by the standard `URL` parser, so parsing alone would accept
  // them. In the "@" row the real host is evil.test. The file: and ftp: rows carry an accepted
  // host, so only their scheme rules them out.
  it.each([
    ['the accepted host with a path', 'https://orvalis.example/livro/12', true],
    ['plain http', 'http://aulavia.example/x', true],
    ['a sub-domain', 'https://cap3.orvalis.example/livro/12', true],
    ['a deeper sub-domain', 'https://a.b.aulavia.example', true],
    ['an upper-case host', 'HTTPS://WWW.ORVALIS.EXAMPLE/Livro', true],
    ['a port and a query', 'https://orvalis.example:8443/l?p=1', true],
    ['the accepted name with a word glued in front', 'https://malorvalis.example/livro', false],
    ['the accepted name followed by another domain', 'https://orvalis.example.evil.test/livro', false],
    ['the domain only in the path', 'https://evil.test/orvalis.example/livro', false],
    ['the domain only in the query', 'https://evil.test/?u=https://orvalis.example', false],
    ['the domain as a user name', 'https://orvalis.example@evil.test/', false],
    ['plain text', 'Capítulo 3: frações', false],
    ['a bare host without scheme', 'orvalis.example/livro', false],
    ['a scheme without slashes', 'https:orvalis.example/livro', false],
    ['a leading blank', ' https://orvalis.example/livro', false],
    ['a javascript: address', 'javascript:alert(1)//orvalis.example', false],
    ['a file: address', 'file://orvalis.example/etc/passwd', false],
    ['an ftp: address', 'ftp://orvalis.example/livro', false],
    ['a data: address', 'data:text/html,orvalis.example', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_, text, valido) => {
    expect(qrValido({ format: 'QR_CODE', text }, DOMINIOS)).toBe(valido)
  })

  // The lower-case "qr_code" row shows that the format, unlike the host, is compared with case.
  it.each(['EAN_13', 'CODE_128', 'qr_code', 'DATA_MATRIX', ''])('another symbology (%j) is refused even with a good address', (format) => {
    expect(qrValido({ format, text: 'https://orvalis.example/livro/12' }, DOMINIOS)).toBe(false)
  })

  it('accepted domains are compared without case, and an empty list accepts nothing', () => {
    // The listed domain also has blanks around it, which must not prevent the match.
    expect(qrValido({ format: 'QR_CODE', text: 'https://orvalis.example/' }, [' Orvalis.Example '])).toBe(true)
    expect(qrValido({ format: 'QR_CODE', text: 'https://orvalis.example/' }, [])).toBe(false)
    expect(qrValido({ format: 'QR_CODE', text: 'https://x.example/' }, [''])).toBe(false)
  })
})
