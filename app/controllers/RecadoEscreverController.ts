/*
 * Collects the title and text of a message, or the name of a group, and sends it for the
 * recipients chosen earlier. The session store hands over that choice: `tipo_envio` and
 * `selecionados` are read while the controller is built, so both must be stored before then. A
 * successful reply may name the path to open next.
 */
import type { Run } from '../config/run'
import { ehObjeto, ok } from '../config/tipos'
import { criarRecados } from '../factory/Recados'
import { Tela } from './Tela'

export interface EstadoEscrever {
  tipo_envio: string | null
  titulo: string
  mensagem: string
  /** The group name of the group form. */
  nome: string
}

const AVISO_CAMPOS = 'Preencha todos os campo antes de enviar o recado'

/**
 * Missing text, broken JSON or a bare value such as 3 gives an empty selection, so a bad stored
 * text cannot make the constructor throw.
 */
function lerSelecionados(texto: string | null): Record<string, unknown> {
  if (texto === null) return {}
  try {
    const valor: unknown = JSON.parse(texto)
    return ehObjeto(valor) ? valor : {}
  } catch {
    return {}
  }
}

export class RecadoEscreverController extends Tela<EstadoEscrever> {
  private readonly Recados = this.run.servico(criarRecados)
  private readonly selecionados: Record<string, unknown>

  constructor(run: Run) {
    const sessao = run.plataforma.sessao
    super(run, { tipo_envio: sessao.get('tipo_envio'), titulo: '', mensagem: '', nome: '' })
    this.selecionados = lerSelecionados(sessao.get('selecionados'))
  }

  get grupo(): boolean {
    return this.state.tipo_envio === 'grupo'
  }

  get titulo(): string {
    return this.grupo ? 'Novo grupo' : 'Novo recado'
  }

  async enviar(): Promise<void> {
    // Taken as typed: blanks alone count as filled.
    const s = this.state
    const preenchido = this.grupo ? s.nome !== '' : s.titulo !== '' && s.mensagem !== ''
    if (!preenchido) {
      this.run.Utils.Toast(AVISO_CAMPOS)
      return
    }
    // Read afresh for the request, while the form and its check follow the type taken at
    // construction.
    const tipo_envio = this.run.plataforma.sessao.get('tipo_envio')
    const resposta = await this.Recados.enviar(
      this.grupo
        ? { titulo: s.nome, selecionados: this.selecionados, tipo_envio }
        : { titulo: s.titulo, mensagem: s.mensagem, selecionados: this.selecionados, tipo_envio },
    )
    if (ok(resposta)) {
      this.run.Utils.Toast(resposta.msg)
      // Without a non-empty text in `go` the screen stays open after the success notice.
      if (typeof resposta.go === 'string' && resposta.go) this.run.navegar.caminho(resposta.go)
    } else {
      this.run.Utils.Toast('Não foi possível enviar o recado')
    }
  }
}
