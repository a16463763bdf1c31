/*
 * Checks the path from the camera to the opened address: the page reads a QR code from the video,
 * adds the session token to its address and opens it. The frame is written to a temporary file
 * while this module loads, because Chromium takes the fake camera's file as a launch argument. API
 * replies are stubbed, and the test also asserts that no request goes beyond 127.0.0.1.
 */
import { caminhoDoChromium } from '../app/testing/chromium'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'
import { quadroY4m } from './estudoQr'
import { MENU, PERFIL, abertos, gravarAberturas, naTela, sessaoGuardada, stubApi, tela } from './support/app'

// Chromium's fake camera shows this frame: a printed textbook's QR code held in front of the lens.
const ENDERECO = 'https://www.orvalis.example/livro/12'
const video = join(mkdtempSync(join(tmpdir(), 'orvalis-qr-')), 'apostila.y4m')
writeFileSync(video, quadroY4m(ENDERECO))

const chromium = caminhoDoChromium()

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync',
      '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`,
    ],
  },
})

test('a QR code shown to the camera is decoded in the page and its address opens with the session token', async ({ page }) => {
  await gravarAberturas(page)
  // The decoder shipped with the app, even where the browser has a detector of its own.
  await page.addInitScript(() => { delete (window as unknown as { BarcodeDetector?: unknown }).BarcodeDetector })
  await sessaoGuardada(page)
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.qrcode', icon: 'qr-code', name: 'Leitor de QR Code' }] },
    'GET /home': { status: true, body: {} },
  })
  const externos: string[] = []
  // Registered before the first navigation, so requests made while the app starts are counted too.
  page.on('request', (r) => { if (!r.url().startsWith('http://127.0.0.1')) externos.push(r.url()) })
  await page.goto('/')
  await naTela(page, 'Home')
  // Left without await on purpose: the listener has to be in place before the click, and the
  // promise is awaited after it.
  const aberto = page.locator('ion-menu').evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })))
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await aberto
  await page.locator('ion-menu ion-item', { hasText: 'Leitor de QR Code' }).click()
  await naTela(page, 'Leitor de QR Code')

  await tela(page).getByRole('button', { name: 'Realizar leitura' }).click()
  // Polled because decoding needs some time after the camera starts. The exact list also proves a
  // single opening, although the same code stays in front of the camera.
  await expect.poll(() => abertos(page), { timeout: 10000 }).toEqual([ENDERECO + '/tok-e2e'])
  await expect(page.getByRole('dialog', { name: 'Leitura de QR Code' })).toHaveCount(0)
  // The camera is let go once the code is read.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  expect(externos).toEqual([])
})
