import type { Run } from '../config/run'
import { configuracao } from '../config/settings'
import type { ResultadoLeitura } from '../platform/ports'
import { qrValido } from '../services/enderecoQr'
import { Tela } from './Tela'

export const FALHA_LEITURA = 'Não foi possível realizar a leitura do QR Code'
export const QR_INVALIDO = 'QR Code inválido! Certifique-se de estar realizando a leitura de um QR Code de sua apostila.'

export class QRCodeController extends Tela {
  constructor(run: Run, private readonly dominios: readonly string[] = configuracao.dominiosQr) {
    super(run, {})
  }

  /** Each tap of "Realizar leitura": one scan, once the device is ready. */
  async scan(): Promise<void> {
    let leitura: ResultadoLeitura
    try {
      await this.run.plataforma.aparelho.pronto()
      leitura = await this.run.plataforma.leitorCodigo.ler()
    } catch {
      this.run.Utils.Toast(FALHA_LEITURA)
      return
    }
    if (leitura.cancelled) return
    if (!qrValido(leitura, this.dominios)) {
      this.run.Utils.Toast(QR_INVALIDO)
      return
    }
    // The page knows the teacher by the session token added as the last segment.
    this.run.Utils.browserSystem(leitura.text + '/' + (this.run.PERFIL.perfil.token ?? ''))
  }
}
