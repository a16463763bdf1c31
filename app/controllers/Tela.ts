import { reactive } from 'vue'
import type { Run } from '../config/run'
import { ok } from '../config/tipos'

/** A screen's logic: its state, its operations and its own timers, which `sair()` cancels. */
export abstract class Tela<S extends object = object> {
  readonly state: S
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervalos = new Set<ReturnType<typeof setInterval>>()
  /** Once left, a screen schedules nothing more: a late reply finds it gone. */
  private saiu = false
  private readonly carga = reactive({ falhou: false })

  constructor(protected readonly run: Run, inicial: S) {
    this.state = reactive(inicial) as S
  }

  /** Runs when the screen is entered. */
  entrar(): void {}

  /** Runs when the screen is left; may run twice. */
  sair(): void {
    this.saiu = true
    for (const t of this.timers) clearTimeout(t)
    for (const t of this.intervalos) clearInterval(t)
    this.timers.clear()
    this.intervalos.clear()
  }

  /** The latest load of the screen's content failed, and none has succeeded since. */
  get falhouAoCarregar(): boolean {
    return this.carga.falhou
  }

  /**
   * Takes a load's reply: true when it can be applied (by default, when its `status` is true).
   * Any other reply, a failed request included, marks the load as failed until one succeeds.
   */
  protected carregou(resposta: { status?: unknown } | null | undefined, certo = ok(resposta)): boolean {
    this.carga.falhou = !certo
    return certo
  }

  protected depois(ms: number, fn: () => void): void {
    if (this.saiu) return
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  protected aCada(ms: number, fn: () => void): void {
    if (this.saiu) return
    this.intervalos.add(setInterval(fn, ms))
  }
}
