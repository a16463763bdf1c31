// The message board and photo uploads of the demo server.
import { randomUUID } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Banco, Professor } from './db'
import type { AlunoRec, MensagemRec, RecadoRec } from './recadosDb'
import { TIPOS_IMAGEM, extensaoDaImagem } from './formatoImagem'
import type { Configuracao } from './settings'
import { criarCota } from './tentativas'
import type { Cota } from './tentativas'

/**
 * Query values are untyped because a repeated parameter arrives as an array; `inteiro` and `texto`
 * turn anything but a string into null.
 */
type Consulta = Record<string, unknown>

/**
 * The same reply serves a missing session, a user name that does not match and an entry that is
 * not the teacher's, so the caller cannot tell which it was.
 */
const NEGADO = { status: false, message: 'Acesso negado.' }
const FUSO = 'America/Sao_Paulo'
/**
 * 8,388,608 bytes, for the picture alone; the body limit set for uploads adds room for the
 * multipart lines.
 */
const LIMITE_FOTO = 8 * 1024 * 1024
/**
 * How often the sweep runs. A picture may therefore outlive its allowed age by up to about a
 * minute.
 */
const VARREDURA_ORFAS_MS = 60_000
/** How long a student takes to answer a teacher's message; DEMO_RESPOSTA_MS changes it. */
const atrasoResposta = () => Number(process.env.DEMO_RESPOSTA_MS ?? 3000)

const RESPOSTAS = [
  'Recebido, professora! Obrigado.',
  'Entendi. Vou fazer hoje mesmo.',
  'Combinado! Até a próxima aula.',
  'Obrigada pelo aviso!',
]

/**
 * Splits a time in seconds since the epoch into named fields in `FUSO`. For 0 they read 31/12/1969
 * 21:00:00, three hours behind UTC. The h23 cycle makes midnight "00" and never "24".
 */
const partes = (s: number) =>
  Object.fromEntries(new Intl.DateTimeFormat('en-GB', {
    timeZone: FUSO, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  }).formatToParts(new Date(s * 1000)).map((p) => [p.type, p.value]))

/** "DD/MM/YYYY HH:MM" in the schools' time zone. */
export function dataFormatada(s: number): string {
  const p = partes(s)
  return `${p.day}/${p.month}/${p.year} ${p.hour}:${p.minute}`
}

/** "YYYY-MM-DD HH:MM:SS", the seen-time form. */
export function dataHora(s: number): string {
  const p = partes(s)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/**
 * Accepts one to twelve plain digits, so "-1", "1.5" and an empty string give null, and the result
 * stays well within exact integers. Callers compare with null because 0 is a valid result.
 */
const inteiro = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : null)
/**
 * An empty string stays distinct from an absent value. `enviarComentario` relies on that: any
 * string in `arquivo`, even an empty one, makes the request a picture post.
 */
const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null)

/**
 * The gate of the message board routes: null means refuse. The teacher comes from the session,
 * while the query merely has to agree with it.
 */
function professorDe(req: FastifyRequest): Professor | null {
  const p = req.sessao?.professor
  // The service's fixed parameter must name the signed-in teacher.
  return p && (req.query as Consulta).usuario === p.usuario ? p : null
}

/**
 * Registers the board's routes on `app`. They are all GET, including those that write, so their
 * input comes in the query string. Entries are fetched by id together with the teacher's id, which
 * keeps teachers out of each other's boards.
 */
export function rotasRecados(app: FastifyInstance, banco: Banco, publicUrl: string): void {
  const r = banco.recados
  // Answers still waiting to be given. They are cancelled on close, so none tries to write once
  // the server has shut down.
  const timers = new Set<NodeJS.Timeout>()
  app.addHook('onClose', async () => { for (const t of timers) clearTimeout(t) })

  const foto = (caminho: string) => (caminho ? (caminho.startsWith('/') ? publicUrl + caminho : caminho) : '')
  // A bare name is an upload and a leading slash marks a path on the site itself: "a.jpg" becomes
  // `publicUrl` plus "/uploads/a.jpg", whereas "/img/a.jpg" just gets `publicUrl` in front.
  const arquivoUrl = (nome: string) => (!nome ? '' : nome.startsWith('/') ? publicUrl + nome : `${publicUrl}/uploads/${nome}`)
  // A group has a single conversation, stored under null; an individual message has one for each
  // recipient, stored under the student's number. The message calls below take this key.
  const conversaDe = (rec: RecadoRec, aluno: number | null) => (rec.tipo_envio === 'grupo' ? null : aluno)

  // Builds one row of the board. The shape depends on the entry: a group gives a head count, a
  // single recipient gives that student's name and photo, and several give a shortened list of
  // names.
  function entrada(rec: RecadoRec) {
    const alunos = r.destinatarios(rec.id)
    const chaves: (number | null)[] = rec.tipo_envio === 'grupo' ? [null] : alunos.map((a) => a.num_aluno)
    const ultimas = chaves.map((a) => r.ultimaMensagem(rec.id, a)).filter((m): m is MensagemRec => m !== null)
    // The row shows the latest activity. A conversation without messages was filtered out above,
    // and if none has any, the entry's own creation time stands.
    const quando = Math.max(rec.criado_em, ...ultimas.map((m) => m.criado_em))
    const naoLidas = chaves.reduce<number>((n, a) => n + r.naoLidas(rec.id, a), 0)
    // `visualizado` is 0 as soon as any one of the entry's conversations has something unread.
    const base = { id: rec.id, tipo_envio: rec.tipo_envio, titulo: rec.titulo, data_formatada: dataFormatada(quando), visualizado: naoLidas ? 0 : 1 }
    if (rec.tipo_envio === 'grupo') return { ...base, nome_enviado: `Grupo com ${alunos.length} alunos` }
    if (alunos.length === 1) {
      const [a] = alunos
      return { ...base, total_envios: 1, enviado_para: a.num_aluno, enviado_para_nome: a.nome, enviado_para_foto: foto(a.foto) }
    }
    // First names only, two at most: Beatriz, Caio and Fernanda become "Beatriz, Caio e mais 1".
    const nomes = alunos.map((a) => a.nome.split(' ')[0])
    return { ...base, total_envios: alunos.length, nome_resp_aca: nomes.slice(0, 2).join(', ') + (nomes.length > 2 ? ` e mais ${nomes.length - 2}` : ''), foto_usuario: '' }
  }

  function registro(m: MensagemRec) {
    return {
      id_mensagem: m.id,
      enviado_por: m.enviado_por,
      mensagem: m.mensagem,
      arquivo: arquivoUrl(m.arquivo),
      data_visualizado: m.visto_em ? dataHora(m.visto_em) : '',
    }
  }

  /** A student answers a few seconds later and has then seen the teacher's messages. */
  function responderDepois(rec: RecadoRec, aluno: number | null, professorId: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      // The entry is looked up again when the timer fires, since it may have gone in the meantime;
      // the answer is then dropped.
      if (!r.recado(rec.id, professorId)) return
      // In a group nobody in particular was addressed, so the first recipient answers. Without
      // recipients there is no answer.
      const quem = aluno ?? r.destinatarios(rec.id)[0]?.num_aluno
      if (quem === undefined) return
      // Uses `aluno`, not `quem`: in a group the conversation key is null even though one student
      // is the sender.
      r.marcarVistas(rec.id, aluno, professorId)
      r.inserirMensagem({ recado_id: rec.id, aluno, enviado_por: String(quem), mensagem: RESPOSTAS[Math.floor(Math.random() * RESPOSTAS.length)] })
    }, atrasoResposta())
    // A pending answer does not keep the process alive by itself.
    t.unref()
    timers.add(t)
  }

  app.get('/recados', async (req) => {
    const p = professorDe(req)
    if (!p) return NEGADO
    return { status: true, recados: r.recados(p.id).map(entrada) }
  })

  app.get('/recados/getTurmasEnvio', async (req) => {
    const p = professorDe(req)
    if (!p || (req.query as Consulta).conv !== p.cd_conv) return NEGADO
    // Two levels, class code and then `ra`, so that `alunos['6101']['1']` is one student. The
    // inner object is made when the first student of a class turns up.
    const alunos: Record<string, Record<string, { nome: string; num_aluno: number; turma: string }>> = {}
    for (const a of r.alunosDoProfessor(p.id)) {
      alunos[a.grupo] ??= {}
      alunos[a.grupo][a.ra] = { nome: a.nome, num_aluno: a.num_aluno, turma: a.turma }
    }
    return { status: true, turmas: r.turmas(p.id).map((t) => ({ nmCurso: t.nome, cdCurso: t.cd_curso })), alunos }
  })

  app.get('/recados/enviar', async (req) => {
    const p = professorDe(req)
    if (!p) return NEGADO
    const q = req.query as Consulta
    const tipo = q.tipo_envio
    const titulo = texto(q.titulo)?.slice(0, 200) ?? ''
    const mensagem = texto(q.mensagem)?.slice(0, 5000) ?? ''
    let selecionados: unknown
    try {
      // An absent `selecionados` becomes an empty string, which is not valid JSON, so it ends in
      // the catch like any malformed text.
      selecionados = JSON.parse(texto(q.selecionados) ?? '')
    } catch {
      selecionados = null
    }
    const meus = new Set(r.alunosDoProfessor(p.id).map((a) => a.num_aluno))
    // The student numbers are the keys; their values are not looked at. An array is turned away
    // because its keys would be positions. A key that is no number becomes NaN, is not in the set
    // and drops out like a stranger's number.
    const alunos = selecionados && typeof selecionados === 'object' && !Array.isArray(selecionados)
      ? Object.keys(selecionados).map(Number).filter((n) => meus.has(n))
      : []
    // Checked after the filter, so a selection made up entirely of other teachers' students counts
    // as empty. A group needs no text, and one sent along is not stored.
    if ((tipo !== 'grupo' && tipo !== 'individual') || !titulo.trim() || !alunos.length || (tipo === 'individual' && !mensagem.trim())) {
      return { status: false, msg: 'Não foi possível enviar o recado.' }
    }
    const id = r.criarRecado(p.id, tipo, titulo, tipo === 'individual' ? mensagem : '', alunos)
    const go = tipo === 'grupo' ? `/grupo_conversa/${id}` : alunos.length === 1 ? `/recado_conversa/${id}/${alunos[0]}` : `/recado_detalhes/${id}`
    return { status: true, msg: tipo === 'grupo' ? 'Grupo criado com sucesso!' : 'Recado enviado com sucesso!', go }
  })

  app.get('/recados/getDadosRecado', async (req) => {
    const p = professorDe(req)
    const id = inteiro((req.query as Consulta).id)
    const rec = p && id !== null ? r.recado(id, p.id) : null
    if (!p || !rec) return NEGADO
    const alunos = r.destinatarios(rec.id)
    // Keyed by sender id as a string, the form messages carry in `enviado_por`, and it includes
    // the teacher, so a client can look up either side of a conversation.
    const usuarios_recado: Record<string, { nome: string; foto: string }> = { [String(p.id)]: { nome: p.nome, foto: publicUrl + '/img/avatar.svg' } }
    for (const a of alunos) usuarios_recado[String(a.num_aluno)] = { nome: a.nome, foto: foto(a.foto) }
    // A group has no conversation per student, so its list is empty. For the others, a student
    // without messages shows the entry's creation time.
    const conversas = rec.tipo_envio === 'grupo' ? [] : alunos.map((a: AlunoRec) => {
      const ultima = r.ultimaMensagem(rec.id, a.num_aluno)
      return {
        id: rec.id,
        enviado_para: a.num_aluno,
        enviado_para_foto: foto(a.foto),
        nome: a.nome,
        visualizado: r.naoLidas(rec.id, a.num_aluno) ? 0 : 1,
        data_formatada: dataFormatada(ultima?.criado_em ?? rec.criado_em),
      }
    })
    return {
      status: true,
      recado: { id: rec.id, titulo: rec.titulo, data: new Date(rec.criado_em * 1000).toISOString(), mensagem: rec.mensagem },
      usuarios_recado,
      conversas,
    }
  })

  /** The conversation a request names: the teacher's message, and the student of an individual one. */
  function conversaPedida(req: FastifyRequest) {
    const p = professorDe(req)
    const q = req.query as Consulta
    const id = inteiro(q.id_recado)
    const rec = p && id !== null ? r.recado(id, p.id) : null
    if (!p || !rec) return null
    // A group request must not name a student, and an individual one must name a recipient.
    // Anything else gives null, so callers never receive a key that does not belong to the entry.
    if (rec.tipo_envio === 'grupo') return q.enviado_para === undefined ? { p, rec, aluno: null } : null
    const aluno = inteiro(q.enviado_para)
    if (aluno === null || !r.destinatarios(rec.id).some((a) => a.num_aluno === aluno)) return null
    return { p, rec, aluno: conversaDe(rec, aluno) }
  }

  app.get('/recados/getConversa', async (req) => {
    const c = conversaPedida(req)
    if (!c) return NEGADO
    r.marcarLidas(c.rec.id, c.aluno)
    const resposta: Record<string, unknown> = { status: true, conversa: r.mensagens(c.rec.id, c.aluno).map(registro) }
    if (c.aluno !== null) resposta.participantes = c.aluno
    return resposta
  })

  app.get('/recados/enviarComentario', async (req) => {
    const c = conversaPedida(req)
    const q = req.query as Consulta
    // The sender must be the signed-in teacher.
    if (!c || q.enviado_por !== String(c.p.id)) return NEGADO
    const mensagem = texto(q.mensagem)
    const arquivo = texto(q.arquivo)
    // A picture takes precedence: if a text comes along, it is not stored.
    if (arquivo !== null) {
      // Only a picture this teacher uploaded for this conversation can be posted.
      if (!r.arquivoDe(arquivo, c.p.id, c.rec.id)) return { status: false, msg: 'Foto não encontrada.' }
      r.inserirMensagem({ recado_id: c.rec.id, aluno: c.aluno, enviado_por: String(c.p.id), arquivo })
    } else if (mensagem) {
      r.inserirMensagem({ recado_id: c.rec.id, aluno: c.aluno, enviado_por: String(c.p.id), mensagem: mensagem.slice(0, 5000) })
    } else {
      return { status: false, msg: 'Mensagem vazia.' }
    }
    // Scheduled after the insert and reached only when something was stored, so a refused or empty
    // message gets no answer.
    responderDepois(c.rec, c.aluno, c.p.id)
    const go = c.aluno === null ? `/grupo_conversa/${c.rec.id}` : `/recado_conversa/${c.rec.id}/${c.aluno}`
    return arquivo !== null ? { status: true, msg: 'Foto enviada!', go } : { status: true, msg: 'Mensagem enviada!' }
  })

  app.get('/recados/excluirMensagem', async (req) => {
    const p = professorDe(req)
    const id = inteiro((req.query as Consulta).id_mensagem)
    // This lookup goes by message id alone, whoever owns it, which is why both the sender and the
    // entry are checked next.
    const m = p && id !== null ? r.mensagem(id) : null
    // Only the teacher's own messages, in the teacher's own board entries.
    if (!p || !m || m.enviado_por !== String(p.id) || !r.recado(m.recado_id, p.id)) return { status: false, msg: 'Mensagem não encontrada.' }
    r.excluirMensagem(m.id)
    return { status: true, msg: 'Mensagem excluída!' }
  })
}

// ---- uploads ----

/** A signed-in teacher's picture past the teacher's allowance of the picture window. */
export const MUITAS_FOTOS = { status: false, message: 'Muitas fotos enviadas. Aguarde alguns minutos e tente novamente.' }

/** The bytes of the named file part of a multipart body, or null. */
export function parteDoFormulario(corpo: Buffer, contentType: string | undefined, campo: string): Buffer | null {
  // The boundary may be quoted or bare, so it lands in the first or the second group. In the body
  // it appears with two dashes in front.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '')
  if (!m) return null
  const limite = Buffer.from('--' + (m[1] ?? m[2]))
  let inicio = corpo.indexOf(limite)
  while (inicio >= 0) {
    // A part is what lies between two boundaries. After the closing one there is no next, so the
    // loop ends there, and a body cut off before its closing boundary gives null.
    const proximo = corpo.indexOf(limite, inicio + limite.length)
    if (proximo < 0) break
    const parte = corpo.subarray(inicio + limite.length, proximo)
    // The first blank line ends the part's headers; later ones belong to the content. Searching
    // the buffer, not a string, keeps binary data intact.
    const fimCabecalho = parte.indexOf('\r\n\r\n')
    if (fimCabecalho >= 0) {
      const cabecalho = parte.subarray(0, fimCabecalho).toString('utf8')
      // The word boundary before `name` keeps the pattern from matching inside `filename`.
      const nome = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(cabecalho)?.[1]
      // The part ends with the CRLF before the next boundary.
      if (nome === campo) return parte.subarray(fimCabecalho + 4, parte.length - 2)
    }
    inicio = proximo
  }
  return null
}

export function rotasFotos(app: FastifyInstance, banco: Banco, configuracao: Configuracao, dbPath: string, porProfessor: Cota): void {
  // With a database in memory each server gets a fresh temporary folder; otherwise pictures sit in
  // "uploads" beside the database file.
  const pasta = dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'orvalis-uploads-')) : join(dirname(dbPath), 'uploads')
  mkdirSync(pasta, { recursive: true })
  const publicUrl = configuracao.publicUrl
  // Counts bytes, not pictures, per sender address. The teacher's counterpart is handed in, so the
  // caller can share it.
  const porEndereco = criarCota(configuracao.fotosBytesPorEndereco, configuracao.janelaFotosMs)

  const varrerOrfas = () => {
    // Converts the allowed age to a moment in whole seconds. With 600,000 ms and a clock at
    // 1,000,000,000 ms, the cut falls at 999,400.
    const corte = Math.floor((Date.now() - configuracao.fotosOrfasMs) / 1000)
    // The names come from the records being removed. `force` lets the sweep carry on when a file
    // is already gone.
    for (const nome of banco.recados.removerOrfaos(corte)) rmSync(join(pasta, nome), { force: true })
  }
  const varredura = setInterval(varrerOrfas, VARREDURA_ORFAS_MS)
  varredura.unref()
  app.addHook('onClose', async () => clearInterval(varredura))

  app.register(async (escopo) => {
    // Registered inside this scope, so the parser applies to the upload routes alone. The extra 64
    // KiB hold the multipart lines, without which a picture of exactly the allowed size would be
    // rejected before the handler ran.
    escopo.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: LIMITE_FOTO + 64 * 1024 }, (_req, corpo, feito) => feito(null, corpo))

    /** The "photo" part, when it is a picture of an accepted kind and size. */
    function imagemDoPedido(req: FastifyRequest): { dados: Buffer; ext: string } | null {
      // A request with another content type does not arrive as a buffer and counts as having no
      // picture.
      if (!Buffer.isBuffer(req.body)) return null
      const dados = parteDoFormulario(req.body, req.headers['content-type'], 'photo')
      // The kind is read from the bytes, not from the type or file name the client gives, and it
      // also decides the stored extension.
      const ext = dados && dados.length <= LIMITE_FOTO ? extensaoDaImagem(dados) : null
      return dados && ext ? { dados, ext } : null
    }

    /** Stores the picture under a name of our own; never the client's. */
    function gravar({ dados, ext }: { dados: Buffer; ext: string }): string {
      const nome = `${randomUUID()}.${ext}`
      writeFileSync(join(pasta, nome), dados)
      return nome
    }

    const professorDoToken = (id: string, token: string) => {
      // The format is checked before the session is looked up, and the id in the path must then
      // match the session's teacher.
      const sessao = /^[0-9a-f]{64}$/.test(token) ? banco.sessao(token) : null
      return sessao && String(sessao.professor.id) === id ? sessao.professor : null
    }

    const upload = async (req: FastifyRequest<{ Params: { id: string; token: string; nome: string } }>) => {
      const { id, token, nome: alvo } = req.params
      const p = professorDoToken(id, token)
      if (!p) return NEGADO
      if (alvo === `p_${p.id}`) {
        const imagem = imagemDoPedido(req)
        if (!imagem) return { status: false, message: 'Envie uma foto em JPEG ou PNG de até 8 MB.' }
        // Checking and spending happen without an await between them, so two uploads handled at
        // once cannot both pass on the same remaining bytes.
        if (porProfessor.excede(String(p.id), imagem.dados.length)) return MUITAS_FOTOS
        porProfessor.gastar(String(p.id), imagem.dados.length)
        const nome = gravar(imagem)
        // Only the newest is shown anywhere: the ones it replaces would only fill the disk.
        for (const antiga of banco.recados.trocarFotoPerfil(nome, p.id)) rmSync(join(pasta, antiga), { force: true })
        return { status: true, message: 'Foto atualizada.', body: { foto: { high: `${publicUrl}/uploads/${nome}` } } }
      }
      return NEGADO
    }
    // A question's picture ("duvida_<id>", without "/crop") belongs with the questions.
    escopo.post('/foto/upload/:id/:token/:nome/crop', upload)

    // No credential comes with these: the picture is only stored, and only the signed-in
    // teacher's enviarComentario can post it, to this same conversation. Anyone may name the
    // teacher, so the bytes stored are capped per sender's address, and what no message takes is
    // swept away below. The teacher's own cap counts only what comes from where one of the
    // teacher's live sessions was last used, so a stranger naming the teacher cannot spend it.
    const conversa = async (req: FastifyRequest<{ Params: { id: string; idRecado: string; numAluno?: string } }>) => {
      const { id, idRecado, numAluno } = req.params
      const professorId = inteiro(id)
      const recadoId = inteiro(idRecado)
      const rec = professorId !== null && recadoId !== null ? banco.recados.recado(recadoId, professorId) : null
      const individual = numAluno !== undefined
      // Refuses both mismatches with one comparison: a group addressed with a student (true and
      // true) and an individual message without one (false and false).
      if (!rec || (rec.tipo_envio === 'grupo') === individual) return { file: false }
      // Compared as text, so the path must hold the number exactly as written; "050102" does not
      // pass for 50102.
      if (individual && !banco.recados.destinatarios(rec.id).some((a) => String(a.num_aluno) === numAluno)) return { file: false }
      const imagem = imagemDoPedido(req)
      if (!imagem) return { file: false }
      const bytes = imagem.dados.length
      const professor = String(rec.professor_id)
      const doProfessor = banco.temSessaoEm(rec.professor_id, req.ip)
      // Both limits are checked before either is charged, so a refused picture costs nothing. The
      // teacher's share is checked and charged only for an address tied to one of the teacher's
      // sessions; the address is charged in any case.
      if ((doProfessor && porProfessor.excede(professor, bytes)) || porEndereco.excede(req.ip, bytes)) return { file: false }
      if (doProfessor) porProfessor.gastar(professor, bytes)
      porEndereco.gastar(req.ip, bytes)
      const nome = gravar(imagem)
      // The record ties the name to this teacher and entry. `enviarComentario` looks it up before
      // posting, and the sweep finds unused pictures through it.
      banco.recados.registrarArquivo(nome, rec.professor_id, rec.id)
      return { file: true, arquivo: nome }
    }
    escopo.post('/foto/upload_foto_conversa/:id/conversa/:idRecado', conversa)
    escopo.post('/foto/upload_foto_conversa/:id/individual/:idRecado/:numAluno', conversa)
  }, { prefix: '/v1' })

  app.get<{ Params: { nome: string } }>('/uploads/:nome', async (req, reply) => {
    // Matches the names `gravar` makes. No slash fits the pattern, so the path cannot leave the
    // folder, and the captured extension picks the content type below.
    const m = /^[0-9a-f-]{36}\.(jpg|png|gif|webp)$/.exec(req.params.nome)
    let dados: Buffer
    try {
      // A bad name joins the path of an unreadable file, so both end in the same not-found reply.
      if (!m) throw new Error('nome')
      dados = readFileSync(join(pasta, req.params.nome))
    } catch {
      reply.callNotFound()
      return reply
    }
    // With `nosniff` the browser keeps to the declared image type and does not guess another from
    // the bytes.
    return reply.type(TIPOS_IMAGEM[m[1]]).header('x-content-type-options', 'nosniff').send(dados)
  })
}
