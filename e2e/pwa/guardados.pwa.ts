import { readdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'

// The files of the build that scripts/teste-pwa.mjs made, by the page or module they come from.
const ARQUIVOS = readdirSync('.pwa-dist/assets')
const arquivo = (inicio: string) => {
  const nome = ARQUIVOS.find((a) => a.startsWith(inicio + '-') && a.endsWith('.js'))
  if (!nome) throw new Error(`no ${inicio}-*.js in the build`)
  return 'assets/' + nome
}

/** Opens the app once its worker serves the page. */
async function comWorker(page: Page) {
  await page.goto('/')
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    }
  })
}

/** What each of the worker's caches holds ("instalacao": what it kept at install). */
function guardados(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const porCache: Record<string, string[]> = {}
    for (const nome of await caches.keys()) {
      const chave = nome.startsWith('workbox-precache') ? 'instalacao' : nome
      porCache[chave] = (await (await caches.open(nome)).keys()).map((r) => new URL(r.url).pathname.replace(/^\//, ''))
    }
    return porCache
  })
}

test('at install the worker keeps the sign-in screen, the shell and home; not the native adapters, the QR decoder or other screens', async ({ page }) => {
  await comWorker(page)
  const { instalacao } = await guardados(page)
  // The sign-in page comes with the entry's own code (index-*.js).
  expect(instalacao).toEqual(expect.arrayContaining(['index.html', arquivo('index'), arquivo('menu'), arquivo('home'), arquivo('notificacoes')]))
  for (const fora of ['native', 'jsQR', 'webinar', 'recado_conversa']) expect(instalacao, fora).not.toContain(arquivo(fora))
})

test('a screen\'s files are kept on their first use; the native adapters never are', async ({ page }) => {
  await comWorker(page)
  const [tela, nativo] = [arquivo('webinar'), arquivo('native')]
  await page.evaluate(async (urls) => { for (const u of urls) await (await fetch(u)).text() }, [tela, nativo])
  const depois = await guardados(page)
  expect(depois['orvalis-arquivos']).toContain(tela)
  expect(Object.values(depois).flat()).not.toContain(nativo)
})
