import { onMounted, shallowRef, useTemplateRef } from 'vue'

/**
 * The scroll element of the page's ion-content, for lists that build only the rows in view.
 * The ion-content carries `ref="conteudo"`.
 */
export function useRolagem() {
  const conteudo = useTemplateRef<HTMLIonContentElement>('conteudo')
  const rolagem = shallowRef<HTMLElement | null>(null)
  onMounted(async () => {
    const el = conteudo.value
    if (el) rolagem.value = await el.getScrollElement()
  })
  return { rolagem }
}
