/**
 * Passes overlay signals synchronously from emitters to listeners; registering returns a function
 * that removes the listener, and a repeated listener is held once.
 */
export type NomeEvento = 'loading:show' | 'loading:hide'

/** App-wide events. */
export class Eventos {
  private ouvintes = new Map<NomeEvento, Set<() => void>>()

  on(nome: NomeEvento, fn: () => void): () => void {
    const lista = this.ouvintes.get(nome) ?? new Set()
    lista.add(fn)
    this.ouvintes.set(nome, lista)
    return () => lista.delete(fn)
  }

  emitir(nome: NomeEvento): void {
    for (const fn of this.ouvintes.get(nome) ?? []) fn()
  }
}
