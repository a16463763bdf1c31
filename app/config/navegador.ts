import type { Router } from 'vue-router'
import { caminhoDoEstado } from './estados'
import type { Navegador } from './run'

/** Ionic's navigation manager, as the router installs it. */
export interface GerenteNavegacao {
  handleNavigate(caminho: string, acao: 'push', direcao: 'forward' | 'root'): void
}

export function criarNavegador(router: Router, gerente: GerenteNavegacao | undefined): Navegador {
  if (gerente) {
    // An address typed or followed outside the app (the browser's address bar) that names no
    // screen goes to the sign-in screen as a new history too.
    router.beforeEach((para, de) => {
      const semTela = para.redirectedFrom && !para.redirectedFrom.name && para.name === 'login'
      if (semTela && de.matched.length > 0) {
        gerente.handleNavigate('/login', 'push', 'root')
        return false
      }
    })
  }
  const ir = (caminho: string, raiz = false) => {
    // A path that names no screen opens the sign-in screen, as a new history: handing Ionic an
    // unmatched path would leave its page stack out of step with the address.
    if (!router.resolve(caminho).name) {
      caminho = '/login'
      raiz = true
    }
    if (gerente) gerente.handleNavigate(caminho, 'push', raiz ? 'root' : 'forward')
    else void router.push(caminho)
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
  }
}
