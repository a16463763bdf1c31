// The conversation length of the change test: the UTF-16 length of the compact JSON text of a
// parsed value. Only quotes, backslashes and control
// characters are escaped; everything else, "/" and lone surrogates included, counts as itself.

function tamanhoTexto(s: string): number {
  let n = 2
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d) n += 2
    else if (c < 0x20) n += 6
    else n += 1
  }
  return n
}

function tamanho(v: unknown): number {
  if (v === null) return 4
  switch (typeof v) {
    case 'string':
      return tamanhoTexto(v)
    case 'number':
      return Number.isFinite(v) ? String(v).length : 4
    case 'boolean':
      return v ? 4 : 5
    case 'object': {
      if (Array.isArray(v)) {
        let n = 2 + Math.max(0, v.length - 1)
        for (const item of v) n += item === undefined || typeof item === 'function' ? 4 : tamanho(item)
        return n
      }
      let n = 2
      let membros = 0
      for (const [chave, valor] of Object.entries(v as object)) {
        if (valor === undefined || typeof valor === 'function') continue
        n += tamanhoTexto(chave) + 1 + tamanho(valor)
        membros++
      }
      return n + Math.max(0, membros - 1)
    }
    default:
      return 0
  }
}

// The engine's own JSON text is the fast road; it differs only in escaping lone surrogates
// ("\ud800", six units for one), which the slow count handles.
const SURROGATO_ESCAPADO = /\\u[dD][89a-fA-F]/

/** 0 for anything that is not a list, so such a reply never replaces the conversation. */
export function comprimentoConversa(conversa: unknown): number {
  if (!Array.isArray(conversa)) return 0
  const texto = JSON.stringify(conversa)
  return SURROGATO_ESCAPADO.test(texto) ? tamanho(conversa) : texto.length
}
