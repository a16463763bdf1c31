import { inject, onMounted, onUnmounted, type InjectionKey } from 'vue'
import type { Run } from '../config/run'

export const RUN: InjectionKey<Run> = Symbol('run')

export function useRun(): Run {
  const run = inject(RUN)
  if (!run) throw new Error('run not provided')
  return run
}

interface Tela {
  entrar(): void
  sair(): void
}

/**
 * The screen's controller. Every entry mounts a new page (the router keys pages by their full
 * address), so each visit builds the screen once, and leaving it unmounts the page.
 */
export function useTela<C extends Tela>(criar: (run: Run) => C): C {
  const tela = criar(useRun())
  onMounted(() => tela.entrar())
  onUnmounted(() => tela.sair())
  return tela
}
