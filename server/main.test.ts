/*
 * Runs the server as a separate process and talks to it over real HTTP, from the start message to
 * a clean exit. The output of both streams gathers in one string, which first yields the address
 * to call and at the end is searched for the session token.
 */
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { RAIZ_PROJETO } from './settings'

// The real start, as `npm run server` does it, on a free port and a throwaway database.
it('starts from the command line, answers, keeps secrets out of its output and stops on SIGTERM', async () => {
  const pasta = mkdtempSync(join(tmpdir(), 'orvalis-main-'))
  // The "dados" folder does not exist yet, so the server has to create it along with the database.
  const banco = join(pasta, 'dados', 'demo.sqlite')
  const filho = spawn(process.execPath, [join(RAIZ_PROJETO, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'], {
    cwd: RAIZ_PROJETO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: banco, DEMO_PASSWORD: 'senha-do-teste' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let saida = ''
  filho.stdout.on('data', (b) => (saida += b))
  filho.stderr.on('data', (b) => (saida += b))
  // Listened for from the start, so an early exit is not missed. The code is null when a signal
  // ended the process.
  const fim = new Promise<number | null>((r) => filho.on('exit', (codigo) => r(codigo)))
  try {
    const endereco = await new Promise<string>((resolve, reject) => {
      const prazo = setTimeout(() => reject(new Error('no start line:\n' + saida)), 15000)
      const olhar = () => {
        // Searches all the output so far, since a chunk may end in the middle of a line.
        const achado = /Servidor de demonstração: (http:\/\/127\.0\.0\.1:\d+)/.exec(saida)
        // The account line comes last; waiting for it means the whole start message is in.
        if (achado && /Conta de demonstração: .*\n/.test(saida)) {
          clearTimeout(prazo)
          resolve(achado[1])
        }
      }
      // Added after the listener that appends to the output, so the newest chunk is already in it.
      filho.stdout.on('data', olhar)
      // On a normal stop this fires too, but the promise is settled by then and ignores it.
      fim.then(() => reject(new Error('exited early:\n' + saida)))
    })
    expect(saida).toContain('professor@orvalis.demo')
    expect(saida).toContain('senha-do-teste')
    expect(existsSync(banco)).toBe(true)

    const entrada = await fetch(endereco + '/v1/login/professor', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'professor@orvalis.demo', senha: 'senha-do-teste', plataforma: 'browser' }),
    }).then((r) => r.json())
    expect(entrada).toMatchObject({ status: true, body: { id: '1024' } })
    const menu = await fetch(endereco + '/v1/menu', { headers: { 'auth-token': `${entrada.body.token}:1024` } }).then((r) => r.json())
    expect(menu.status).toBe(true)
    expect((await fetch(endereco + '/img/avatar.svg')).headers.get('content-type')).toMatch(/^image\/svg\+xml/)

    filho.kill('SIGTERM')
    expect(await fim).toBe(0)
    expect(saida).not.toContain(entrada.body.token)
  } finally {
    // Still running here means a check failed before the stop; it is killed so that no process
    // outlives the test.
    if (filho.exitCode === null) filho.kill('SIGKILL')
    rmSync(pasta, { recursive: true, force: true })
  }
}, 30000)
