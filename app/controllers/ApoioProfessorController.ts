import type { Run } from '../config/run'
import { criarApoioProfessor, type PastaProfessor } from '../factory/ApoioProfessor'
import { emTexto } from '../services/Utils'
import { Tela } from './Tela'
import { objetos } from './TelaDeArquivos'

export interface EstadoApoioProfessor {
  titulo_pagina: string
  materiais: PastaProfessor[]
}

/** Top level of "Material do Professor". */
export class ApoioProfessorController extends Tela<EstadoApoioProfessor> {
  private readonly ApoioProfessor = this.run.servico(criarApoioProfessor)

  constructor(run: Run) {
    super(run, { titulo_pagina: 'Material do Professor', materiais: [] })
  }

  override entrar(): void {
    void this.atualizar()
  }

  async atualizar(fim?: () => void): Promise<void> {
    // This list is asked for by the user id, under the registration number's credential.
    const resposta = await this.ApoioProfessor.p1({ matricula: this.run.PERFIL.perfil.id })
    if (this.carregou(resposta)) {
      this.state.materiais = objetos<PastaProfessor>(resposta.body)
    } else {
      // The folders shown stay: a failed reload is not an empty list.
      this.run.Utils.Toast(resposta.message)
    }
    fim?.()
  }

  /** The top level holds no main-folder id to pass on: the next level gets the folder id alone. */
  abrir(pasta: PastaProfessor): void {
    this.run.navegar.estado('app.apoio_professor_content', { idFolder: emTexto(pasta.id), idMain: '', next: '' })
  }
}
