import { registerPlugin } from '@capacitor/core'
import type { CapacitorBarcodeScannerOptions, CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner'
import type { LeitorCodigoPort, ResultadoLeitura } from '../ports'

// The plugin is registered here rather than imported: the package's own entry point brings its web
// scanner's decoder (html5-qrcode) into the native bundle, which every native start loads.
const CapacitorBarcodeScanner = registerPlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner')

/**
 * The native libraries' format list, in order (OSBARCScannerHint on Android and iOS): the hint goes
 * out as a position in it and the format read comes back as one; UNKNOWN is a code they cannot name.
 */
const FORMATOS = [
  'QR_CODE', 'AZTEC', 'CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'DATA_MATRIX', 'MAXICODE', 'ITF',
  'EAN_13', 'EAN_8', 'PDF_417', 'RSS_14', 'RSS_EXPANDED', 'UPC_A', 'UPC_E', 'UPC_EAN_EXTENSION', 'UNKNOWN',
] as const

/**
 * Every field iOS decodes (OSBARCScanParameters+Decodable.swift refuses the call when one is missing),
 * with the values the package's own wrapper fills in, and the texts of the browser's scanner.
 */
const OPCOES: CapacitorBarcodeScannerOptions = {
  hint: FORMATOS.indexOf('QR_CODE'),
  scanInstructions: 'Aponte a câmera para o QR Code',
  scanButton: false,
  scanText: ' ',
  cameraDirection: 1, // back
  scanOrientation: 3, // adaptive
  cancelButtonAccessibilityLabel: 'Cancelar',
}

// The teacher closing the scanner (its close button, or Android's back key) rejects with this code
// on both platforms; every other rejection, a refused camera among them, is a failure.
const CANCELADA = 'OS-PLUG-BARC-0006'

export function leitorCodigoNativo(
  plugin: Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'> = CapacitorBarcodeScanner,
): LeitorCodigoPort {
  return {
    async ler(): Promise<ResultadoLeitura> {
      try {
        const { ScanResult, format } = await plugin.scanBarcode({ ...OPCOES })
        return { cancelled: false, format: FORMATOS[format] ?? 'UNKNOWN', text: ScanResult }
      } catch (erro) {
        if ((erro as { code?: unknown } | null)?.code === CANCELADA) return { cancelled: true, format: '', text: '' }
        throw erro
      }
    },
  }
}
