// One plain closing line with the totals of the test runs.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
/**
 * Null for a file that does not exist; a report that is there but holds broken JSON throws and
 * stops the script.
 */
const ler = (arquivo) => (existsSync(arquivo) ? JSON.parse(readFileSync(arquivo, 'utf8')) : null)

for (const [arquivo, nome] of [['.ci-reports/unit.json', 'unit'], ['.ci-reports/webkit.json', 'WebKit']]) {
  const relatorio = ler(arquivo)
  if (relatorio) {
    passed += relatorio.numPassedTests
    failed += relatorio.numFailedTests
  } else {
    console.log(`no ${nome} test report`)
    // A missing report counts as one failure, so a suite that crashed before writing it still
    // makes the exit code 1.
    failed += 1
  }
}

for (const [arquivo, nome] of [['.ci-reports/e2e.json', 'end-to-end'], ['.ci-reports/pwa.json', 'web-app']]) {
  const relatorio = ler(arquivo)
  if (relatorio) {
    passed += relatorio.stats.expected
    // A flaky test, one that passed on a retry, counts as failed.
    failed += relatorio.stats.unexpected + relatorio.stats.flaky
  } else {
    console.log(`no ${nome} test report`)
    failed += 1
  }
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
