/*
 * Checks how lerConfiguracao turns environment text into typed settings. Each case passes its own
 * small object in place of process.env, so the variables of the machine running the tests have no
 * effect. Two cases compare the whole result, once with nothing set and once with everything set.
 * The rest take single variables: how paths, addresses and proxy lists are read, and which texts
 * must throw.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { RAIZ_PROJETO, lerConfiguracao } from './settings'

describe('settings', () => {
  // The comparison covers the whole object, so a setting added with a default fails here until it
  // is listed.
  it('has loopback defaults, a database under server/data and the dev and device origins', () => {
    expect(lerConfiguracao({})).toEqual({
      port: 3333,
      host: '127.0.0.1',
      dbPath: join(RAIZ_PROJETO, 'server', 'data', 'orvalis.sqlite'),
      publicUrl: 'http://127.0.0.1:3333',
      demoEmail: 'professor@orvalis.demo',
      demoPassword: 'orvalis2026',
      corsOrigins: [
        'http://127.0.0.1:5173',
        'http://localhost:5173',
        'http://127.0.0.1:4173',
        'http://localhost:4173',
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
      ],
      falhasPorConta: 5,
      falhasPorEndereco: 30,
      janelaFalhasMs: 15 * 60_000,
      esperaMaximaLoginMs: 8000,
      trustProxy: false,
      validadeSessaoMs: 30 * 86_400_000,
      fotosBytesPorProfessor: 64 * 1024 * 1024,
      fotosBytesPorEndereco: 128 * 1024 * 1024,
      janelaFotosMs: 60 * 60_000,
      fotosOrfasMs: 10 * 60_000,
      duvidasPorEndereco: 30,
      janelaDuvidasMs: 60 * 60_000,
      tempoPedidoMs: 60_000,
      tempoOciosoMs: 30_000,
      conexoesMaximas: 512,
    })
  })

  // The values differ from the defaults, so a variable that is no longer read shows up. They also
  // carry the clean-up rules: the address loses its trailing slash, the origins lose spaces and
  // the blank entry, and the password keeps its spaces.
  it('takes every value from the environment', () => {
    const c = lerConfiguracao({
      PORT: '8080',
      HOST: '0.0.0.0',
      DB_PATH: '/var/lib/orvalis/demo.sqlite',
      PUBLIC_URL: 'https://demo.orvalis.example/',
      DEMO_EMAIL: 'outra@orvalis.demo',
      DEMO_PASSWORD: ' com espaço ',
      CORS_ORIGINS: ' http://a.example , ,http://b.example',
      LOGIN_FALHAS_CONTA: '3',
      LOGIN_FALHAS_ENDERECO: '500',
      LOGIN_JANELA_MINUTOS: '2',
      LOGIN_ESPERA_MAXIMA_SEGUNDOS: '5',
      TRUST_PROXY: '10.0.0.1',
      SESSAO_DIAS: '7',
      FOTOS_BYTES_PROFESSOR: '1000000',
      FOTOS_BYTES_ENDERECO: '5000000',
      FOTOS_JANELA_MINUTOS: '30',
      FOTOS_ORFAS_MINUTOS: '3',
      DUVIDAS_ENDERECO: '4',
      DUVIDAS_JANELA_MINUTOS: '20',
      PEDIDO_PRAZO_SEGUNDOS: '120',
      CONEXAO_OCIOSA_SEGUNDOS: '10',
      CONEXOES_MAXIMAS: '64',
    })
    expect(c).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dbPath: '/var/lib/orvalis/demo.sqlite',
      publicUrl: 'https://demo.orvalis.example',
      demoEmail: 'outra@orvalis.demo',
      demoPassword: ' com espaço ',
      corsOrigins: ['http://a.example', 'http://b.example'],
      falhasPorConta: 3,
      falhasPorEndereco: 500,
      janelaFalhasMs: 2 * 60_000,
      esperaMaximaLoginMs: 5000,
      trustProxy: '10.0.0.1',
      validadeSessaoMs: 7 * 86_400_000,
      fotosBytesPorProfessor: 1_000_000,
      fotosBytesPorEndereco: 5_000_000,
      janelaFotosMs: 30 * 60_000,
      fotosOrfasMs: 3 * 60_000,
      duvidasPorEndereco: 4,
      janelaDuvidasMs: 20 * 60_000,
      tempoPedidoMs: 120_000,
      tempoOciosoMs: 10_000,
      conexoesMaximas: 64,
    })
  })

  // ":memory:" has to skip path resolution, or it would become an ordinary file name under the
  // project root.
  it.each([
    ['a relative path from the project root, whatever the working folder', 'dados/x.sqlite', join(RAIZ_PROJETO, 'dados', 'x.sqlite')],
    ['an absolute path as given', '/tmp/x.sqlite', '/tmp/x.sqlite'],
    ['an in-memory database as given', ':memory:', ':memory:'],
  ])('reads DB_PATH as %s', (_caso, valor, esperado) => {
    expect(lerConfiguracao({ DB_PATH: valor }).dbPath).toBe(esperado)
  })

  it('builds the picture address from HOST and PORT when PUBLIC_URL is unset', () => {
    expect(lerConfiguracao({ HOST: '192.168.0.10', PORT: '4000' }).publicUrl).toBe('http://192.168.0.10:4000')
    expect(lerConfiguracao({ HOST: '::1' }).publicUrl).toBe('http://[::1]:3333')
  })

  // A list comes back trimmed and joined by bare commas, while "true" and "false" become booleans.
  it.each([
    ['no one, when unset', undefined, false],
    ['no one, when "false"', 'false', false],
    ['every peer, when "true"', 'true', true],
    ["the school's proxies, addresses and ranges", ' 10.0.0.1, 192.168.0.0/16 ,::1', '10.0.0.1,192.168.0.0/16,::1'],
    ['a proxy on the same host, by the name Fastify knows', 'loopback', 'loopback'],
  ])('TRUST_PROXY believes X-Forwarded-For from %s', (_caso, texto, esperado) => {
    expect(lerConfiguracao(texto === undefined ? {} : { TRUST_PROXY: texto }).trustProxy).toBe(esperado)
  })

  // In order: a host name, a bare number, a prefix above 32 for IPv4, a second slash, and a list
  // with nothing left after blanks are dropped.
  it.each(['proxy.escola.example', '1', '10.0.0.1/33', '10.0.0.1/8/1', ','])('refuses TRUST_PROXY=%s, which would trust the wrong peer or stop the start', (texto) => {
    expect(() => lerConfiguracao({ TRUST_PROXY: texto })).toThrow('TRUST_PROXY')
  })

  // The first three fail the digits-only pattern; 70000 passes it and fails the 65535 limit.
  it.each(['abc', '80.5', '-1', '70000'])('refuses PORT=%s rather than guessing', (port) => {
    expect(() => lerConfiguracao({ PORT: port })).toThrow(/PORT/)
  })

  // "0" is made of digits and is caught by the minimum of 1; the other texts fail the digits-only
  // pattern.
  it.each([
    ['LOGIN_FALHAS_CONTA', '0'],
    ['LOGIN_FALHAS_ENDERECO', 'muitas'],
    ['LOGIN_JANELA_MINUTOS', '1.5'],
    ['LOGIN_ESPERA_MAXIMA_SEGUNDOS', '0'],
    ['SESSAO_DIAS', '-3'],
    ['FOTOS_BYTES_PROFESSOR', '8MB'],
    ['FOTOS_BYTES_ENDERECO', '0'],
    ['FOTOS_ORFAS_MINUTOS', '0.5'],
    ['DUVIDAS_ENDERECO', '-1'],
    ['PEDIDO_PRAZO_SEGUNDOS', '0'],
    ['CONEXAO_OCIOSA_SEGUNDOS', '2.5'],
    ['CONEXOES_MAXIMAS', 'muitas'],
  ])('refuses %s=%s rather than leaving sign-in unthrottled, sessions endless, uploads or connections unbounded', (nome, texto) => {
    // The error text starts with the variable's name, so matching on it proves that this setting
    // was the one refused.
    expect(() => lerConfiguracao({ [nome]: texto })).toThrow(nome)
  })
})
