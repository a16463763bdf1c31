import type { Run } from '../config/run'
import { ehObjeto } from '../config/tipos'
import { pluginNaoDefinido } from '../services/diagnostico'
import { NAO_SUPORTADO, baixarEAbrir, estadoDownload, tomarPlataforma, registroDe, tomarVez, type VezDoDownload } from '../services/DownloadFiles'
import { abrirPlayer, acaoDoTipo, type ItemArquivo } from '../services/Materiais'
import { Tela } from './Tela'

/** Keeps the records that are objects: one bad item never blanks a screen. */
export function objetos<T extends object>(lista: unknown): T[] {
  return Array.isArray(lista) ? lista.filter((item): item is T => ehObjeto(item)) : []
}

/** A text parameter of the route; the empty text counts as none. */
export const parametro = (valor: unknown): string | undefined =>
  typeof valor === 'string' && valor !== '' ? valor : undefined

/** The folder screens: their file entries go through the type dispatch and their own download. */
export abstract class TelaDeArquivos<S extends object> extends Tela<S> {
  /** Progress and platform name of this screen's downloads; stored only, nothing shows them. */
  readonly baixando = estadoDownload()

  constructor(run: Run, inicial: S) {
    super(run, inicial)
  }

  override entrar(): void {
    this.depois(250, () => void tomarPlataforma(this.run, this.baixando))
  }

  /** The type dispatch of a file entry. */
  async detalhes(item: ItemArquivo): Promise<void> {
    const acao = acaoDoTipo(item.type)
    // A file takes the download turn at the tap, before the wait for the device.
    const vez = acao === 'download' ? tomarVez(this.run, registroDe(item)) : null
    if (acao === 'download' && !vez) return
    try {
      await this.run.plataforma.aparelho.pronto()
    } catch (erro) {
      pluginNaoDefinido(erro)
    }
    switch (acao) {
      case 'video':
        this.verVideo(item.cod_video)
        return
      case 'download':
        await this.download(item, vez)
        return
      case 'link':
        this.run.Utils.browserSystem(item.link)
        return
      default:
        this.run.Utils.Toast(NAO_SUPORTADO)
    }
  }

  /** Without a turn of its own it takes one; a tap while another download holds it does nothing. */
  download(item: ItemArquivo, vez: VezDoDownload | null = tomarVez(this.run, registroDe(item))): Promise<void> {
    return baixarEAbrir(this.run, this.baixando, 'telas', registroDe(item), vez)
  }

  verVideo(codigo: unknown): void {
    abrirPlayer(this.run, codigo)
  }
}
