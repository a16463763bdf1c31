import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { Capacitor } from '@capacitor/core'
import type { LeitorCodigoPort, ResultadoLeitura } from '../ports'

// The plugin rejects a scan the teacher closed with this message, on both platforms.
const CANCELADA = /scan canceled/i

type Leitor = Pick<BarcodeScannerPlugin, 'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'>

export function leitorCodigoNativo(
  plugin: Leitor = BarcodeScanner,
  plataforma: () => string = () => Capacitor.getPlatform(),
): LeitorCodigoPort {
  return {
    async ler(): Promise<ResultadoLeitura> {
      if (plataforma() === 'android') {
        // The ready-made scanner on Android lives in a Play services module that may still be missing.
        const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable()
        if (!available) {
          await plugin.installGoogleBarcodeScannerModule()
          throw new Error('módulo de leitura sendo instalado')
        }
      }
      try {
        const { barcodes } = await plugin.scan({ formats: [BarcodeFormat.QrCode] })
        const codigo = barcodes[0]
        if (!codigo) return { cancelled: true, format: '', text: '' }
        return { cancelled: false, format: String(codigo.format), text: codigo.rawValue ?? '' }
      } catch (erro) {
        if (erro instanceof Error && CANCELADA.test(erro.message)) return { cancelled: true, format: '', text: '' }
        throw erro
      }
    },
  }
}
