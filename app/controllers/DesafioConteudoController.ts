/*
 * Runs one challenge: loads the question, keeps the chosen letter, sends it and shows the result.
 * Loading and answering both pass their reply through `aplicar`, so a question already answered
 * opens directly on its result. A refused request changes no state, which lets the teacher send
 * the same letter again.
 */
import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarDesafios, type CorpoDesafio, type Desafio, type RespostaDesafio } from '../factory/Desafios'
import { comoTexto } from '../services/listas'
import { Tela } from './Tela'

export interface EstadoDesafioConteudo {
  desafio: Desafio
  resolucao: RespostaDesafio
  status_resolucao: boolean
  /**
   * Starts true and is cleared only by a successful load; a refused one leaves it true.
   */
  aguarde: boolean
  resposta: { item: string }
}

export interface LinhaEstatistica {
  letra: string
  percentual: string
  alternativa: string
}

/** The alternatives in the order the server gave them. */
export function alternativas(desafio: Desafio): [string, string][] {
  const mapa = desafio.alternativas
  // { a: 'Roma', b: 'Paris' } gives [['a', 'Roma'], ['b', 'Paris']]. A list or null gives no
  // alternatives.
  return ehObjeto(mapa) ? Object.entries(mapa).map(([letra, texto]) => [letra, comoTexto(texto)]) : []
}

/**
 * An entry that is not an object keeps its row and letter, with both texts blank.
 */
export function estatistica(resolucao: RespostaDesafio): LinhaEstatistica[] {
  const mapa = resolucao.estatistica
  if (!ehObjeto(mapa)) return []
  return Object.entries(mapa).map(([letra, e]) => ({
    letra,
    percentual: ehObjeto(e) ? comoTexto(e.percentual) : '',
    alternativa: ehObjeto(e) ? comoTexto(e.alternativa) : '',
  }))
}

export class DesafioConteudoController extends Tela<EstadoDesafioConteudo> {
  private readonly Desafios = this.run.servico(criarDesafios)
  private readonly id: string

  constructor(run: Run, desafio: unknown) {
    super(run, { desafio: {}, resolucao: {}, status_resolucao: false, aguarde: true, resposta: { item: '' } })
    this.id = typeof desafio === 'string' ? desafio : ''
  }

  override entrar(): void {
    void this.carregar()
  }

  async carregar(): Promise<void> {
    const resposta = await this.Desafios.desafio({ desafio: this.id })
    if (ok(resposta)) {
      this.aplicar(resposta.body)
      this.state.aguarde = false
    } else {
      this.run.Utils.Toast(resposta.message)
    }
  }

  escolher(letra: string): void {
    this.state.resposta.item = letra
  }

  async responder(): Promise<void> {
    const item = this.state.resposta.item
    // The empty text is the starting value and means that no letter was chosen, so no request is
    // made.
    if (item === '') {
      this.run.Utils.Toast('Escolha uma alternativa')
      return
    }
    const resposta = await this.Desafios.resposta({ desafio: this.id, resposta: item })
    if (ok(resposta)) this.aplicar(resposta.body)
    else this.run.Utils.Toast(resposta.message)
  }

  /** A link in the question or the explanation opens outside the app, and only when it is a web address. */
  abrirLink(endereco: string): void {
    this.run.Utils.browserSystem(endereco)
  }

  /** An answer object switches to the result; anything else leaves the choices. */
  private aplicar(body: CorpoDesafio | undefined): void {
    const corpo = ehObjeto(body) ? body : {}
    this.state.desafio = ehObjeto(corpo.desafio) ? corpo.desafio : {}
    this.state.resolucao = ehObjeto(corpo.resposta) ? corpo.resposta : {}
    // `ehObjeto` rejects lists, so a `resposta` of [] counts as not answered yet. This flag and
    // `resolucao` follow the same test and cannot disagree.
    this.state.status_resolucao = ehObjeto(corpo.resposta)
  }
}
