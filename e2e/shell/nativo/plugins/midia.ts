// The native side of the camera and the barcode scanner: each answers as its Android and iOS
// source does, with the teacher's part (the picture taken, the code shown, a cancel, the answer to
// the system's permission prompt) scripted by the tests through public fields.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { pacotesLigados, permissaoDeclarada } from '../projeto'
import { RecusaNativa, type Ambiente, type PluginNativo, type SO } from '../tipos'

/** Small real JPEGs: a portrait "photo" from the camera and a landscape one from the library. */
export const FOTO_CAMERA = readFileSync('e2e/shell/nativo/fotos/camera.jpg')
export const FOTO_GALERIA = readFileSync('e2e/shell/nativo/fotos/galeria.jpg')

export type Permissao = 'granted' | 'denied' | 'prompt'

/**
 * Permissions the Gradle libraries of a linked plugin declare in their own manifests, which the build
 * merges into the app's (node_modules has the plugins' manifests, which declare none, but not these).
 */
const PERMISSOES_DAS_BIBLIOTECAS: Record<string, string[]> = {
  // io.ionic.libs:ionbarcode-android, OSBarcodeLib-Android src/main/AndroidManifest.xml:
  // <uses-permission android:name="android.permission.CAMERA" />.
  '@capacitor/barcode-scanner': ['android.permission.CAMERA'],
}

/**
 * Whether the app as built declares an Android permission: its own manifest (up to the entry's
 * maxSdkVersion) or a linked plugin's library. Capacitor asks PackageManager for the merged list
 * (PermissionHelper.hasDefinedPermission), and the system refuses at once a permission not on it.
 */
export function declaradaNoApp(nome: string, api: number): boolean {
  const completo = 'android.permission.' + nome
  return permissaoDeclarada(nome, api) || pacotesLigados('android').some((p) => PERMISSOES_DAS_BIBLIOTECAS[p]?.includes(completo))
}

/**
 * The device's camera as the OS holds it for the app: whether there is one, and the one camera
 * permission every plugin asks for (android.permission.CAMERA; AVCaptureDevice's video
 * authorization on iOS), with the teacher's answer to its prompt. A refusal stays refused: iOS asks
 * only while the status is notDetermined, and the simulation takes Android's refusal as final too.
 */
export class CameraDoAparelho {
  existe = true
  permissao: Permissao = 'prompt'
  respostaAoPedido: 'granted' | 'denied' = 'granted'

  /** The system's prompt, shown only while the permission is undecided; the state after it. */
  pedir(): Permissao {
    if (this.permissao === 'prompt') this.permissao = this.respostaAoPedido
    return this.permissao
  }
}

/** A plugin that opens the device's one camera: the tests script that camera through either plugin. */
abstract class ComCamera {
  constructor(protected readonly camera: CameraDoAparelho) {}
  /** The device has a camera. */
  get temCamera() { return this.camera.existe }
  set temCamera(v: boolean) { this.camera.existe = v }
  /** The camera permission as the OS holds it, the same for every plugin. */
  get permissaoCamera() { return this.camera.permissao }
  set permissaoCamera(v: Permissao) { this.camera.permissao = v }
  /** The teacher's answer to the OS prompt for the camera. */
  get respostaAoPedido() { return this.camera.respostaAoPedido }
  set respostaAoPedido(v: 'granted' | 'denied') { this.camera.respostaAoPedido = v }
}

/** The address the web view shows a device file at (FileUtils.getPortablePath / CapacitorBridge.portablePath). */
function enderecoWeb(amb: Ambiente, caminho: string): string {
  return amb.origem + '/_capacitor_file_' + caminho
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
  permissaoGaleria: () => erroCamr(5, "Couldn't access your photo gallery because access wasn't provided."),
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

/** Android 10 (API 29), from which the camera plugin needs no storage permission for the library. */
const ANDROID_10 = 29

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
 * - Android, no camera (FEATURE_CAMERA_ANY) comes first: 0007 (showCamera). Then
 *   checkCameraPermissions: the camera permission is asked only when the app as built declares it,
 *   and the QR reader's library does (declaradaNoApp), so a picture needs it; below Android 10 a
 *   picture kept in the gallery also asks for the storage pair, once (isFirstRequest). After the
 *   prompt, handlePermissionsCallback refuses a camera not granted with 0003 and, below Android 10,
 *   the storage pair not granted with 0005. The library needs no permission from Android 10 on;
 *   below it, checkGalleryPermissions asks for READ and WRITE_EXTERNAL_STORAGE (the saveGallery
 *   alias) where the manifest declares both, and handlePermissionsCallback refuses with 0005.
 * - iOS asks for the camera as AVCaptureDevice does: "prompt" asks, "denied" refuses with 0003.
 *   Options that JSONDecoder cannot decode: 0014 (takePhoto), 0018 (chooseFromGallery).
 * - Cancel: 0006 in the camera (NO_PICTURE_TAKEN_ERROR on RESULT_CANCELED), 0020 in the library
 *   (CHOOSE_MULTIMEDIA_CANCELLED_ERROR); the camera app failing: 0010.
 * The picture files are written by the ion camera libraries, which node_modules does not ship:
 * their folder (the app's cache on Android, tmp on iOS) and names are this simulation's, and the
 * picture is stored as given, not scaled to targetWidth/targetHeight.
 */
export class CameraNativa extends ComCamera implements PluginNativo {
  readonly nome = 'Camera'
  /** What the teacher does the next times the camera or the library opens, oldest first; a picture when empty. */
  readonly proximas: DesfechoFoto[] = []
  /** Android below 10: READ and WRITE_EXTERNAL_STORAGE as the OS holds them (one prompt for both), and the teacher's answer to it. */
  armazenamento: Permissao = 'prompt'
  respostaArmazenamento: 'granted' | 'denied' = 'granted'
  /** Every takePhoto and chooseFromGallery, with the options it was given. */
  readonly pedidos: PedidoFoto[] = []
  private contador = 0
  /** IonCameraFlow.isFirstRequest: the storage pair is asked with the camera's once. */
  private primeiroPedido = true

  constructor(private readonly so: SO, camera: CameraDoAparelho) {
    super(camera)
  }


  /** The options of the last call of `metodo`. */
  opcoes(metodo: 'takePhoto' | 'chooseFromGallery'): Record<string, unknown> | undefined {
    return this.pedidos.filter((p) => p.metodo === metodo).at(-1)?.opcoes
  }

  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    switch (metodo) {
      case 'takePhoto': return this.registrar(metodo, o, (p) => this.tirar(o, amb, p))
      case 'chooseFromGallery': return this.registrar(metodo, o, (p) => this.escolher(o, amb, p))
      case 'checkPermissions': return this.estados(amb)
      case 'requestPermissions': return this.pedirPermissoes(o, amb)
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

  /** Android: the saveGallery alias counts as declared only with both of its permissions (Plugin.isPermissionDeclared). */
  private galeriaDeclarada(api: number): boolean {
    return declaradaNoApp('READ_EXTERNAL_STORAGE', api) && declaradaNoApp('WRITE_EXTERNAL_STORAGE', api)
  }

  /** Android: the storage pair's prompt; an undeclared pair is refused at once, and stays as it was. */
  private pedirArmazenamento(api: number): Permissao {
    if (this.galeriaDeclarada(api) && this.armazenamento === 'prompt') this.armazenamento = this.respostaArmazenamento
    return this.armazenamento
  }

  /** Android: CameraPlugin.getPermissionStates over Bridge.getPermissionStates; iOS: camera and photos. */
  private estados(amb: Ambiente) {
    if (this.so === 'ios') return { camera: this.camera.permissao, photos: 'granted' }
    const api = amb.aparelho.api
    // An undeclared permission is never granted and never asked: PROMPT.
    const estado = (nome: string): Permissao => (declaradaNoApp(nome, api) ? this.armazenamento : 'prompt')
    const leitura = estado('READ_EXTERNAL_STORAGE')
    const escrita = estado('WRITE_EXTERNAL_STORAGE')
    return {
      // A camera the app does not declare needs no permission: "granted".
      camera: declaradaNoApp('CAMERA', api) ? this.camera.permissao : 'granted',
      photos: 'granted',
      // Android 11+: saveGallery follows READ_EXTERNAL_STORAGE; below, the first of the pair not granted.
      saveGallery: api >= 30 || leitura !== 'granted' ? leitura : escrita,
      readExternalStorage: leitura,
    }
  }

  /**
   * iOS: the camera's prompt. Android: CameraPlugin.requestPermissions: with the camera declared, the
   * asked aliases (all when none are named); without it, only the storage pair, below Android 13 and
   * when more than the camera or the photos was asked.
   */
  private pedirPermissoes(o: Record<string, any>, amb: Ambiente) {
    const api = amb.aparelho.api
    const pedidas: string[] = Array.isArray(o.permissions) ? o.permissions : ['camera', 'photos', 'saveGallery', 'readExternalStorage']
    const armazenamento = pedidas.some((p) => p === 'saveGallery' || p === 'readExternalStorage')
    if (this.so === 'ios') {
      if (pedidas.includes('camera')) this.camera.pedir()
    } else if (declaradaNoApp('CAMERA', api)) {
      if (pedidas.includes('camera')) this.camera.pedir()
      if (armazenamento) this.pedirArmazenamento(api)
    } else if (api < 33 && !(pedidas.length === 1 && (pedidas[0] === 'camera' || pedidas[0] === 'photos'))) {
      this.pedirArmazenamento(api)
    }
    return this.estados(amb)
  }

  /** Android: IonCameraFlow.checkCameraPermissions, and handlePermissionsCallback when it had to ask. */
  private permitirFotoAndroid(o: Record<string, any>, api: number): void {
    const cameraDeclarada = declaradaNoApp('CAMERA', api)
    const cameraPermitida = () => !cameraDeclarada || this.camera.permissao === 'granted'
    const naGaleria = api < ANDROID_10 && o.saveToGallery === true
    if (naGaleria && !(cameraPermitida() && this.armazenamento === 'granted') && this.primeiroPedido) {
      this.primeiroPedido = false
      if (cameraDeclarada) this.camera.pedir()
      this.pedirArmazenamento(api)
    } else if (!cameraPermitida()) {
      this.camera.pedir()
    } else {
      return
    }
    if (!cameraPermitida()) throw ERROS_CAMERA.permissaoCamera()
    if (naGaleria && this.galeriaDeclarada(api) && this.armazenamento !== 'granted') throw ERROS_CAMERA.permissaoGaleria()
  }

  private async tirar(o: Record<string, any>, amb: Ambiente, pedido: PedidoFoto) {
    if (this.so === 'ios' && !decodificaveis(o, OPCOES_FOTO)) throw ERROS_CAMERA.opcoesFoto()
    // An editor or a PNG would need more than this simulation draws.
    if ((o.editable ?? 'no') !== 'no' || (o.encodingType ?? 0) !== 0) return null
    if (!this.temCamera) throw ERROS_CAMERA.semCamera()
    if (this.so === 'android') this.permitirFotoAndroid(o, amb.aparelho.api)
    else if (this.camera.pedir() !== 'granted') throw ERROS_CAMERA.permissaoCamera()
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
    const api = amb.aparelho.api
    if (this.so === 'android' && api < ANDROID_10 && this.galeriaDeclarada(api) && this.armazenamento !== 'granted') {
      if (this.pedirArmazenamento(api) !== 'granted') throw ERROS_CAMERA.permissaoGaleria()
    }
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

/** The native libraries' formats (OSBARCScannerHint, Android and iOS): a hint and a format read travel as a position in this list. */
export const FORMATOS = [
  'QR_CODE', 'AZTEC', 'CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'DATA_MATRIX', 'MAXICODE', 'ITF',
  'EAN_13', 'EAN_8', 'PDF_417', 'RSS_14', 'RSS_EXPANDED', 'UPC_A', 'UPC_E', 'UPC_EAN_EXTENSION', 'UNKNOWN',
] as const
export type Formato = (typeof FORMATOS)[number]

/** A code held up to the scanner: its text, and its symbology (QR_CODE when absent). */
export interface CodigoLido {
  texto: string
  formato?: Exclude<Formato, 'UNKNOWN'>
}

/** What the teacher does the next time the scanner opens: shows a code, or closes it. */
export type DesfechoLeitura = CodigoLido | 'cancelar'

const codigoBarc = (n: number) => 'OS-PLUG-BARC-' + String(n).padStart(4, '0')

/**
 * The scanner's refusals: Android's from the library's OSBARCError (OSBarcodeLib-Android
 * model/OSBARCError.kt, the code formatted by OSBarcodePlugin.kt formatErrorCode), iOS's from the
 * plugin's OSBarcodeError.swift, whose texts have typographic apostrophes.
 */
export const ERROS_LEITOR = {
  android: {
    falha: () => new RecusaNativa('Error while trying to scan code.', codigoBarc(4)),
    cancelada: () => new RecusaNativa("Couldn't scan because the process was cancelled.", codigoBarc(6)),
    semPermissao: () => new RecusaNativa("Couldn't scan because camera access wasn't provided. Check your camera permissions and try again.", codigoBarc(7)),
  },
  ios: {
    falha: () => new RecusaNativa('Error while trying to scan code.', codigoBarc(4)),
    cancelada: () => new RecusaNativa('Couldn’t scan because the process was cancelled.', codigoBarc(6)),
    semPermissao: () => new RecusaNativa('Couldn’t scan because camera access wasn’t provided. Check your camera permissions and try again.', codigoBarc(7)),
    opcoesInvalidas: () => new RecusaNativa('Scanning parameters are invalid.', codigoBarc(8)),
  },
}

/**
 * iOS: what OSBARCScanParameters+Decodable.swift decodes with JSONDecoder, which refuses a missing
 * key, a null or a value of another JSON type (an Int must be a whole number). scanText is decoded
 * only when scanButton is true; the accessibility labels with decodeIfPresent (absent or null is fine).
 */
function decodificavelNoIos(o: Record<string, unknown>): boolean {
  const inteiro = (v: unknown) => typeof v === 'number' && Number.isInteger(v)
  const texto = (v: unknown) => typeof v === 'string'
  const opcional = (v: unknown) => v === undefined || v === null || typeof v === 'string'
  return texto(o.scanInstructions) && typeof o.scanButton === 'boolean' && (o.scanButton === false || texto(o.scanText)) &&
    inteiro(o.cameraDirection) && inteiro(o.scanOrientation) && inteiro(o.hint) &&
    opcional(o.cancelButtonAccessibilityLabel) && opcional(o.torchButtonOnAccessibilityLabel) && opcional(o.torchButtonOffAccessibilityLabel)
}

/**
 * iOS: the Vision symbologies of each hint (OSBarcodeLib-iOS OSBARCScannerHint+VNBarcodeSymbology.swift
 * hintMappings); a hint without one (MAXICODE, UPC_EAN_EXTENSION, UNKNOWN, none) scans every symbology.
 * Vision reads a UPC-A as an EAN-13, and reads no MaxiCode or UPC/EAN extension at all.
 */
const SIMBOLOGIAS_IOS: Partial<Record<Formato, string[]>> = {
  QR_CODE: ['qr'], AZTEC: ['aztec'], CODE_39: ['code39'], CODE_93: ['code93'], CODE_128: ['code128'], DATA_MATRIX: ['dataMatrix'],
  ITF: ['itf14', 'i2of5'], EAN_13: ['ean13'], EAN_8: ['ean8'], PDF_417: ['pdf417'], UPC_A: ['ean13'], UPC_E: ['upce'],
  CODABAR: ['codabar'], RSS_14: ['gs1DataBar'], RSS_EXPANDED: ['gs1DataBarExpanded'],
}

/** Android: the formats ML Kit cannot read, which as a hint make it scan every format (the plugin's README, "Android"). */
const FORA_DO_ML_KIT: Formato[] = ['MAXICODE', 'RSS_14', 'RSS_EXPANDED', 'UPC_EAN_EXTENSION']

/**
 * CapacitorBarcodeScanner (@capacitor/barcode-scanner 3.1.2), scanBarcode: android
 * .../barcodescanner/OSBarcodePlugin.kt over io.ionic.libs:ionbarcode-android (OSBarcodeLib-Android:
 * view/OSBARCScannerActivity.kt, controller/OSBARCController.kt, helper/OSBARCZXingHelper.kt); ios
 * .../CapacitorBarcodeScannerPlugin.swift, OSBARCScanParameters+Decodable.swift, OSBarcodeError.swift
 * over OSBarcodeLib-iOS (OSBARCManager.swift, OSBARCPermissionsBehaviour.swift, OSBARCScannerBehaviour.swift,
 * OSBARCCaptureOutputDecoder.swift).
 * - A read resolves { ScanResult: the text, format: the format's position in OSBARCScannerHint }
 *   on both (Android scanResult.format.ordinal, iOS format.rawValue).
 * - The hint: only its format is read; a code of another format is never read, and all the teacher
 *   can do is close the scanner. Android takes it with call.getInt (anything but a whole number is
 *   no hint) and OSBARCScannerHint.entries.getOrNull; no hint or UNKNOWN reads every format, with
 *   ZXing unless android.scanningLibrary is "mlkit". iOS maps it to Vision symbologies (above).
 * - Closing the scanner (its close button, Android's back key): 0006, on both.
 * - Android: the scanner activity binds the camera first (bindToLifecycle): no camera, 0004. Then
 *   it asks for CAMERA, which the system refuses at once when the app as built does not declare it
 *   (declaradaNoApp); a refusal shows the library's "Camera Access Not Enabled" dialog, and the
 *   teacher's Ok ends the scan with 0007. Wrong option types are read as defaults (PluginCall.getString/getInt/getBoolean).
 * - iOS: options JSONDecoder cannot decode: 0008, before anything else. Then the camera permission
 *   (hasCameraAccess: notDetermined asks; refused or denied, 0007), then the scanner: with no
 *   camera the view model cannot be built, the scan ends empty and the manager reports it as
 *   cancelled, 0006.
 */
export class LeitorNativo extends ComCamera implements PluginNativo {
  readonly nome = 'CapacitorBarcodeScanner'
  /** What the teacher does the next times the scanner opens, oldest first; closing it when empty. */
  readonly proximas: DesfechoLeitura[] = []
  /** The options of every scanBarcode, oldest first. */
  readonly leituras: Record<string, unknown>[] = []

  constructor(private readonly so: SO, camera: CameraDoAparelho) {
    super(camera)
  }


  async chamar(metodo: string, o: Record<string, any>, amb: Ambiente) {
    if (metodo === 'scanBarcode') {
      this.leituras.push({ ...o })
      return this.so === 'android' ? this.lerNoAndroid(o, amb) : this.lerNoIos(o)
    }
    return null
  }

  private lerNoAndroid(o: Record<string, any>, amb: Ambiente) {
    const erros = ERROS_LEITOR.android
    const hint = Number.isInteger(o.hint) ? (FORMATOS[o.hint as number] ?? null) : null
    const mlKit = o.android?.scanningLibrary === 'mlkit'
    if (!this.temCamera) throw erros.falha()
    const permitida = declaradaNoApp('CAMERA', amb.aparelho.api) && this.camera.pedir() === 'granted'
    if (!permitida) throw erros.semPermissao()
    const todos = hint === null || hint === 'UNKNOWN' || (mlKit && FORA_DO_ML_KIT.includes(hint))
    const desfecho = this.proximas.shift() ?? 'cancelar'
    if (desfecho === 'cancelar') throw erros.cancelada()
    const formato = desfecho.formato ?? 'QR_CODE'
    if ((mlKit && FORA_DO_ML_KIT.includes(formato)) || (!todos && formato !== hint)) throw erros.cancelada()
    return { ScanResult: desfecho.texto, format: FORMATOS.indexOf(formato) }
  }

  private lerNoIos(o: Record<string, any>) {
    const erros = ERROS_LEITOR.ios
    if (!decodificavelNoIos(o)) throw erros.opcoesInvalidas()
    const hint: Formato | null = FORMATOS[o.hint as number] ?? null
    if (this.camera.pedir() !== 'granted') throw erros.semPermissao()
    if (!this.temCamera) throw erros.cancelada()
    const procuradas = (hint && SIMBOLOGIAS_IOS[hint]) ?? Object.values(SIMBOLOGIAS_IOS).flat()
    const desfecho = this.proximas.shift() ?? 'cancelar'
    if (desfecho === 'cancelar') throw erros.cancelada()
    const formato = desfecho.formato ?? 'QR_CODE'
    const simbologia = SIMBOLOGIAS_IOS[formato]?.[0]
    if (!simbologia || !procuradas.includes(simbologia)) throw erros.cancelada()
    // fromVNBarcodeSymbology: an EAN-13 symbology is named after the hint when that is UPC_A or
    // EAN_13; otherwise by the first mapping that holds it (Swift's dictionary order: this answers EAN_13).
    const lido: Formato = simbologia === 'ean13' ? (hint === 'UPC_A' ? 'UPC_A' : 'EAN_13') : formato
    return { ScanResult: desfecho.texto, format: FORMATOS.indexOf(lido) }
  }
}

export function pluginsDeMidia(so: SO) {
  const camera = new CameraDoAparelho()
  return {
    Camera: new CameraNativa(so, camera),
    CapacitorBarcodeScanner: new LeitorNativo(so, camera),
  }
}
