// The demo server for the end-to-end smoke tests: its own port and a fresh database each run.
import { spawn } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'

const pasta = '.e2e-data'
rmSync(pasta, { recursive: true, force: true })
mkdirSync(pasta, { recursive: true })

const filho = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_SERVER_PORT || '3399',
    HOST: '127.0.0.1',
    DB_PATH: `${pasta}/e2e.sqlite`,
    CORS_ORIGINS: `http://127.0.0.1:${process.env.E2E_APP_PORT || '4399'}`,
    // Every suite signs in from 127.0.0.1 at once; the slips of one must not slow the others' sign-ins.
    LOGIN_FALHAS_ENDERECO: '1000',
    // Likewise every suite uploads pictures and sends questions from that one address.
    FOTOS_BYTES_ENDERECO: String(1024 * 1024 * 1024),
    DUVIDAS_ENDERECO: '10000',
  },
})
for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filho.kill(sinal))
filho.on('exit', (codigo) => process.exit(codigo ?? 0))
