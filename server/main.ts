// Starts the demo server: tsx server/main.ts
import { criarServidor } from './app'
import { lerConfiguracao } from './settings'

const configuracao = lerConfiguracao()
// Only warnings and errors: request lines would bury the start message during a demo.
const app = criarServidor({ configuracao, logger: { level: 'warn' } })

try {
  await app.listen({ port: configuracao.port, host: configuracao.host })
} catch (erro) {
  console.error('Não foi possível iniciar o servidor:', erro instanceof Error ? erro.message : erro)
  process.exit(1)
}

// The bound port rather than the configured one, which may be 0 (any free port).
const endereco = app.server.address()
const porta = endereco && typeof endereco === 'object' ? endereco.port : configuracao.port
const host = configuracao.host.includes(':') ? `[${configuracao.host}]` : configuracao.host
console.log(`Servidor de demonstração: http://${host}:${porta}`)
console.log(`Banco de dados: ${configuracao.dbPath}`)
console.log(`Conta de demonstração: ${configuracao.demoEmail} / ${configuracao.demoPassword}`)

let encerrando = false
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinal, () => {
    if (encerrando) return
    encerrando = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
