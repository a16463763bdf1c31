import type { Run } from '../config/run'
import { Tela } from './Tela'

export class ErroController extends Tela {
  constructor(run: Run) {
    super(run, {})
  }

  /** "/" matches no screen, so the sign-in screen opens and checks the session again. */
  continuar(): void {
    this.run.navegar.caminho('/', { raiz: true })
  }
}
