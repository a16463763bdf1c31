/*
 * Routes the two pages by the address's hash; the stored session decides where "/" leads and
 * whether "/home" may open.
 */
import { createRouter, createWebHashHistory } from 'vue-router'
import { sessao } from './api'

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: () => (sessao() ? '/home' : '/login') },
    { path: '/login', component: () => import('./Login.vue') },
    { path: '/home', component: () => import('./Home.vue') },
  ],
})

router.beforeEach((para) => {
  if (para.path === '/home' && !sessao()) return '/login'
})
