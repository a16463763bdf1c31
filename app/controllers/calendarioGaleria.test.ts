/*
 * Runs the annual calendar, the gallery list and the single gallery against a fake server. Each
 * test sets the reply for a route, awaits atualizar() on a new controller and then compares the
 * state, together with the request sent or the toast or navigation that followed where these
 * matter. Entries that are not objects are expected to vanish from the lists, and a refusal to
 * leave the state as it started.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { CalendarioController } from './CalendarioController'
import { ExibirGaleriaController } from './ExibirGaleriaController'
import { GaleriaController } from './GaleriaController'

const servidor = servidorFalso()
const ATIVIDADE = { data: '02/02', dia: 'segunda', atividade: 'Início das aulas' }

describe('annual calendar', () => {
  // An empty folder id must leave the query out altogether; sending ?id= would be a different
  // request.
  it.each([
    ['from the menu, without a folder', '', ''],
    ['a calendar folder', '7', '?id=7'],
  ])('%s asks for /calendario_anual%s', async (_, idFolder, query) => {
    servidor.responder('GET /calendario_anual', { status: true, body: { atividades: [ATIVIDADE, null], calendario: [{ id: 7, titulo: '9º ano' }] } })
    const run = runAssinada()
    const tela = new CalendarioController(run, idFolder)
    await tela.atualizar()
    expect(servidor.recebidas[0].url.search).toBe(query)
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe('tok-abc:1024')
    expect(tela.state).toEqual({ atividades: [ATIVIDADE], calendario: [{ id: 7, titulo: '9º ano' }] })
    tela.abrir(tela.state.calendario[0])
    // The record's numeric id 7 goes into the navigation state as the text "7".
    expect(run.navegar.idas).toEqual(['estado:app.calendario {"idFolder":"7"}'])
  })

  it('a refusal shows its message and keeps the lists', async () => {
    servidor.responder('GET /calendario_anual', { status: false, message: 'Calendário indisponível.' })
    const run = runAssinada()
    const tela = new CalendarioController(run, undefined)
    await tela.atualizar()
    expect(tela.state).toEqual({ atividades: [], calendario: [] })
    expect(run.plataforma.toasts).toEqual(['Calendário indisponível.'])
  })
})

describe('gallery list', () => {
  it('lists galleries under the registration credential, opens one, ends the refresher', async () => {
    servidor.responder('GET /galerias', { status: true, body: [{ id_gal: 4, thumb: 'http://x/4.svg', titulo: 'Feira' }, 1] })
    const run = runAssinada()
    const tela = new GaleriaController(run)
    // Undefined until a load succeeds, so that not loaded can be told from loaded and empty.
    expect(tela.state.imagensGaleria).toBeUndefined()
    let fim = 0
    await tela.atualizar(() => fim++)
    // The part after the colon is the matricula here, P2024001, while the calendar request above
    // sends 1024.
    expect(servidor.recebidas[0].headers.get('auth-token')).toBe('tok-abc:P2024001')
    expect(tela.state.imagensGaleria).toEqual([{ id_gal: 4, thumb: 'http://x/4.svg', titulo: 'Feira' }])
    expect(fim).toBe(1)
    tela.abrir(tela.state.imagensGaleria![0])
    expect(run.navegar.idas).toEqual(['estado:app.exibir_galeria {"idGaleria":"4"}'])
  })

  it('a refusal shows its message, keeps the list and ends the refresher', async () => {
    servidor.responder('GET /galerias', { status: false, message: 'Sem galerias.' })
    const run = runAssinada()
    const tela = new GaleriaController(run)
    let fim = 0
    await tela.atualizar(() => fim++)
    expect(tela.state.imagensGaleria).toBeUndefined()
    expect(run.plataforma.toasts).toEqual(['Sem galerias.'])
    expect(fim).toBe(1)
  })
})

describe('one gallery', () => {
  // The null in the middle is dropped, so the photo with 2.svg moves up to index 1, where the test
  // below taps it.
  const IMAGENS = [{ thumb: 'http://x/1t.svg', src: 'http://x/1.svg' }, null, { thumb: 'http://x/2t.svg', src: 'http://x/2.svg' }]

  it('loads title and photos; each tap opens a new zoom view on the photo tapped', async () => {
    servidor.responder('GET /galerias/exibir', { status: true, body: { galeria: { titulo: 'Feira' }, imagens: IMAGENS } })
    const tela = new ExibirGaleriaController(runAssinada(), '4')
    await tela.atualizar()
    expect(servidor.recebidas[0].url.search).toBe('?idGaleria=4')
    expect(tela.state.galeria).toEqual({ titulo: 'Feira' })
    expect(tela.state.imagens).toHaveLength(2)
    tela.ampliar(tela.state.imagens[0])
    const primeira = tela.state.visao
    expect(tela.state.activeSlide).toBe('http://x/1.svg')
    tela.fechar()
    expect(tela.state.visao).toBeNull()
    tela.ampliar(tela.state.imagens[1])
    expect(tela.state.activeSlide).toBe('http://x/2.svg')
    // toBe compares identity: closing and tapping again must give a new view object, not the first
    // one reused.
    expect(tela.state.visao).not.toBe(primeira)
  })

  it('a failed load leaves no title and no photos', async () => {
    servidor.responder('GET /galerias/exibir', HttpResponse.error())
    const tela = new ExibirGaleriaController(runAssinada(), '4')
    await tela.atualizar()
    // Unlike the gallery list, this screen holds an empty object and an empty array, not
    // undefined, when nothing was loaded.
    expect(tela.state.galeria).toEqual({})
    expect(tela.state.imagens).toEqual([])
  })
})
