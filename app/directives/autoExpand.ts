import type { Directive } from 'vue'

/** One row per started 16 pixels above the base height, from the minimum up to the maximum. */
export function linhasAutoExpand(minimo: number, maximo: number, alturaConteudo: number, alturaBase: number): number {
  const extra = Math.ceil((alturaConteudo - alturaBase) / 16)
  return extra < maximo ? minimo + extra : maximo
}

const inteiro = (texto: string | undefined, padrao: number) => {
  const n = parseInt(texto ?? '', 10)
  return Number.isNaN(n) ? padrao : n
}

// Taken once in the page's life (one run of the app), for every self-growing box.
let alturaBase: number | null = null

function medirBase(el: HTMLTextAreaElement): void {
  const valor = el.value
  el.value = ''
  alturaBase = el.scrollHeight
  el.value = valor
}

/** A textarea that grows with its content; `data-min-rows` and `data-max-rows` steer it. */
export const vAutoExpand: Directive<HTMLTextAreaElement> = {
  mounted(el) {
    const minimo = () => inteiro(el.dataset.minRows, 0)
    const maximo = () => inteiro(el.dataset.maxRows, 1)
    el.addEventListener('focus', () => { if (alturaBase === null) medirBase(el) })
    el.addEventListener('input', () => {
      // A textarea can't have fewer than one row.
      const piso = Math.max(1, minimo())
      el.rows = piso
      if (alturaBase === null) alturaBase = el.scrollHeight
      el.rows = Math.max(piso, linhasAutoExpand(minimo(), maximo(), el.scrollHeight, alturaBase))
    })
  },
  updated(el) {
    // Emptied by the app after a send: back to the minimum.
    if (el.value === '') el.rows = Math.max(1, inteiro(el.dataset.minRows, 0))
  },
}
