/*
 * Checks the hostile-input suite itself and opens no page. The lists the test files run are joined
 * and compared with the exported places and the full set of payloads, so a gap on either side
 * fails by name. The totals go to the report and the console.
 */
import { expect, test } from '@playwright/test'
import { TODAS_AS_CARGAS, grupos, type Lugar } from './support/hostil'
import * as definidos from './support/hostilLugares'
import { LUGARES_ENDERECO, LUGARES_LISTA, LUGARES_MARCACAO } from './support/hostilLugares'

// What the hostile-input files run (hostilEnderecos, hostilMarcacao, hostilListas).
const SUITE: Lugar[] = [...LUGARES_ENDERECO, ...LUGARES_MARCACAO, ...LUGARES_LISTA]

test('every payload reaches a place, and each place gets every payload of its kinds', () => {
  // Taken from the module's exports, so a place left out of the three lists is still found. The
  // lists are exports too, but arrays have no `executar` and drop out.
  const lugares = Object.values(definidos).filter((v): v is Lugar => typeof v === 'object' && v !== null && 'executar' in v)
  expect(lugares.filter((l) => !SUITE.includes(l)).map((l) => l.nome), 'places that no test runs').toEqual([])
  // A failure names its payload.
  const nomes = TODAS_AS_CARGAS.map((c) => c.nome)
  // Keeps a name whose first position is an earlier one: a, b, a leaves the second a.
  expect(nomes.filter((n, i) => nomes.indexOf(n) !== i), 'payloads named twice').toEqual([])
  expect(TODAS_AS_CARGAS.filter((c) => !SUITE.some((l) => l.tipos.includes(c.tipo))).map((c) => c.nome), 'payloads that no place takes').toEqual([])
  const linhas: string[] = []
  for (const lugar of SUITE) {
    const seus = grupos(lugar)
    const esperadas = TODAS_AS_CARGAS.filter((c) => lugar.tipos.includes(c.tipo)).map((c) => c.nome)
    // Compares order as well as content, so a payload lost, repeated or moved between groups
    // fails.
    expect(seus.flat().map((c) => c.nome), `payloads of ${lugar.nome}, over its tests`).toEqual(esperadas)
    expect(seus.filter((g) => g.length === 0), `empty tests of ${lugar.nome}`).toEqual([])
    linhas.push(`${lugar.nome}: ${esperadas.length} payloads (${lugar.tipos.join(', ')}) in ${seus.length} tests`)
  }
  const casos = SUITE.reduce((n, l) => n + grupos(l).flat().length, 0)
  const texto = `${TODAS_AS_CARGAS.length} payloads, ${SUITE.length} places, ${casos} cases`
  test.info().annotations.push({ type: 'hostile cases', description: [texto, ...linhas].join('; ') })
  console.log(['hostile input: ' + texto, ...linhas.map((l) => '  ' + l)].join('\n'))
})
