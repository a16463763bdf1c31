import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarWebinar, type ListasWebinars, type RegistroWebinar, type RespostaWebinars } from '../factory/Webinar'
import { Tela } from './Tela'

export interface EstadoWebinars {
  /** Absent until the first successful reply. */
  webinars: ListasWebinars | unknown[] | undefined
  /** Number of webinars found; absent until a reply carries it. */
  total: unknown
  /** The search field, as typed. */
  busca: string
}

export interface Secao {
  titulo: 'Hoje' | 'Próximos' | 'Anteriores'
  webinars: RegistroWebinar[]
  /** Entries of today end with a video icon, the others with an arrow. */
  hoje: boolean
}

/** The count line: a bold number and its text, or a plain text, or nothing. */
export type LinhaTotal = { numero: number; texto: string } | { texto: string } | null

const SECOES = [
  { chave: 'hoje', titulo: 'Hoje' },
  { chave: 'prox', titulo: 'Próximos' },
  { chave: 'anteriores', titulo: 'Anteriores' },
] as const

export function linhaTotal(total: unknown): LinhaTotal {
  const n = typeof total === 'number' ? total : typeof total === 'string' && total.trim() !== '' ? Number(total) : NaN
  if (n > 1) return { numero: n, texto: ' resultados encontrados' }
  if (n === 1) return { numero: 1, texto: ' resultado encontrado' }
  if (n === 0) return { texto: 'Nenhum resultado encontrado' }
  return null
}

/** The sections whose list is present, empty ones included; records that are not objects are skipped. */
export function secoes(webinars: unknown): Secao[] {
  if (!ehObjeto(webinars)) return []
  return SECOES.filter(({ chave }) => webinars[chave] !== undefined && webinars[chave] !== null).map(({ chave, titulo }) => {
    const lista = webinars[chave]
    return {
      titulo,
      webinars: Array.isArray(lista) ? lista.filter(ehObjeto) : [],
      hoje: chave === 'hoje',
    }
  })
}

export class WebinarsController extends Tela<EstadoWebinars> {
  private readonly Webinar = this.run.servico(criarWebinar)

  constructor(run: Run) {
    super(run, { webinars: undefined, total: undefined, busca: '' })
  }

  get linhaTotal(): LinhaTotal {
    return linhaTotal(this.state.total)
  }

  get secoes(): Secao[] {
    return secoes(this.state.webinars)
  }

  /** "Nenhum webinar a ser exibido": the server sent an empty list. */
  get vazia(): boolean {
    return Array.isArray(this.state.webinars) && this.state.webinars.length === 0
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    const resposta = await this.Webinar.webinars()
    if (this.carregou(resposta)) this.aplicar(resposta)
    fim?.()
  }

  async buscar(): Promise<void> {
    const resposta = await this.Webinar.buscar({ busca: this.state.busca })
    // A list found also ends a failed load; a failed search keeps the list shown.
    if (ok(resposta)) {
      this.carregou(resposta)
      this.aplicar(resposta)
    } else this.run.Utils.Toast(resposta?.msg || 'Algo inexperado aconteceu. Tente mais tarde')
  }

  detalhes(webinar: RegistroWebinar): void {
    this.run.Detalhes.set(webinar)
    this.run.navegar.caminho('/webinar')
  }

  private aplicar(resposta: RespostaWebinars): void {
    this.state.webinars = resposta.webinars
    this.state.total = resposta.total
  }
}
