/*
 * Checks the timetables, the challenges and the university-entrance orientation. Two tests call
 * the timetable functions directly with fixed dates, so their results don't depend on today. The
 * others build a server, get a credential from the real login route and pass both to `pedir`.
 * Servers are collected in a list and closed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { criarServidor } from './app'
import { mesDe, semanaDe } from './horarios'
import { lerConfiguracao } from './settings'

const CONFIG = lerConfiguracao({})
/**
 * The id is kept as text because it is joined into the credential and compared with query values.
 * The timetable functions take it as a number.
 */
const ANA = { email: CONFIG.demoEmail, id: '1024' }
const CARLOS = { email: 'carlos.lima@orvalis.demo', id: '2048' }

const abertos: FastifyInstance[] = []
afterEach(async () => { await Promise.all(abertos.splice(0).map((a) => a.close())) })

function servidor(dbPath = ':memory:') {
  const app = criarServidor({ configuracao: CONFIG, dbPath })
  abertos.push(app)
  return app
}

/**
 * The token comes from the login reply, the id from the constant. A session is obtained from one
 * particular server, so the restart test signs in again.
 */
async function credencial(app: FastifyInstance, quem: { email: string; id: string }) {
  const res = await app.inject({
    method: 'POST', url: '/v1/login/professor',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email: quem.email, senha: CONFIG.demoPassword }).toString(),
  })
  return `${res.json().body.token}:${quem.id}`
}

/**
 * Giving a `corpo` turns the request into a JSON POST; without one it is a GET. Status 200 is
 * expected for refusals too, so a test recognises those by the body's `status` and `message`.
 */
async function pedir(app: FastifyInstance, cred: string, url: string, corpo?: object) {
  const res = await app.inject({
    method: corpo ? 'POST' : 'GET', url: '/v1' + url,
    headers: { 'auth-token': cred, ...(corpo ? { 'content-type': 'application/json' } : {}) },
    ...(corpo ? { payload: JSON.stringify(corpo) } : {}),
  })
  expect(res.statusCode).toBe(200)
  return res.json()
}

describe('timetables', () => {
  it('a week runs Sunday to Saturday with lessons, other rows and an empty Sunday', () => {
    // Thursday 9 April 2026, 10:00 in Brasília.
    const semana = semanaDe(1024, 'Ana', Date.UTC(2026, 3, 9, 13))
    expect(semana).toHaveLength(7)
    // Index 0 is Sunday. The given day, Thursday the 9th, is therefore at index 4, with Monday the
    // 6th at 1 and Saturday the 11th at 6.
    expect(semana[0]).toEqual([])
    expect(semana[4][0]).toMatchObject({ dia: '9', mes: '4', ano: '2026', tipo: 'aula', aula: '1', horario_f: '07:00 - 07:50', professor: 'Ana' })
    expect(semana.flat().some((l) => l.tipo !== 'aula')).toBe(true)
    expect(semana[1][0].dia).toBe('6')
    expect(semana[6][0].dia).toBe('11')
  })

  it('a month of one class has its lessons in seconds, at the school time', () => {
    // `mesDe` counts months from 1, so 4 is April, while `Date.UTC` counts from 0 and writes April
    // as 3. A lesson from 07:00 to 07:50 at UTC-3 becomes 10:00 to 10:50 UTC.
    const eventos = mesDe(1024, '8A', 4, 2026)
    expect(eventos.length).toBeGreaterThan(8)
    // Wednesday 1 April 2026, 07:00 in Brasília is 10:00 UTC.
    expect(eventos[0]).toEqual({ title: 'Matemática - Turma 8A', startTime: Date.UTC(2026, 3, 1, 10) / 1000, endTime: Date.UTC(2026, 3, 1, 10, 50) / 1000, allDay: false })
  })

  it('serves each teacher its own classes and week; a month by class, with or without month and year', async () => {
    const app = servidor()
    const ana = await credencial(app, ANA)
    const carlos = await credencial(app, CARLOS)
    expect((await pedir(app, ana, '/calendario')).body).toEqual([{ id_turma: '8A' }, { id_turma: '9B' }, { id_turma: '1EM' }])
    expect((await pedir(app, carlos, '/calendario')).body).toEqual([{ id_turma: '7C' }, { id_turma: '2EM' }])
    expect((await pedir(app, ana, '/calendario/semana?id=1024')).body).toHaveLength(7)
    // The id in the query must be the signed-in teacher's own; naming another existing teacher is
    // refused.
    expect(await pedir(app, ana, '/calendario/semana?id=2048')).toEqual({ status: false, message: 'Acesso negado.' })
    expect((await pedir(app, ana, '/calendario/mes_calendario/8A')).status).toBe(true)
    const marco = await pedir(app, ana, '/calendario/mes_calendario/8A/3/2027')
    // Start times are in seconds, while `Date` wants milliseconds. `getUTCMonth` counts from 0, so
    // 2 is March.
    expect(marco.body.every((e: { startTime: number }) => new Date(e.startTime * 1000).getUTCMonth() === 2)).toBe(true)
    // 7C does exist, but it is the other teacher's class, and the reply is the one for a class
    // that can't be found.
    expect((await pedir(app, ana, '/calendario/mes_calendario/7C')).message).toBe('Turma não encontrada.')
    expect((await pedir(app, ana, '/calendario/mes_calendario/8A/13/2027')).message).toBe('Mês inválido.')
  })
})

describe('challenges', () => {
  it('lists the challenges; the answered one comes with its result', async () => {
    const app = servidor()
    const ana = await credencial(app, ANA)
    const lista = (await pedir(app, ana, '/desafios')).body
    expect(lista.map((d: { id: number }) => d.id)).toEqual([3, 2, 1])
    // An unanswered challenge has an empty array as `resposta`; an answered one has an object.
    // Challenge 3 comes already answered in the starting data.
    expect((await pedir(app, ana, '/desafios/desafio/1')).body.resposta).toEqual([])
    const respondido = (await pedir(app, ana, '/desafios/desafio/3')).body
    expect(respondido.resposta).toMatchObject({ resposta_aluno: 'b', resposta: 'b', feedback: 'Parabéns, você acertou!' })
    expect(Object.keys(respondido.resposta.estatistica)).toEqual(['a', 'b', 'c', 'd'])
    expect(await pedir(app, ana, '/desafios/desafio/99')).toEqual({ status: false, message: 'Desafio não encontrado.' })
  })

  it('takes one answer per teacher, counts it in the shares, and keeps it across a restart', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'desafios-'))
    try {
      const arquivo = join(pasta, 'demo.sqlite')
      let app = servidor(arquivo)
      let ana = await credencial(app, ANA)
      // `z` is not one of the alternatives. Its refusal must not use up the teacher's single
      // answer, which is why `a` is still accepted next.
      expect((await pedir(app, ana, '/desafios/resposta', { desafio: '1', resposta: 'z' })).status).toBe(false)
      const primeira = await pedir(app, ana, '/desafios/resposta', { desafio: '1', resposta: 'a' })
      expect(primeira.body.resposta).toMatchObject({ resposta_aluno: 'a', resposta: 'c', feedback: 'Que pena, você errou.' })
      // 9 + 1 of 61 answers.
      expect(primeira.body.resposta.estatistica.a).toEqual({ percentual: '16%', alternativa: '36' })
      // This would be the right answer, but the first one stands: the reply shows the stored `a`
      // again instead of an error.
      const segunda = await pedir(app, ana, '/desafios/resposta', { desafio: '1', resposta: 'c' })
      expect(segunda.body.resposta.resposta_aluno).toBe('a')
      await app.close()

      // A new server on the same file, so whatever it knows about the answer must have come from
      // disk.
      app = servidor(arquivo)
      ana = await credencial(app, ANA)
      expect((await pedir(app, ana, '/desafios/desafio/1')).body.resposta.resposta_aluno).toBe('a')
      expect((await pedir(app, ana, '/desafios')).body).toHaveLength(3)
      // The other teacher has not answered challenge 1, which shows that answers are kept per
      // teacher.
      const carlos = await credencial(app, CARLOS)
      expect((await pedir(app, carlos, '/desafios/desafio/1')).body.resposta).toEqual([])
    } finally {
      rmSync(pasta, { recursive: true, force: true })
    }
  })
})

describe('orientation', () => {
  it('lists the examinations and serves each, with reading, an empty reading list and none', async () => {
    const app = servidor()
    const ana = await credencial(app, ANA)
    const lista = (await pedir(app, ana, '/orientacao')).body
    expect(lista[0]).toEqual({ id_vestib: 12, faculdade: 'Universidade Federal do Vale (UFV)', data_inicio: '01/08', data_fim: '30/09' })
    // `Promise.all` keeps the order of the list, so the lengths below line up with the
    // examinations.
    const livros = await Promise.all(lista.map(async (v: { id_vestib: number }) => (await pedir(app, ana, `/orientacao/vestibular/${v.id_vestib}`)).body.livros))
    // A missing `livros` and an empty one are different cases, so undefined is turned into a word
    // to tell it apart from length 0.
    expect(livros.map((l) => (l === undefined ? 'nenhuma' : l.length))).toEqual([3, 0, 'nenhuma'])
    expect(await pedir(app, ana, '/orientacao/vestibular/1')).toEqual({ status: false, message: 'Vestibular não encontrado.' })
  })

  it('asks for the session', async () => {
    const app = servidor()
    for (const url of ['/orientacao', '/desafios', '/calendario']) {
      // `x:1` has the "token:id" form but belongs to no session, so each group of routes must stop
      // it at the credential check.
      expect(await pedir(app, 'x:1', url)).toEqual({ status: false, message: 'desconectado' })
    }
  })
})
