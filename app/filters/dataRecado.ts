// The date of a message on the recipients screen, as DD/MM/YYYY.

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

import { emTexto } from '../services/Utils'

const dois = (n: number) => String(n).padStart(2, '0')
const formatar = (d: Date) => `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`

function lerIso(texto: string): Date | null {
  const m = ISO.exec(texto)
  if (!m) return null
  const [, a, me, d, h = '0', mi = '0', s = '0', zona] = m
  const ano = Number(a), mes = Number(me), dia = Number(d), hora = Number(h), minuto = Number(mi), segundo = Number(s)
  if (mes < 1 || mes > 12 || dia < 1 || hora > 24 || minuto > 59 || segundo > 60) return null
  // Checked on the calendar itself: 2026-02-30 is no date.
  const calendario = new Date(Date.UTC(ano, mes - 1, dia))
  if (calendario.getUTCDate() !== dia) return null
  if (zona === undefined) {
    const local = new Date(ano, mes - 1, dia, hora, minuto, segundo)
    local.setFullYear(ano)
    return local
  }
  let minutos = 0
  if (zona !== 'Z') {
    const sinal = zona[0] === '-' ? -1 : 1
    const [zh, zm = '0'] = zona.slice(1).includes(':') ? zona.slice(1).split(':') : [zona.slice(1, 3), zona.slice(3) || '0']
    minutos = sinal * (Number(zh) * 60 + Number(zm))
  }
  const utc = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo) - minutos * 60000
  const data = new Date(utc)
  if (ano < 100) data.setUTCFullYear(ano)
  return data
}

/**
 * An ISO 8601 date or date-time (local time when it names no zone) or milliseconds since the
 * epoch written in digits; any other text or number is shown unchanged, a truth value written out,
 * anything else not at all.
 */
export function dataRecado(valor: unknown): string {
  if (typeof valor === 'number' && Number.isInteger(valor) && valor >= 0) return formatar(new Date(valor))
  if (typeof valor !== 'string') return emTexto(valor)
  if (/^\d+$/.test(valor)) {
    const data = new Date(Number(valor))
    return Number.isNaN(data.getTime()) ? valor : formatar(data)
  }
  const data = lerIso(valor)
  return data && !Number.isNaN(data.getTime()) ? formatar(data) : valor
}
