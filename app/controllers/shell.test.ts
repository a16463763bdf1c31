/*
 * Checks the menu shell, the profile screen and the sign-out screen against one fake server shared
 * by the file. Where a test needs the network, it first sets the server's replies, then builds a
 * signed-in run, hands it to a controller and calls the controller's methods. Results are read
 * back from the controller's state, from the run (avatar, navigation, profile, stores) and from
 * the requests the server received.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { armazensFalsos } from '../platform/fake'
import { PROFESSORA, runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { MainController } from './MainController'
import { ProfileController } from './ProfileController'
import { SairController } from './SairController'

const servidor = servidorFalso()
/**
 * The second link carries parameters in brackets after the state name; the third names a state
 * that does not exist, and opening it must leave no trace in the navigation.
 */
const MENU = [
  { link: 'app.home', icon: 'home', name: 'Home' },
  { link: 'app.calendario({idFolder: 12})', icon: 'calendar', name: 'Calendário' },
  { link: 'app.nao_existe', icon: 'x', name: 'Quebrado' },
]

describe('navigation shell', () => {
  it('builds the menu from the server and stamps the avatar address', async () => {
    // The avatar address ends in the current time, so the clock is held still to make the whole
    // address predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    servidor.responder('GET /menu', { status: true, body: MENU })
    const run = runAssinada()
    const shell = new MainController(run)
    await shell.carregar()
    const [req] = servidor.recebidas
    expect(req.url.pathname).toBe('/v1/menu')
    expect(req.url.search).toBe('')
    expect(req.headers.get('auth-token')).toBe('tok-abc:1024')
    expect(shell.state.menu).toEqual(MENU)
    expect(shell.state.perfil.nome).toBe(PROFESSORA.nome)
    expect(run.estado.avatar).toBe('http://servidor.teste/img/avatar.svg?1700000000000')
    vi.restoreAllMocks()
  })

  it.each([
    ['no photo', {}],
    ['a photo without its address', { foto: {} }],
    ['an empty address', { foto: { high: '' } }],
  ])('%s: the avatar address is empty, so the default picture shows', async (_, foto) => {
    servidor.responder('GET /menu', { status: true, body: MENU })
    // The photo is cleared before the case is spread over it, so the first case really has none
    // and the other two put their own incomplete one back.
    const run = runAssinada({ ...PROFESSORA, foto: undefined, ...foto })
    await new MainController(run).carregar()
    expect(run.estado.avatar).toBe('')
  })

  // The refused reply still carries a full menu, which proves that a false status alone is enough
  // to discard the body.
  it.each([
    ['refused', () => HttpResponse.json({ status: false, body: MENU })],
    ['failed', () => HttpResponse.error()],
  ])('a %s menu, when the shell is built again, leaves only the top part, without a picture', async (_, resposta) => {
    // Replies are used in order: the first shell gets the menu, the second gets the case's
    // failure. Both share one run, so the avatar left by the first must be cleared by the second.
    servidor.responder('GET /menu', { status: true, body: MENU }, resposta)
    const run = runAssinada()
    await new MainController(run).carregar()
    expect(run.estado.avatar).toMatch(/^http:\/\/servidor\.teste\/img\/avatar\.svg\?\d+$/)
    const shell = new MainController(run)
    await shell.carregar()
    expect(shell.state.menu).toEqual([])
    expect(run.estado.avatar).toBe('')
  })

  it('skips entries that are not records', async () => {
    // Null and the array both have typeof "object", so a bare typeof test would let them through.
    servidor.responder('GET /menu', { status: true, body: [null, MENU[0], 7, 'x', [1], MENU[1]] })
    const shell = new MainController(runAssinada())
    await shell.carregar()
    expect(shell.state.menu).toEqual([MENU[0], MENU[1]])
  })

  it('opens the state an entry names, with its parameters; an unknown one does nothing', () => {
    const run = runAssinada()
    const shell = new MainController(run)
    for (const item of MENU) shell.abrir(item)
    shell.abrir({})
    // The number 12 in the link arrives as the text "12".
    expect(run.navegar.idas).toEqual(['estado:app.home (raiz)', 'estado:app.calendario {"idFolder":"12"} (raiz)'])
  })
})

describe('profile screen', () => {
  it('stamps the photo address; without a photo the address is empty', () => {
    vi.spyOn(Date, 'now').mockReturnValue(42)
    expect(new ProfileController(runAssinada()).state.foto_perfil).toBe('http://servidor.teste/img/avatar.svg?42')
    expect(new ProfileController(runAssinada({ nome: 'Sem foto' })).state.foto_perfil).toBe('')
    vi.restoreAllMocks()
  })
})

describe('sign-out', () => {
  it.each([
    ['answered', () => HttpResponse.json({ status: true })],
    ['unreachable', () => HttpResponse.error()],
  ])('%s: removes the keys, signs out and restarts', async (_, resposta) => {
    servidor.responder('POST /aluno/logout', resposta)
    // The stored token and id differ from the signed-in defaults, and the logout header must be
    // built from them. The extra key shows that the store is not wiped whole.
    const run = runAssinada(PROFESSORA, {
      armazens: armazensFalsos({ token: 'tok-guardado', id: '77', plataforma: 'iOS' }),
    })
    const tela = new SairController(run)
    tela.entrar()
    await tela.sim()
    const [req] = servidor.para('/aluno/logout')
    expect(req.body).toBe('{}')
    expect(req.headers.get('auth-token')).toBe('tok-guardado:77')
    expect(Object.fromEntries(run.plataforma.armazens.persistente)).toEqual({ plataforma: 'iOS' })
    expect(run.PERFIL.authenticated).toBe(false)
    expect(run.PERFIL.perfil).toEqual({})
    expect(run.plataforma.reinicios).toBe(1)
    // The flag stays set after the work is done, even when the server could not be reached.
    expect(tela.state.saindo).toBe(true)
  })

  it('"Não" goes back home', () => {
    const run = runAssinada()
    new SairController(run).nao()
    expect(run.navegar.idas).toEqual(['estado:app.home (raiz)'])
  })
})
