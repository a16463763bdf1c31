import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarLinkLousa, type MaterialLousa } from '../factory/LinkLousa'
import { criarDownloadFiles, registroDe, tomarVez } from '../services/DownloadFiles'
import { Tela } from './Tela'

export interface EstadoLinkLousaDetalhes {
  material: MaterialLousa
}

/** Board link: one material; its download is recorded on the server first. */
export class LinkLousaDetalhesController extends Tela<EstadoLinkLousaDetalhes> {
  private readonly LinkLousa = this.run.servico(criarLinkLousa)

  constructor(run: Run) {
    super(run, { material: {} })
  }

  override entrar(): void {
    // Made now, so it has the platform name by the first tap.
    this.run.servico(criarDownloadFiles)
    this.depois(100, () => {
      const escolhido = this.run.Detalhes.get()
      if (ehObjeto(escolhido)) this.state.material = escolhido as MaterialLousa
    })
  }

  async baixar(): Promise<void> {
    // Taken at the tap: a second tap while the log is on its way sends nothing.
    const material = this.state.material
    const vez = tomarVez(this.run, registroDe(material))
    if (!vez) return
    const resposta = await this.LinkLousa.gravarLog({ arquivo: material.download?.name })
    if (ok(resposta)) void this.run.servico(criarDownloadFiles).download(material, vez)
    else vez.liberar()
    this.run.Utils.Toast(resposta.message)
  }
}
