/*
 * Drives the app's QR code reader against the engine's mock camera, from sign-in to "Cancelar".
 * Two wrappers put on the running page record the camera streams handed out and count the canvas
 * reads; the later checks read both records back. The wrappers must be in place before the reader
 * opens, and a page load in between would wipe them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { abertos, abrirNavegador, avisos, entrarPeloFormulario, gravarAberturas, pelaMenu, tocar, violacoes, vigiarPolitica, type Navegador } from './navegador'

let navegador: Navegador
// WebKit's own stand-in camera (MockRealtimeVideoSource): moving bars and text, no code to read.
// Under automation the page may use it without asking (WebAutomationSession::shouldAllowGetUserMediaForPage).
beforeAll(async () => { navegador = await abrirNavegador({ argumentos: ['--enable-media-stream=true', '--enable-mock-capture-devices=true'] }) })
// `?.` because a failed start leaves `navegador` unset, and the teardown would then add an error
// of its own.
afterAll(async () => { await navegador?.deleteSession() })

const VISOR = '[role="dialog"][aria-label="Leitura de QR Code"]'

test('without a barcode detector the reader decodes the camera\'s frames with its own decoder; "Cancelar" closes it, lets the camera go and says nothing', async () => {
  await entrarPeloFormulario(navegador)
  // The frame count and the jsQR file checked below are evidence only in an engine without a
  // native detector.
  expect(await navegador.execute(() => typeof (window as unknown as { BarcodeDetector?: unknown }).BarcodeDetector)).toBe('undefined')
  await gravarAberturas(navegador)
  await vigiarPolitica(navegador)
  // Set on the running page: the camera's streams, and each frame read from the canvas.
  await navegador.execute(() => {
    const w = window as unknown as { __fluxos: MediaStream[], __quadros: number }
    w.__fluxos = []
    w.__quadros = 0
    // Bound to `mediaDevices`, since the browser's method throws when called without its own
    // object as `this`.
    const pedir = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (restricoes) => {
      const fluxo = await pedir(restricoes)
      w.__fluxos.push(fluxo)
      return fluxo
    }
    const ler = CanvasRenderingContext2D.prototype.getImageData
    // A plain function, not an arrow, so that `this` is the context being read; `ler` is unbound
    // and needs it passed on.
    CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof ler>) {
      w.__quadros++
      return ler.apply(this, args)
    }
  })
  await pelaMenu(navegador, 'Leitor de QR Code', 'Leitor de QR Code')
  await tocar(navegador, 'ion-button.ler', 'Realizar leitura')

  const visor = navegador.$(VISOR)
  await visor.waitForDisplayed({ timeoutMsg: 'o leitor não abriu' })
  expect(await visor.$('p').getText()).toBe('Aponte a câmera para o QR Code')
  const quadros = () => navegador.execute(() => (window as unknown as { __quadros: number }).__quadros)
  // Three reads, not one, show that the reader goes on after a frame without a code.
  await navegador.waitUntil(async () => (await quadros()) >= 3, { timeoutMsg: 'nenhum quadro da câmera foi lido' })
  // The decoder shipped with the app, loaded with the first reading.
  expect(await navegador.execute(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/jsQR-[\w-]+\.js$/.test(e.name)).length)).toBe(1)
  expect(await navegador.execute(() => (document.activeElement as HTMLElement | null)?.textContent)).toBe('Cancelar')
  // The width stays 0 until the stream's metadata has arrived.
  expect(await navegador.execute(() => document.querySelector('video')!.videoWidth > 0)).toBe(true)
  expect(await avisos(navegador)).toBe('')

  await visor.$('button=Cancelar').click()
  await visor.waitForExist({ reverse: true, timeoutMsg: '"Cancelar" não fechou o leitor' })
  // One inner list per stream, one entry per track: a single stream with a single track, stopped.
  // A second request to the camera would give [['ended'], ['ended']].
  expect(await navegador.execute(() => (window as unknown as { __fluxos: MediaStream[] }).__fluxos.map((f) => f.getTracks().map((t) => t.readyState)))).toEqual([['ended']])
  expect(await navegador.execute(() => document.querySelectorAll('video').length)).toBe(0)
  expect(await avisos(navegador)).toBe('')
  expect(await abertos(navegador)).toEqual([])
  expect(await violacoes(navegador)).toEqual([])
})
