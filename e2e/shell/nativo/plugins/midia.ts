// The native side of the camera and the barcode scanner: each answers as its Android and iOS
// source does, with the teacher's part (the picture taken, the code shown, a cancel) scripted by
// the tests through public fields.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { RecusaNativa, type Ambiente, type PluginNativo, type SO } from '../tipos'

/** Small real JPEGs: a portrait "photo" from the camera and a landscape one from the library. */
export const FOTO_CAMERA = readFileSync('e2e/shell/nativo/fotos/camera.jpg')
export const FOTO_GALERIA = readFileSync('e2e/shell/nativo/fotos/galeria.jpg')

export type Permissao = 'granted' | 'denied' | 'prompt'

/** Whether the app's own manifest asks for the camera; no plugin in node_modules adds it. */
function manifestoPedeCamera(): boolean {
  try {
    return /android\.permission\.CAMERA\b/.test(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'))
  } catch {
    return false
  }
}

/** The address the web view shows a device file at (FileUtils.getPortablePath / CapacitorBridge.portablePath). */
function enderecoWeb(amb: Ambiente, caminho: string): string {
  return new URL(amb.page.url()).origin + '/_capacitor_file_' + caminho
}

// ---------------------------------------------------------------------------------------------

/** What the teacher does in the camera or the picker: a picture (the fixture when no bytes are given), cancel, or a failure of the camera app. */
export type DesfechoFoto = 'foto' | 'cancelar' | 'falhar' | { dados: Buffer }

/** One call the app made, with its options as they reached the plugin. */
export interface PedidoFoto {
  metodo: string
  opcoes: Record<string, unknown>
  /** The local address handed back, when a picture came. */
  uri?: string
  /** The rejection sent back instead. */
  recusa?: { message: string; code?: string }
}

const codigoCamr = (n: number) => 'OS-PLUG-CAMR-' + String(n).padStart(4, '0')
const erroCamr = (n: number, texto: string) => new RecusaNativa(texto, codigoCamr(n))

/** The structured errors of takePhoto and chooseFromGallery (README "Errors", the same text on both platforms). */
export const ERROS_CAMERA = {
  permissaoCamera: () => erroCamr(3, "Couldn't access camera. Check your camera permissions and try again."),
  fotoCancelada: () => erroCamr(6, "Couldn't take photo because the process was canceled."),
  semCamera: () => erroCamr(7, 'No camera available.'),
  falhaFoto: () => erroCamr(10, "Couldn't take photo."),
  opcoesFoto: () => erroCamr(14, "Couldn't decode the 'Take Photo' action parameters."),
  falhaGaleria: () => erroCamr(18, "Couldn't choose media from the gallery."),
  galeriaCancelada: () => erroCamr(20, "Couldn't choose media from the gallery because the process was canceled."),
}

type Tipo = 'number' | 'boolean' | 'string'
const OPCOES_FOTO: Record<string, Tipo> = {
  quality: 'number', targetWidth: 'number', targetHeight: 'number', correctOrientation: 'boolean', encodingType: 'number',
  saveToGallery: 'boolean', cameraDirection: 'string', editable: 'string', presentationStyle: 'string', includeMetadata: 'boolean',
  webUseInput: 'boolean',
}
const OPCOES_GALERIA: Record<string, Tipo> = {
  mediaType: 'number', allowMultipleSelection: 'boolean', limit: 'number', includeMetadata: 'boolean', editable: 'string',
  presentationStyle: 'string', quality: 'number', targetWidth: 'number', targetHeight: 'number', correctOrientation: 'boolean',
  webUseInput: 'boolean',
}

/** iOS decodes the options with JSONDecoder: a value of the wrong JSON type fails the whole call. */
function decodificaveis(o: Record<string, unknown>, tipos: Record<string, Tipo>): boolean {
  return Object.entries(tipos).every(([k, t]) => {
    const v = o[k]
    if (v === undefined || v === null) return true
    if (t === 'number') return typeof v === 'number' && Number.isInteger(v)
    return typeof v === t
  })
}

/**
 * Camera (@capacitor/camera 8), the takePhoto / chooseFromGallery flow: android
 * .../camera/CameraPlugin.kt and IonCameraFlow.kt, ios .../CameraPlugin/CameraPlugin.swift.
 * - takePhoto reads quality (90), targetWidth/targetHeight (none: no resize), correctOrientation
 *   (true), encodingType (0 = JPEG), saveToGallery (false), editable ('no'), includeMetadata
 *   (false) on Android (getCameraSettings); cameraDirection is read on iOS only. chooseFromGallery
 *   reads mediaType, allowMultipleSelection, limit, includeMetadata, editable, quality,
 *   targetWidth/targetHeight, correctOrientation (getGallerySettings).
 * - The result: { type: 0, uri, thumbnail, webPath, saved } (metadata only with includeMetadata;
 *   saved only with saveToGallery), and { results: [...] } of the same from the library. Android's uri is a bare path: the plugin
 *   reads it with File(uri) and BitmapFactory.decodeFile(uri), and builds webPath with
 *   FileUtils.getPortablePath. iOS's is a file:// URL: resolveWebPath and resolveExif open it with
 *   URL(string:), and webPath is portablePath(fromLocalURL:), "<origin>/_capacitor_file_<path>".
 * - Android, no camera (FEATURE_CAMERA_ANY) comes first: 0007. The camera permission is asked only
 *   when the app's manifest declares it (checkCameraPermissions); this app's does not, so Android
 *   never refuses. A refusal after the prompt is 0003 (handlePermissionsCallback). The library needs
 *   no permission on Android 10 and later (checkGalleryPermissions).
 * - iOS asks for the camera as AVCaptureDevice does: "prompt" asks, "denied" refuses with 0003.
 *   Options that JSONDecoder cannot decode: 0014 (takePhoto), 0018 (chooseFromGallery).
 * - Cancel: 0006 in the camera (NO_PICTURE_TAKEN_ERROR on RESULT_CANCELED), 0020 in the library
 *   (CHOOSE_MULTIMEDIA_CANCELLED_ERROR); the camera app failing: 0010.
 * The picture files are written by the ion camera libraries, which node_modules does not ship:
 * their folder (the app's cache on Android, tmp on iOS) and names are this simulation's, and the
 * picture is stored as given, not scaled to targetWidth/targetHeight.
 */
export class CameraNativa implements PluginNativo {
  readonly nome = 'Camera'
  /** What the teacher does the next times the camera or the library opens, oldest first; a picture when empty. */
  readonly proximas: DesfechoFoto[] = []
  /** The device has a camera. */
  temCamera = true
  /** The camera permission as the OS holds it (iOS's AVCaptureDevice status; Android's only matters with the manifest entry). */
  permissaoCamera: Permissao = 'prompt'
  /** The teacher's answer to the OS prompt. */
  respostaAoPedido: 'granted' | 'denied' = 'granted'
  /** Whether the Android manifest declares android.permission.CAMERA. */
  cameraNoManifesto = manifestoPedeCamera()
  /** Every takePhoto and chooseFromGallery, with the options it was given. */
  readonly pedidos: PedidoFoto[] = []
  private contador = 0

  constructor(private readonly so: SO) {}

  /** The options of the last call of `metodo`. */
  opcoes(metodo: 'takePhoto' | 'chooseFromGallery'): Record<string, unknown> | undefined {
    return this.pedidos.filter((p) => p.metodo === metodo).at(-1)?.opcoes
  }

  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    switch (metodo) {
      case 'takePhoto': return this.registrar(metodo, o, (p) => this.tirar(o, amb, p))
      case 'chooseFromGallery': return this.registrar(metodo, o, (p) => this.escolher(o, amb, p))
      case 'checkPermissions': return this.estados()
      case 'requestPermissions':
        if (this.so === 'ios' || this.cameraNoManifesto) this.pedirPermissao()
        return this.estados()
    }
    return null
  }

  private async registrar(metodo: string, o: Record<string, any>, fazer: (p: PedidoFoto) => Promise<unknown>) {
    const pedido: PedidoFoto = { metodo, opcoes: { ...o } }
    this.pedidos.push(pedido)
    try {
      return await fazer(pedido)
    } catch (e) {
      if (e instanceof RecusaNativa) pedido.recusa = { message: e.message, code: e.code }
      throw e
    }
  }

  private estados() {
    const camera = this.so === 'android' && !this.cameraNoManifesto ? 'granted' : this.permissaoCamera
    // Android 11+: saveGallery follows READ_EXTERNAL_STORAGE, which this app never declares (getPermissionStates).
    return this.so === 'android'
      ? { camera, photos: 'granted', saveGallery: 'prompt', readExternalStorage: 'prompt' }
      : { camera, photos: 'granted' }
  }

  private pedirPermissao(): void {
    if (this.permissaoCamera === 'prompt') this.permissaoCamera = this.respostaAoPedido
  }

  private async tirar(o: Record<string, any>, amb: Ambiente, pedido: PedidoFoto) {
    if (this.so === 'ios' && !decodificaveis(o, OPCOES_FOTO)) throw ERROS_CAMERA.opcoesFoto()
    // An editor or a PNG would need more than this simulation draws.
    if ((o.editable ?? 'no') !== 'no' || (o.encodingType ?? 0) !== 0) return null
    if (!this.temCamera) throw ERROS_CAMERA.semCamera()
    if (this.so === 'ios' || this.cameraNoManifesto) {
      this.pedirPermissao()
      if (this.permissaoCamera !== 'granted') throw ERROS_CAMERA.permissaoCamera()
    }
    const desfecho = this.proximas.shift() ?? 'foto'
    if (desfecho === 'cancelar') throw ERROS_CAMERA.fotoCancelada()
    if (desfecho === 'falhar') throw ERROS_CAMERA.falhaFoto()
    const resultado = this.guardar(amb, desfecho === 'foto' ? FOTO_CAMERA : desfecho.dados, o.saveToGallery === true)
    pedido.uri = resultado.uri
    return resultado
  }

  private async escolher(o: Record<string, any>, amb: Ambiente, pedido: PedidoFoto) {
    if (this.so === 'ios' && !decodificaveis(o, OPCOES_GALERIA)) throw ERROS_CAMERA.falhaGaleria()
    // Videos, several pictures or an editor: not drawn here.
    if ((o.mediaType ?? 0) !== 0 || o.allowMultipleSelection === true || (o.editable ?? 'no') !== 'no') return null
    const desfecho = this.proximas.shift() ?? 'foto'
    if (desfecho === 'cancelar') throw ERROS_CAMERA.galeriaCancelada()
    if (desfecho === 'falhar') throw ERROS_CAMERA.falhaGaleria()
    const resultado = this.guardar(amb, desfecho === 'foto' ? FOTO_GALERIA : desfecho.dados, false)
    pedido.uri = resultado.uri
    return { results: [resultado] }
  }

  /** Writes the picture into the device's files and answers as IONCAMRMediaResult is sent back. */
  private guardar(amb: Ambiente, dados: Buffer, salva: boolean) {
    this.contador++
    const android = this.so === 'android'
    const pasta = amb.disco.raiz(android ? 'CACHE' : 'TEMPORARY')!
    const carimbo = new Date().toISOString().replace(/\D/g, '').slice(0, 14)
    const caminho = android
      ? `${pasta}/IMG_${carimbo.slice(0, 8)}_${carimbo.slice(8)}_${this.contador}.jpg`
      : `${pasta}/${randomUUID().toUpperCase()}.jpg`
    amb.disco.escrever(caminho, dados)
    return {
      type: 0,
      uri: android ? caminho : 'file://' + caminho,
      thumbnail: dados.toString('base64'),
      saved: salva,
      webPath: enderecoWeb(amb, caminho),
    }
  }
}

// ---------------------------------------------------------------------------------------------

/** A code held up to the scanner. */
export interface CodigoLido {
  rawValue: string
  /** BarcodeFormat's value ("QR_CODE", "EAN_13", ...); QR_CODE when absent. */
  format?: string
  /** BarcodeValueType's value; URL for an http(s) address, TEXT otherwise, when absent. */
  valueType?: string
}

/** What the teacher does the next time the scanner opens: shows a code, or closes it. */
export type DesfechoLeitura = CodigoLido | 'cancelar'

/** GoogleBarcodeScannerModuleInstallState. */
export const ESTADO_MODULO = { PENDING: 1, DOWNLOADING: 2, CANCELED: 3, COMPLETED: 4, FAILED: 5, INSTALLING: 6 } as const

/** The plugin's own texts (BarcodeScannerPlugin.java / BarcodeScannerPlugin.swift). */
export const ERROS_LEITOR = {
  cancelada: 'scan canceled.',
  moduloAusente: 'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
  moduloJaInstalado: 'The Google Barcode Scanner Module is already installed.',
  permissaoNegada: 'User denied access to camera.',
  semCamera: 'No capture device available.',
  indisponivel: 'This method is not available on this platform.',
}

const FORMATOS = ['AZTEC', 'CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'DATA_MATRIX', 'EAN_8', 'EAN_13', 'ITF', 'PDF_417', 'QR_CODE', 'UPC_A', 'UPC_E']

/**
 * BarcodeScanner (@capacitor-mlkit/barcode-scanning 8), the ready-made scan(): android
 * .../barcodescanning/BarcodeScannerPlugin.java, BarcodeScanner.java, ScanActivity.java,
 * BarcodeScannerHelper.java, ModuleInstallProgressListener.java; ios .../Plugin/BarcodeScannerPlugin.swift,
 * BarcodeScanner.swift, BarcodeScannerView.swift, BarcodeScannerHelper.swift.
 * - scan({ formats }) resolves { barcodes: [one barcode] } with bytes, displayValue, format (the JS
 *   enum's text, "QR_CODE"), rawValue, valueType ("URL", "TEXT") and the address's bookmark, named
 *   `urlBookmark` on Android and `url` on iOS; Android's bytes are Java's signed bytes; iOS sends
 *   cornerPoints empty (no image size in scan()). Only the asked formats are seen: a code of another
 *   format is not read, and the teacher can only close the scanner.
 * - Closing the scanner rejects "scan canceled." on both (ScanActivity's cancelled task, onCancel).
 * - Android: scan() needs the Google module (Play services) and no camera permission; without the
 *   module it rejects with the "not available" text. isGoogleBarcodeScannerModuleAvailable gives
 *   { available }; installGoogleBarcodeScannerModule resolves as soon as the install starts (or
 *   rejects "already installed") and reports `googleBarcodeScannerModuleInstallProgress`
 *   { state, progress? }; progress is 100 * (bytes / total) in whole numbers, so 0 until the end.
 * - iOS: the two module methods reject with call.unimplemented (code UNIMPLEMENTED). scan() asks for
 *   the camera first (requestCameraPermissionIfNotDetermined: "User denied access to camera."), and
 *   without a capture device rejects "No capture device available.".
 * - checkPermissions / requestPermissions give { camera }; on Android, with CAMERA missing from the
 *   manifest, both just report the state ("prompt": never granted).
 */
export class LeitorNativo implements PluginNativo {
  readonly nome = 'BarcodeScanner'
  /** What the teacher does the next times the scanner opens, oldest first; closing it when empty. */
  readonly proximas: DesfechoLeitura[] = []
  /** Android: the Google Barcode Scanner module is on the device. */
  moduloInstalado = true
  /** Android: how the module's install ends. */
  instalacao: 'conclui' | 'falha' = 'conclui'
  /** Milliseconds between install progress events. */
  passoInstalacao = 20
  /** iOS: the camera permission as AVCaptureDevice holds it, and the teacher's answer to its prompt. */
  permissaoCamera: Permissao = 'prompt'
  respostaAoPedido: 'granted' | 'denied' = 'granted'
  /** iOS: the device has a capture device. */
  temCamera = true
  /** The options of every scan, oldest first. */
  readonly leituras: Record<string, unknown>[] = []
  /** The install progress events sent, oldest first. */
  readonly progresso: { state: number; progress?: number }[] = []
  private cameraNoManifesto = manifestoPedeCamera()

  constructor(private readonly so: SO) {}

  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    const android = this.so === 'android'
    switch (metodo) {
      case 'scan': return this.ler(o)
      case 'isGoogleBarcodeScannerModuleAvailable':
        if (!android) throw new RecusaNativa(ERROS_LEITOR.indisponivel, 'UNIMPLEMENTED')
        return { available: this.moduloInstalado }
      case 'installGoogleBarcodeScannerModule':
        if (!android) throw new RecusaNativa(ERROS_LEITOR.indisponivel, 'UNIMPLEMENTED')
        if (this.moduloInstalado) throw new RecusaNativa(ERROS_LEITOR.moduloJaInstalado)
        void this.instalar(amb)
        return undefined
      case 'checkPermissions': return { camera: this.estadoCamera() }
      case 'requestPermissions':
        if (!android || this.cameraNoManifesto) this.pedirPermissao()
        return { camera: this.estadoCamera() }
      case 'isSupported': return { supported: this.temCamera }
    }
    return null
  }

  private estadoCamera(): Permissao {
    // Android: a permission the manifest lacks is never granted, and no prompt comes (Bridge.getPermissionStates).
    if (this.so === 'android' && !this.cameraNoManifesto) return 'prompt'
    return this.permissaoCamera
  }

  private pedirPermissao(): void {
    if (this.permissaoCamera === 'prompt') this.permissaoCamera = this.respostaAoPedido
  }

  private async ler(o: Record<string, any>) {
    this.leituras.push({ ...o })
    const formatos = (Array.isArray(o.formats) ? o.formats : []).filter((f: unknown) => typeof f === 'string' && FORMATOS.includes(f))
    if (this.so === 'android') {
      if (!this.moduloInstalado) throw new RecusaNativa(ERROS_LEITOR.moduloAusente)
    } else {
      this.pedirPermissao()
      if (this.permissaoCamera !== 'granted') throw new RecusaNativa(ERROS_LEITOR.permissaoNegada)
      if (!this.temCamera) throw new RecusaNativa(ERROS_LEITOR.semCamera)
    }
    const desfecho = this.proximas.shift() ?? 'cancelar'
    // A code of a format not asked for is never read: all the teacher can do is close the scanner.
    if (desfecho === 'cancelar' || (formatos.length > 0 && !formatos.includes(desfecho.format ?? 'QR_CODE'))) {
      throw new RecusaNativa(ERROS_LEITOR.cancelada)
    }
    return { barcodes: [this.codigo(desfecho)] }
  }

  private codigo(c: CodigoLido) {
    const endereco = /^https?:\/\//i.test(c.rawValue)
    const valueType = c.valueType ?? (endereco ? 'URL' : 'TEXT')
    const bytes = [...Buffer.from(c.rawValue, 'utf8')]
    const base: Record<string, unknown> = {
      displayValue: c.rawValue,
      format: c.format ?? 'QR_CODE',
      rawValue: c.rawValue,
      valueType,
    }
    const marcador = valueType === 'URL' ? { title: '', url: c.rawValue } : undefined
    if (this.so === 'android') {
      return {
        ...base,
        bytes: bytes.map((b) => (b > 127 ? b - 256 : b)),
        cornerPoints: [[52, 40], [268, 40], [268, 200], [52, 200]],
        ...(marcador ? { urlBookmark: marcador } : {}),
      }
    }
    return { ...base, bytes, cornerPoints: [], ...(marcador ? { url: marcador } : {}) }
  }

  private async instalar(amb: Ambiente): Promise<void> {
    const passo = async (state: number, progress?: number) => {
      await new Promise((r) => setTimeout(r, this.passoInstalacao))
      const dados = progress === undefined ? { state } : { state, progress }
      this.progresso.push(dados)
      await amb.emitir('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress', dados)
    }
    await passo(ESTADO_MODULO.PENDING)
    await passo(ESTADO_MODULO.DOWNLOADING, 0)
    if (this.instalacao === 'falha') {
      await passo(ESTADO_MODULO.FAILED)
      return
    }
    await passo(ESTADO_MODULO.DOWNLOADING, 100)
    await passo(ESTADO_MODULO.INSTALLING)
    this.moduloInstalado = true
    await passo(ESTADO_MODULO.COMPLETED)
  }
}

export function pluginsDeMidia(so: SO) {
  return {
    Camera: new CameraNativa(so),
    BarcodeScanner: new LeitorNativo(so),
  }
}
