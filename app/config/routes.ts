import type { Component } from 'vue'
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { ESTADOS, type NomeEstado } from './estados'
import type { Run } from './run'
import { paginaOrvalisLink } from '../modules/orvalis_link/rota'
import Login from '../views/login.vue'

type Pagina = Component | (() => Promise<Component>)

/**
 * The pages built so far; each loads when its screen is first opened. The sign-in screen, the
 * first of every launch, comes with the app's own code instead, so it opens with nothing to load.
 */
export const PAGINAS: Partial<Record<NomeEstado, Pagina>> = {
  login: Login,
  erro: () => import('../views/erro.vue'),
  'app.home': () => import('../views/home.vue'),
  'app.profile': () => import('../views/profile.vue'),
  'app.sair': () => import('../views/sair.vue'),
  'app.notificacoes': () => import('../views/notificacoes.vue'),
  'app.notificacoes_detalhes': () => import('../views/notificacoes_detalhes.vue'),
  'app.horarios_turmas': () => import('../views/horarios_turmas.vue'),
  'app.horario_dia': () => import('../views/horarios-dia.vue'),
  'app.horario_anual': () => import('../views/horarios-anual.vue'),
  'app.desafios': () => import('../views/desafios.vue'),
  'app.desafio_conteudo': () => import('../views/desafio_conteudo.vue'),
  'app.orientacao': () => import('../views/orientacao.vue'),
  'app.orientacao_vestibular': () => import('../views/orientacao_vestibular.vue'),
  'app.recados': () => import('../views/recados.vue'),
  'app.recados_criar': () => import('../views/recados_criar.vue'),
  'app.recados_escrever': () => import('../views/recados_escrever.vue'),
  'app.recado_conversa': () => import('../views/recado_conversa.vue'),
  'app.grupo_conversa': () => import('../views/recado_conversa.vue'),
  'app.recado_detalhes': () => import('../views/recado_detalhes.vue'),
  'app.recado_imagem': () => import('../views/recado_imagem.vue'),
  'app.recado_imagem_individual': () => import('../views/recado_imagem.vue'),
  'app.alterar_foto': () => import('../views/alterar-foto.vue'),
  'app.apoio': () => import('../views/main_folder.vue'),
  'app.content_folder': () => import('../views/content_folder.vue'),
  'app.apoio-professor': () => import('../views/apoio-professor.vue'),
  'app.apoio_professor_content': () => import('../views/apoio_professor_content.vue'),
  'app.estante': () => import('../views/estante.vue'),
  'app.estante_conteudo': () => import('../views/content_folder.vue'),
  'app.link_lousa': () => import('../views/link_lousa.vue'),
  'app.link_lousa_conteudo': () => import('../views/link_lousa_conteudo.vue'),
  'app.link_lousa_detalhes': () => import('../views/link_lousa_detalhes.vue'),
  'app.calendario': () => import('../views/calendario.vue'),
  'app.galeria': () => import('../views/galeria.vue'),
  'app.exibir_galeria': () => import('../views/exibir_galeria.vue'),
  'app.webinars': () => import('../views/webinars.vue'),
  'app.webinar': () => import('../views/webinar.vue'),
  'app.redacao': () => import('../views/redacao.vue'),
  'app.preparando-aula': () => import('../views/preparando-aula.vue'),
  'app.qrcode': () => import('../views/qrcode.vue'),
  'app.folhaviaapp': () => import('../views/folhavia.vue'),
  // Its own screen logic was never written: it shows the digital-textbook screen.
  'app.folhavia': () => import('../views/folhavia.vue'),
  'app.orvalis_link': paginaOrvalisLink,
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
  // The day-by-day timetable has no server operation: its entries lead to the class list.
  telasDoApp.push({ name: 'app.horarios', path: padraoDaRota(ESTADOS['app.horarios']).replace(/^\//, ''), redirect: { name: 'app.horarios_turmas' } })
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
