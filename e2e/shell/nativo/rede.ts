import type { PedidoRede, Rede, RespostaRede } from './tipos'

/** The device's network, from Node: plain HTTP to the server, with no network and unanswered addresses on demand. */
export function criarRede(): Rede {
  const mudos: RegExp[] = []
  const pedidos: PedidoRede[] = []
  const rede: Rede = {
    semRede: false,
    pedidos,
    semResposta(padrao) { mudos.push(padrao) },
    async pedir(pedido, prazoMs): Promise<RespostaRede> {
      pedidos.push(pedido)
      // What native code reports with no connection (Android: UnknownHostException; iOS: NSURLErrorNotConnectedToInternet).
      if (rede.semRede) throw Object.assign(new Error('Unable to resolve host: no network'), { semRede: true })
      if (mudos.some((p) => p.test(pedido.url))) {
        // Sent, never answered: settles only when the caller's own time-out runs out.
        if (prazoMs === undefined) return new Promise<RespostaRede>(() => undefined)
        await new Promise((r) => setTimeout(r, prazoMs))
        throw Object.assign(new Error('The request timed out.'), { prazo: true })
      }
      const controle = new AbortController()
      const prazo = prazoMs === undefined ? undefined : setTimeout(() => controle.abort(), prazoMs)
      try {
        const r = await fetch(pedido.url, {
          method: pedido.method,
          headers: pedido.headers,
          body: pedido.corpo && !/^(GET|HEAD)$/i.test(pedido.method) ? new Uint8Array(pedido.corpo) : undefined,
          redirect: 'follow',
          signal: controle.signal,
        })
        const headers: Record<string, string> = {}
        r.headers.forEach((v, k) => { headers[k] = v })
        return { status: r.status, headers, corpo: Buffer.from(await r.arrayBuffer()), url: r.url }
      } finally {
        if (prazo) clearTimeout(prazo)
      }
    },
  }
  return rede
}
