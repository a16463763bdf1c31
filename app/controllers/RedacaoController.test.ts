/*
 * Checks the theme markup held in `state.tema` against replies from a fake server. A test queues
 * what `GET /redacao` will answer, builds the controller on a signed-in fake run and awaits
 * `atualizar`, then reads the state or the recorded request. `entrar` is not called here, so a
 * request goes out only when a test asks for one.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { PROFESSORA, runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { RedacaoController } from './RedacaoController'

/**
 * Written out again rather than imported from the controller, so a change to the exported text
 * fails these tests.
 */
const SEM_TEMA = 'Aguarde a liberação do próximo tema!'

const servidor = servidorFalso()
const TEMA = '<h3>Mobilidade urbana</h3><p>Escreva sobre <img src="https://x.example/t.jpg"></p>'

describe('weekly essay theme', () => {
  it('starts on the default text and shows the theme, asking with the teacher\'s `matricula`', async () => {
    servidor.responder('GET /redacao', { status: true, body: { tema: TEMA } })
    const tela = new RedacaoController(runAssinada())
    expect(tela.state.tema).toBe(SEM_TEMA)
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state.tema).toBe(TEMA)
    expect(fim).toHaveBeenCalledTimes(1)
    expect(servidor.recebidas[0].url.search).toBe('?matricula=P2024001')
  })

  it('leaves `matricula` out when the profile has none', async () => {
    servidor.responder('GET /redacao', { status: true, body: { tema: TEMA } })
    await new RedacaoController(runAssinada({ ...PROFESSORA, matricula: undefined })).atualizar()
    expect(servidor.recebidas[0].url.search).toBe('')
  })

  it.each([
    ['refused', () => HttpResponse.json({ status: false, body: { tema: 'velho' } })],
    ['failed', () => HttpResponse.error()],
    ['accepted without a theme', () => HttpResponse.json({ status: true, body: null })],
    ['accepted with an empty theme', () => HttpResponse.json({ status: true, body: { tema: '' } })],
  ])('a %s reply after a theme brings back the default text and ends the refresher', async (_, resposta) => {
    // The replies are used in order: the first load puts a real theme on screen and the second
    // meets the case. Without the first, a reply that changed nothing would pass too.
    servidor.responder('GET /redacao', { status: true, body: { tema: TEMA } }, resposta)
    const tela = new RedacaoController(runAssinada())
    await tela.atualizar()
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state.tema).toBe(SEM_TEMA)
    expect(fim).toHaveBeenCalled()
  })

  it('opens only web links from the theme', () => {
    const run = runAssinada()
    const tela = new RedacaoController(run)
    tela.abrirLink('https://www.orvalis.example/redacao')
    tela.abrirLink('javascript:alert(1)')
    expect(run.plataforma.abertosSistema).toEqual(['https://www.orvalis.example/redacao'])
  })
})
