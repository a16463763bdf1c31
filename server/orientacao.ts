// The demo server's entrance-exam orientation: a few examinations with their courses, phases
// and required reading. Fixed data: nothing here changes while the demo runs.
import type { FastifyInstance } from 'fastify'

interface Vestibular {
  id_vestib: number
  faculdade: string
  endereco: string
  /**
   * Day and month as text, without a year, so the periods can't be sorted or compared as dates
   * directly.
   */
  data_inicio: string
  data_fim: string
  /**
   * The text 'Sim' or 'Não', not a boolean: both are truthy, so compare the string.
   */
  internet: string
  site: string
  requisitos: string
  cursos_vagas: string
  fases: string
  /**
   * The data holds three cases: a filled list, an empty list and no field at all. Readers must
   * handle the last two alike or on purpose.
   */
  livros?: { titulo: string; autor: string }[]
}

/**
 * Turns [['Letras', 60]] into a table with one body row, Letras and 60. The values are inserted
 * without escaping, so course names must not contain markup characters.
 */
const cursos = (linhas: [string, number][]) =>
  '<table><thead><tr><th>Curso</th><th>Vagas</th></tr></thead><tbody>' +
  linhas.map(([c, v]) => `<tr><td>${c}</td><td>${v}</td></tr>`).join('') +
  '</tbody></table>'

export const VESTIBULARES: Vestibular[] = [
  {
    id_vestib: 12,
    faculdade: 'Universidade Federal do Vale (UFV)',
    endereco: 'Av. das Universidades, 1000 - Campus Central',
    data_inicio: '01/08',
    data_fim: '30/09',
    internet: 'Sim',
    site: 'https://www.vestibular.ufv.example',
    requisitos: 'Ensino médio completo ou em conclusão no ano da matrícula.',
    cursos_vagas: cursos([['Medicina', 80], ['Direito', 120], ['Engenharia Civil', 90], ['Letras', 60]]),
    fases: '<h4>1ª fase</h4><p>Prova objetiva com 90 questões de conhecimentos gerais.</p><h4>2ª fase</h4><p>Redação e provas discursivas específicas por área.</p>',
    livros: [
      { titulo: 'Dom Casmurro', autor: 'Machado de Assis' },
      { titulo: 'Vidas Secas', autor: 'Graciliano Ramos' },
      { titulo: 'A Hora da Estrela', autor: 'Clarice Lispector' },
    ],
  },
  {
    id_vestib: 15,
    faculdade: 'Faculdade Orvalis de Tecnologia',
    endereco: 'Rua das Acácias, 250 - Jardim das Flores',
    data_inicio: '15/09',
    data_fim: '20/10',
    internet: 'Não',
    site: 'www.fot.example',
    requisitos: 'Ensino médio completo; inscrição presencial com documento de identidade.',
    cursos_vagas: cursos([['Análise e Desenvolvimento de Sistemas', 100], ['Redes de Computadores', 50]]),
    fases: '<p>Fase única: prova de raciocínio lógico e redação, no mesmo dia.</p>',
    livros: [],
  },
  {
    id_vestib: 21,
    faculdade: 'Centro Universitário Serra Azul',
    endereco: 'Rodovia Estadual, km 12',
    data_inicio: '10/10',
    data_fim: '10/11',
    internet: 'Sim',
    site: 'https://serraazul.example/vestibular',
    requisitos: 'Ensino médio completo ou nota do ENEM a partir de 450 pontos.',
    cursos_vagas: cursos([['Administração', 150], ['Enfermagem', 70], ['Pedagogia', 80]]),
    fases: '<p>Análise da nota do ENEM ou prova agendada, à escolha do candidato.</p>',
  },
]

export function registrarOrientacao(app: FastifyInstance): void {
  // The list carries just four fields per examination; the HTML texts and the reading list travel
  // only with the detail route below.
  app.get('/orientacao', async () => ({
    status: true,
    message: '',
    body: VESTIBULARES.map(({ id_vestib, faculdade, data_inicio, data_fim }) => ({ id_vestib, faculdade, data_inicio, data_fim })),
  }))

  app.get<{ Params: { id: string } }>('/orientacao/vestibular/:id', async (req) => {
    // The route parameter is a string, so the id is converted for a strict comparison: '12' finds
    // the first entry, but '012' finds none.
    const v = VESTIBULARES.find((x) => String(x.id_vestib) === req.params.id)
    // An unknown id is reported through status false and has no body; the HTTP code stays at its
    // default, so clients must read status.
    return v ? { status: true, message: '', body: v } : { status: false, message: 'Vestibular não encontrado.' }
  })
}
