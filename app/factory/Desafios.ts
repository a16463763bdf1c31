import { get, post, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { Resposta } from '../config/tipos'

export interface ItemDesafio {
  id?: string | number
  titulo?: string
}

export interface Desafio {
  titulo?: string
  /** Markup. */
  pergunta?: string
  alternativas?: Record<string, unknown>
}

export interface EstatisticaAlternativa {
  percentual?: string | number
  alternativa?: string
}

export interface RespostaDesafio {
  resposta_aluno?: string
  feedback?: string
  estatistica?: Record<string, EstatisticaAlternativa | unknown>
  resposta?: string
  /** Markup. */
  resolucao?: string
}

/** The load and the answer reply share this body; `resposta` is an empty list until answered. */
export interface CorpoDesafio {
  desafio?: Desafio
  resposta?: RespostaDesafio | unknown[]
}

export const criarDesafios = (run: Run) =>
  recurso(run, {
    base: '/desafios',
    acoes: {
      get: get<Resposta<unknown>>(),
      desafio: get<Resposta<CorpoDesafio>>({ path: '/desafios/desafio/:desafio' }),
      // The challenge travels in the body only.
      resposta: post<Resposta<CorpoDesafio>, { desafio: string; resposta: string }>({ path: '/desafios/resposta' }),
    },
  })
