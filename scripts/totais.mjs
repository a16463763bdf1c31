// One plain closing line with the totals of both test runners.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
const ler = (arquivo) => (existsSync(arquivo) ? JSON.parse(readFileSync(arquivo, 'utf8')) : null)

const unit = ler('.ci-reports/unit.json')
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
} else {
  console.log('no unit test report')
  failed += 1
}

const e2e = ler('.ci-reports/e2e.json')
if (e2e) {
  passed += e2e.stats.expected
  failed += e2e.stats.unexpected + e2e.stats.flaky
} else {
  console.log('no end-to-end test report')
  failed += 1
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)
