// The picture kinds the uploads accept, told by their bytes rather than by what the client declares.

/** The file extension of a JPEG, PNG, GIF or WebP picture, from its first bytes; null for anything else. */
export function extensaoDaImagem(dados: Buffer): string | null {
  if (dados.length > 3 && dados[0] === 0xff && dados[1] === 0xd8 && dados[2] === 0xff) return 'jpg'
  if (dados.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (dados.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif'
  if (dados.subarray(0, 4).toString('latin1') === 'RIFF' && dados.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export const TIPOS_IMAGEM: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' }
