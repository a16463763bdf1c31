// Icons and splash screens of both native shells (`npm run cap:assets`), made with @capacitor/assets
// from the emblem the web app's icons come from (img/icone.svg). The source pictures are drawn into
// .cap-assets/ first; what lands in android/ and ios/ is committed.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const saida = join(raiz, '.cap-assets')
const AZUL = '#1d4f91'

const icone = readFileSync(join(raiz, 'img', 'icone.svg'))
// The emblem alone, on a transparent ground: the icon without its square.
const emblema = Buffer.from(icone.toString().replace(/<rect[^>]*\/>/, ''))

const png = (svg, lado) => sharp(svg, { density: 300 }).resize(lado, lado).png().toBuffer()
const fundo = (lado) => sharp({ create: { width: lado, height: lado, channels: 4, background: AZUL } })

rmSync(saida, { recursive: true, force: true })
mkdirSync(saida, { recursive: true })
await sharp(await png(icone, 1024)).toFile(join(saida, 'icon-only.png'))
// Android's adaptive icon crops to the middle: the emblem keeps to the safe zone.
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
  .composite([{ input: await png(emblema, 1024) }]).png().toFile(join(saida, 'icon-foreground.png'))
await fundo(1024).png().toFile(join(saida, 'icon-background.png'))
for (const nome of ['splash.png', 'splash-dark.png']) {
  await fundo(2732).composite([{ input: await png(emblema, 1100), gravity: 'centre' }]).png().toFile(join(saida, nome))
}

execFileSync(process.execPath, [join(raiz, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'), 'generate', '--android', '--ios', '--assetPath', '.cap-assets'], { cwd: raiz, stdio: 'inherit' })
