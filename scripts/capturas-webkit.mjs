// Pictures of every screen in WebKit at 390×844 and 360×640, in capturas-webkit/, to set beside
// Chromium's (npm run capturas): the WebKit runner over e2e/webkit/telas.capturas.ts, once per
// size, each on an Xvfb screen of that size (the window then has the focus, and shows its ring).
// Builds .e2e-dist for the WebKit demo server's port when missing or with --build.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'

const TAMANHOS = ['390x844', '360x640']

const correr = (comando, args, env = {}) => {
  const r = spawnSync(comando, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

if (!existsSync('.e2e-dist/index.html') || process.argv.includes('--build')) {
  if (correr('npm', ['run', 'build:e2e'], { E2E_SERVER_PORT: process.env.WEBKIT_SERVER_PORT || '3451' })) process.exit(1)
}
rmSync('capturas-webkit', { recursive: true, force: true })
let status = 0
for (const tamanho of TAMANHOS) {
  // DISPLAY emptied: the runner starts its own Xvfb, of this size.
  const deste = correr(process.execPath, ['scripts/teste-webkit.mjs'], { CAPTURAS_WEBKIT: tamanho, WEBKIT_TELA: tamanho, DISPLAY: '' })
  status ||= deste
}
console.log(`\nPictures in capturas-webkit/<size>/<screen>.png${status ? ' (some screens did not open: see above)' : ''}`)
process.exit(status)
