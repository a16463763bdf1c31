/*
 * Checks the month grid's arithmetic: how a month is cut into weeks, how months are stepped, which
 * events fall on a day and how their time is worded. Dates are built from local parts with months
 * counted from 0, so 3 is April, and the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { eventosDoDia, horarioDoEvento, outroMes, semanasDoMes, tituloDoMes } from './calendarioMensal'

const ev = (title: string, inicio: Date, fim: Date, allDay = false) => ({ title, startTime: inicio, endTime: fim, allDay })

describe('month grid', () => {
  // August 2026 starts on a Saturday: 6 blanks and 31 days make 37 cells, padded to 42, hence six
  // weeks. February 2026 fills its four weeks with no blanks at all.
  it.each([
    { mes: new Date(2026, 1, 10), semanas: 4, primeiro: 0, ultimo: 6 },   // February 2026 starts on a Sunday
    { mes: new Date(2026, 7, 31), semanas: 6, primeiro: 6, ultimo: 1 },   // August 2026: Saturday to Monday
    { mes: new Date(2024, 1, 1), semanas: 5, primeiro: 4, ultimo: 4 },    // a leap February
  ])('lays out $mes as $semanas weeks', ({ mes, semanas, primeiro, ultimo }) => {
    const grade = semanasDoMes(mes)
    expect(grade).toHaveLength(semanas)
    const dias = grade.flat().filter((d): d is Date => d !== null)
    expect(dias[0].getDate()).toBe(1)
    expect(dias[0].getDay()).toBe(primeiro)
    expect(dias.at(-1)!.getDay()).toBe(ultimo)
    expect(dias.at(-1)!.getMonth()).toBe(mes.getMonth())
    expect(grade.every((s) => s.length === 7)).toBe(true)
  })

  it('moves months across the year end', () => {
    // Starting from a 31st matters: keeping that day while stepping into a shorter month would
    // spill into the one after.
    expect(outroMes(new Date(2026, 11, 31), 1)).toEqual(new Date(2027, 0, 1))
    expect(outroMes(new Date(2026, 0, 31), -1)).toEqual(new Date(2025, 11, 1))
  })

  it('places events on the days they touch, by start', () => {
    const dia = new Date(2026, 3, 9)
    const eventos = [
      ev('tarde', new Date(2026, 3, 9, 14), new Date(2026, 3, 9, 15)),
      ev('manhã', new Date(2026, 3, 9, 7), new Date(2026, 3, 9, 7, 50)),
      ev('até meia-noite', new Date(2026, 3, 8, 22), new Date(2026, 3, 9, 0)),
      ev('instante', new Date(2026, 3, 9, 0), new Date(2026, 3, 9, 0)),
      ev('dois dias', new Date(2026, 3, 8, 20), new Date(2026, 3, 9, 9)),
    ]
    // "até meia-noite" ends exactly when the 9th begins, so it is left out; "instante" also ends
    // then but starts there too, so it stays.
    expect(eventosDoDia(eventos, dia).map((e) => e.title)).toEqual(['dois dias', 'instante', 'manhã', 'tarde'])
    expect(eventosDoDia(eventos, new Date(2026, 3, 8)).map((e) => e.title)).toEqual(['dois dias', 'até meia-noite'])
  })

  it.each([
    { caso: 'a lesson', e: ev('x', new Date(2026, 3, 9, 7), new Date(2026, 3, 9, 7, 50)), texto: '07:00 - 07:50' },
    { caso: 'an instant', e: ev('x', new Date(2026, 3, 9, 7), new Date(2026, 3, 9, 7)), texto: '07:00' },
    { caso: 'all day', e: ev('x', new Date(2026, 3, 9), new Date(2026, 3, 10), true), texto: 'Dia inteiro' },
    { caso: 'from the day before', e: ev('x', new Date(2026, 3, 8, 20), new Date(2026, 3, 9, 9)), texto: 'Até 09:00' },
  ])('time of $caso', ({ e, texto }) => {
    expect(horarioDoEvento(e, new Date(2026, 3, 9))).toBe(texto)
  })

  it('titles the month in Portuguese', () => {
    expect(tituloDoMes(new Date(2026, 2, 1))).toBe('Março de 2026')
  })
})
