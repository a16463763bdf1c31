/** A notice on screen; `fechado` settles once it has gone. */
export interface AvisoNaTela {
  fechado: Promise<unknown>
}

/**
 * Shows each notice only after the one before it has gone: notices share one place on screen, so two
 * at once would sit exactly on top of each other. A notice that fails to show holds up none after it.
 */
export function emFila(mostrar: (texto: string) => Promise<AvisoNaTela>): (texto: string) => Promise<void> {
  let anterior: Promise<unknown> = Promise.resolve()
  return (texto) => {
    const mostrado = anterior.then(() => mostrar(texto))
    anterior = mostrado.then((aviso) => aviso.fechado.catch(() => undefined), () => undefined)
    return mostrado.then(() => undefined)
  }
}
