// Dates from the server are whole seconds since the epoch, shown in the device's time zone.

function data(unix: unknown): Date | null {
  if (unix === '' || (typeof unix !== 'number' && typeof unix !== 'string')) return null
  const segundos = Number(unix)
  if (!Number.isFinite(segundos)) return null
  return new Date(segundos * 1000)
}

const dois = (n: number) => String(n).padStart(2, '0')

/** "dd/MM" */
export function diaMes(unix: unknown): string {
  const d = data(unix)
  return d ? `${dois(d.getDate())}/${dois(d.getMonth() + 1)}` : ''
}

/** "dd/MM/yyyy" */
export function diaMesAno(unix: unknown): string {
  const d = data(unix)
  return d ? `${diaMes(unix)}/${d.getFullYear()}` : ''
}
