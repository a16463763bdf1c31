// The demo server's timetables: each teacher's classes, this week's lessons and a month of
// lessons per class. Computed from the calendar, so the demo always shows the current week.
import type { FastifyInstance } from 'fastify'

const NEGADO = { status: false, message: 'Acesso negado.' }

// The demo school keeps Brasília time (no summer time since 2019), whatever the server's zone.
const FUSO_HORAS = -3
const HORA_MS = 3600 * 1000
const DIA_MS = 24 * HORA_MS

interface Aula {
  hora: number
  minuto: number
  duracao: number
  materia: string
  turma: string
  /** "aula", or another kind of row (a break, a meeting). */
  tipo?: string
}

interface Grade {
  turmas: string[]
  /** Monday (1) to Saturday (6); Sunday has none. */
  semana: Record<number, Aula[]>
}

const aula = (hora: number, minuto: number, materia: string, turma: string): Aula =>
  ({ hora, minuto, duracao: 50, materia, turma })
const intervalo = (turma: string): Aula =>
  ({ hora: 9, minuto: 30, duracao: 20, materia: 'intervalo', turma, tipo: 'intervalo' })

/** By teacher id. */
const GRADES: Record<number, Grade> = {
  1024: {
    turmas: ['8A', '9B', '1EM'],
    semana: {
      1: [aula(7, 0, 'Matemática', '8A'), aula(7, 50, 'Matemática', '8A'), aula(8, 40, 'Geometria', '9B'), intervalo('8A'), aula(9, 50, 'Matemática', '1EM')],
      2: [aula(7, 0, 'Geometria', '9B'), aula(7, 50, 'Matemática', '9B'), intervalo('9B'), aula(9, 50, 'Álgebra', '1EM')],
      3: [aula(7, 0, 'Matemática', '8A'), aula(8, 40, 'Álgebra', '1EM'), intervalo('1EM'), { hora: 14, minuto: 0, duracao: 60, materia: 'reunião de planejamento', turma: '8A', tipo: 'reuniao' }],
      4: [aula(7, 0, 'Matemática', '1EM'), aula(7, 50, 'Geometria', '8A'), aula(8, 40, 'Matemática', '9B'), intervalo('9B')],
      5: [aula(7, 0, 'Álgebra', '1EM'), aula(7, 50, 'Matemática', '8A'), intervalo('8A'), aula(9, 50, 'Geometria', '9B')],
      6: [{ hora: 8, minuto: 0, duracao: 120, materia: 'plantão de dúvidas', turma: '9B', tipo: 'plantao' }],
    },
  },
  2048: {
    turmas: ['7C', '2EM'],
    semana: {
      1: [aula(7, 0, 'História', '7C'), intervalo('7C'), aula(9, 50, 'História', '2EM')],
      3: [aula(7, 50, 'História do Brasil', '2EM'), intervalo('2EM')],
      5: [aula(7, 0, 'História', '7C'), aula(7, 50, 'História', '7C')],
    },
  },
}

const PROFESSOR_DA_GRADE = 'Professor(a) titular'

/** The school's calendar day of an instant: a Date whose UTC fields are the school's local ones. */
const diaDaEscola = (instante: number) => new Date(instante + FUSO_HORAS * HORA_MS)

/** Seconds since the epoch of a school-local time. */
const segundosDaEscola = (ano: number, mes: number, dia: number, hora: number, minuto: number) =>
  Math.floor((Date.UTC(ano, mes, dia, hora, minuto) - FUSO_HORAS * HORA_MS) / 1000)

const horario = (a: Aula) => {
  const fim = a.hora * 60 + a.minuto + a.duracao
  const hm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
  return `${hm(a.hora * 60 + a.minuto)} - ${hm(fim)}`
}

/** The week of `agora`, Sunday first, as the app's weekly screen reads it. */
export function semanaDe(professorId: number, nome: string, agora = Date.now()) {
  const grade = GRADES[professorId]
  const hoje = diaDaEscola(agora)
  const domingo = hoje.getTime() - hoje.getUTCDay() * DIA_MS
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(domingo + i * DIA_MS)
    let numero = 0
    return (grade?.semana[i] ?? []).map((a) => {
      const ehAula = (a.tipo ?? 'aula') === 'aula'
      if (ehAula) numero++
      return {
        // As the school's system sends them: no leading zeros.
        dia: String(d.getUTCDate()),
        mes: String(d.getUTCMonth() + 1),
        ano: String(d.getUTCFullYear()),
        aula: ehAula ? String(numero) : '',
        horario_f: horario(a),
        tipo: a.tipo ?? 'aula',
        materia: a.materia,
        professor: ehAula ? nome : PROFESSOR_DA_GRADE,
        turma: a.turma,
      }
    })
  })
}

/** A class's lessons in a month (1 to 12), times in seconds. */
export function mesDe(professorId: number, turma: string, mes: number, ano: number) {
  const grade = GRADES[professorId]
  const eventos: { title: string; startTime: number; endTime: number; allDay: boolean }[] = []
  const dias = new Date(Date.UTC(ano, mes, 0)).getUTCDate()
  for (let dia = 1; dia <= dias; dia++) {
    const semana = new Date(Date.UTC(ano, mes - 1, dia)).getUTCDay()
    for (const a of grade?.semana[semana] ?? []) {
      if (a.turma !== turma || (a.tipo ?? 'aula') !== 'aula') continue
      const inicio = segundosDaEscola(ano, mes - 1, dia, a.hora, a.minuto)
      eventos.push({ title: `${a.materia} - Turma ${turma}`, startTime: inicio, endTime: inicio + a.duracao * 60, allDay: false })
    }
  }
  return eventos
}

export function registrarHorarios(app: FastifyInstance): void {
  const professor = (req: { sessao: { professor: { id: number; nome: string } } | null }) => req.sessao!.professor

  app.get('/calendario', async (req) => {
    const turmas = GRADES[professor(req).id]?.turmas ?? []
    return { status: true, message: '', body: turmas.map((id_turma) => ({ id_turma })) }
  })

  app.get('/calendario/semana', async (req) => {
    const p = professor(req)
    if ((req.query as Record<string, unknown>).id !== String(p.id)) return NEGADO
    return { status: true, message: '', body: semanaDe(p.id, p.nome) }
  })

  const mensal = async (req: { sessao: { professor: { id: number; nome: string } } | null; params: unknown }) => {
    const p = professor(req)
    const { turma, mes, ano } = req.params as { turma: string; mes?: string; ano?: string }
    if (!GRADES[p.id]?.turmas.includes(turma)) return { status: false, message: 'Turma não encontrada.' }
    const hoje = diaDaEscola(Date.now())
    const m = mes === undefined ? hoje.getUTCMonth() + 1 : Number(mes)
    const a = ano === undefined ? hoje.getUTCFullYear() : Number(ano)
    if (!/^\d{1,2}$/.test(String(m)) || m < 1 || m > 12 || !/^\d{4}$/.test(String(a))) {
      return { status: false, message: 'Mês inválido.' }
    }
    return { status: true, message: '', body: mesDe(p.id, turma, m, a) }
  }
  app.get('/calendario/mes_calendario/:turma', mensal)
  app.get('/calendario/mes_calendario/:turma/:mes/:ano', mensal)
}
