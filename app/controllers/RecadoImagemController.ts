/*
 * Takes a photo from the camera or gallery, uploads it, then posts the uploaded file as a comment
 * in a conversation. The route's `tipo` decides both the upload destination and whether the
 * comment names a recipient. The steps of `salvar` must keep their order, because the comment
 * carries the `arquivo` that the upload reply brings.
 */
import type { Run } from '../config/run'
import { ok } from '../config/tipos'
import { criarRecados } from '../factory/Recados'
import { temValor } from '../services/listas'
import { destinosFoto, enviarFoto, semEsquemaArquivo, type Segmento } from '../services/EnvioFoto'
import type { OpcoesFoto } from '../platform/ports'
import { AVISO_FALHA_ENVIO, OPCOES_FOTO } from './fotos'
import { FotoTela } from './FotoTela'

export interface RotaImagem {
  tipo: string
  id: string
  /** Only on the individual route. */
  num_aluno?: string
}


export class RecadoImagemController extends FotoTela {
  private readonly Recados = this.run.servico(criarRecados)

  constructor(run: Run, private readonly rota: RotaImagem) {
    super(run, { foto_perfil_upload: '', upload: false })
  }

  /**
   * Only a camera address goes through `semEsquemaArquivo`; one from any other origin is kept as
   * it came.
   */
  protected limpar(endereco: string, origem: OpcoesFoto['origem']): string {
    return origem === 'camera' ? semEsquemaArquivo(endereco) : endereco
  }

  camera(): Promise<void> {
    return this.escolher(OPCOES_FOTO.conversa.camera)
  }

  galeria(): Promise<void> {
    return this.escolher(OPCOES_FOTO.conversa.galeria)
  }

  /**
   * Any `tipo` besides the two tested here gives null, and `salvar` then stops before the overlay
   * is raised.
   */
  private destino(): Segmento[] | null {
    const perfil = this.run.PERFIL.perfil
    if (this.rota.tipo === 'conversa') return destinosFoto.conversaGrupo(perfil, this.rota.id)
    if (this.rota.tipo === 'individual') return destinosFoto.conversaIndividual(perfil, this.rota.id, this.rota.num_aluno)
    return null
  }

  async salvar(): Promise<void> {
    const { run } = this
    const destino = this.destino()
    if (!destino) return
    // Needs a loading:hide on each path below: the failed upload, the reply without a `file`, and
    // the comment under way. A new early return before those must emit it too.
    run.eventos.emitir('loading:show')
    const r = await enviarFoto(run, this.state.foto_perfil_upload, destino)
    if (!r.ok) {
      run.eventos.emitir('loading:hide')
      run.Utils.Toast(AVISO_FALHA_ENVIO)
      return
    }
    const { file, arquivo } = r.resposta
    if (!temValor(file)) {
      run.eventos.emitir('loading:hide')
      return
    }
    const postagem = this.Recados.enviarComentario({
      arquivo,
      id_recado: this.rota.id,
      enviado_por: run.PERFIL.perfil.id,
      enviado_para: this.rota.tipo === 'individual' ? this.rota.num_aluno : undefined,
    })
    // Not waiting: the post raises the access layer's own overlay.
    run.eventos.emitir('loading:hide')
    const resposta = await postagem
    if (!ok(resposta)) return
    run.Utils.Toast(resposta.msg)
    const go = resposta.go
    // The run's own timer: the upload runs to its end wherever the teacher then is.
    if (typeof go === 'string' && go) setTimeout(() => run.navegar.caminho(go), 500)
  }
}
