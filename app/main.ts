import { createApp } from 'vue'
import { initialize } from '@ionic/core/components'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
import '@ionic/vue/css/text-alignment.css'
import './tema.css'
import './interacao.css'
import App from './App.vue'
import { criarNavegador } from './config/navegador'
import { criarRouter } from './config/routes'
import { criarRun } from './config/run'
import { criarPlataforma } from './platform'
import { pluginNaoDefinido } from './services/diagnostico'
import { emPartes } from './services/adiamento'
import { acompanharDirecao } from './views/inc/direcao'
import { definirElementosIniciais } from './views/inc/elementos'
import { RUN } from './views/useTela'

// The page's own markup (index.html) paints the sign-in screen while the code still loads; the
// browser reports that painting once it is on screen.
function avisarPrimeiraPintura(avisar: (em: number) => void): void {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return
  const observador = new PerformanceObserver((lista) => {
    const pintura = lista.getEntriesByName('first-contentful-paint')[0]
    if (!pintura) return
    observador.disconnect()
    avisar(pintura.startTime)
  })
  observador.observe({ type: 'paint', buffered: true })
}

// The page's markup (index.html) covers the first page while that builds in parts; it goes once
// the page is whole, its pictures decoded, so no frame shows the page half drawn.
async function tirarAbertura(): Promise<void> {
  const imagens = [...document.querySelectorAll<HTMLImageElement>('#app img')]
  await Promise.all(imagens.map((img) => img.decode().catch(() => undefined)))
  document.querySelector('.abertura')?.remove()
}

// The page's markup shows the sign-in screen meanwhile: the start goes in short tasks, after the
// code's own evaluation and before the first page is built, so no one task holds a frame long.
const outraTarefa = () => new Promise<void>((continuar) => setTimeout(continuar))

async function iniciar(): Promise<void> {
  await outraTarefa()
  const plataforma = await criarPlataforma()
  const run = criarRun({
    plataforma,
    primeiraPintura: avisarPrimeiraPintura,
  })
  await outraTarefa()
  const router = criarRouter(run)
  const { chave, direcao } = acompanharDirecao(router)
  run.navegar = criarNavegador(router)
  await outraTarefa()
  // What Ionic's Vue plugin does, without loading the Vue package before sign-in.
  document.documentElement.classList.add('ion-ce')
  initialize({ mode: 'ios', swipeBackEnabled: false })
  definirElementosIniciais()
  const app = createApp(App)
    .use(router)
    .provide(RUN, run)
    .provide(chave, direcao)
  await router.isReady()
  await outraTarefa()
  void emPartes().then(tirarAbertura)
  app.mount('#app')
  plataforma.aparelho.pronto()
    .then(() => plataforma.teclado.configurar())
    .catch(pluginNaoDefinido)
}

void iniciar()
