/*
 * Shows the teacher's current profile photo, takes a new one from camera or gallery, and uploads
 * it. The address in `state.foto_perfil_upload` links the steps: `entrar` fills it from the stored
 * profile and `salvar` sends whatever it holds at that moment. Only a reply that carries a new
 * photo address changes the shared avatar and leads back home.
 */
import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { destinosFoto, enviarFoto, semEsquemaArquivo } from '../services/EnvioFoto'
import { AVISO_FALHA_ENVIO, OPCOES_FOTO } from './fotos'
import { FotoTela } from './FotoTela'

/**
 * At 1700000000000 ms, `a.jpg` becomes `a.jpg?1700000000000`, an address that differs from one
 * save to the next.
 */
const comCarimbo = (endereco: string) => `${endereco}?${Date.now()}`

export class AlterarFotoController extends FotoTela {
  constructor(run: Run) {
    super(run, { foto_perfil_upload: '', upload: false })
  }

  override entrar(): void {
    this.depois(100, () => {
      const high = this.run.PERFIL.perfil.foto?.high
      // The time stamp keeps a cached copy from showing.
      if (high) this.state.foto_perfil_upload = comCarimbo(high)
    })
  }

  protected limpar(endereco: string): string {
    return this.run.PERFIL.perfil.plataforma === 'iOS' ? semEsquemaArquivo(endereco) : endereco
  }

  camera(): Promise<void> {
    return this.escolher(OPCOES_FOTO.perfil.camera)
  }

  galeria(): Promise<void> {
    return this.escolher(OPCOES_FOTO.perfil.galeria)
  }

  async salvar(): Promise<void> {
    const { run } = this
    run.eventos.emitir('loading:show')
    const r = await enviarFoto(run, this.state.foto_perfil_upload, destinosFoto.perfil(run.PERFIL.perfil))
    // Hidden before the reply is examined, so none of the early returns below leaves the loading
    // sign up.
    run.eventos.emitir('loading:hide')
    if (!r.ok) {
      run.Utils.Toast(AVISO_FALHA_ENVIO)
      return
    }
    const resposta = r.resposta
    if (!ok(resposta)) {
      run.Utils.Toast(resposta.message)
      return
    }
    const body = resposta.body
    // A true status is not enough: a body without `foto`, or an empty `high`, ends in the failure
    // notice and the old avatar stays.
    const high = ehObjeto(body) && ehObjeto(body.foto) ? body.foto.high : undefined
    if (typeof high !== 'string' || !high) {
      run.Utils.Toast(AVISO_FALHA_ENVIO)
      return
    }
    run.Utils.Toast('Foto Atualizada com sucesso!')
    run.estado.avatar = comCarimbo(high)
    // The run's own timer: the return home happens even when the teacher has moved on.
    setTimeout(() => run.navegar.caminho('/home'), 2500)
  }
}
