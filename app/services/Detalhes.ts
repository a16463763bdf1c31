/** One slot that carries a chosen record from a list to its detail screen. */
export class Detalhes<T = unknown> {
  private valor: T | unknown[] = []

  set(valor: T): void {
    this.valor = valor
  }

  get(): T | unknown[] {
    return this.valor
  }
}
