/*
 * Drives TeclaVoltar through a fake run and checks what a press causes: something closed, a step
 * back, a notice, or leaving the app. montar connects the key and registers what a case has open,
 * pressionar sends a press through the fake platform, and efeitos gathers the results for
 * comparison with NADA. The tests register headers themselves before pressing, because headers
 * decide what happens when nothing is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runAssinada } from '../testing/runFalsa'
import { PRIORIDADE, TeclaVoltar, type Manipulador } from './teclaVoltar'

// The clock stands still unless a test advances it, so the two-second window for leaving can be
// tested to the millisecond.
beforeEach(() => { vi.useFakeTimers({ now: new Date(2026, 4, 20, 12) }) })
afterEach(() => { vi.useRealTimers() })

type Aberto = 'menu' | 'menu deslizando' | 'folha' | 'popup' | 'zoom'

/**
 * The back key over a fake device. Ionic's parts are played here as @ionic/core registers them on
 * its ionBackButton event: the top overlay at 100, an open menu at 99 (only once it has opened).
 */
function montar(abertos: Aberto[] = [], caminho = '/recado_conversa/77/501') {
  const run = runAssinada()
  const fechados: string[] = []
  // Looked up afresh on each press, so a test can swap or clear a handler between presses.
  const ionic: { folha?: Manipulador; menu?: Manipulador } = {}
  const tela = { caminho }
  const tecla = new TeclaVoltar(run, {
    difundir(registrar) {
      if (ionic.folha) registrar(100, ionic.folha)
      if (ionic.menu) registrar(99, ionic.menu)
    },
    caminho: () => tela.caminho,
  })
  const desligar = tecla.ligar()
  for (const a of abertos) {
    if (a === 'folha') ionic.folha = () => fechados.push('folha')
    if (a === 'menu') ionic.menu = () => fechados.push('menu (Ionic)')
    // An open menu registers twice at 99, here and through Ionic. Layers join the queue before
    // difundir runs and the later of equals wins, so Ionic's handler closes an open menu; while it
    // is still sliding, only this layer answers.
    if (a === 'menu' || a === 'menu deslizando') tecla.camada(() => fechados.push('menu'), PRIORIDADE.menu)
    if (a === 'zoom') tecla.camada(() => fechados.push('zoom'))
    if (a === 'popup') {
      // The popup is no layer: pressionar asks the platform's popup for its exit on each press and
      // queues it at 120.
      run.plataforma.popup.abrir({ titulo: 'Baixando arquivo', subtitulo: 'a.pdf', botao: 'Cancelar Download', aoTocar: () => fechados.push('popup') })
    }
  }
  const pressionar = async () => {
    run.plataforma.pressionarVoltar()
    // Moves no time, but lets promise callbacks run: the key stays busy until the handler's result
    // has settled, so without this an immediate second press would be dropped.
    await vi.advanceTimersByTimeAsync(0)
  }
  const efeitos = () => ({
    fechados,
    idas: run.navegar.idas,
    toasts: run.plataforma.toasts,
    saidas: run.plataforma.saidasDoApp,
  })
  return { run, tecla, ionic, tela, fechados, desligar, pressionar, efeitos }
}

/**
 * Cases spread their expected effects over this, so an effect they don't name must be absent.
 */
const NADA = { fechados: [] as string[], idas: [] as string[], toasts: [] as string[], saidas: 0 }

describe('what one press of the back key does', () => {
  it.each<{ caso: string; abertos: Aberto[]; cabecalhos: [string, boolean][]; caminho?: string; espera: Partial<typeof NADA> }>([
    { caso: 'menu open', abertos: ['menu'], cabecalhos: [['/recado_conversa/77/501', true]], espera: { fechados: ['menu (Ionic)'] } },
    { caso: 'menu still sliding open', abertos: ['menu deslizando'], cabecalhos: [['/recado_conversa/77/501', true]], espera: { fechados: ['menu'] } },
    { caso: 'sheet open', abertos: ['folha'], cabecalhos: [['/recado_conversa/77/501', true]], espera: { fechados: ['folha'] } },
    { caso: 'sheet over the open menu', abertos: ['menu', 'folha'], cabecalhos: [['/recado_conversa/77/501', true]], espera: { fechados: ['folha'] } },
    { caso: 'download popup open', abertos: ['popup'], cabecalhos: [['/home', false]], caminho: '/home', espera: { fechados: ['popup'] } },
    { caso: 'download popup over the menu and a sheet', abertos: ['menu', 'folha', 'popup'], cabecalhos: [['/home', false]], caminho: '/home', espera: { fechados: ['popup'] } },
    { caso: 'zoom open', abertos: ['zoom'], cabecalhos: [['/recado_conversa/77/501', true]], espera: { fechados: ['zoom'] } },
    { caso: 'zoom over a sheet', abertos: ['folha', 'zoom'], cabecalhos: [['/recado_conversa/77/501', true]], espera: { fechados: ['zoom'] } },
    { caso: 'nothing open, the screen shows Voltar', abertos: [], cabecalhos: [['/recado_conversa/77/501', true]], espera: { idas: ['voltar'] } },
    { caso: 'nothing open, a root screen (no Voltar)', abertos: [], cabecalhos: [['/home', false]], caminho: '/home', espera: { toasts: ['Pressione novamente para sair'] } },
    { caso: 'nothing open, a screen without a header (sign-in)', abertos: [], cabecalhos: [], caminho: '/login', espera: { toasts: ['Pressione novamente para sair'] } },
    {
      caso: 'the page sliding out shows Voltar, the page shown does not',
      abertos: [],
      cabecalhos: [['/recado_conversa/77/501', true], ['/recados', false]],
      caminho: '/recados',
      espera: { toasts: ['Pressione novamente para sair'] },
    },
  ])('$caso', async ({ abertos, cabecalhos, caminho, espera }) => {
    const t = montar(abertos, caminho)
    // Only headers whose path matches the screen shown count: with /recado_conversa/77/501 (true)
    // and /recados (false) both registered and /recados shown, the false one decides and the
    // notice appears.
    for (const [c, voltar] of cabecalhos) t.tecla.cabecalho(c, voltar)
    await t.pressionar()
    expect(t.efeitos()).toEqual({ ...NADA, ...espera })
  })

  it('a view closed by other means no longer takes the key', async () => {
    const t = montar()
    t.tecla.cabecalho('/recado_conversa/77/501', true)
    const remover = t.tecla.camada(() => t.fechados.push('zoom'))
    remover()
    await t.pressionar()
    expect(t.efeitos()).toEqual({ ...NADA, idas: ['voltar'] })
  })

  it('drops presses while the last one is still closing something, as Ionic does', async () => {
    const t = montar()
    t.tecla.cabecalho('/recado_conversa/77/501', true)
    let fimDoDeslize = () => {}
    // The promise stays pending until fimDoDeslize is called, which keeps ocupada set, so the
    // second press returns before it queues anything.
    t.ionic.menu = () => new Promise<void>((r) => { t.fechados.push('menu'); fimDoDeslize = r })
    await t.pressionar()
    await t.pressionar()
    expect(t.efeitos()).toEqual({ ...NADA, fechados: ['menu'] })
    t.ionic.menu = undefined
    fimDoDeslize()
    await vi.advanceTimersByTimeAsync(0)
    await t.pressionar()
    expect(t.efeitos()).toEqual({ ...NADA, fechados: ['menu'], idas: ['voltar'] })
  })

  it('takes the key from the platform while listening, and gives it back', async () => {
    const t = montar()
    t.tecla.cabecalho('/recado_conversa/77/501', true)
    await t.pressionar()
    expect(t.run.plataforma.voltasDoWebView).toBe(0)
    t.desligar()
    await t.pressionar()
    expect(t.run.plataforma.voltasDoWebView).toBe(1)
    expect(t.efeitos()).toEqual({ ...NADA, idas: ['voltar'] })
  })
})

describe('leaving the app from a root screen', () => {
  // The comparison is strict: 1999 ms after the notice is under 2000 and leaves the app, while
  // exactly 2000 ms is not and shows a new notice.
  it.each([
    { caso: 'a second press within 2 s leaves the app', intervalo: 1999, toasts: 1, saidas: 1 },
    { caso: 'a second press 2 s later only shows the notice again', intervalo: 2000, toasts: 2, saidas: 0 },
  ])('$caso', async ({ intervalo, toasts, saidas }) => {
    const t = montar([], '/home')
    t.tecla.cabecalho('/home', false)
    await t.pressionar()
    expect(t.efeitos()).toEqual({ ...NADA, toasts: ['Pressione novamente para sair'] })
    await vi.advanceTimersByTimeAsync(intervalo)
    await t.pressionar()
    expect(t.efeitos()).toEqual({ ...NADA, toasts: Array(toasts).fill('Pressione novamente para sair'), saidas })
  })

  it('a press in between that closed something starts the count again', async () => {
    const t = montar([], '/home')
    t.tecla.cabecalho('/home', false)
    await t.pressionar()
    // The layer must remove itself, since TeclaVoltar keeps it until the returned function is
    // called; otherwise the third press would close the menu again.
    const remover = t.tecla.camada(() => { t.fechados.push('menu'); remover() }, PRIORIDADE.menu)
    await t.pressionar()
    await t.pressionar()
    // The second press cleared avisoEm on arrival although the menu took it, so the third finds no
    // notice pending and shows one, even with no time elapsed.
    expect(t.efeitos()).toEqual({
      ...NADA,
      fechados: ['menu'],
      toasts: ['Pressione novamente para sair', 'Pressione novamente para sair'],
    })
  })

  it('never leaves from a screen with Voltar, however fast the presses', async () => {
    const t = montar()
    t.tecla.cabecalho('/recado_conversa/77/501', true)
    await t.pressionar()
    await t.pressionar()
    expect(t.efeitos()).toEqual({ ...NADA, idas: ['voltar', 'voltar'] })
  })
})
