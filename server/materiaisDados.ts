// The demo server's teaching materials: folder trees, files, bookshelf, board link, calendars, galleries.
import { docx, pdf, png, xlsx } from './arquivosDemo'

/**
 * What a served file needs: its type for the header and a way to make its bytes. It keeps no bytes
 * itself.
 */
export interface ArquivoServido {
  mime: string
  /**
   * A function, so loading this module builds no documents. Each call builds the file anew; the
   * route that serves it holds on to the result.
   */
  conteudo: () => Buffer
}

/**
 * The one place for type strings. A file's entry takes its type from here, and `registro` copies
 * it into the links, so a listing and the served header agree.
 */
const MIME = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
}

/** The files served under /arquivos/<name>, built once on first request. */
export const ARQUIVOS: ReadonlyMap<string, ArquivoServido> = new Map(Object.entries({
  'plano-fracoes.pdf': { mime: MIME.pdf, conteudo: () => pdf('Plano de aula: Frações', ['Objetivo: comparar e somar frações.', 'Duração: duas aulas de 50 minutos.', 'Material: régua, papel quadriculado.']) },
  // Named as a teacher names a file: spaces, an en dash and accents, which the address keeps as they are.
  'Plano de aula – frações.pdf': { mime: MIME.pdf, conteudo: () => pdf('Plano de aula - frações (2ª versão)', ['Objetivo: frações equivalentes na reta numérica.', 'Duração: uma aula de 50 minutos.']) },
  'notas-bimestre.xlsx': { mime: MIME.xlsx, conteudo: () => xlsx([['Aluno', 'Nota 1', 'Nota 2'], ['Beatriz', 8.5, 9], ['Caio', 7, 8], ['Davi', 9.5, 9]]) },
  'roteiro-atividades.docx': { mime: MIME.docx, conteudo: () => docx(['Roteiro de atividades', '1. Leitura do capítulo 5.', '2. Exercícios 1 a 10.', '3. Correção em grupo.']) },
  'mapa-mental.png': { mime: MIME.png, conteudo: () => png(320, 200, [31, 95, 168], [143, 214, 168]) },
  'gramatica-modulo1.pdf': { mime: MIME.pdf, conteudo: () => pdf('Gramática: Módulo 1', ['Classes de palavras.', 'Exercícios de fixação.']) },
  'algebra-exercicios.pdf': { mime: MIME.pdf, conteudo: () => pdf('Álgebra: exercícios', ['Equações do 1º grau.', 'Sistemas lineares.']) },
  'cronograma-vestibular.pdf': { mime: MIME.pdf, conteudo: () => pdf('Cronograma de estudos', ['Março: revisão de Matemática.', 'Abril: redação semanal.']) },
  'enem-2024.pdf': { mime: MIME.pdf, conteudo: () => pdf('ENEM 2024: prova comentada', ['Caderno azul, primeiro dia.']) },
  'enem-2023.pdf': { mime: MIME.pdf, conteudo: () => pdf('ENEM 2023: prova comentada', ['Caderno amarelo, segundo dia.']) },
  'lousa-equacoes.pdf': { mime: MIME.pdf, conteudo: () => pdf('Aula 3: Equações do 1º grau', ['Quadro da aula projetada na lousa.']) },
  'lousa-geometria.pdf': { mime: MIME.pdf, conteudo: () => pdf('Aula 4: Ângulos', ['Quadro da aula projetada na lousa.']) },
  'lousa-leitura.docx': { mime: MIME.docx, conteudo: () => docx(['Aula 1: Leitura e interpretação', 'Texto base: crônica do dia.']) },
}))

/**
 * What a reader needs to download a file: the name to show, the full address and the type.
 */
export type Registro = { name: string; path: string; mime: string }
/**
 * `nome` must be a key of ARQUIVOS: the `!` only quiets the compiler, and an unknown name throws
 * when the list is requested. The name enters the address unencoded, so `Plano de aula –
 * frações.pdf` keeps its spaces and accents.
 */
export const registro = (publicUrl: string, nome: string): Registro =>
  ({ name: nome, path: `${publicUrl}/arquivos/${nome}`, mime: ARQUIVOS.get(nome)!.mime })

/**
 * Loose on purpose of shape: entries carry different fields by `type`, such as `cod_video`, `link`
 * or `download`.
 */
type Item = Record<string, unknown>
/**
 * `type` and `icon` are labels chosen by hand, while the MIME type follows from `nome`. Nothing
 * checks that they agree, so keep `planilha` with an xlsx and `pdf` with a PDF.
 */
const arquivo = (publicUrl: string, type: string, title: string, icon: string, nome: string): Item =>
  ({ type, title, icon, download: registro(publicUrl, nome) })

// "Apoio Direto": folders by id, with their sub-folders and files.
export function pastaApoio(publicUrl: string, id: string): { pastas: Item[]; pasta_atual: string; arquivos: Item[] } | null {
  // The values are functions, so only the folder asked for is built and only its file names are
  // looked up.
  const arquivos: Record<string, () => { pastas: Item[]; pasta_atual: string; arquivos: Item[] }> = {
    '914': () => ({
      pastas: [],
      pasta_atual: 'Vídeoaulas - Professores do Orvalis',
      arquivos: [
        { type: 'video_vimeo', title: 'Frações na prática', icon: 'videocam', cod_video: '76979871' },
        { type: 'video_youtube', title: 'Revisão de geometria', icon: 'logo-youtube', link: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
        { type: 'video_orvalis', title: 'Aula inaugural', icon: 'film', link: 'https://www.orvalis.example/videos/aula-inaugural' },
      ],
    }),
    '100': () => ({
      pastas: [{ id: 101, title: '8º ano', main_id: 100 }, { id: 102, title: '9º ano', main_id: 100 }],
      pasta_atual: 'Matemática',
      arquivos: [
        arquivo(publicUrl, 'pdf', 'Plano de aula - Frações', 'document-text', 'plano-fracoes.pdf'),
        arquivo(publicUrl, 'pdf', 'Plano de aula – frações (2ª versão)', 'document-text', 'Plano de aula – frações.pdf'),
        arquivo(publicUrl, 'planilha', 'Notas do bimestre', 'grid', 'notas-bimestre.xlsx'),
        arquivo(publicUrl, 'documento', 'Roteiro de atividades', 'document', 'roteiro-atividades.docx'),
        arquivo(publicUrl, 'imagem', 'Mapa mental', 'image', 'mapa-mental.png'),
      ],
    }),
    '101': () => ({
      pastas: [{ id: 103, title: 'Geometria', main_id: 100 }],
      pasta_atual: '8º ano',
      arquivos: [
        { type: 'link', title: 'Banco de questões', icon: 'link', link: 'https://www.orvalis.example/questoes/8ano' },
        { type: 'html', title: 'Simulador de frações', icon: 'link', link: 'https://www.orvalis.example/simuladores/fracoes' },
        { type: 'arquivo_compactado', title: 'Listas de exercícios (compactado)', icon: 'archive', download: registro(publicUrl, 'plano-fracoes.pdf') },
      ],
    }),
    '102': () => ({ pastas: [], pasta_atual: '9º ano', arquivos: [arquivo(publicUrl, 'pdf', 'Exercícios de álgebra', 'document-text', 'algebra-exercicios.pdf')] }),
    '103': () => ({ pastas: [], pasta_atual: 'Geometria', arquivos: [] }),
    '200': () => ({ pastas: [], pasta_atual: 'Português', arquivos: [arquivo(publicUrl, 'pdf', 'Gramática - Módulo 1', 'document-text', 'gramatica-modulo1.pdf')] }),
  }
  // An id with no entry, such as `999`, gives null and so the not-found reply. Folder `103` exists
  // and gives empty lists instead.
  return arquivos[id]?.() ?? null
}

/**
 * The top level of the tree. Each id here needs an entry of the same number in `pastaApoio`, or
 * the folder would be listed but not open. `main_id` is the top folder of a branch: its own id
 * here, and 100 for 101, 102 and also 103, which lies two levels down.
 */
export const PASTAS_APOIO = [
  { id: 914, title: 'Vídeoaulas - Professores do Orvalis', main_id: 914 },
  { id: 100, title: 'Matemática', main_id: 100 },
  { id: 200, title: 'Português', main_id: 200 },
]

// "Material do Professor": the first level, then folders by id.
export const PASTAS_PROFESSOR = [{ id: 300, title: 'Português' }, { id: 400, title: 'Matemática' }]

/**
 * Has a different shape from `pastaApoio`: the sub-folders are in `body` and the current title is
 * wrapped in an object. The route spreads this result into its reply, so renaming a field here
 * changes the reply itself.
 */
export function pastaProfessor(publicUrl: string, id: string): { body: Item[]; pasta_atual: { title: string }; arquivos: Item[] } | null {
  // Folder 300 leads to 301 and 400 to 401. `files_folders_id` is present on 301 and absent on
  // 401, so a reader cannot count on it.
  const pastas: Record<string, () => { body: Item[]; pasta_atual: { title: string }; arquivos: Item[] }> = {
    '300': () => ({
      body: [{ id: 301, title: 'Gramática', files_folders_id: 300, files_modules_name: 'Módulo 1' }],
      pasta_atual: { title: 'Português' },
      arquivos: [arquivo(publicUrl, 'documento', 'Sequência didática de leitura', 'document', 'lousa-leitura.docx')],
    }),
    '301': () => ({ body: [], pasta_atual: { title: 'Gramática' }, arquivos: [arquivo(publicUrl, 'pdf', 'Gramática - Módulo 1', 'document-text', 'gramatica-modulo1.pdf')] }),
    '400': () => ({
      body: [{ id: 401, title: 'Álgebra', files_modules_name: 'Álgebra' }],
      pasta_atual: { title: 'Matemática' },
      arquivos: [arquivo(publicUrl, 'planilha', 'Planilha de notas', 'grid', 'notas-bimestre.xlsx')],
    }),
    '401': () => ({ body: [], pasta_atual: { title: 'Álgebra' }, arquivos: [arquivo(publicUrl, 'pdf', 'Exercícios de álgebra', 'document-text', 'algebra-exercicios.pdf')] }),
  }
  return pastas[id]?.() ?? null
}

/**
 * The form of `url` depends on `tipo`: text for `app` and `link_externo`, a service and video id
 * for `video`, and a file record for `download`. A reader has to look at `tipo` first. The `app`
 * entry is a path without the public address, and its final 1 is the id that `prateleira` accepts.
 */
export function estante(publicUrl: string) {
  return [
    { titulo: 'ENEM - Provas comentadas', icone_e: 'library', icone_d: 'folder', tipo: 'app', url: '/estante-conteudo/1' },
    { titulo: 'Portal do vestibular', icone_e: 'link', tipo: 'link_externo', url: 'https://www.orvalis.example/vestibular' },
    { titulo: 'Revisão de Matemática (YouTube)', icone_e: 'videocam', tipo: 'video', url: { video_tipo: 'youtube', video_id: 'M7lc1UVf-VE' } },
    { titulo: 'Redação nota mil (vídeo)', icone_e: 'videocam', tipo: 'video', url: { video_tipo: 'vimeo', video_id: '76979871' } },
    { titulo: 'Cronograma de estudos', icone_e: 'book', icone_d: '', tipo: 'download', url: registro(publicUrl, 'cronograma-vestibular.pdf') },
  ]
}

export function prateleira(publicUrl: string, id: string) {
  // Compared as text, so `01` finds nothing although it is the same number.
  if (id !== '1') return null
  return {
    estante: { nome: 'ENEM - Provas comentadas' },
    arquivos: [
      arquivo(publicUrl, 'pdf', 'ENEM 2024 - prova comentada', 'document-text', 'enem-2024.pdf'),
      arquivo(publicUrl, 'pdf', 'ENEM 2023 - prova comentada', 'document-text', 'enem-2023.pdf'),
    ],
  }
}

/**
 * Each id must be a key in `materiaisLousa`; a class listed only here would answer that it was not
 * found.
 */
export const TURMAS_LOUSA = [{ id: '8A' }, { id: '9B' }]

export function materiaisLousa(publicUrl: string, turma: string) {
  // All but the first argument are text, so the compiler will not notice swapped ones. The last
  // two are the lesson's date and its expiry, in that order, both already written as
  // day/month/year.
  const material = (ordem: number, assunto: string, materia: string, nome: string, data: string, expira: string) => ({
    assunto, materia, professor: 'Ana Beatriz Souza', ordem_aula: ordem, data_aula: data, data_expira: expira, download: registro(publicUrl, nome),
  })
  // Both classes are built on every call, before one is picked. A file name missing from ARQUIVOS
  // would therefore break the requests for both, not just for its own class.
  const turmas: Record<string, unknown[]> = {
    '8A': [
      material(3, 'Equações do 1º grau', 'Matemática', 'lousa-equacoes.pdf', '10/03/2026', '10/06/2026'),
      material(4, 'Ângulos', 'Matemática', 'lousa-geometria.pdf', '17/03/2026', '17/06/2026'),
    ],
    '9B': [material(1, 'Leitura e interpretação', 'Português', 'lousa-leitura.docx', '03/03/2026', '03/06/2026')],
  }
  return turmas[turma] ?? null
}

/**
 * Starts with Sunday because `getUTCDay` gives 0 for it; the order must stay as it is.
 */
const DIAS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado']
/**
 * Reads the date in UTC, so the server's time zone does not matter. Months count from 0, hence the
 * `+ 1`. 2 February 2026 gives `02/02` and `segunda-feira`. The year is dropped, so dates a year
 * apart would look the same.
 */
const doDia = (d: Date) => ({
  data: `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}`,
  dia: DIAS[d.getUTCDay()],
})

/**
 * Dates are in ISO form because `calendario` appends a time to them before parsing. They are shown
 * in the order written here, with no sorting, so a new entry belongs at its place in time.
 */
const CALENDARIO_ESCOLAR: [string, string][] = [
  ['2026-02-02', 'Início das aulas'], ['2026-02-16', 'Carnaval: não há aulas'], ['2026-03-06', 'Reunião de pais e mestres'],
  ['2026-04-03', 'Sexta-feira Santa: feriado'], ['2026-04-24', 'Fim do 1º bimestre'], ['2026-05-08', 'Conselho de classe'],
  ['2026-06-13', 'Festa junina'], ['2026-07-03', 'Fim do 1º semestre'], ['2026-07-27', 'Início do 2º semestre'],
  ['2026-09-07', 'Independência: feriado'], ['2026-10-12', 'Dia das Crianças: feriado'], ['2026-10-15', 'Dia do Professor'],
  ['2026-11-20', 'Feira de ciências'], ['2026-12-11', 'Encerramento do ano letivo'],
]

/**
 * Activity names for the long calendar, used in turn; adding or removing one shifts the names of
 * the generated activities.
 */
const ATIVIDADES_GERADAS = ['Aula de reforço', 'Plantão de dúvidas', 'Simulado', 'Entrega de trabalhos', 'Reunião de área', 'Oficina de redação', 'Visita técnica', 'Atividade esportiva']

/** Calendars by id: the school's one (no id), the secondary school's, and a long one of 5,000 activities. */
export function calendario(id: string | undefined) {
  // Noon UTC is joined to the date, so `2026-06-13` is read as 12:00 that day and gives `13/06`,
  // `sábado`.
  const lista = (pares: [string, string][]) => pares.map(([dia, atividade]) => ({ ...doDia(new Date(dia + 'T12:00:00Z')), atividade }))
  // An absent id and an empty one both mean the root calendar, the only one that lists calendars 2
  // and 3.
  if (id === undefined || id === '') {
    return {
      atividades: lista(CALENDARIO_ESCOLAR),
      calendario: [{ id: 2, titulo: 'Calendário do Ensino Médio' }, { id: 3, titulo: 'Agenda completa de atividades' }],
    }
  }
  // Calendar 4 can be reached only through the list in this reply.
  if (id === '2') {
    return {
      atividades: lista([['2026-03-14', 'Simulado ENEM 1'], ['2026-06-20', 'Simulado ENEM 2'], ['2026-09-19', 'Simulado ENEM 3'], ['2026-11-08', 'ENEM: primeiro dia']]),
      calendario: [{ id: 4, titulo: 'Calendário de recuperação' }],
    }
  }
  if (id === '3') {
    // Months count from 0, so this is 5 January 2026 at noon UTC, a Monday.
    const inicio = Date.UTC(2026, 0, 5, 12)
    // Fourteen activities share a day, weekends included: 0 to 13 fall on `05/01`, 14 on `06/01`.
    // Index 14 takes name 14 % 8 = 6 and reads `Visita técnica nº 15`. Every fifth one, from the
    // first on, gets a long ending. The last index, 4999, falls 357 days after the start, on
    // `28/12`, so no date comes round twice.
    const atividades = Array.from({ length: 5000 }, (_, i) => ({
      ...doDia(new Date(inicio + Math.floor(i / 14) * 86400000)),
      atividade: `${ATIVIDADES_GERADAS[i % ATIVIDADES_GERADAS.length]} nº ${i + 1}${i % 5 === 0 ? ', com as turmas do 8º e do 9º ano, na sala de múltiplo uso' : ''}`,
    }))
    return { atividades, calendario: [] }
  }
  // This calendar exists but is empty, so the reply succeeds with empty lists; null is kept for
  // ids that have no calendar.
  if (id === '4') return { atividades: [], calendario: [] }
  return null
}

/**
 * `fotos` sets both how many addresses a gallery lists and the highest number the picture route
 * draws. That route reads at most four digits, so a count above 9999 would list addresses that
 * answer 404.
 */
export const GALERIAS = [
  { id: 1, titulo: 'Feira de Ciências 2026', fotos: 24 },
  { id: 2, titulo: 'Festa junina da escola, com as apresentações de todas as turmas do Ensino Fundamental', fotos: 10 },
  { id: 3, titulo: 'Acervo de fotos do ano', fotos: 2000 },
]

/**
 * Must keep to the pattern the picture route reads. Gallery 1, photo 7, small version gives
 * `/img/galeria/1/7-mini.svg` after the public address. The range of `n` is not checked here.
 */
export const enderecoFoto = (publicUrl: string, galeria: number, n: number, mini: boolean) =>
  `${publicUrl}/img/galeria/${galeria}/${n}${mini ? '-mini' : ''}.svg`
