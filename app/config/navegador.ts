import type { RouteComponent, Router } from 'vue-router'
import { caminhoDoEstado } from './estados'
import type { Navegador } from './run'

/** What the app keeps in a history entry beside the router's own fields. */
interface EstadoDaEntrada {
  back?: string | null
  /** The screen was opened as a new history: no back button. */
  raiz?: boolean
}

const entradaAtual = (): EstadoDaEntrada => (window.history.state ?? {}) as EstadoDaEntrada

type Carregar = () => Promise<unknown>

// A page of the route table not loaded yet is a function that loads it (as the router tells them apart).
const aCarregar = (c: RouteComponent | Carregar): c is Carregar =>
  typeof c === 'function' && !('displayName' in c) && !('props' in c) && !('__vccOpts' in c)

/**
 * The router is the only source of truth: the window shows the page of the address, built afresh
 * on every entry. A new history (`raiz`) replaces the current entry and hides the back button.
 */
export function criarNavegador(router: Router): Navegador {
  const ir = (caminho: string, raiz = false) => {
    if (!raiz) return void router.push(caminho)
    const { path, query, hash } = router.resolve(caminho)
    void router.push({ path, query, hash, replace: true, state: { raiz: true } })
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
    temAnterior: () => Boolean(entradaAtual().back) && !entradaAtual().raiz,
    voltar: () => router.back(),
    preparar(caminho) {
      // After the screen on show has painted. The router loads the same modules again when it
      // opens the path: they are there by then.
      requestAnimationFrame(() => setTimeout(() => {
        for (const registro of router.resolve(caminho).matched) {
          for (const pagina of Object.values(registro.components ?? {})) {
            if (aCarregar(pagina)) pagina().catch(() => undefined)
          }
        }
      }))
    },
  }
}
