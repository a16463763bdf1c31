/*
 * Tests the examination list and the examination details controllers against a fake server.
 * Replies are queued first, `atualizar` is awaited, and the state, toasts and navigation log are
 * compared. The details tests also drive the tabs through a stub of the slide box, and check the
 * required reading as a plain function of the record.
 */
import { describe, expect, it, vi } from 'vitest'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { OrientacaoController, inscricoes } from './OrientacaoController'
import { OrientacaoVestibularController, leituras } from './OrientacaoVestibularController'

const servidor = servidorFalso()

describe('examination list', () => {
  it('lists the examinations with their registration line and opens the one tapped', async () => {
    const ufx = { id_vestib: 12, faculdade: 'UFX', data_inicio: '01/08', data_fim: '30/09' }
    // The first reply holds a null entry, which is dropped from the rows. The second is a refusal:
    // the rows stay, its message is toasted and `fim` still runs.
    servidor.responder('GET /orientacao', { status: true, body: [ufx, null] }, { status: false, message: 'Fora do ar.' })
    const run = runAssinada()
    const tela = new OrientacaoController(run)
    await tela.atualizar()
    expect(tela.state.vestibulares).toEqual([ufx])
    expect(inscricoes(ufx)).toBe('Inscrições de 01/08 à 30/09')
    const fim = vi.fn()
    await tela.atualizar(fim)
    expect(tela.state.vestibulares).toEqual([ufx])
    expect(fim).toHaveBeenCalled()
    expect(run.plataforma.toasts).toEqual(['Fora do ar.'])
    tela.abrir(ufx)
    // The numeric 12 has become the text "12". The details controller keeps only a string id, so
    // the conversion matters.
    expect(run.navegar.idas).toEqual(['estado:app.orientacao_vestibular {"id_vestibular":"12"}'])
  })
})

describe('examination details', () => {
  it('loads the record by the route id; before the reply it is empty', async () => {
    servidor.responder('GET /orientacao/vestibular/12', { status: true, body: { faculdade: 'UFX', livros: [] } })
    const tela = new OrientacaoVestibularController(runAssinada(), '12')
    // An empty record rather than null, so its fields can be read before the reply.
    expect(tela.state.vestibular).toEqual({})
    await tela.atualizar()
    expect(tela.state.vestibular.faculdade).toBe('UFX')
  })

  it('tabs only ask the box to move; the highlight follows the box reports, swipes included', () => {
    const tela = new OrientacaoVestibularController(runAssinada(), '12')
    const irPara = vi.fn()
    // This stub records the request to move but reports nothing back. That is why `selecionado`
    // stays at 2 after `trocarSlide(0)` and becomes 0 only with `slideChanged(0)`.
    tela.usarSlides({ irPara, atualizar: vi.fn() })
    expect(tela.state.selecionado).toBe(0)
    tela.slideChanged(1)
    tela.slideChanged(2)
    expect(tela.state.selecionado).toBe(2)
    tela.trocarSlide(0)
    expect(irPara).toHaveBeenCalledWith(0)
    expect(tela.state.selecionado).toBe(2)
    tela.slideChanged(0)
    expect(tela.state.selecionado).toBe(0)
  })

  // An array with at least one record gives the table, with the null entry removed; an array with
  // none gives the empty text; a value that is not an array gives nothing.
  it.each([
    { caso: 'books', livros: [{ titulo: 'Dom Casmurro', autor: 'Machado de Assis' }, null], esperado: { tipo: 'tabela', livros: [{ titulo: 'Dom Casmurro', autor: 'Machado de Assis' }] } },
    { caso: 'an empty list', livros: [], esperado: { tipo: 'vazia' } },
    { caso: 'no list', livros: undefined, esperado: { tipo: 'nenhuma' } },
  ])('required reading with $caso', ({ livros, esperado }) => {
    expect(leituras({ livros })).toEqual(esperado)
  })

  it('opens only web links of its markup, in the system browser', () => {
    const run = runAssinada()
    const tela = new OrientacaoVestibularController(run, '12')
    tela.abrirLink('https://vestibular.orvalis.example/edital')
    tela.abrirLink('javascript:alert(1)')
    tela.abrirLink('/home')
    // The controller passes all three addresses to `browserSystem`, and only the https one reaches
    // the platform.
    expect(run.plataforma.abertosSistema).toEqual(['https://vestibular.orvalis.example/edital'])
  })

  it('a refusal shows its message and leaves the record empty', async () => {
    servidor.responder('GET /orientacao/vestibular/12', { status: false, message: 'Vestibular encerrado.' })
    const run = runAssinada()
    const tela = new OrientacaoVestibularController(run, '12')
    await tela.atualizar()
    expect(tela.state.vestibular).toEqual({})
    expect(run.plataforma.toasts).toEqual(['Vestibular encerrado.'])
  })
})
