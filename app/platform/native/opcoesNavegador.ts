/*
 * Turns a comma-separated options text into the in-app browser's settings: the text becomes a
 * key-value record, whose recognised keys then override fields of the defaults passed in.
 */
import type { WebViewOptions } from '@capacitor/inappbrowser'

/** Reads an options text such as "location=no,toolbar=yes,closebuttoncaption=Fechar". */
export function lerOpcoes(texto: string): Record<string, string> {
  const opcoes: Record<string, string> = {}
  for (const par of texto.split(',')) {
    const i = par.indexOf('=')
    // Keys are lower-cased but values keep their case; a part without "=" or with nothing before
    // it is dropped.
    if (i > 0) opcoes[par.slice(0, i).trim().toLowerCase()] = par.slice(i + 1).trim()
  }
  return opcoes
}

export function opcoesDoNavegadorInterno(texto: string, padrao: WebViewOptions): WebViewOptions {
  const o = lerOpcoes(texto)
  // A key that is present with anything but exactly "yes" gives false, so "zoom=YES" turns zoom
  // off.
  const sim = (chave: string, atual: boolean) => (chave in o ? o[chave] === 'yes' : atual)
  return {
    ...padrao,
    showURL: sim('location', padrao.showURL),
    showToolbar: sim('toolbar', padrao.showToolbar),
    closeButtonText: o.closebuttoncaption ?? padrao.closeButtonText,
    android: { ...padrao.android, allowZoom: sim('zoom', padrao.android.allowZoom) },
    iOS: { ...padrao.iOS, enableViewportScale: sim('enableviewportscale', padrao.iOS.enableViewportScale) },
  }
}
