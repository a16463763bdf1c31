// Demo-server routes of the teaching materials: folder trees, bookshelf, board link, calendars,
// galleries, the files and pictures they point at, and the video player page.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Banco, Professor } from './db'
import { fotoSvg } from './arquivosDemo'
import {
  ARQUIVOS, GALERIAS, PASTAS_APOIO, PASTAS_PROFESSOR, TURMAS_LOUSA, calendario, enderecoFoto, estante,
  materiaisLousa, pastaApoio, pastaProfessor, prateleira,
} from './materiaisDados'

/**
 * Values stay `unknown` because a parameter given twice, as in `?id=2&id=3`, arrives as an array
 * and not as text.
 */
type Consulta = Record<string, unknown>
const FORM = 'application/x-www-form-urlencoded'
/**
 * The signed-in teacher is known but the `matricula` sent is not theirs. It goes out as an
 * ordinary reply with `status: false`, not as an HTTP error.
 */
const NEGADO = { status: false, message: 'Acesso negado.' }

const texto = (v: unknown) => (typeof v === 'string' ? v : undefined)

/** The board-link log comes as JSON text under a form's content type; a real form is read too. */
export function lerArquivoDoLog(corpo: unknown): string | undefined {
  // Takes a body that some parser has already turned into an object, and gives undefined for null
  // or for an `arquivo` that is not text.
  if (typeof corpo !== 'string') return texto((corpo as Consulta | null)?.arquivo)
  try {
    const json = JSON.parse(corpo) as unknown
    // An object settles the matter even without `arquivo`: `{}` gives undefined and is not read
    // again as a form. JSON such as `12` or `null` is no object and falls through to the form
    // reading.
    if (json && typeof json === 'object') return texto((json as Consulta).arquivo)
  } catch {
    // not JSON: a form
  }
  // `arquivo=lousa-leitura.docx` fails as JSON and gives `lousa-leitura.docx` here. `get` returns
  // null for a missing field, which becomes undefined.
  return new URLSearchParams(corpo).get('arquivo') ?? undefined
}

/** Registered inside the scope that checks `auth-token`. */
export function rotasMateriais(app: FastifyInstance, banco: Banco, publicUrl: string): void {
  // A child scope, so the form parser here does not clash with one another feature adds.
  app.register(async (escopo) => {
    // A parser inherited from the parent scope is kept, since Fastify throws when the same content
    // type is added twice. `lerArquivoDoLog` copes with either result, text or object.
    if (!escopo.hasContentTypeParser(FORM)) {
      // Hands the raw text on unparsed, because only the route can tell JSON from a form.
      escopo.addContentTypeParser(FORM, { parseAs: 'string' }, (_req, corpo, feito) => feito(null, corpo))
    }
    // Relies on the enclosing scope having put `sessao` on the request, so it may be called only
    // inside handlers that run after that check.
    const professor = (req: { sessao: unknown }) => (req.sessao as { professor: Professor }).professor

    escopo.get('/apoio_direto', async (req) => {
      if ((req.query as Consulta).matricula !== professor(req).matricula) return NEGADO
      return { status: true, message: '', body: PASTAS_APOIO }
    })
    escopo.get('/files/conteudo', async (req) => {
      // A missing `idFolder` becomes empty text, which matches no folder and ends in the not-found
      // reply.
      const pasta = pastaApoio(publicUrl, String((req.query as Consulta).idFolder ?? ''))
      return pasta ? { status: true, message: '', body: pasta } : { status: false, message: 'Pasta não encontrada.' }
    })

    escopo.get('/apoio_professor/p1', async (req) => {
      // Here the parameter named `matricula` must hold the teacher's id. The id is a number and
      // the query is text, so it is converted before the strict comparison.
      if ((req.query as Consulta).matricula !== String(professor(req).id)) return NEGADO
      return { status: true, message: '', body: PASTAS_PROFESSOR }
    })
    // The main-folder id and the module name may be left out of the path.
    const p2 = async (req: { params: unknown }) => {
      // Only `idFolder` chooses the folder; the `:a` and `:b` parts of the longer paths are
      // accepted and ignored.
      const pasta = pastaProfessor(publicUrl, String((req.params as Consulta).idFolder))
      // The folder is spread beside `status`, so `body` holds just the sub-folders.
      // `/files/conteudo` instead nests the whole folder under `body`.
      return pasta ? { status: true, message: '', ...pasta } : { status: false, message: 'Pasta não encontrada.' }
    }
    // One route per depth, since neither `:a` nor `:b` is optional by itself.
    escopo.get('/material_professor/open_ajax/:idFolder', p2)
    escopo.get('/material_professor/open_ajax/:idFolder/:a', p2)
    escopo.get('/material_professor/open_ajax/:idFolder/:a/:b', p2)

    escopo.get('/estante', async () => ({ status: true, message: '', estante: estante(publicUrl) }))
    escopo.get<{ Params: { estante: string } }>('/estante/conteudo/:estante', async (req) => {
      const conteudo = prateleira(publicUrl, req.params.estante)
      return conteudo ? { status: true, message: '', body: conteudo } : { status: false, message: 'Estante não encontrada.' }
    })

    escopo.get('/link_lousa', async (req) => {
      if ((req.query as Consulta).matricula !== professor(req).matricula) return NEGADO
      return { status: true, message: '', body: TURMAS_LOUSA }
    })
    escopo.get<{ Params: { turma: string } }>('/link_lousa/conteudo/:turma', async (req) => {
      const lista = materiaisLousa(publicUrl, req.params.turma)
      return lista ? { status: true, message: '', body: lista } : { status: false, message: 'Turma não encontrada.' }
    })
    escopo.post('/link_lousa/log', async (req) => {
      const arquivo = lerArquivoDoLog(req.body)
      // Checked before anything is written, so only names from the file table are recorded. The
      // teacher's id comes from the session, not from the body.
      if (!arquivo || !ARQUIVOS.has(arquivo)) return { status: false, message: 'Arquivo não encontrado.' }
      banco.materiais.registrarDownload(professor(req).id, arquivo)
      return { status: true, message: 'Download registrado.' }
    })

    escopo.get('/calendario_anual', async (req) => {
      // A repeated `id` is an array, which `texto` turns into undefined, so the answer is the
      // school's main calendar.
      const dados = calendario(texto((req.query as Consulta).id))
      return dados ? { status: true, message: '', body: dados } : { status: false, message: 'Calendário não encontrado.' }
    })

    escopo.get('/galerias', async () => ({
      status: true,
      message: '',
      body: GALERIAS.map((g) => ({ id_gal: g.id, titulo: g.titulo, thumb: enderecoFoto(publicUrl, g.id, 1, true) })),
    }))
    escopo.get('/galerias/exibir', async (req) => {
      // Gallery ids are numbers and the query is text, so the id is converted; without `idGaleria`
      // nothing matches.
      const g = GALERIAS.find((x) => String(x.id) === (req.query as Consulta).idGaleria)
      if (!g) return { status: false, message: 'Galeria não encontrada.' }
      // Photos are numbered from 1, hence `i + 1`. A gallery of 24 lists 1 to 24, the same range
      // the picture route accepts.
      const imagens = Array.from({ length: g.fotos }, (_, i) => ({
        thumb: enderecoFoto(publicUrl, g.id, i + 1, true),
        src: enderecoFoto(publicUrl, g.id, i + 1, false),
      }))
      return { status: true, message: '', body: { galeria: { titulo: g.titulo }, imagens } }
    })
  })
}

/**
 * Replaces the five characters with numeric references in one pass, so `<` becomes `&#60;` and the
 * new ampersand is not escaped again.
 */
const html = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * `titulo` is escaped here but `corpo` goes in as it is, so a caller must pass any outside text in
 * it through `html` first.
 */
function pagina(reply: FastifyReply, status: number, titulo: string, corpo: string) {
  // The policy blocks everything not named, scripts included; inline style is allowed because the
  // page's look sits in its own style element.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src data:")
    .send(`<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${html(titulo)}</title><style>body{margin:0;font-family:Helvetica,Arial,sans-serif;background:#111;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center;text-align:center}
.tela{width:100%;max-width:640px;aspect-ratio:16/9;background:#1f5fa8;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px}
.play{width:0;height:0;border-left:48px solid #fff;border-top:28px solid transparent;border-bottom:28px solid transparent}</style></head>
<body>${corpo}</body></html>`)
}

/** Outside the credential check: the player page carries the session in its path, the files need none. */
export function rotasMateriaisAbertas(app: FastifyInstance, banco: Banco): void {
  app.get<{ Params: { cod: string; token: string; id: string } }>('/v1/ver_video/player/:cod/:token/:id', async (req, reply) => {
    const { cod, token, id } = req.params
    // Anything but 64 lowercase hexadecimal digits counts as no session, and the database is not
    // asked.
    const sessao = /^[0-9a-f]{64}$/.test(token) ? banco.sessao(token) : null
    // An unknown session and an id of another teacher get the same page, so the reply does not say
    // which one failed.
    if (!sessao || String(sessao.professor.id) !== id) {
      return pagina(reply, 403, 'Sessão inválida', '<p>Sessão inválida. Entre novamente no aplicativo.</p>')
    }
    // `cod` goes raw into the title, which `pagina` escapes, and escaped into the body, which it
    // does not. Escaping the title here as well would show the references as text.
    return pagina(reply, 200, 'Vídeo ' + cod, `<div class="tela"><div class="play" aria-hidden="true"></div><p>Vídeo ${html(cod)}</p></div>`)
  })

  // Lives as long as the server and gains an entry only for names in ARQUIVOS, so it cannot
  // outgrow that table.
  const prontos = new Map<string, Buffer>()
  app.get<{ Params: { nome: string } }>('/arquivos/:nome', async (req, reply) => {
    // The decoded name is just a key in a map and never becomes a path on disk.
    const arquivo = ARQUIVOS.get(req.params.nome)
    if (!arquivo) {
      // `callNotFound` sends the answer; returning `reply` tells Fastify that this async handler
      // has nothing more to send.
      reply.callNotFound()
      return reply
    }
    let conteudo = prontos.get(req.params.nome)
    if (!conteudo) prontos.set(req.params.nome, (conteudo = arquivo.conteudo()))
    // A header holds Latin-1 only: the name in UTF-8 goes in filename*, with a plain one beside it.
    const simples = req.params.nome.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^\x20-\x7e]/g, '-').replace(/["\\]/g, '_')
    const disposicao = `inline; filename="${simples}"; filename*=UTF-8''${encodeURIComponent(req.params.nome)}`
    return reply.type(arquivo.mime).header('content-disposition', disposicao).send(conteudo)
  })

  app.get<{ Params: { g: string; foto: string } }>('/img/galeria/:g/:foto', async (req, reply) => {
    const m = /^(\d{1,4})(-mini)?\.svg$/.exec(req.params.foto)
    const g = GALERIAS.find((x) => String(x.id) === req.params.g)
    // Text that does not fit the pattern gives 0, which the range check refuses. `7-mini.svg`
    // gives 7, with the second group set for the small version.
    const n = m ? Number(m[1]) : 0
    if (!m || !g || n < 1 || n > g.fotos) {
      reply.callNotFound()
      return reply
    }
    // The picture depends only on gallery, number and size, so a browser may keep it for a day
    // (86400 seconds).
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(fotoSvg(g.id, n, Boolean(m[2])))
  })
}
