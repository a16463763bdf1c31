/*
 * Builds a run for tests from a fake platform, a fake navigator and the fake server's address, and
 * can start it signed in. Each run gets a new navigator, so recorded navigations don't carry over.
 */
import { criarRun, type Run } from '../config/run'
import type { Profile } from '../config/tipos'
import { plataformaFalsa, type OpcoesFalsas, type PlataformaFalsa } from '../platform/fake'
import { navegadorFalso, type NavegadorFalso } from './navegadorFalso'
import { SERVIDOR } from './servidorFalso'

export interface RunFalsa extends Run {
  plataforma: PlataformaFalsa
  navegar: NavegadorFalso
}

export const PROFESSORA: Profile = {
  id: '1024',
  token: 'tok-abc',
  matricula: 'P2024001',
  usuario: 'prof.ana',
  nome: 'Ana Beatriz Souza',
  email: 'ana@orvalis.demo',
  foto: { high: 'http://servidor.teste/img/avatar.svg' },
  cargo: 'Professora de Matemática',
  nome_conveniada: 'Colégio Orvalis Jardim das Flores',
  nascimento: '12/03/1985',
  local: 'JF',
}

/** A fresh run over fake device facilities, not signed in. */
export function runFalsa(opcoes: OpcoesFalsas = {}): RunFalsa {
  return criarRun({ plataforma: plataformaFalsa(opcoes), navegar: navegadorFalso(), url: SERVIDOR }) as RunFalsa
}

/** A run whose teacher has signed in. */
export function runAssinada(perfil: Profile = PROFESSORA, opcoes: OpcoesFalsas = {}): RunFalsa {
  const run = runFalsa(opcoes)
  run.PERFIL.authenticated = true
  // The copy is one level deep: replacing `nome` in a run leaves `PROFESSORA` as it was, but the
  // `foto` object inside is still shared.
  run.PERFIL.perfil = { ...perfil }
  return run
}
