/*
 * Pins down how the QR code reader turns the scanner plugin's answers into readings. A fake
 * scanner is handed to leitorCodigoNativo, which either resolves with a result or rejects with an
 * error shaped like the bridge's. The cases cover the options sent, the format number turned into
 * a name, and the line between a cancel, which resolves, and a failure, which rejects.
 */
import { describe, expect, it } from 'vitest'
import type { CapacitorBarcodeScannerOptions } from '@capacitor/barcode-scanner'
import { leitorCodigoNativo } from './leitorCodigo'

/** A rejection as Capacitor's bridge hands it over: an Error carrying the native code. */
const recusa = (message: string, code: string) => Object.assign(new Error(message), { code })

/** A stand-in scanner that answers every scan with `resposta` and keeps the options it was given. */
function scanner(resposta: unknown) {
  const opcoes: CapacitorBarcodeScannerOptions[] = []
  return {
    opcoes,
    plugin: {
      async scanBarcode(o: CapacitorBarcodeScannerOptions) {
        // Recorded before the answer is chosen, so the options are kept even for a scan that
        // rejects.
        opcoes.push(o)
        // Throwing inside an async method rejects its promise with this same object, which the
        // identity check on failures relies on.
        if (resposta instanceof Error) throw resposta
        return resposta as never
      },
    },
  }
}

const LIVRO = 'https://orvalis.example/l/1'

describe('native QR code scanner', () => {
  it('asks for QR codes only, with every option iOS needs to decode the call', async () => {
    const s = scanner({ ScanResult: LIVRO, format: 0 })
    await leitorCodigoNativo(s.plugin).ler()
    // The numbers are written out rather than taken from the reader's own list, so reordering that
    // list fails here: hint 0 has to remain the position of QR_CODE. A single entry also means a
    // single scan per reading.
    expect(s.opcoes).toEqual([{
      hint: 0,
      scanInstructions: 'Aponte a câmera para o QR Code',
      scanButton: false,
      scanText: ' ',
      cameraDirection: 1,
      scanOrientation: 3,
      cancelButtonAccessibilityLabel: 'Cancelar',
    }])
  })

  // The format is a position in the reader's list: 9 gives EAN_13, and 17 is the last entry,
  // UNKNOWN itself. An unnamed code still counts as a reading and keeps its text.
  const lidos = [
    { caso: 'a QR code', resposta: { ScanResult: LIVRO, format: 0 }, leitura: { cancelled: false, format: 'QR_CODE', text: LIVRO } },
    { caso: 'an EAN-13', resposta: { ScanResult: '9788535902778', format: 9 }, leitura: { cancelled: false, format: 'EAN_13', text: '9788535902778' } },
    { caso: 'a code the library cannot name', resposta: { ScanResult: 'x', format: 17 }, leitura: { cancelled: false, format: 'UNKNOWN', text: 'x' } },
  ]
  it.each(lidos)('$caso is given back with its format name and text', async ({ resposta, leitura }) => {
    expect(await leitorCodigoNativo(scanner(resposta).plugin).ler()).toEqual(leitura)
  })

  // The two messages differ in their apostrophe, straight on Android and curly on iOS, while the
  // code is the same. Matching on the text would miss one of them.
  const cancelamentos = [
    { caso: 'Android', erro: recusa("Couldn't scan because the process was cancelled.", 'OS-PLUG-BARC-0006') },
    { caso: 'iOS', erro: recusa('Couldn’t scan because the process was cancelled.', 'OS-PLUG-BARC-0006') },
  ]
  it.each(cancelamentos)('the scanner closed by the teacher ($caso) is a cancel', async ({ erro }) => {
    expect(await leitorCodigoNativo(scanner(erro).plugin).ler()).toEqual({ cancelled: true, format: '', text: '' })
  })

  // Each of these has to stay apart from a cancel, even where the code differs from the cancel's
  // only in its last digit.
  const falhas = [
    { caso: 'camera access refused (Android)', erro: recusa("Couldn't scan because camera access wasn't provided. Check your camera permissions and try again.", 'OS-PLUG-BARC-0007') },
    { caso: 'camera access refused (iOS)', erro: recusa('Couldn’t scan because camera access wasn’t provided. Check your camera permissions and try again.', 'OS-PLUG-BARC-0007') },
    { caso: 'no camera to open (Android)', erro: recusa('Error while trying to scan code.', 'OS-PLUG-BARC-0004') },
    { caso: 'options iOS cannot decode', erro: recusa('Scanning parameters are invalid.', 'OS-PLUG-BARC-0008') },
    { caso: 'the plugin missing from the app', erro: recusa('"CapacitorBarcodeScanner" plugin is not implemented on ios', 'UNIMPLEMENTED') },
    // Only the code tells a cancel: a text that merely speaks of one is a failure.
    { caso: 'a rejection without a code', erro: new Error('Scanning cancelled.') },
  ]
  it.each(falhas)('$caso rejects the reading as it came', async ({ erro }) => {
    // Compared with toBe, so the very same error object must come through: wrapping or copying it
    // would lose the identity callers may inspect, code included.
    await expect(leitorCodigoNativo(scanner(erro).plugin).ler()).rejects.toBe(erro)
  })
})
