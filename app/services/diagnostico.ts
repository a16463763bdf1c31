/** A missing device facility is only noted; the app carries on. */
export function pluginNaoDefinido(erro: unknown): void {
  console.log('Plugin não definido: ' + (erro instanceof Error ? erro.message : String(erro)))
}
