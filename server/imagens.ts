// Pictures the demo data points at, drawn here so the server needs no files beside it.

function banner(fundo: string, destaque: string, titulo: string, subtitulo: string): string {
  // The title and subtitle enter the markup exactly as given, so they must be valid XML text: an
  // ampersand would have to be written as an entity. Both circles reach past the 1200 by 400
  // canvas (the first to x 1280), and the picture's edge cuts them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400">
  <rect width="1200" height="400" fill="${fundo}"/>
  <circle cx="1060" cy="80" r="220" fill="${destaque}" opacity="0.35"/>
  <circle cx="980" cy="380" r="140" fill="${destaque}" opacity="0.25"/>
  <text x="80" y="190" font-family="Helvetica, Arial, sans-serif" font-size="72" font-weight="700" fill="#ffffff">${titulo}</text>
  <text x="80" y="260" font-family="Helvetica, Arial, sans-serif" font-size="36" fill="#ffffff" opacity="0.9">${subtitulo}</text>
  <text x="80" y="340" font-family="Helvetica, Arial, sans-serif" font-size="24" fill="#ffffff" opacity="0.7">Rede Orvalis</text>
</svg>
`
}

/**
 * The disc touches all four sides and leaves the corners transparent. The shoulders close with an
 * arc of the same radius, 128, whose lowest point is near y 240, so they stay inside the disc.
 */
export const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <circle cx="128" cy="128" r="128" fill="#3f6fb5"/>
  <circle cx="128" cy="100" r="46" fill="#e9eef7"/>
  <path d="M48 212c10-44 44-68 80-68s70 24 80 68a128 128 0 0 1-160 0z" fill="#e9eef7"/>
</svg>
`

/** Banner pictures by number, as in /img/banners/<n>.svg. */
export const BANNERS_SVG: ReadonlyMap<string, string> = new Map([
  ['1', banner('#1f5fa8', '#6fa8ff', 'Agenda pedagógica', 'Reuniões e prazos do bimestre')],
  ['2', banner('#2e7d4f', '#8fd6a8', 'Formação continuada', 'Inscrições abertas para professores')],
  ['3', banner('#c76b1e', '#ffc27a', 'Bom trabalho, professor!', 'Obrigado por fazer parte da nossa rede')],
])
