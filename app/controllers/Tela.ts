import { reactive } from 'vue'
import type { Run } from '../config/run'

/** A screen's logic: its state, its operations and its own timers, which `sair()` cancels. */
export abstract class Tela<S extends object = object> {
  readonly state: S
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervalos = new Set<ReturnType<typeof setInterval>>()

  constructor(protected readonly run: Run, inicial: S) {
    this.state = reactive(inicial) as S
  }

  /** Runs when the screen is entered. */
  entrar(): void {}

  /** Runs when the screen is left; may run twice. */
  sair(): void {
    for (const t of this.timers) clearTimeout(t)
    for (const t of this.intervalos) clearInterval(t)
    this.timers.clear()
    this.intervalos.clear()
  }

  protected depois(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  protected aCada(ms: number, fn: () => void): void {
    this.intervalos.add(setInterval(fn, ms))
  }
}
