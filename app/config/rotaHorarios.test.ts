import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type RouteLocationNormalized } from 'vue-router'
import { rotas } from './routes'

// The sign-in page comes with the route table; only the routes matter here.
vi.mock('../views/login.vue', () => ({ default: {} }))

describe('the day-by-day timetable route', () => {
  it.each(['/horarios/Mon', '/horarios/'])('%s leads to the class list', async (caminho) => {
    const router = createRouter({ history: createMemoryHistory(), routes: rotas() })
    let destino: RouteLocationNormalized | null = null
    // Stops before the page would load: only where the redirect leads matters here.
    router.beforeEach((para) => { destino = para; return false })
    await router.push(caminho)
    expect(destino).toMatchObject({ name: 'app.horarios_turmas', path: '/horarios-turmas' })
  })
})
