/**
 * The seen time "YYYY-MM-DD HH:MM:SS" as "DD/MM HH:MM", with "/YYYY" after the month when the
 * year is not the device's current one. Parts are copied as they stand. Without a time part
 * only the date shows; a time without ":" shows as it is.
 */
export function dataTeste(valor: unknown, agora: Date = new Date()): string {
  if (typeof valor !== 'string' || valor === '') return ''
  const [parteData, parteHora] = valor.split(' ')
  const [ano = '', mes = '', dia = ''] = parteData.split('-')
  let texto = `${dia}/${mes}`
  if (Number(ano) !== agora.getFullYear()) texto += '/' + ano
  if (parteHora) {
    const [hora, minuto] = parteHora.split(':')
    texto += ' ' + hora + (minuto === undefined ? '' : ':' + minuto)
  }
  return texto
}
