import type { Plataforma } from '../platform/ports'
import { pluginNaoDefinido } from './diagnostico'

export const OPCOES_BROWSER_BLANK =
  'location=no,toolbar=yes,zoom=yes,closebuttoncaption=Fechar,enableViewportScale=yes,enablePictureInPicture=no'

/**
 * A server value as text: a text as it is, a number or a truth value written out, anything else
 * empty. `String()` of an object from the server can throw (its `toString` may be no function).
 */
export function emTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor
  return typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : ''
}

/** Only web addresses leave the app; other schemes could start anything on the device. */
export function enderecoWeb(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export class Utils {
  constructor(private readonly plataforma: Plataforma) {}

  Toast(texto: unknown): void {
    if (texto === undefined || texto === null || texto === '') return
    const mensagem = emTexto(texto)
    if (mensagem === '') return
    this.chamar(() => this.plataforma.toast.mostrar(mensagem))
  }

  browserSystem(url: unknown): void {
    if (!this.aceitar(url)) return
    this.chamar(() => this.plataforma.navegador.sistema(url))
  }

  browserBlank(url: unknown): void {
    if (!this.aceitar(url)) return
    this.chamar(() => this.plataforma.navegador.interno(url, OPCOES_BROWSER_BLANK))
  }

  private aceitar(url: unknown): url is string {
    if (enderecoWeb(url)) return true
    console.log('Endereço ignorado: ' + (emTexto(url) || typeof url).slice(0, 200))
    return false
  }

  private chamar(acao: () => Promise<void>): void {
    try {
      acao().catch(pluginNaoDefinido)
    } catch (erro) {
      pluginNaoDefinido(erro)
    }
  }
}
