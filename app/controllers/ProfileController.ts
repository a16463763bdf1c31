/*
 * Passes the profile to the screen, adding the current time to the photo address so a cached
 * picture isn't shown.
 */
import type { Run } from '../config/run'
import type { Profile } from '../config/tipos'
import { Tela } from './Tela'

export class ProfileController extends Tela<{ perfil: Profile; foto_perfil: string }> {
  constructor(run: Run) {
    const perfil = run.PERFIL.perfil
    const high = perfil.foto?.high
    super(run, { perfil, foto_perfil: high ? `${high}?${Date.now()}` : '' })
  }
}
