import type { Profile } from '../config/tipos'
import { emTexto } from '../services/Utils'

export type TipoDuvida = 'especifico' | 'conceitual'

/** What the teacher typed; every field is sent, whichever kind is chosen. */
export interface CamposDuvida {
  curso: string
  materia: string
  serie: string
  apostila: string
  pagina: string
  numero: string
  duvida: string
  duvida2: string
}

export const CAMPOS_VAZIOS: CamposDuvida = {
  curso: '', materia: '', serie: '', apostila: '', pagina: '', numero: '', duvida: '', duvida2: '',
}

// Lone halves of a surrogate pair (a broken paste) would make encodeURIComponent throw. Under the
// u flag a whole pair reads as one code point, outside this range, so only lone halves match (no
// lookbehind: the iOS 15 web view cannot parse one).
const SURROGATO_SOLTO = /[\uD800-\uDFFF]/gu

function texto(valor: unknown): string {
  return typeof valor === 'number' && !Number.isFinite(valor) ? '' : emTexto(valor)
}

function codificar(valor: string): string {
  const linhas = valor.replace(/\r\n|\r|\n/g, '\r\n').replace(SURROGATO_SOLTO, '\uFFFD')
  return encodeURIComponent(linhas)
}

/**
 * The question form body: the fifteen pairs in the server's order, each name and value percent-encoded
 * as a URI component (a blank is %20), line breaks as CR LF, absent profile values empty.
 */
export function corpoDaDuvida(tipo: TipoDuvida, campos: CamposDuvida, perfil: Profile, img: boolean): string {
  const pares: [string, unknown][] = [
    ['radio-group', tipo],
    ['curso', campos.curso],
    ['materia', campos.materia],
    ['serie', campos.serie],
    ['apostila', campos.apostila],
    ['pagina', campos.pagina],
    ['numero', campos.numero],
    ['duvida', campos.duvida],
    ['duvida2', campos.duvida2],
    ['cdInternet', perfil.cdInternet],
    ['cod_escola', perfil.escola],
    ['cdConvProvao', perfil.cdConvProvao],
    ['nome', perfil.nome],
    ['email', perfil.email],
    ['img', img ? 'true' : ''],
  ]
  return pares.map(([nome, valor]) => codificar(nome) + '=' + codificar(texto(valor))).join('&')
}
