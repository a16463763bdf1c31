import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parse } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

const APP = fileURLToPath(new URL('../..', import.meta.url))

function paginas(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? paginas(join(pasta, e.name)) : e.name.endsWith('.vue') ? [join(pasta, e.name)] : [])
}

interface No { type: number; tag?: string; children?: No[]; loc: { start: { line: number }; source: string } }

const TEXTO = 2
const COMENTARIO = 3
const INTERPOLACAO = 5
const COMPOSTO = 8

/** Ionic elements whose whole content is text with a value in it, which Vue would set as `textContent`. */
function textoSozinho(fonte: string, nome: string): string[] {
  const { descriptor } = parse(fonte)
  const achados: string[] = []
  const andar = (n: No) => {
    const filhos = n.children ?? []
    if (n.type === 1 && n.tag?.startsWith('ion-') && filhos.length
      && filhos.every((f) => [TEXTO, COMENTARIO, INTERPOLACAO, COMPOSTO].includes(f.type))
      && filhos.some((f) => f.type === INTERPOLACAO || f.type === COMPOSTO)) {
      achados.push(`${nome}:${n.loc.start.line} ${n.loc.source}`)
    }
    filhos.forEach(andar)
  }
  for (const n of (descriptor.template?.ast?.children ?? []) as No[]) andar(n)
  return achados
}

describe('Ionic elements in the pages', () => {
  // Ionic's scoped elements (ion-label, ion-buttons, ...) replace `textContent` with a setter that
  // inserts the text as markup; Vue sets a text-only content that way. Server text inside one
  // would become live markup, so such text always sits in an element of its own.
  it('never take text with a value as their only content', () => {
    const todas = paginas(APP)
    expect(todas.length).toBeGreaterThan(40)
    expect(todas.flatMap((arquivo) => textoSozinho(readFileSync(arquivo, 'utf8'), relative(APP, arquivo)))).toEqual([])
  })

  it('the check finds that form and only it', () => {
    const pagina = `<template>
      <ion-item><ion-label>{{ nome }}</ion-label></ion-item>
      <ion-item><ion-label>Turma {{ id }}<!-- x --></ion-label></ion-item>
      <ion-item><ion-label><span>{{ nome }}</span></ion-label><ion-label>Fixo</ion-label></ion-item>
      <ion-button>Voltar <ion-icon :icon="seta" /></ion-button>
    </template>`
    expect(textoSozinho(pagina, 'p.vue')).toEqual(['p.vue:2 <ion-label>{{ nome }}</ion-label>', 'p.vue:3 <ion-label>Turma {{ id }}<!-- x --></ion-label>'])
  })
})
