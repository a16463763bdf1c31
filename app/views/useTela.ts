import { inject, onUnmounted, shallowRef, watch, type InjectionKey, type ShallowRef } from 'vue'
import { onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue'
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
 * Builds the screen's controller on every entry, Ionic's kept pages included. `chave`, when
 * given, names what makes another screen of the same page (a query): a change builds it afresh.
 */
export function useTela<C extends Tela>(criar: (run: Run) => C, chave?: () => unknown): ShallowRef<C> {
  const run = useRun()
  const tela = shallowRef(criar(run)) as ShallowRef<C>
  let usada = false
  let dentro = false
  onIonViewWillEnter(() => {
    if (usada) tela.value = criar(run)
    usada = true
    dentro = true
    tela.value.entrar()
  })
  onIonViewDidLeave(() => {
    dentro = false
    tela.value.sair()
  })
  onUnmounted(() => tela.value.sair())
  if (chave) {
    watch(chave, () => {
      if (!dentro) return
      tela.value.sair()
      tela.value = criar(run)
      tela.value.entrar()
    })
  }
  return tela
}
