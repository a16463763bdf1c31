import { afterAll, beforeAll, expect, test } from 'vitest'
import { APP, TELA, abrirNavegador, entrarPeloFormulario, naTela, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

interface Pedido { caminho: string, inicio: number, fim: number }
/** The API requests of this page load, from the browser's own timing record. */
const pedidos = () => navegador.execute(() => performance.getEntriesByType('resource')
  .map((e) => ({ url: new URL(e.name), inicio: e.startTime, fim: (e as PerformanceResourceTiming).responseEnd }))
  .filter((e) => e.url.pathname.startsWith('/v1/'))
  .map((e) => ({ caminho: e.url.pathname.slice(3), inicio: e.inicio, fim: e.fim })) as Pedido[])

test('signed in, a new load of the app\'s address goes to a whole home through one token check, whose answer brings home and menu', async () => {
  await entrarPeloFormulario(navegador)
  // A mark on this page: gone if the next one is a new load, not a move within the page.
  await navegador.execute(() => { (window as unknown as { __antes: boolean }).__antes = true })

  await navegador.url(APP + '/')
  await naTela(navegador, 'Home')
  expect(await navegador.execute(() => (window as unknown as { __antes?: boolean }).__antes ?? false)).toBe(false)
  expect(await navegador.getUrl()).toMatch(/#\/home$/)
  expect(await navegador.$(`${TELA} form`).isExisting()).toBe(false)
  await navegador.$(TELA).$('ion-card-title=Últimas Mensagens').waitForDisplayed()
  expect(await navegador.$$(`${TELA} ion-card.ultimas ion-item.mensagem`).length).toBeGreaterThan(0)

  const todos = await pedidos()
  const de = (caminho: string) => todos.filter((p) => p.caminho === caminho)
  expect(de('/professor/validar_token')).toHaveLength(1)
  // One each: the screens took the replies the start asked for once the check had answered.
  expect(de('/home')).toHaveLength(1)
  expect(de('/menu')).toHaveLength(1)
  const [token] = de('/professor/validar_token')
  expect(de('/home')[0].inicio).toBeGreaterThanOrEqual(token.fim)
  expect(de('/menu')[0].inicio).toBeGreaterThanOrEqual(token.fim)

  // The menu's entries are there when it opens.
  const menu = navegador.$(TELA).$('ion-menu-button')
  await menu.waitForClickable()
  await menu.click()
  await navegador.$('ion-menu').$('ion-item*=Mural de Recados').waitForClickable()
})
