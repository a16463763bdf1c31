/*
 * Puts many list screens through one scenario: a load fails, the next succeeds, a reload fails,
 * and the last succeeds. Each entry of a table says how to build the screen, load it and read its
 * entries, and the test body relies on little else. Every entry is run with each kind of failure.
 * The rule being kept is that falhouAoCarregar follows the latest load, while entries already
 * shown survive a failed one. The queued replies and the load calls must stay in step.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import type { Run } from '../config/run'
import { runAssinada } from '../testing/runFalsa'
import { servidorFalso } from '../testing/servidorFalso'
import { ApoioController } from './ApoioController'
import { ApoioProfessorContentController } from './ApoioProfessorContentController'
import { ApoioProfessorController } from './ApoioProfessorController'
import { CalendarioController } from './CalendarioController'
import { ContentFolderController } from './ContentFolderController'
import { DesafiosController } from './DesafiosController'
import { EstanteConteudoController } from './EstanteConteudoController'
import { EstanteController } from './EstanteController'
import { ExibirGaleriaController } from './ExibirGaleriaController'
import { GaleriaController } from './GaleriaController'
import { HorariosAnualController } from './HorariosAnualController'
import { HorariosDiaController } from './HorariosDiaController'
import { HorariosTurmasController } from './HorariosTurmasController'
import { LinkLousaConteudoController } from './LinkLousaConteudoController'
import { LinkLousaController } from './LinkLousaController'
import { NotificacoesController } from './NotificacoesController'
import { OrientacaoController } from './OrientacaoController'
import { RecadoCriarController } from './RecadoCriarController'
import { RecadoDetalhesController } from './RecadoDetalhesController'
import { RecadosController } from './RecadosController'
import { WebinarsController } from './WebinarsController'

const servidor = servidorFalso()

/**
 * The part of a controller the scenario uses without knowing its class; loading and reading differ
 * by screen, so they go through the table.
 */
interface TelaDeLista {
  readonly falhouAoCarregar: boolean
  sair(): void
}

interface Caso {
  tela: string
  rota: string
  criar: (run: Run) => TelaDeLista
  /**
   * With never as the parameter type, functions that take quite different controllers fit the same
   * field; the price is a cast at each call.
   */
  carregar: (tela: never) => Promise<void>
  /** A reply that brings one entry. */
  resposta: object
  /** The entries the screen shows. */
  lista: (tela: never) => unknown[] | null | undefined
  /** Loaded once, when opened: there is no reload to keep a list through. */
  semRecarga?: boolean
}

/**
 * Checks an entry against its own controller class and then gives up that type, so that all
 * entries fit in one array.
 */
const caso = <T extends TelaDeLista>(c: {
  tela: string
  rota: string
  criar: (run: Run) => T
  /**
   * NoInfer leaves criar as the only source of T. Otherwise the shared atualizar, whose parameter
   * is any object with that method, would offer a second candidate for it.
   */
  carregar: (tela: NoInfer<T>) => Promise<void>
  resposta: object
  lista: (tela: NoInfer<T>) => unknown[] | null | undefined
  semRecarga?: boolean
}) => c as unknown as Caso

const atualizar = (t: { atualizar(): Promise<void> }) => t.atualizar()

/**
 * Where criar is given an id that the path contains, the two must agree: '8A' there goes with
 * /link_lousa/conteudo/8A here. Each reply needs just enough for lista to be non-empty; for
 * webinars that is one list, as secoes yields a section per list present. The recipient choice
 * reply has no status and must still count as a success.
 */
const CASOS: Caso[] = [
  caso({ tela: 'board', rota: 'GET /recados', criar: (r: Run) => new RecadosController(r), carregar: atualizar,
    resposta: { status: true, recados: [{ id: 1, tipo_envio: 'grupo', nome_enviado: 'Grupo A' }] }, lista: (t) => t.linhas }),
  caso({ tela: 'recipients', rota: 'GET /recados/getDadosRecado', criar: (r: Run) => new RecadoDetalhesController(r, '2'), carregar: atualizar,
    resposta: { status: true, recado: { id: 2 }, conversas: [{ id: 2, nome: 'Ana' }] }, lista: (t) => t.state.conversas }),
  caso({ tela: 'recipient choice', rota: 'GET /recados/getTurmasEnvio', criar: (r: Run) => new RecadoCriarController(r), carregar: (t) => t.carregar(),
    resposta: { turmas: [{ nmCurso: '7º A', cdCurso: '7A' }] }, lista: (t) => t.state.entradas, semRecarga: true }),
  caso({ tela: 'webinars', rota: 'GET /webinar/webinars', criar: (r: Run) => new WebinarsController(r), carregar: atualizar,
    resposta: { status: true, webinars: { hoje: [{ id: 1, titulo: 'W' }] } }, lista: (t) => t.secoes }),
  caso({ tela: 'galleries', rota: 'GET /galerias', criar: (r: Run) => new GaleriaController(r), carregar: atualizar,
    resposta: { status: true, body: [{ id_gal: 1, titulo: 'Feira' }] }, lista: (t) => t.state.imagensGaleria }),
  caso({ tela: 'gallery', rota: 'GET /galerias/exibir', criar: (r: Run) => new ExibirGaleriaController(r, '3'), carregar: atualizar,
    resposta: { status: true, body: { galeria: { titulo: 'Feira' }, imagens: [{ src: 'a.jpg' }] } }, lista: (t) => t.state.imagens }),
  caso({ tela: '"Apoio Direto"', rota: 'GET /apoio_direto', criar: (r: Run) => new ApoioController(r), carregar: atualizar,
    resposta: { status: true, body: [{ id: 1, title: 'A' }] }, lista: (t) => t.state.materiais }),
  caso({ tela: '"Material do Professor"', rota: 'GET /apoio_professor/p1', criar: (r: Run) => new ApoioProfessorController(r), carregar: atualizar,
    resposta: { status: true, body: [{ id: 1, title: 'A' }] }, lista: (t) => t.state.materiais }),
  caso({ tela: 'folder', rota: 'GET /files/conteudo', criar: (r: Run) => new ContentFolderController(r, '7'), carregar: atualizar,
    resposta: { status: true, body: { pastas: [{ id: 1, title: 'A' }] } }, lista: (t) => t.state.folders }),
  caso({ tela: 'teacher\'s folder', rota: 'GET /material_professor/open_ajax/1/2/3', criar: (r: Run) => new ApoioProfessorContentController(r, { idFolder: '1', idMain: '2', next: '3' }), carregar: atualizar,
    resposta: { status: true, body: [{ id: 1, title: 'A' }] }, lista: (t) => t.state.folders }),
  caso({ tela: 'bookshelf', rota: 'GET /estante', criar: (r: Run) => new EstanteController(r), carregar: atualizar,
    resposta: { status: true, estante: [{ titulo: 'A' }] }, lista: (t) => t.state.estante }),
  caso({ tela: 'shelf', rota: 'GET /estante/conteudo/5', criar: (r: Run) => new EstanteConteudoController(r, '5'), carregar: atualizar,
    resposta: { status: true, body: { arquivos: [{ title: 'A' }] } }, lista: (t) => t.state.arquivos }),
  caso({ tela: 'board-link classes', rota: 'GET /link_lousa', criar: (r: Run) => new LinkLousaController(r), carregar: atualizar,
    resposta: { status: true, body: [{ id: '9A' }] }, lista: (t) => t.state.turmas }),
  caso({ tela: 'board-link materials', rota: 'GET /link_lousa/conteudo/8A', criar: (r: Run) => new LinkLousaConteudoController(r, '8A'), carregar: atualizar,
    resposta: { status: true, body: [{ assunto: 'Frações' }] }, lista: (t) => t.state.arquivos }),
  caso({ tela: 'annual calendar', rota: 'GET /calendario_anual', criar: (r: Run) => new CalendarioController(r, undefined), carregar: atualizar,
    resposta: { status: true, body: { atividades: [{ data: '01/03' }] } }, lista: (t) => t.state.atividades }),
  caso({ tela: 'messages', rota: 'GET /mensagens', criar: (r: Run) => new NotificacoesController(r, undefined), carregar: atualizar,
    resposta: { status: true, body: { nao_lidos: [{ id: 1 }] } }, lista: (t) => t.state.mensagens }),
  caso({ tela: 'challenges', rota: 'GET /desafios', criar: (r: Run) => new DesafiosController(r), carregar: atualizar,
    resposta: { status: true, body: [{ id: 1, titulo: 'D' }] }, lista: (t) => t.state.desafios }),
  caso({ tela: 'orientation', rota: 'GET /orientacao', criar: (r: Run) => new OrientacaoController(r), carregar: atualizar,
    resposta: { status: true, body: [{ id_vestib: 1 }] }, lista: (t) => t.state.vestibulares }),
  caso({ tela: 'timetable classes', rota: 'GET /calendario', criar: (r: Run) => new HorariosTurmasController(r), carregar: atualizar,
    resposta: { status: true, body: [{ id_turma: '8A' }] }, lista: (t) => t.state.turmas }),
  caso({ tela: 'week', rota: 'GET /calendario/semana', criar: (r: Run) => new HorariosDiaController(r, '8A'), carregar: atualizar,
    resposta: { status: true, body: [[], [{ materia: 'Matemática' }]] }, lista: (t) => t.state.semana }),
  caso({ tela: 'month', rota: 'GET /calendario/mes_calendario/8A', criar: (r: Run) => new HorariosAnualController(r, '8A'), carregar: atualizar,
    resposta: { status: true, body: [{ startTime: 1765000000 }] }, lista: (t) => t.state.calendar.eventSource }),
]

/**
 * The three differ in how far the reply gets: none at all, an HTTP status of 500 without a body,
 * and a readable body whose status is false. They are functions so that each queued slot gets a
 * response of its own, as a response body can be read only once.
 */
const FALHAS = [
  { falha: 'no connection', resposta: () => HttpResponse.error() },
  { falha: 'an HTTP error', resposta: () => new HttpResponse(null, { status: 500 }) },
  { falha: 'a refusal', resposta: () => ({ status: false, message: 'Indisponível.' }) },
]

describe('a failed load of a list screen', () => {
  describe.each(CASOS)('$tela', (c) => {
    it.each(FALHAS)('$falha: marked until a load succeeds, and a list shown stays', async ({ resposta }) => {
      // Four loads, four replies: failure, success, failure, success. A screen with semRecarga
      // uses just the first two.
      servidor.responder(c.rota, resposta(), c.resposta, resposta(), c.resposta)
      const tela = c.criar(runAssinada())
      // Before any load the mark is down, or a screen would report a failure while its first
      // request is still to come.
      expect(tela.falhouAoCarregar).toBe(false)
      await c.carregar(tela as never)
      expect(tela.falhouAoCarregar).toBe(true)
      // Some lists are undefined until a first success and others start empty; the fallback lets
      // both count as showing nothing.
      expect(c.lista(tela as never) ?? []).toEqual([])

      await c.carregar(tela as never)
      expect(tela.falhouAoCarregar).toBe(false)
      const mostrada = c.lista(tela as never)
      // Without this check an empty list here would let the comparison after the next failure pass
      // while proving nothing.
      expect(mostrada?.length).toBeGreaterThan(0)
      // The screen is closed on this path too, since the sair() at the end is not reached.
      if (c.semRecarga) return tela.sair()

      await c.carregar(tela as never)
      expect(tela.falhouAoCarregar).toBe(true)
      // Compared by content, as a getter such as secoes builds a new array at every read.
      expect(c.lista(tela as never)).toEqual(mostrada)

      // A mark set by a reload must also clear, not just one set by the first load.
      await c.carregar(tela as never)
      expect(tela.falhouAoCarregar).toBe(false)
      tela.sair()
    })
  })
})
