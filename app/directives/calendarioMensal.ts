// The month grid's arithmetic, kept apart from its view so it can be checked on its own.

/** Anything the grid can place: a start and an end as dates, and what the event shows. */
export interface EventoGrade {
  startTime: Date
  endTime: Date
  title?: unknown
  allDay?: unknown
}

const DIA_MS = 24 * 3600 * 1000

export const inicioDoDia = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
export const mesmoDia = (a: Date, b: Date) => inicioDoDia(a).getTime() === inicioDoDia(b).getTime()
export const mesmoMes = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth()

/** The weeks of the month of `data`, Sunday first; days of other months are null. */
export function semanasDoMes(data: Date): (Date | null)[][] {
  const ano = data.getFullYear()
  const mes = data.getMonth()
  const dias = new Date(ano, mes + 1, 0).getDate()
  const celulas: (Date | null)[] = Array(new Date(ano, mes, 1).getDay()).fill(null)
  for (let d = 1; d <= dias; d++) celulas.push(new Date(ano, mes, d))
  while (celulas.length % 7) celulas.push(null)
  const semanas: (Date | null)[][] = []
  for (let i = 0; i < celulas.length; i += 7) semanas.push(celulas.slice(i, i + 7))
  return semanas
}

/** The first day of the month `passo` months away from the month of `data`. */
export const outroMes = (data: Date, passo: number) => new Date(data.getFullYear(), data.getMonth() + passo, 1)

/**
 * The events that touch this day, by start. An event that ends at midnight does not reach the
 * next day; one that ends when it starts stays on its start day.
 */
export function eventosDoDia<E extends EventoGrade>(eventos: readonly E[], dia: Date): E[] {
  const inicio = inicioDoDia(dia).getTime()
  const fim = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate() + 1).getTime()
  return eventos
    .filter((e) => {
      const a = e.startTime.getTime()
      const b = Math.max(e.endTime.getTime(), a + 1)
      return a < fim && b > inicio
    })
    .sort((x, y) => x.startTime.getTime() - y.startTime.getTime())
}

const hora = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`

/** "07:00 - 07:50"; an all-day event, or one that runs past this day, says so. */
export function horarioDoEvento(e: EventoGrade, dia: Date): string {
  const duracao = e.endTime.getTime() - e.startTime.getTime()
  if (e.allDay === true || duracao >= DIA_MS) return 'Dia inteiro'
  if (!mesmoDia(e.startTime, dia)) return 'Até ' + hora(e.endTime)
  return duracao > 0 ? `${hora(e.startTime)} - ${hora(e.endTime)}` : hora(e.startTime)
}

const capitalizar = (t: string) => t.charAt(0).toLocaleUpperCase('pt-BR') + t.slice(1)

/** "Abril de 2026". */
export const tituloDoMes = (data: Date) =>
  capitalizar(new Intl.DateTimeFormat('pt-BR', { month: 'long', year: 'numeric' }).format(data))

/** "9 de abril": what a day's button is called. */
export const nomeDoDia = (data: Date) => new Intl.DateTimeFormat('pt-BR', { day: 'numeric', month: 'long' }).format(data)
