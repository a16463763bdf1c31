// The simulated barcode scanner reads, refuses and reports as its native code does, called straight
// through the page's registered plugin, as the app's adapter calls it.
import type { Page } from '@playwright/test'
import { expect, test } from './concha'
import type { DesfechoLeitura, LeitorNativo } from './nativo/plugins/midia'

type Resposta = { lido: { ScanResult: string; format: number } } | { recusa: { message: string; code: string } }

/** One scanBarcode through window.Capacitor.Plugins; what it resolved, or its rejection as the page receives it. */
async function ler(page: Page, opcoes: Record<string, unknown>): Promise<Resposta> {
  return page.evaluate(async (opcoes) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { scanBarcode(o: unknown): Promise<{ ScanResult: string; format: number }> }> } }).Capacitor.Plugins
    try {
      return { lido: await plugins.CapacitorBarcodeScanner.scanBarcode(opcoes) }
    } catch (e) {
      const erro = e as { message: string; code: string }
      return { recusa: { message: erro.message, code: erro.code } }
    }
  }, opcoes)
}

/** Options iOS decodes, as the app sends them. */
const BASE = { hint: 0, scanInstructions: 'Aponte a câmera para o QR Code', scanButton: false, scanText: ' ', cameraDirection: 1, scanOrientation: 3 }
const QR = { texto: 'https://www.orvalis.example/livro/12' }
const EAN = { texto: '9788535902778', formato: 'EAN_13' } as const

const CANCELADA = {
  android: { message: "Couldn't scan because the process was cancelled.", code: 'OS-PLUG-BARC-0006' },
  ios: { message: 'Couldn’t scan because the process was cancelled.', code: 'OS-PLUG-BARC-0006' },
}
const SEM_PERMISSAO = {
  android: { message: "Couldn't scan because camera access wasn't provided. Check your camera permissions and try again.", code: 'OS-PLUG-BARC-0007' },
  ios: { message: 'Couldn’t scan because camera access wasn’t provided. Check your camera permissions and try again.', code: 'OS-PLUG-BARC-0007' },
}
const INVALIDAS = { message: 'Scanning parameters are invalid.', code: 'OS-PLUG-BARC-0008' }
const SEM_CAMERA_ANDROID = { message: 'Error while trying to scan code.', code: 'OS-PLUG-BARC-0004' }

interface Caso {
  caso: string
  so?: 'android' | 'ios'
  opcoes: Record<string, unknown>
  mostra?: DesfechoLeitura
  /** Sets the device before the call; the camera is there and allowed otherwise. */
  preparar?(leitor: LeitorNativo): void
  resposta: Resposta | ((so: 'android' | 'ios') => Resposta)
}

const CASOS: Caso[] = [
  { caso: 'a QR code, hint QR_CODE', opcoes: BASE, mostra: QR, resposta: { lido: { ScanResult: QR.texto, format: 0 } } },
  { caso: 'the scanner closed', opcoes: BASE, mostra: 'cancelar', resposta: (so) => ({ recusa: CANCELADA[so] }) },
  // Only the hint's format is read: the teacher can only close the scanner.
  { caso: 'an EAN-13 under the QR_CODE hint', opcoes: BASE, mostra: EAN, resposta: (so) => ({ recusa: CANCELADA[so] }) },
  { caso: 'an EAN-13 under the ALL hint', opcoes: { ...BASE, hint: 17 }, mostra: EAN, resposta: { lido: { ScanResult: EAN.texto, format: 9 } } },
  // Vision reads a UPC-A as an EAN-13; under the UPC_A hint it names it after the hint.
  { caso: 'an EAN-13 under the UPC_A hint', so: 'ios', opcoes: { ...BASE, hint: 14 }, mostra: EAN, resposta: { lido: { ScanResult: EAN.texto, format: 14 } } },
  // ML Kit cannot read MaxiCode: as a hint it reads every format.
  { caso: 'ML Kit under the MAXICODE hint', so: 'android', opcoes: { ...BASE, hint: 7, android: { scanningLibrary: 'mlkit' } }, mostra: EAN, resposta: { lido: { ScanResult: EAN.texto, format: 9 } } },
  // Android reads a value of the wrong type as no value: a hint that is not a whole number is no hint.
  { caso: 'a hint given by name', so: 'android', opcoes: { ...BASE, hint: 'QR_CODE' }, mostra: EAN, resposta: { lido: { ScanResult: EAN.texto, format: 9 } } },
  { caso: 'only the hint', so: 'android', opcoes: { hint: 0 }, mostra: QR, resposta: { lido: { ScanResult: QR.texto, format: 0 } } },
  // iOS decodes the options first: any of these fails the call before the camera is asked for.
  { caso: 'only the hint', so: 'ios', opcoes: { hint: 0 }, mostra: QR, resposta: { recusa: INVALIDAS } },
  { caso: 'a hint given by name', so: 'ios', opcoes: { ...BASE, hint: 'QR_CODE' }, mostra: QR, resposta: { recusa: INVALIDAS } },
  { caso: 'a camera direction that is not a whole number', so: 'ios', opcoes: { ...BASE, cameraDirection: 1.5 }, mostra: QR, resposta: { recusa: INVALIDAS } },
  { caso: 'scanButton as text', so: 'ios', opcoes: { ...BASE, scanButton: 'false' }, mostra: QR, resposta: { recusa: INVALIDAS } },
  { caso: 'a scan button without its text', so: 'ios', opcoes: { ...BASE, scanButton: true, scanText: undefined }, mostra: QR, resposta: { recusa: INVALIDAS } },
  { caso: 'a null instruction', so: 'ios', opcoes: { ...BASE, scanInstructions: null }, mostra: QR, resposta: { recusa: INVALIDAS } },
  { caso: 'a cancel label that is not text', so: 'ios', opcoes: { ...BASE, cancelButtonAccessibilityLabel: 1 }, mostra: QR, resposta: { recusa: INVALIDAS } },
  { caso: 'a null torch label', so: 'ios', opcoes: { ...BASE, torchButtonOnAccessibilityLabel: null }, mostra: QR, resposta: { lido: { ScanResult: QR.texto, format: 0 } } },
  // The camera permission: asked while undecided, refused once refused.
  {
    caso: 'camera access allowed at the prompt', opcoes: BASE, mostra: QR,
    preparar: (l) => { l.permissaoCamera = 'prompt' },
    resposta: { lido: { ScanResult: QR.texto, format: 0 } },
  },
  {
    caso: 'camera access refused at the prompt', opcoes: BASE, mostra: QR,
    preparar: (l) => { l.permissaoCamera = 'prompt'; l.respostaAoPedido = 'denied' },
    resposta: (so) => ({ recusa: SEM_PERMISSAO[so] }),
  },
  { caso: 'camera access refused before', opcoes: BASE, mostra: QR, preparar: (l) => { l.permissaoCamera = 'denied' }, resposta: (so) => ({ recusa: SEM_PERMISSAO[so] }) },
  // iOS decodes before it asks for the camera.
  { caso: 'only the hint, camera access refused', so: 'ios', opcoes: { hint: 0 }, mostra: QR, preparar: (l) => { l.permissaoCamera = 'denied' }, resposta: { recusa: INVALIDAS } },
  // No camera: Android's activity cannot bind one, a failure; iOS's scanner cannot build its view,
  // ends empty and reports a cancel.
  {
    caso: 'no camera', opcoes: BASE, mostra: QR, preparar: (l) => { l.temCamera = false },
    resposta: (so) => ({ recusa: so === 'android' ? SEM_CAMERA_ANDROID : CANCELADA.ios }),
  },
  // Android binds the camera before it asks for it; iOS asks first.
  {
    caso: 'no camera, camera access refused', opcoes: BASE, mostra: QR, preparar: (l) => { l.temCamera = false; l.permissaoCamera = 'denied' },
    resposta: (so) => ({ recusa: so === 'android' ? SEM_CAMERA_ANDROID : SEM_PERMISSAO.ios }),
  },
]

test('the barcode scanner reads, refuses and reports as its native code does', async ({ concha }) => {
  const page = await concha.abrir()
  await expect(page.locator('form')).toBeVisible()
  // The native adapters register the plugin as they load.
  await expect.poll(() => page.evaluate(() => 'CapacitorBarcodeScanner' in (window as unknown as { Capacitor: { Plugins: object } }).Capacitor.Plugins)).toBe(true)
  const leitor = concha.plugins.CapacitorBarcodeScanner
  const casos = CASOS.filter((c) => !c.so || c.so === concha.so)
  const recebidas = []
  for (const c of casos) {
    leitor.permissaoCamera = 'granted'
    leitor.respostaAoPedido = 'granted'
    leitor.temCamera = true
    leitor.proximas.length = 0
    c.preparar?.(leitor)
    if (c.mostra) leitor.proximas.push(c.mostra)
    recebidas.push({ caso: c.caso, resposta: await ler(page, c.opcoes) })
  }
  expect(recebidas).toEqual(casos.map((c) => ({ caso: c.caso, resposta: typeof c.resposta === 'function' ? c.resposta(concha.so) : c.resposta })))
})

/** One Camera call through the bridge; its rejection as the page receives it, or null when it gave a picture. */
async function fotografar(page: Page, metodo: 'takePhoto' | 'chooseFromGallery', opcoes: Record<string, unknown>) {
  return page.evaluate(async ([metodo, opcoes]) => {
    const cap = (window as unknown as { Capacitor: { nativePromise(p: string, m: string, o: unknown): Promise<unknown> } }).Capacitor
    try {
      await cap.nativePromise('Camera', metodo, opcoes)
      return null
    } catch (e) {
      const erro = e as { message: string; code: string }
      return { message: erro.message, code: erro.code }
    }
  }, [metodo, opcoes] as const)
}

// The takePhoto / chooseFromGallery refusals of @capacitor/camera's README "Errors", in the order
// CameraPlugin.kt and CameraPlugin.swift check: options (iOS's JSONDecoder), the camera, its permission, the teacher.
const CASOS_CAMERA: { caso: string; so?: 'android' | 'ios'; metodo: 'takePhoto' | 'chooseFromGallery'; opcoes: Record<string, unknown>; preparar?: (c: { temCamera: boolean; permissaoCamera: string; proximas: unknown[] }) => void; recusa: { message: string; code: string } }[] = [
  { caso: 'a quality iOS cannot decode', so: 'ios', metodo: 'takePhoto', opcoes: { quality: 'alta' }, recusa: { message: "Couldn't decode the 'Take Photo' action parameters.", code: 'OS-PLUG-CAMR-0014' } },
  { caso: 'a limit iOS cannot decode', so: 'ios', metodo: 'chooseFromGallery', opcoes: { limit: 1.5 }, recusa: { message: "Couldn't choose media from the gallery.", code: 'OS-PLUG-CAMR-0018' } },
  { caso: 'no camera', metodo: 'takePhoto', opcoes: {}, preparar: (c) => { c.temCamera = false }, recusa: { message: 'No camera available.', code: 'OS-PLUG-CAMR-0007' } },
  { caso: 'camera access refused', metodo: 'takePhoto', opcoes: {}, preparar: (c) => { c.permissaoCamera = 'denied' }, recusa: { message: "Couldn't access camera. Check your camera permissions and try again.", code: 'OS-PLUG-CAMR-0003' } },
  { caso: 'the camera closed by the teacher', metodo: 'takePhoto', opcoes: {}, preparar: (c) => { c.proximas.push('cancelar') }, recusa: { message: "Couldn't take photo because the process was canceled.", code: 'OS-PLUG-CAMR-0006' } },
  { caso: 'the library closed by the teacher', metodo: 'chooseFromGallery', opcoes: {}, preparar: (c) => { c.proximas.push('cancelar') }, recusa: { message: "Couldn't choose media from the gallery because the process was canceled.", code: 'OS-PLUG-CAMR-0020' } },
]

test('the camera refuses as its native code does', async ({ concha }) => {
  const page = await concha.abrir()
  await expect(page.locator('form')).toBeVisible()
  const camera = concha.plugins.Camera
  const casos = CASOS_CAMERA.filter((c) => !c.so || c.so === concha.so)
  const recebidas = []
  for (const c of casos) {
    camera.temCamera = true
    camera.permissaoCamera = 'granted'
    camera.proximas.length = 0
    c.preparar?.(camera as unknown as { temCamera: boolean; permissaoCamera: string; proximas: unknown[] })
    recebidas.push({ caso: c.caso, recusa: await fotografar(page, c.metodo, c.opcoes) })
  }
  expect(recebidas).toEqual(casos.map((c) => ({ caso: c.caso, recusa: c.recusa })))
  // Nothing reached the device's files.
  expect(concha.disco.arquivos().filter((f) => /\.jpg$/.test(f))).toEqual([])
})
