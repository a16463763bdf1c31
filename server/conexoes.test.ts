// Over a real socket: inject() goes around the HTTP server, where these limits live.
import type { AddressInfo, Socket } from 'node:net'
import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { criarServidor } from './app'
import { lerConfiguracao } from './settings'
import type { Configuracao } from './settings'

const CONFIG = lerConfiguracao({})
const abertos: FastifyInstance[] = []
const sockets: Socket[] = []
const timers: NodeJS.Timeout[] = []
afterEach(async () => {
  // Timers stop first and sockets are destroyed before the servers close, so no client connection
  // is left for app.close() to wait on. splice(0) also empties each list for the next test.
  for (const t of timers.splice(0)) clearInterval(t)
  for (const s of sockets.splice(0)) s.destroy()
  await Promise.all(abertos.splice(0).map((app) => app.close()))
})

async function ouvindo(ajustes: Partial<Configuracao>): Promise<number> {
  const app = criarServidor({ configuracao: { ...CONFIG, ...ajustes }, dbPath: ':memory:' })
  abertos.push(app)
  // Port 0 lets the system pick a free port, so the number can be read only after listen()
  // resolves.
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as AddressInfo).port
}

function abrir(porta: number): Promise<Socket> {
  return new Promise((pronto, falhou) => {
    const s = connect(porta, '127.0.0.1', () => pronto(s))
    s.on('error', falhou)
    // Kept from the moment it is created, so afterEach also destroys a socket that never
    // connected.
    sockets.push(s)
  })
}

/** What the server sent before it closed the connection; null when it still holds it after `ms`. */
function fechamento(s: Socket, ms: number): Promise<string | null> {
  let recebido = ''
  s.on('data', (b) => (recebido += b))
  return new Promise((fim) => {
    const prazo = setTimeout(() => fim(null), ms)
    s.on('close', () => {
      clearTimeout(prazo)
      fim(recebido)
    })
  })
}

/**
 * Promises 1000 body bytes. With 'email=' and then one byte every 50 ms the body would need about
 * 50 seconds, so it is far from complete after 500 ms.
 */
const PEDIDO_LENTO = 'POST /v1/login/professor HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n'

describe('connections', () => {
  it('closes a connection that sends nothing', async () => {
    const s = await abrir(await ouvindo({ tempoOciosoMs: 300 }))
    expect(await fechamento(s, 3000)).toBe('')
  })

  it('answers 408 to a request whose body comes too slowly, even while bytes keep trickling in', async () => {
    // The idle limit is a minute here, so within the 3 s wait only the request limit can end the
    // connection.
    const s = await abrir(await ouvindo({ tempoPedidoMs: 500, tempoOciosoMs: 60_000 }))
    s.write(PEDIDO_LENTO + 'email=')
    timers.push(setInterval(() => s.writable && s.write('a'), 50))
    expect(await fechamento(s, 3000)).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('takes no more connections than its cap, and serves those it holds', async () => {
    const porta = await ouvindo({ conexoesMaximas: 2 })
    const [a] = [await abrir(porta), await abrir(porta)]
    const terceira = await abrir(porta)
    expect(await fechamento(terceira, 3000)).toBe('')
    // Listening starts before the request is written. 'Connection: close' makes the server end the
    // socket after its reply, and that close resolves the promise.
    const resposta = fechamento(a, 3000)
    a.write('GET /img/avatar.svg HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    expect(await resposta).toMatch(/^HTTP\/1\.1 200 /)
  })
})
