// Starts the demo server and the app's development server together; Ctrl+C stops both.
import { spawn } from 'node:child_process'

const filhos = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
]

// Vite prints its address once it is up; repeat it next to the server's.
filhos[1].stdout.on('data', (dados) => {
  const texto = dados.toString()
  process.stdout.write(texto)
  if (/ready in/.test(texto)) console.log('\nAplicativo: http://127.0.0.1:5173/\n')
})

let saindo = false
function parar(codigo) {
  if (saindo) return
  saindo = true
  for (const f of filhos) f.kill('SIGTERM')
  process.exit(codigo)
}
for (const f of filhos) f.on('exit', (codigo) => parar(codigo ?? 0))
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => parar(0))
