import { inject, onMounted, onUnmounted, provide, watch, type InjectionKey } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { PRIORIDADE, TeclaVoltar, type Registrar } from '../../config/teclaVoltar'
import { useRun } from '../useTela'

const TECLA_VOLTAR: InjectionKey<TeclaVoltar> = Symbol('teclaVoltar')

// The event Ionic's own back handling sends: its overlays (the top one) and its menu answer it.
// Ionic would send it on the document "backbutton" event, which the native adapter stops, so
// this is the only round of it per press.
function difundir(registrar: Registrar): void {
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail: { register: registrar } }))
}

/** Takes the device's back key for the whole app; once, at the top of the page tree. */
export function ligarTeclaVoltar(): void {
  const router = useRouter()
  const tecla = new TeclaVoltar(useRun(), { difundir, caminho: () => router.currentRoute.value.fullPath })
  provide(TECLA_VOLTAR, tecla)
  let desligar: (() => void) | undefined
  onMounted(() => { desligar = tecla.ligar() })
  onUnmounted(() => desligar?.())
}

/** While `aberta()` holds, the back key closes this view with `fechar`, the topmost first. */
export function useCamadaVoltar(aberta: () => boolean, fechar: () => unknown, prioridade: number = PRIORIDADE.camada): void {
  const tecla = inject(TECLA_VOLTAR, null)
  if (!tecla) return
  let remover: (() => void) | null = null
  const soltar = () => {
    remover?.()
    remover = null
  }
  watch(aberta, (sim) => {
    if (!sim) soltar()
    else if (!remover) remover = tecla.camada(fechar, prioridade)
  }, { immediate: true })
  onUnmounted(soltar)
}

/** The header tells the back key whether its screen shows "Voltar". */
export function useVoltarDoCabecalho(voltar: boolean): void {
  const tecla = inject(TECLA_VOLTAR, null)
  if (!tecla) return
  // Read while the page is built: the address then is the page's own.
  onUnmounted(tecla.cabecalho(useRoute().fullPath, voltar))
}
