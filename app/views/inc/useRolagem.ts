import { onMounted, shallowRef, useTemplateRef } from 'vue'

/**
 * The scroll element of the page's IonContent, for lists that build only the rows in view.
 * The IonContent carries `ref="conteudo"`.
 */
export function useRolagem() {
  const conteudo = useTemplateRef<{ $el: HTMLIonContentElement }>('conteudo')
  const rolagem = shallowRef<HTMLElement | null>(null)
  onMounted(async () => {
    const el = conteudo.value?.$el
    if (el) rolagem.value = await el.getScrollElement()
  })
  return { rolagem }
}
