/*
 * Builds the menu resource for a run, with a single GET on `/menu/` whose envelope carries
 * `ItemMenu` entries.
 */
import { get, recurso } from '../config/api'
import type { Run } from '../config/run'
import type { ItemMenu, Resposta } from '../config/tipos'

export const criarMenu = (run: Run) =>
  recurso(run, {
    base: '/menu/',
    acoes: { get: get<Resposta<ItemMenu[]>>() },
  })
