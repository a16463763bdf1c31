/*
 * Pins down, as tables of input and exact result, how a state name becomes a path and how a menu
 * link is read. Refusals count as much as good input: unknown names and links of the wrong shape
 * must give null.
 */
import { describe, expect, it } from 'vitest'
import { caminhoDoEstado, lerReferencia } from './estados'

describe('state paths', () => {
  it.each([
    ['app.home', {}, {}, '/home'],
    ['app.content_folder', { idFolder: '914', idMain: '' }, {}, '/content_folder/914/'],
    ['app.recado_conversa', { id_recado: 'a/b', enviado_para: 3 }, {}, '/recado_conversa/a%2Fb/3'],
    ['app.notificacoes', {}, { tipo: '1' }, '/notificacoes?tipo=1'],
    ['app.inexistente', {}, {}, null],
    ['toString', {}, {}, null],
  ])('%s %o %o → %s', (nome, params, query, caminho) => {
    expect(caminhoDoEstado(nome, params, query)).toBe(caminho)
  })
})

describe('menu links', () => {
  // The nested toString case guards the conversion to text: an object whose toString cannot be
  // called must give an empty string, not throw.
  it.each([
    ['app.home', { nome: 'app.home', params: {} }],
    [' app.apoio-professor ', { nome: 'app.apoio-professor', params: {} }],
    ['app.calendario({"idFolder": 3})', { nome: 'app.calendario', params: { idFolder: '3' } }],
    ["app.calendario({idFolder: '3', x: 4})", { nome: 'app.calendario', params: { idFolder: '3', x: '4' } }],
    ['app.calendario({"idFolder": {"toString": 1}, "x": true})', { nome: 'app.calendario', params: { idFolder: '', x: 'true' } }],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('%s', (link, ref) => {
    expect(lerReferencia(link)).toEqual(ref)
  })
})
