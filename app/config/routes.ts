import type { Component } from 'vue'
import { createRouter, createWebHashHistory } from '@ionic/vue-router'
import type { RouteLocationNormalized, RouteRecordRaw, Router } from 'vue-router'
import { ESTADOS, type NomeEstado } from './estados'
import type { Run } from './run'
import { paginaOrvalisLink } from '../modules/orvalis_link/rota'

type Pagina = () => Promise<Component>

/** The pages built so far; each loads when its screen is first opened. */
export const PAGINAS: Partial<Record<NomeEstado, Pagina>> = {
  login: () => import('../views/login.vue'),
  erro: () => import('../views/erro.vue'),
  'app.home': () => import('../views/home.vue'),
  'app.profile': () => import('../views/profile.vue'),
  'app.sair': () => import('../views/sair.vue'),
  'app.notificacoes': () => import('../views/notificacoes.vue'),
  'app.notificacoes_detalhes': () => import('../views/notificacoes_detalhes.vue'),
  'app.redacao': () => import('../views/redacao.vue'),
  'app.preparando-aula': () => import('../views/preparando-aula.vue'),
  'app.qrcode': () => import('../views/qrcode.vue'),
  'app.folhaviaapp': () => import('../views/folhavia.vue'),
  // Its own screen logic was never written: it shows the digital-textbook screen.
  'app.folhavia': () => import('../views/folhavia.vue'),
  'app.orvalis_link': paginaOrvalisLink,
}

/** Full-window states, open to a teacher who is not signed in. */
const ABERTOS = new Set<string>(['login', 'erro'])

// A path parameter matches any text without "/", the empty text included.
const padraoDaRota = (caminho: string) => caminho.replace(/:(\w+)/g, ':$1([^/]*)')

export function rotas(): RouteRecordRaw[] {
  const tabela: RouteRecordRaw[] = Object.entries(PAGINAS).map(([nome, pagina]) => ({
    name: nome,
    path: padraoDaRota(ESTADOS[nome as NomeEstado]),
    component: pagina,
    meta: { app: nome.startsWith('app.') },
  }))
  // Any other path, "/" and the empty launch path included, goes to the sign-in screen.
  tabela.push({ path: '/:pathMatch(.*)*', redirect: '/login' })
  return tabela
}

export function criarRouter(run: Run): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: rotas() }) as unknown as Router
  router.beforeEach((para: RouteLocationNormalized) => {
    if (!run.PERFIL.authenticated && !ABERTOS.has(String(para.name))) return '/login'
  })
  return router
}
