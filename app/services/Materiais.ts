import { raizApi } from '../config/perfil'
import type { Run } from '../config/run'
import { ehObjeto, temPropria } from '../config/tipos'
import { pluginNaoDefinido } from './diagnostico'
import { emTexto } from './Utils'
import { NAO_SUPORTADO, baixarEAbrir, estadoDownload, tomarPlataforma, type RegistroDownload } from './DownloadFiles'

/** A material entry as the server lists it. */
export interface ItemArquivo {
  type?: string
  title?: string
  icon?: string
  link?: string
  cod_video?: string | number
  download?: RegistroDownload
}

export const OPCOES_PLAYER = 'location=no,toolbar=yes,zoom=no,closebuttoncaption=Fechar,enablePictureInPicture=no'

const segmento = (valor: unknown) => encodeURIComponent(emTexto(valor))

/** The server's player page for a video code, signed with the session in its path. */
export function enderecoPlayer(run: Run, codigo: unknown): string {
  const { token, id } = run.PERFIL.perfil
  return `${raizApi(run.PERFIL)}/ver_video/player/${segmento(codigo)}/${segmento(token)}/${segmento(id)}`
}

/** Plays a video in the in-app browser, without zoom. */
export function abrirPlayer(run: Run, codigo: unknown): void {
  try {
    run.plataforma.navegador.interno(enderecoPlayer(run, codigo), OPCOES_PLAYER).catch(pluginNaoDefinido)
  } catch (erro) {
    pluginNaoDefinido(erro)
  }
}

export const enderecoYoutube = (id: unknown) => 'https://www.youtube.com/watch?v=' + encodeURIComponent(emTexto(id))

export type Acao = 'video' | 'download' | 'link' | 'nao_suportado'

const ACOES: Record<string, Acao> = {
  video_vimeo: 'video',
  pdf: 'download',
  planilha: 'download',
  documento: 'download',
  imagem: 'download',
  video_bitly: 'link',
  video_orvalis: 'link',
  video_youtube: 'link',
  link: 'link',
  html: 'link',
}

/** What a tap on a file entry does, by its `type`. */
export const acaoDoTipo = (tipo: unknown): Acao =>
  (typeof tipo === 'string' && temPropria(ACOES, tipo) ? ACOES[tipo] : 'nao_suportado')

/** The app-wide link opener and its own download, for every screen. */
export class SuperLinks {
  readonly estado = estadoDownload()

  constructor(private readonly run: Run) {
    void tomarPlataforma(run, this.estado)
  }

  async super_links(tipo: unknown, url: unknown): Promise<void> {
    const { run } = this
    switch (tipo) {
      case 'app':
        if (typeof url === 'string') run.navegar.caminho(url)
        return
      case 'link_externo':
        await this.pronto()
        run.Utils.browserSystem(url)
        return
      case 'video':
        if (!ehObjeto(url)) return
        if (url.video_tipo === 'youtube') {
          run.Utils.browserSystem(enderecoYoutube(url.video_id))
        } else if (url.video_tipo === 'vimeo') {
          await this.pronto()
          abrirPlayer(run, url.video_id)
        }
        return
      case 'download':
        await this.download(url)
        return
      default:
    }
  }

  /** The app-wide download-and-open of a download record. */
  download(registro: unknown): Promise<void> {
    return baixarEAbrir(this.run, this.estado, 'telas', registro)
  }

  private async pronto(): Promise<void> {
    try {
      await this.run.plataforma.aparelho.pronto()
    } catch (erro) {
      pluginNaoDefinido(erro)
    }
  }
}

export const criarSuperLinks = (run: Run) => new SuperLinks(run)

export { NAO_SUPORTADO }
