import { loadRouteLocation, type RouteLocationNormalized, type Router } from 'vue-router'
import { caminhoDoEstado } from './estados'
import type { Navegador } from './run'

/** What the app keeps in a history entry beside the router's own fields. */
interface EstadoDaEntrada {
  back?: string | null
  /** The screen was opened as a new history: no back button. */
  raiz?: boolean
  /** The entry came from an address typed (or followed) in the browser, over the screen then shown. */
  digitado?: boolean
  /** Set when a new history opens on the screen already shown: its page is built again. */
  vez?: number
}

const entradaAtual = (): EstadoDaEntrada => (window.history.state ?? {}) as EstadoDaEntrada

// The `vez` of each route shown, taken as the router reaches it: the page's key must not follow
// the history while the browser has moved and the router has not yet.
const vezes = new WeakMap<RouteLocationNormalized, number>()

/** The key of a screen's page: its address, and the entry's `vez` when it has one. */
export function chaveDaTela(route: RouteLocationNormalized): string {
  const vez = vezes.get(route)
  return vez === undefined ? route.fullPath : `${route.fullPath}@${vez}`
}

/**
 * The router is the only source of truth: the window shows the page of the address, built afresh
 * on every entry. A new history (`raiz`) replaces the current entry and hides the back button.
 */
export function criarNavegador(router: Router): Navegador {
  let ultimaVez = Date.now()
  router.afterEach((para, _de, falha) => {
    const { vez } = entradaAtual()
    if (!falha && typeof vez === 'number') vezes.set(para, vez)
  })
  // A typed address comes as a popstate without a state, after the router's own listener has
  // given the entry one (a copy of the screen before it). The screen before it is in the
  // history all the same, so the entry says so for itself.
  window.addEventListener('popstate', (evento) => {
    if (evento.state === null && window.history.state) {
      window.history.replaceState({ ...window.history.state, digitado: true }, '')
    }
  })

  const ir = (caminho: string, raiz = false) => {
    if (!raiz) return void router.push(caminho)
    const { path, query, hash, fullPath } = router.resolve(caminho)
    // The screen on show asked for again (its menu entry): built afresh, in place of its entry.
    const mesma = fullPath === router.currentRoute.value.fullPath
    const state = mesma ? { raiz: true, vez: ++ultimaVez } : { raiz: true }
    void router.push({ path, query, hash, replace: true, force: mesma, state })
  }
  return {
    estado(nome, params = {}, opcoes = {}) {
      const caminho = caminhoDoEstado(nome, params, opcoes.query)
      if (caminho === null) console.log('Estado desconhecido: ' + nome)
      else ir(caminho, opcoes.raiz)
    },
    caminho(caminho, opcoes = {}) {
      // App paths only: anything else is no screen of ours.
      if (!caminho.startsWith('/')) caminho = '/' + caminho
      ir(caminho, opcoes.raiz)
    },
    temAnterior: () => {
      const entrada = entradaAtual()
      return !entrada.raiz && (Boolean(entrada.back) || entrada.digitado === true)
    },
    voltar: () => router.back(),
    preparar(caminho) {
      // After the screen on show has painted. The route table keeps the loaded pages, so opening
      // the path later loads nothing more.
      requestAnimationFrame(() => setTimeout(() => {
        loadRouteLocation(router.resolve(caminho)).catch(() => undefined)
      }))
    },
  }
}
