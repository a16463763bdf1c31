import { describe, expect, it } from 'vitest'
import { idDoOpenModal, idValido, idsDeComentario } from './fragmentoComentarios'

// The markup itself is cleaned in a browser (see e2e/webinar.e2e.ts); here, which actions count.
describe('delete controls of comment fragments', () => {
  it.each([
    ['openModal(12)', '12'],
    ['openModal("12")', '12'],
    [" openModal( '12' ); ", '12'],
    ['openModal(12); alert(1)', null],
    ['alert(1); openModal(12)', null],
    ['openModal(12)(1)', null],
    ['openModal(1 2)', null],
    ['openModal("12\')', null],
    ['openModal(a.b)', null],
    ['window.openModal(12)', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (acao, id) => expect(idDoOpenModal(acao)).toBe(id))

  it.each([
    ['12', '12'],
    ['c-7_a', 'c-7_a'],
    ['12"] , *', null],
    ['', null],
    [null, null],
  ])('marked id %s → %s', (valor, id) => expect(idValido(valor)).toBe(id))
})

// A repeated comment is known by these ids, the same classes a delete removes.
describe('comment ids of a class attribute', () => {
  it.each([
    ['comentario ci_21', ['21']],
    ['ci_21 comentario ci_21', ['21']],
    ['  ci_7\tci_c-8 ', ['7', 'c-8']],
    ['ci_', []],
    ['xci_3 CI_4 ci-5', []],
    ['', []],
  ])('%j → %j', (classes, ids) => expect(idsDeComentario(classes)).toEqual(ids))
})
