import type { Component } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { ESTADOS, type NomeEstado } from './estados'
import type { Run } from './run'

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
  'app.webinars': () => import('../views/webinars.vue'),
  'app.webinar': () => import('../views/webinar.vue'),
}

/** Screens where the edge swipe does not go back (the back button still does). */
const SEM_DESLIZAR_VOLTAR = new Set<string>(['app.calendario', 'app.galeria', 'app.exibir_galeria'])

// A path parameter matches any text without "/", the empty text included.
const padraoDaRota = (caminho: string) => caminho.replace(/:(\w+)/g, ':$1([^/]*)')

/**
 * `login` and `erro` fill the window; the "app." states are children of the shell, which is
 * built on entering them and kept while moving among them. The shell itself ("/") and any path
 * that names no screen lead to the sign-in screen.
 */
export function rotas(): RouteRecordRaw[] {
  const paginas = Object.entries(PAGINAS) as [NomeEstado, Pagina][]
  const registro = (nome: NomeEstado, pagina: Pagina, caminho: string): RouteRecordRaw => ({
    name: nome,
    path: caminho,
    component: pagina,
    meta: { app: nome.startsWith('app.'), deslizarVoltar: !SEM_DESLIZAR_VOLTAR.has(nome) },
  })
  const telasDoApp = paginas
    .filter(([nome]) => nome.startsWith('app.'))
    .map(([nome, pagina]) => registro(nome, pagina, padraoDaRota(ESTADOS[nome]).replace(/^\//, '')))
  return [
    ...paginas.filter(([nome]) => !nome.startsWith('app.')).map(([nome, pagina]) => registro(nome, pagina, ESTADOS[nome])),
    { path: '/', component: () => import('../views/inc/menu.vue'), redirect: '/login', children: telasDoApp },
    { path: '/:pathMatch(.*)*', redirect: '/login' },
  ]
}

/** Full-window states, open to a teacher who is not signed in. */
const ABERTOS = new Set<string>(['login', 'erro'])

export function criarRouter(run: Run): Router {
  const router = createRouter({ history: createWebHashHistory(), routes: rotas() })
  router.beforeEach((para) => {
    if (!run.PERFIL.authenticated && !ABERTOS.has(String(para.name))) return '/login'
  })
  return router
}
