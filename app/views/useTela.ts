import { inject, onUnmounted, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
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

/** Builds the screen's controller on every entry, Ionic's kept pages included. */
export function useTela<C extends Tela>(criar: (run: Run) => C): ShallowRef<C> {
  const run = useRun()
  const tela = shallowRef(criar(run)) as ShallowRef<C>
  let usada = false
  onIonViewWillEnter(() => {
    if (usada) tela.value = criar(run)
    usada = true
    tela.value.entrar()
  })
  onIonViewDidLeave(() => tela.value.sair())
  onUnmounted(() => tela.value.sair())
  return tela
}
