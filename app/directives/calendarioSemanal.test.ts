/*
 * Checks how one day's timetable rows become a date header, column titles and text cells. Most
 * cases start from one valid lesson and change a few fields; the others feed in missing or
 * malformed data.
 */
import { describe, expect, it } from 'vitest'
import { calendarioSemanal, capitalizarPalavras } from './calendarioSemanal'

const aula = { dia: '7', mes: '4', ano: '2026', aula: '1', horario_f: '07:00 - 07:50', tipo: 'aula', materia: 'S', professor: 'T', turma: '8A' }

describe('day renderer', () => {
  it.each([
    { dia: '7', mes: '4', data: '07/04/2026' },
    { dia: '12', mes: '11', data: '12/11/2026' },
    { dia: 5, mes: 10, data: '05/10/2026' },
  ])('date header from $dia and $mes: $data', ({ dia, mes, data }) => {
    // The second row has another date on purpose: the header must come from the first row only.
    const r = calendarioSemanal([{ ...aula, dia, mes }, { ...aula, dia: '30', mes: '12' }])
    expect(r).toMatchObject({ vazio: false, data, colunas: ['Nº', 'Horário', 'Matéria', 'Turma'] })
  })

  it('a lesson shows its subject twice and its teacher in the last column; other rows their class, capitalised', () => {
    // The last row has no type, so it is treated like any row that is not a lesson, and its
    // numeric cells must come out as text.
    const r = calendarioSemanal([
      aula,
      { aula: '', horario_f: '09:30 - 09:50', tipo: 'intervalo', materia: 'reunião de pais', professor: 'Não', turma: '8A' },
      { aula: 3, horario_f: '10:00', materia: 'plantão (dúvidas)', turma: 81 },
    ])
    // The check on the empty flag narrows the union for the compiler; a wrongly empty day would
    // yield an empty list and still fail.
    expect(r.vazio ? [] : r.linhas).toEqual([
      { aula: '1', horario: '07:00 - 07:50', materia: 'S', detalhe: 'S', quarta: 'T' },
      { aula: '', horario: '09:30 - 09:50', materia: 'Reunião De Pais', detalhe: null, quarta: '8A' },
      { aula: '3', horario: '10:00', materia: 'Plantão (Dúvidas)', detalhe: null, quarta: '81' },
    ])
  })

  it.each([
    ['an empty day', []],
    ['a day that is not a list', null],
    ['a day of broken rows only', [null, 3, 'x']],
  ])('%s has neither header nor rows', (_, dia) => {
    expect(calendarioSemanal(dia)).toEqual({ vazio: true })
  })

  it('skips broken rows and keeps markup as text', () => {
    const r = calendarioSemanal([null, { ...aula, materia: '<b>Física</b>' }])
    expect(r.vazio ? null : r.linhas[0].materia).toBe('<b>Física</b>')
  })

  it('capitalises words without touching the other letters', () => {
    // In "2º" the digit is passed over and the sign after it has no capital form, so the word
    // stays as it was.
    expect(capitalizarPalavras('  conselho  de CLASSE 2º bim')).toBe('  Conselho  De CLASSE 2º Bim')
  })
})
