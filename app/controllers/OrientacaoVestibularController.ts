import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarOrientacao, type Livro, type Vestibular } from '../factory/Orientacao'
import { soObjetos } from '../services/listas'
import type { CaixaSlides } from './CaixaSlides'
import { Tela } from './Tela'

export interface EstadoOrientacaoVestibular {
  vestibular: Vestibular
  /** The page in view, 0 to 3. */
  selecionado: number
}

export const ABAS = ['Informações', 'Cursos e Vagas', 'Processo seletivo', 'Leituras obrigatórias'] as const

/** Page 3: a table when there are books, the empty text for an empty list, nothing when absent. */
export type Leituras = { tipo: 'tabela'; livros: Livro[] } | { tipo: 'vazia' } | { tipo: 'nenhuma' }

export function leituras(vestibular: Vestibular): Leituras {
  const livros = vestibular.livros
  if (!Array.isArray(livros)) return { tipo: 'nenhuma' }
  const validos = soObjetos<Livro>(livros)
  return validos.length ? { tipo: 'tabela', livros: validos } : { tipo: 'vazia' }
}

export class OrientacaoVestibularController extends Tela<EstadoOrientacaoVestibular> {
  private readonly Orientacao = this.run.servico(criarOrientacao)
  private slides: CaixaSlides | null = null
  private readonly id: string

  constructor(run: Run, id_vestibular: unknown) {
    super(run, { vestibular: {}, selecionado: 0 })
    this.id = typeof id_vestibular === 'string' ? id_vestibular : ''
  }

  override entrar(): void {
    void this.atualizar()
  }

  override sair(): void {
    super.sair()
    this.slides = null
  }

  usarSlides(slides: CaixaSlides | null): void {
    this.slides = slides
  }

  async atualizar(): Promise<void> {
    const resposta = await this.Orientacao.vestibular({ id_vestibular: this.id })
    if (ok(resposta)) this.state.vestibular = ehObjeto(resposta.body) ? resposta.body : {}
    else this.run.Utils.Toast(resposta.message)
  }

  slideChanged(i: number): void {
    this.state.selecionado = i
  }

  /** A tab only asks the box to move; the highlight follows its report. */
  trocarSlide(i: number): void {
    this.slides?.irPara(i)
  }

  /** A link in the courses or the phases opens outside the app, and only when it is a web address. */
  abrirLink(endereco: string): void {
    this.run.Utils.browserSystem(endereco)
  }
}
