import { criarHome } from '../factory/Home'
import { criarMenu } from '../factory/Menu'
import { esperarNaJanela } from '../services/adiamento'
import type { Run } from './run'

/**
 * The first home and menu, asked for as soon as the token check has answered, while the shell and
 * home are still being built: their screens take these replies instead of asking again. The
 * services are made now, from PERFIL as the check left it, as the screens would make them.
 */
export function adiantarInicio(run: Run): void {
  run.adiantados.home = run.servico(criarHome).get({ id: run.PERFIL.perfil.id })
  run.adiantados.menu = run.servico(criarMenu).get()
  // The sign-in screen stays over home until home's reply is in too; the menu is not seen yet.
  esperarNaJanela(run.adiantados.home)
}
