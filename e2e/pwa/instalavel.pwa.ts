/*
 * Runs the built app in Chromium and checks what makes it work as an installed web app:
 * installability, manifest and icons, the screen without network, the contents of the caches and
 * the change to a newer build. Each test first waits until the service worker controls the page,
 * because offline loads and cache contents depend on it. The last test overwrites the .pwa-dist
 * folder with a second build and builds the first again at the end, so a test that relies on that
 * folder cannot run beside it.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'

const SEM_REDE = 'Aparentemente você está sem conexão com a internet!'

/** Opens the app and waits until its service worker is active and serves the page. */
async function abrirComWorker(page: Page) {
  await page.goto('/')
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      // An active worker does not yet control a page that loaded before it, so ready alone is not
      // enough. The controller is checked first because a controllerchange that has already fired
      // would not come again and the wait would hang.
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    }
  })
}

/**
 * Reads the version from the document now on screen, which tells the pwa-1 build from the pwa-2
 * one.
 */
const versao = (page: Page) => page.locator('meta[name="versao-app"]').getAttribute('content')

test('installable: Chromium finds nothing against installing the app', async ({ playwright, launchOptions, baseURL }) => {
  // A browser profile of its own: Chromium never offers to install from a private window.
  const perfil = mkdtempSync(join(tmpdir(), 'pwa-'))
  // A context launched by hand gets none of the fixtures' settings, so the launch options and the
  // baseURL that goto('/') needs are passed on here.
  const contexto = await playwright.chromium.launchPersistentContext(perfil, { ...launchOptions, baseURL })
  try {
    // A persistent context normally starts with a page already open.
    const page = contexto.pages()[0] ?? await contexto.newPage()
    await abrirComWorker(page)
    const cdp = await contexto.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const { errors } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
  } finally {
    // The browser goes first, since it keeps files of the profile folder open while it runs.
    await contexto.close()
    rmSync(perfil, { recursive: true, force: true })
  }
})

test('the worker is active and the manifest has the Orvalis colours and icons', async ({ page }) => {
  await abrirComWorker(page)

  const manifesto = await (await page.request.get('manifest.webmanifest')).json()
  expect(manifesto).toMatchObject({
    name: 'Orvalis Professor', short_name: 'Orvalis', lang: 'pt-BR', display: 'standalone',
    theme_color: '#1d4f91', background_color: '#ffffff',
  })
  const tamanhos = manifesto.icons.map((i: { sizes: string; purpose?: string }) => i.sizes + (i.purpose ? ' ' + i.purpose : ''))
  expect(tamanhos).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']))
  for (const icone of manifesto.icons) {
    // The type is checked because a missing icon could still get a successful reply holding an
    // HTML page.
    const r = await page.request.get(icone.src)
    expect(r.headers()['content-type'], icone.src).toBe('image/png')
  }
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)).toBe('activated')
})

test('a second visit without network shows the sign-in screen and the offline notice, not the browser\'s error', async ({ page, context }) => {
  await abrirComWorker(page)
  // A session kept from an earlier sign-in: the start checks its token with the server.
  await page.evaluate(() => { localStorage.setItem('token', 'tok-pwa'); localStorage.setItem('id', '1024') })
  await context.setOffline(true)
  const api: string[] = []
  // Listening starts after the network is cut, so the list holds failures of the offline reload
  // and not of the first visit.
  page.on('requestfailed', (r) => { if (r.url().includes('/v1/')) api.push(r.url()) })

  await page.reload()
  await expect(page.getByText(SEM_REDE)).toBeVisible({ timeout: 15000 })
  await expect(page.getByText('Por favor, realize login para continuar')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible()
  // The token check went to the network and failed there: no reply came from a cache.
  expect(api.some((u) => u.includes('/v1/professor/validar_token'))).toBe(true)
  await page.screenshot({ path: 'test-results/pwa-offline.png' })
})

test('the worker keeps no replies of the server', async ({ page }) => {
  await abrirComWorker(page)
  const guardados = await page.evaluate(async () => {
    const urls: string[] = []
    for (const nome of await caches.keys()) {
      for (const pedido of await (await caches.open(nome)).keys()) urls.push(pedido.url)
    }
    return urls
  })
  // An empty list would pass the next check without proving anything.
  expect(guardados.length).toBeGreaterThan(0)
  // The filter keeps the offenders: addresses of another origin, or API paths under /v1/.
  expect(guardados.filter((u) => !u.startsWith(new URL(page.url()).origin) || u.includes('/v1/'))).toEqual([])
})

test('a new build replaces the cached one at the next visit', async ({ page, context }) => {
  await abrirComWorker(page)
  expect(await versao(page)).toBe('pwa-1')

  // The call blocks until the build ends, so the next visit does not meet a half-written folder.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', '.pwa-dist', '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, APP_VERSAO: 'pwa-2' },
    stdio: 'inherit',
  })
  try {
    await page.goto('/')
    // Reading the tag can fail while the page is being replaced; null then counts as "not yet" and
    // the poll tries again.
    await expect.poll(() => versao(page).catch(() => null), { timeout: 15000 }).toBe('pwa-2')
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible()
    // And it is the new build that the worker now keeps.
    await context.setOffline(true)
    await page.reload()
    expect(await versao(page)).toBe('pwa-2')
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible()
  } finally {
    // Back to the first build for any test run after this one.
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', '.pwa-dist', '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, APP_VERSAO: 'pwa-1' },
      stdio: 'inherit',
    })
  }
})
