// Pictures of every screen at 360×640, 412×915 and 412×915 with the phone's text at 200% (and at
// 200% page zoom, 206×458), in capturas/, for a person to look at. They come from the small-window
// suite, which opens every screen: this only builds the app when needed and turns its pictures on.
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'

const correr = (comando, args, env = {}) => {
  const r = spawnSync(comando, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

if (!existsSync('.e2e-dist/index.html') || process.argv.includes('--build')) {
  if (correr('npm', ['run', 'build:e2e'])) process.exit(1)
}
rmSync('capturas', { recursive: true, force: true })
const status = correr(
  'npx',
  ['playwright', 'test', 'e2e/telasPequenas.e2e.ts', '--project', 'browser', '--workers=3', '--grep-invert', 'access'],
  { CAPTURAS: '1' },
)
console.log(`\nPictures in capturas/<size>/<screen>.png${status ? ' (some screens failed their checks: see above)' : ''}`)
process.exit(status)
