/*
 * Tells from vue-router's position in the history state which way a change of screen went. The
 * caller provides the returned ref under the returned key, and `useDirecao` reads it below.
 */
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { Router } from 'vue-router'

export type Direcao = 'avancar' | 'voltar' | 'trocar'

const DIRECAO: InjectionKey<Ref<Direcao>> = Symbol('direcao')

const posicao = (): number | null => {
  const p = (window.history.state as { position?: unknown } | null)?.position
  return typeof p === 'number' ? p : null
}

/** Which way the history moved on the last change of screen: forward, back, or in place. */
export function acompanharDirecao(router: Router): { chave: typeof DIRECAO; direcao: Ref<Direcao> } {
  const direcao = ref<Direcao>('trocar')
  let anterior = posicao()
  router.afterEach((_para, _de, falha) => {
    if (falha) return
    const agora = posicao()
    // From 3 to 4 is `avancar`, from 4 to 2 `voltar`; a replace keeps its position, so it gives
    // `trocar`.
    direcao.value = agora === null || anterior === null || agora === anterior ? 'trocar' : agora > anterior ? 'avancar' : 'voltar'
    anterior = agora
  })
  return { chave: DIRECAO, direcao }
}

export function useDirecao(): Ref<Direcao> {
  return inject(DIRECAO, ref<Direcao>('trocar'))
}
