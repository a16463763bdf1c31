// The start of a webinar as the server sends it: a yyyy-MM-dd date and an HH:MM[:SS] time.

/** A number as its text; anything else that is not text shows nothing (an object could even refuse to be one). */
const outroValor = (valor: unknown): string => (typeof valor === 'number' ? String(valor) : '')

/** "yyyy-MM-dd" as "dd/MM/yyyy"; any other text as it comes. */
export function dataDoInicio(inicio: unknown): string {
  if (typeof inicio !== 'string') return outroValor(inicio)
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(inicio)
  return m ? `${m[3]}/${m[2]}/${m[1]}` : inicio
}

/** "19:30" or "19:30:00" as "19h30"; any other text as it comes. */
export function horaDoInicio(hora: unknown): string {
  if (typeof hora !== 'string') return outroValor(hora)
  return /^\d{2}:\d{2}/.test(hora) ? hora.slice(0, 2) + 'h' + hora.slice(3, 5) : hora
}

/** "dd/MM/yyyy às HHhMM" */
export function inicioWebinar(w: { inicio?: unknown; hora?: unknown }): string {
  return `${dataDoInicio(w.inicio)} às ${horaDoInicio(w.hora)}`
}
