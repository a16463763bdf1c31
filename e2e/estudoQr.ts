// A small QR code writer for the camera test: version 3, error correction L, byte mode, mask 0.
// Enough for one web address of up to 53 bytes, drawn into a Y4M frame for Chromium's fake camera.

const TAMANHO = 29
/**
 * The 55 data and 15 correction codewords make 70 codewords, 560 bits, which matrizQr lays into
 * the modules left free by the fixed patterns.
 */
const DADOS = 55
const CORRECAO = 15

/**
 * Multiplies in GF(256) modulo 0x11d by Horner's rule, taking the bits of y from the top. For x =
 * 0x80 and y = 2, z becomes 0x80, then shifts to 0x100 and is reduced to 0x1d.
 */
function mul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z & 0xff
}

function correcao(dados: number[]): number[] {
  const divisor = new Array<number>(CORRECAO).fill(0)
  divisor[CORRECAO - 1] = 1
  let raiz = 1
  for (let i = 0; i < CORRECAO; i++) {
    for (let j = 0; j < CORRECAO; j++) {
      divisor[j] = mul(divisor[j], raiz)
      // divisor[j + 1] still holds its old value here, so j has to rise. The pass multiplies the
      // polynomial by (x + raiz) in place, its leading 1 left out.
      if (j + 1 < CORRECAO) divisor[j] ^= divisor[j + 1]
    }
    raiz = mul(raiz, 0x02)
  }
  const resto = new Array<number>(CORRECAO).fill(0)
  for (const b of dados) {
    // The remainder works as a shift register: its head leaves to form the factor, and the zero
    // pushed behind keeps it 15 long.
    const fator = b ^ resto.shift()!
    resto.push(0)
    for (let i = 0; i < CORRECAO; i++) resto[i] ^= mul(divisor[i], fator)
  }
  return resto
}

function codewords(texto: string): number[] {
  const bytes = [...Buffer.from(texto, 'utf8')]
  // Mode, length and terminator take 4 + 8 + 4 bits, two whole bytes. The limit counts UTF-8
  // bytes, so a letter such as ã uses two.
  if (bytes.length > DADOS - 2) throw new Error('texto longo demais para a versão 3')
  const bits: number[] = []
  const por = (valor: number, n: number) => { for (let i = n - 1; i >= 0; i--) bits.push((valor >>> i) & 1) }
  por(0b0100, 4)
  por(bytes.length, 8)
  for (const b of bytes) por(b, 8)
  por(0, Math.min(4, DADOS * 8 - bits.length))
  while (bits.length % 8) bits.push(0)
  const dados: number[] = []
  for (let i = 0; i < bits.length; i += 8) dados.push(parseInt(bits.slice(i, i + 8).join(''), 2))
  for (let p = 0xec; dados.length < DADOS; p ^= 0xec ^ 0x11) dados.push(p)
  return [...dados, ...correcao(dados)]
}

/** The modules of the code, true for dark, row by row. */
export function matrizQr(texto: string): boolean[][] {
  const m = Array.from({ length: TAMANHO }, () => new Array<boolean>(TAMANHO).fill(false))
  const funcao = Array.from({ length: TAMANHO }, () => new Array<boolean>(TAMANHO).fill(false))
  const pintar = (x: number, y: number, escuro: boolean) => { m[y][x] = escuro; funcao[y][x] = true }

  // The timing lines go first, because the finder patterns drawn next have to overwrite their
  // ends.
  for (let i = 0; i < TAMANHO; i++) { pintar(6, i, i % 2 === 0); pintar(i, 6, i % 2 === 0) }
  for (const [cx, cy] of [[3, 3], [TAMANHO - 4, 3], [3, TAMANHO - 4]]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx
        const y = cy + dy
        const d = Math.max(Math.abs(dx), Math.abs(dy))
        if (x >= 0 && x < TAMANHO && y >= 0 && y < TAMANHO) pintar(x, y, d !== 2 && d !== 4)
      }
    }
  }
  for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) pintar(22 + dx, 22 + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1)

  // Format information: level L (01) and mask 0, with its BCH code.
  const dado = (1 << 3) | 0
  let resto = dado
  for (let i = 0; i < 10; i++) resto = (resto << 1) ^ ((resto >>> 9) * 0x537)
  // For dado = 8 the remainder is 0x3d6, so formato is 0x23d6 ^ 0x5412 = 0x77c4.
  const formato = ((dado << 10) | resto) ^ 0x5412
  const bit = (i: number) => ((formato >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) pintar(8, i, bit(i))
  pintar(8, 7, bit(6))
  pintar(8, 8, bit(7))
  pintar(7, 8, bit(8))
  for (let i = 9; i < 15; i++) pintar(14 - i, 8, bit(i))
  for (let i = 0; i < 8; i++) pintar(TAMANHO - 1 - i, 8, bit(i))
  for (let i = 8; i < 15; i++) pintar(8, TAMANHO - 15 + i, bit(i))
  pintar(8, TAMANHO - 8, true)

  const dados = codewords(texto)
  let i = 0
  for (let direita = TAMANHO - 1; direita >= 1; direita -= 2) {
    // Column 6 is all timing, so the pairs step over it: 8 and 7, then 5 and 4.
    if (direita === 6) direita = 5
    for (let v = 0; v < TAMANHO; v++) {
      for (let j = 0; j < 2; j++) {
        const x = direita - j
        const subindo = ((direita + 1) & 2) === 0
        const y = subindo ? TAMANHO - 1 - v : v
        // Fixed modules are passed without using up a bit. The few free modules after the last bit
        // stay light until the mask.
        if (!funcao[y][x] && i < dados.length * 8) {
          m[y][x] = ((dados[i >>> 3] >>> (7 - (i & 7))) & 1) === 1
          i++
        }
      }
    }
  }
  for (let y = 0; y < TAMANHO; y++) for (let x = 0; x < TAMANHO; x++) if (!funcao[y][x] && (x + y) % 2 === 0) m[y][x] = !m[y][x]
  return m
}

/** One 320×240 Y4M frame with the code in the middle, on white, for --use-file-for-fake-video-capture. */
export function quadroY4m(texto: string, largura = 320, altura = 240, escala = 6): Buffer {
  const m = matrizQr(texto)
  const lado = m.length * escala
  // With the defaults the code is 174 pixels wide and starts at (73, 33), which leaves over five
  // modules of white on the tightest side.
  const x0 = Math.floor((largura - lado) / 2)
  const y0 = Math.floor((altura - lado) / 2)
  const luma = Buffer.alloc(largura * altura, 235)
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      if (m[Math.floor(y / escala)][Math.floor(x / escala)]) luma[(y0 + y) * largura + x0 + x] = 16
    }
  }
  // U and V are both 128, no colour, so one buffer serves for the two quarter-size planes. Width
  // and height have to be even.
  const croma = Buffer.alloc((largura / 2) * (altura / 2) * 2, 128)
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${largura} H${altura} F10:1 Ip A1:1 C420jpeg\n`),
    Buffer.from('FRAME\n'), luma, croma,
  ])
}
