import { readdirSync } from 'node:fs'
import { preview, type PreviewServer } from 'vite'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, esperarAviso, type Navegador } from './navegador'

// The installable app: the production build in .pwa-dist (npm run test:pwa makes it), with its
// service worker, served here rather than by the runner so that the test can take it away.
const ORIGEM = `http://127.0.0.1:${process.env.WEBKIT_PWA_PORT || '4453'}`
const ARQUIVOS = readdirSync('.pwa-dist/assets')
const arquivo = (inicio: string) => {
  const nome = ARQUIVOS.find((a) => a.startsWith(inicio + '-') && a.endsWith('.js'))
  if (!nome) throw new Error(`no ${inicio}-*.js in .pwa-dist`)
  return 'assets/' + nome
}

let navegador: Navegador
let servidor: PreviewServer
beforeAll(async () => {
  servidor = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: '.pwa-dist' },
    preview: { host: '127.0.0.1', port: Number(new URL(ORIGEM).port), strictPort: true },
  })
  navegador = await abrirNavegador()
})
afterAll(async () => {
  await navegador?.deleteSession()
  if (servidor?.httpServer.listening) await servidor.close()
})

/** What each of the worker's caches holds ("instalacao": what it kept at install). */
const guardados = () => navegador.executeAsync((feito: (r: Record<string, string[]>) => void) => {
  void (async () => {
    const porCache: Record<string, string[]> = {}
    for (const nome of await caches.keys()) {
      const chave = nome.startsWith('workbox-precache') ? 'instalacao' : nome
      porCache[chave] = (await (await caches.open(nome)).keys()).map((r) => r.url)
    }
    feito(porCache)
  })()
})

test('the worker registers and takes the page; with the app\'s server gone, a second visit shows the sign-in screen and the offline notice', async () => {
  await navegador.url(ORIGEM + '/')
  await navegador.waitUntil(async () => navegador.execute(async () => {
    const registro = await navigator.serviceWorker.getRegistration()
    return registro?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
  }), { timeoutMsg: 'o worker não ficou ativo servindo a página' })

  const caminhos = (urls: string[] = []) => urls.map((u) => new URL(u).pathname.slice(1))
  expect(caminhos((await guardados()).instalacao)).toEqual(expect.arrayContaining(['index.html', arquivo('index'), arquivo('menu'), arquivo('home')]))
  // A screen's files are kept on their first use.
  const tela = arquivo('webinar')
  await navegador.executeAsync((url: string, feito: () => void) => { void fetch(url).then((r) => r.text()).then(() => feito()) }, tela)
  await navegador.waitUntil(async () => caminhos((await guardados())['orvalis-arquivos']).includes(tela), { timeoutMsg: 'o arquivo da tela não foi guardado' })
  expect(Object.values(await guardados()).flat().filter((u) => !u.startsWith(ORIGEM + '/') || u.includes('/v1/'))).toEqual([])

  // A session kept from an earlier sign-in: the start checks its token with the school's server.
  await navegador.execute(() => { localStorage.setItem('token', 'tok-pwa'); localStorage.setItem('id', '1024') })
  await servidor.close()
  await navegador.refresh()
  await esperarAviso(navegador, 'Aparentemente você está sem conexão com a internet!')
  await navegador.$(`${TELA} form`).$('button=Entrar').waitForDisplayed({ timeoutMsg: 'a tela de entrada não apareceu' })
  expect(await navegador.execute(() => navigator.serviceWorker.controller !== null)).toBe(true)
  // The screen's file kept online comes from there.
  expect(await navegador.executeAsync((url: string, feito: (r: string) => void) => {
    fetch(url).then((r) => feito(String(r.status)), (e) => feito(String(e)))
  }, tela)).toBe('200')
})
