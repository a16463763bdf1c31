import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { criarRecados, type Aluno, type GruposAlunos } from '../factory/Recados'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'

export const TIPOS_ENVIO = [
  { text: 'Individual', value: 'individual' },
  { text: 'Grupo', value: 'grupo' },
] as const

export interface EntradaTurma {
  tipo: 'turma'
  text: string
  checked: boolean
  id_turma: string
}

export interface EntradaAluno {
  tipo: 'aluno'
  /** The record of `alunos`, whose `checked` is the student's choice. */
  aluno: Aluno
  chave: string
}

export type EntradaEscolha = EntradaTurma | EntradaAluno

export interface EstadoCriar {
  tipo_envio: string | null
  entradas: EntradaEscolha[]
  alunos: GruposAlunos
}

const texto = emTexto

/** The list key of an entry: a class by its code, a student by its key and number. */
export const chaveDaEntrada = (e: EntradaEscolha) => (e.tipo === 'turma' ? 't' + e.id_turma : 'a' + e.chave + texto(e.aluno.num_aluno))

/** Keys are whole numbers as text; anything else sorts after them, by its text. */
function porChave(a: string, b: string): number {
  const na = /^-?\d+$/.test(a) ? Number(a) : NaN
  const nb = /^-?\d+$/.test(b) ? Number(b) : NaN
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na - nb || (a < b ? -1 : a > b ? 1 : 0)
  if (!Number.isNaN(na)) return -1
  if (!Number.isNaN(nb)) return 1
  return a < b ? -1 : a > b ? 1 : 0
}

export function entradasDasTurmas(turmas: unknown): EntradaTurma[] {
  if (!Array.isArray(turmas)) return []
  return turmas.filter(ehObjeto).map((t) => ({
    tipo: 'turma' as const,
    text: texto(t.nmCurso),
    checked: false,
    id_turma: texto(t.cdCurso),
  }))
}

/** The reply's groups with the object records only, each student unchecked. */
export function gruposValidos(alunos: unknown): GruposAlunos {
  const grupos: GruposAlunos = {}
  if (!ehObjeto(alunos)) return grupos
  for (const [chave, grupo] of Object.entries(alunos)) {
    if (!ehObjeto(grupo)) continue
    grupos[chave] = {}
    for (const [ra, aluno] of Object.entries(grupo)) {
      if (ehObjeto(aluno)) grupos[chave][ra] = { ...(aluno as Aluno), checked: false }
    }
  }
  return grupos
}

/**
 * Puts each student directly below its class entry (group key followed by `turma`), groups and
 * students in ascending key order; so the students under one class end up in descending order.
 */
export function colocarAlunos(turmas: EntradaTurma[], grupos: GruposAlunos): EntradaEscolha[] {
  const entradas: EntradaEscolha[] = [...turmas]
  for (const chaveGrupo of Object.keys(grupos).sort(porChave)) {
    const grupo = grupos[chaveGrupo]
    for (const chave of Object.keys(grupo).sort(porChave)) {
      const aluno = grupo[chave]
      const codigo = chaveGrupo + texto(aluno.turma)
      const i = entradas.findIndex((e) => e.tipo === 'turma' && e.id_turma === codigo)
      if (i >= 0) entradas.splice(i + 1, 0, { tipo: 'aluno', aluno, chave })
    }
  }
  return entradas
}

/** Member names are the chosen students' `num_aluno`. */
export function mapaSelecionados(grupos: GruposAlunos): Record<string, true> {
  const mapa: Record<string, true> = {}
  for (const grupo of Object.values(grupos)) {
    for (const aluno of Object.values(grupo)) if (aluno.checked === true) mapa[texto(aluno.num_aluno)] = true
  }
  return mapa
}

export class RecadoCriarController extends Tela<EstadoCriar> {
  private readonly Recados = this.run.servico(criarRecados)
  readonly tipos = TIPOS_ENVIO

  constructor(run: Run) {
    super(run, { tipo_envio: null, entradas: [], alunos: {} })
  }

  override entrar(): void {
    void this.carregar()
  }

  async carregar(): Promise<void> {
    const resposta = await this.Recados.getTurmasEnvio({ conv: this.run.PERFIL.perfil.cdConv })
    // Any reply is taken; one without a list of classes is a load that failed.
    this.carregou(resposta, Array.isArray(resposta?.turmas))
    const turmas = entradasDasTurmas(resposta?.turmas)
    this.state.entradas = turmas
    // Students come a moment later, below their classes.
    this.depois(1000, () => {
      this.state.alunos = gruposValidos(resposta?.alunos)
      this.state.entradas = colocarAlunos(turmas, this.state.alunos)
    })
  }

  escolherTipo(valor: string): void {
    this.state.tipo_envio = valor
  }

  /** A class entry changed: every student of the group with that key follows it. */
  value_turma(cdCurso: string, checked: boolean): void {
    const turma = this.state.entradas.find((e): e is EntradaTurma => e.tipo === 'turma' && e.id_turma === cdCurso)
    if (turma) turma.checked = checked
    const grupo = this.state.alunos[cdCurso]
    if (grupo) for (const aluno of Object.values(grupo)) aluno.checked = checked
  }

  marcarAluno(entrada: EntradaAluno, checked: boolean): void {
    entrada.aluno.checked = checked
  }

  avancar(): void {
    const selecionados = mapaSelecionados(this.state.alunos)
    if (!this.state.tipo_envio) {
      this.run.Utils.Toast('Escolha se a mensagem será enviada individualmente ou para um grupo')
      return
    }
    if (!Object.keys(selecionados).length) {
      this.run.Utils.Toast('Você não selecionou ninguém para enviar o recado')
      return
    }
    this.run.plataforma.sessao.set('selecionados', JSON.stringify(selecionados))
    this.run.plataforma.sessao.set('tipo_envio', this.state.tipo_envio)
    this.run.navegar.estado('app.recados_escrever')
  }
}
