import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll } from 'vitest'

export const SERVIDOR = 'http://servidor.teste'
export const RAIZ = SERVIDOR + '/v1'

export interface Recebida {
  method: string
  url: URL
  headers: Headers
  body: string
}

type Resposta = JsonBodyType | Response | ((req: Recebida) => JsonBodyType | Response | Promise<JsonBodyType | Response>)

/**
 * A fake server that answers per request and records what was sent. Register replies with
 * `responder('GET /menu', {...})`; unregistered requests get a 404.
 */
export function servidorFalso() {
  const recebidas: Recebida[] = []
  const respostas = new Map<string, Resposta[]>()
  const server = setupServer(
    http.all(RAIZ + '/*', async ({ request }) => {
      const url = new URL(request.url)
      const rec: Recebida = { method: request.method, url, headers: request.headers, body: await request.text() }
      recebidas.push(rec)
      const chave = `${request.method} ${url.pathname.slice('/v1'.length)}`
      const fila = respostas.get(chave)
      if (!fila?.length) return new HttpResponse(null, { status: 404 })
      const resposta = fila.length > 1 ? fila.shift()! : fila[0]
      const valor = typeof resposta === 'function' ? await resposta(rec) : resposta
      return valor instanceof Response ? valor : HttpResponse.json(valor)
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    recebidas.length = 0
    respostas.clear()
  })
  afterAll(() => server.close())

  return {
    recebidas,
    /** Each call queues one reply; the last one queued keeps answering. */
    responder(rota: string, ...lista: Resposta[]) {
      respostas.set(rota, [...(respostas.get(rota) ?? []), ...lista])
    },
    para(caminho: string) {
      return recebidas.filter((r) => r.url.pathname === '/v1' + caminho)
    },
  }
}

/** A reply that never comes, for time-out and overlay tests. */
export const semResposta = () => new Promise<Response>(() => {})
