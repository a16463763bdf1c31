/*
 * Uploads a file by fetching its local address into a blob and posting that as a one-part
 * multipart form.
 */
import type { EnvioArquivoPort } from '../ports'

export function envioWeb(): EnvioArquivoPort {
  return {
    async enviar({ url, arquivo, campo, nomeArquivo, tipo }) {
      const dados = await (await fetch(arquivo)).blob()
      const form = new FormData()
      form.append(campo, new File([dados], nomeArquivo, { type: tipo }))
      // No headers of our own: the browser sets the multipart boundary.
      const resposta = await fetch(url, { method: 'POST', body: form })
      // fetch resolves even for a 404 or 500, so an error status must be turned into a rejection.
      if (!resposta.ok) throw new Error('Envio recusado: ' + resposta.status)
      return { status: resposta.status, corpo: await resposta.text() }
    },
  }
}
