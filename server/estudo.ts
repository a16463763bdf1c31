// The study tools' routes: the essay theme, class-preparation questions and their pictures,
// the digital-textbook check and activation, and the one-time link access.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Banco, Professor } from './db'
import type { Duvida } from './estudoBanco'
import { extensaoDaImagem } from './formatoImagem'
import type { Configuracao } from './settings'
import { MUITAS_FOTOS } from './recados'
import { criarCota } from './tentativas'
import type { Cota } from './tentativas'

/** The textbook platform's site, where the one-time addresses lead. */
export const SITE_LIVROS = 'https://livros.orvalis.example'

const NEGADO = { status: false, message: 'Acesso negado.' }
const TAMANHO_CAMPO = 5000
const TAMANHO_FOTO = 8 * 1024 * 1024

type Consulta = Record<string, unknown>

const texto = (corpo: unknown, campo: string): string => {
  const v = corpo && typeof corpo === 'object' ? (corpo as Record<string, unknown>)[campo] : undefined
  return typeof v === 'string' ? v : ''
}

interface Arquivo {
  nome: string
  tipo: string
  bytes: Buffer
}

/** The file part named `campo` of a multipart body, or null. */
export function arquivoDoFormulario(corpo: Buffer, tipoConteudo: string, campo: string): Arquivo | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(tipoConteudo)
  if (!m) return null
  const limite = Buffer.from('--' + (m[1] ?? m[2]))
  let inicio = corpo.indexOf(limite)
  while (inicio >= 0) {
    const cabecalho = inicio + limite.length + 2
    const fimCabecalho = corpo.indexOf('\r\n\r\n', cabecalho)
    if (fimCabecalho < 0) return null
    const proximo = corpo.indexOf(limite, fimCabecalho + 4)
    if (proximo < 0) return null
    const linhas = corpo.subarray(cabecalho, fimCabecalho).toString('utf8')
    const disposicao = /content-disposition:[^\r\n]*\bname="([^"]*)"(?:[^\r\n]*\bfilename="([^"]*)")?/i.exec(linhas)
    if (disposicao && disposicao[1] === campo) {
      const tipo = /content-type:\s*([^\r\n;]+)/i.exec(linhas)?.[1]?.trim() ?? ''
      return { nome: disposicao[2] ?? '', tipo, bytes: corpo.subarray(fimCabecalho + 4, proximo - 2) }
    }
    inicio = proximo
  }
  return null
}

const CAMPOS_DUVIDA = ['curso', 'materia', 'serie', 'apostila', 'pagina', 'numero', 'duvida', 'duvida2'] as const

/** Routes without a credential header: the question form, and the picture upload, which names its user in the path. */
export function rotasEstudoAbertas(app: FastifyInstance, banco: Banco, configuracao: Configuracao, fotosPorProfessor: Cota): void {
  // Nothing proves who sends a question, so each address may send only so many.
  const duvidasPorEndereco = criarCota(configuracao.duvidasPorEndereco, configuracao.janelaDuvidasMs)

  app.register(async (escopo) => {
    // The url-encoded form parser comes from the sign-in's scope around this one.
    escopo.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: TAMANHO_FOTO + 64 * 1024 }, (_req, corpo, feito) => {
      feito(null, corpo)
    })

    escopo.post('/preparando_aula', async (req) => {
      if (duvidasPorEndereco.excede(req.ip)) {
        return { error: true, message: 'Muitas dúvidas enviadas. Aguarde alguns minutos e tente novamente.' }
      }
      duvidasPorEndereco.gastar(req.ip)
      const corpo = req.body
      const tipo = texto(corpo, 'radio-group')
      const campos = Object.fromEntries(CAMPOS_DUVIDA.map((c) => [c, texto(corpo, c)])) as Record<(typeof CAMPOS_DUVIDA)[number], string>
      // The name comes from the teacher's record, never from the form.
      const [cdInternet, codEscola, cdConvProvao, email] = ['cdInternet', 'cod_escola', 'cdConvProvao', 'email'].map((c) => texto(corpo, c))
      const longo = [...Object.values(campos), cdInternet, codEscola, cdConvProvao, email].some((v) => v.length > TAMANHO_CAMPO)
      const completa = tipo === 'conceitual'
        ? campos.duvida2 !== ''
        : tipo === 'especifico' && ['curso', 'materia', 'serie', 'apostila', 'pagina', 'numero', 'duvida'].every((c) => campos[c as keyof typeof campos] !== '')
      if (!completa || longo || email === '') return { error: true, message: 'Dúvida incompleta.' }
      const professor = banco.professorPorEmail(email)
      if (!professor) return { error: true, message: 'Professor não encontrado.' }
      const duvida: Duvida = {
        tipo, ...campos,
        cd_internet: cdInternet, cod_escola: codEscola, cd_conv_provao: cdConvProvao, nome: professor.nome, email: professor.email,
        img: texto(corpo, 'img') === 'true' ? 1 : 0,
        local: String((req.query as Consulta).local ?? ''),
      }
      return { error: false, id: banco.estudo.guardarDuvida(duvida) }
    })

    escopo.post<{ Params: { id: string; token: string; alvo: string } }>('/foto/upload/:id/:token/:alvo', async (req) => {
      const { id, token, alvo } = req.params
      const sessao = /^[0-9a-f]{64}$/.test(token) ? banco.sessao(token) : null
      if (!sessao || String(sessao.professor.id) !== id) return NEGADO
      const numero = /^duvida_(\d{1,15})$/.exec(alvo)
      const duvida = numero ? banco.estudo.duvida(Number(numero[1])) : null
      // A question's picture comes from the teacher who sent it, and only when it said it had one.
      if (!duvida || !duvida.img || duvida.email.toLowerCase() !== sessao.professor.email.toLowerCase()) {
        return { status: false, message: 'Dúvida não encontrada.' }
      }
      const arquivo = Buffer.isBuffer(req.body)
        ? arquivoDoFormulario(req.body, String(req.headers['content-type'] ?? ''), 'photo')
        : null
      if (!arquivo || arquivo.bytes.length === 0) return { status: false, message: 'Nenhuma imagem recebida.' }
      // Told by its bytes, as the other uploads are; the declared type and the client's file name are not kept.
      const ext = extensaoDaImagem(arquivo.bytes)
      if (!ext) return { status: false, message: 'O arquivo enviado não é uma imagem.' }
      const professor = String(sessao.professor.id)
      if (fotosPorProfessor.excede(professor, arquivo.bytes.length)) return MUITAS_FOTOS
      fotosPorProfessor.gastar(professor, arquivo.bytes.length)
      banco.estudo.guardarFotoDuvida(duvida.id, `${randomUUID()}.${ext}`, arquivo.bytes)
      return { status: true, message: 'Imagem recebida.' }
    })
  })
}

const professorDe = (req: FastifyRequest) => (req as FastifyRequest & { sessao: { professor: Professor } }).sessao.professor

/** Routes behind the credential check: `req.sessao` is set. */
export function rotasEstudoProtegidas(app: FastifyInstance, banco: Banco): void {
  app.get('/redacao', async (req) => {
    if ((req.query as Consulta).matricula !== professorDe(req).matricula) return NEGADO
    const tema = banco.estudo.temaAtual()
    return tema === null ? { status: false, message: 'Nenhum tema publicado.' } : { status: true, message: '', body: { tema } }
  })

  // The check and the activation are named by the user id; a refusal carries none of the screen's flags.
  const doProfessor = (req: FastifyRequest) => (req.query as Consulta).matricula === String(professorDe(req).id)

  app.get('/orvalis_digital', async (req) => {
    const professor = professorDe(req)
    if (!doProfessor(req)) return { message: 'Acesso negado.' }
    const ativacao = banco.estudo.ativacao(professor.id)
    if (ativacao) {
      return {
        btnAcessar: true, btnAtivar: false, btnAtivarInput: false, txtAtivacao: true, message: '',
        user: { login: ativacao.email }, ativacao: 1,
      }
    }
    return {
      btnAcessar: false, btnAtivar: true, btnAtivarInput: false, txtAtivacao: false,
      message: 'Seu acesso ao Orvalis Digital ainda não está ativo. Toque em Ativar.', user: null, ativacao: 0,
    }
  })

  app.get('/orvalis_digital/salvardados', async (req) => {
    const professor = professorDe(req)
    const consulta = req.query as Consulta
    // The empty message is the app's sign of a failed activation.
    if (!doProfessor(req) || consulta.email !== professor.email || consulta.unidade !== professor.escola) return { message: '' }
    banco.estudo.ativar(professor.id, { email: professor.email, unidade: professor.escola })
    return {
      message: 'Acesso ativado! Puxe a tela para baixo para atualizar e acessar.',
      mostrarTexto: false, btnAtivarInput: false, btnAtivar: false,
    }
  })

  app.post('/orvalis_link', async (req) => {
    const professor = professorDe(req)
    const corpo = req.body
    const matricula = corpo && typeof corpo === 'object' ? (corpo as Record<string, unknown>).matricula : undefined
    if (String(matricula) !== String(professor.id)) return NEGADO
    const token = banco.estudo.novoTokenLink(professor.id)
    return {
      status: true,
      message: 'Link de acesso gerado.',
      message_body: {
        msg_title: 'Suas apostilas digitais',
        msg_body: 'Toque em Acessar para abrir o Orvalis Digital no navegador, já conectado à sua conta.',
        msg_warning: 'O link vale para um único acesso. Para acessar de novo, puxe a tela para baixo.',
      },
      u_token: `${SITE_LIVROS}/acesso/${token}`,
      user: { login: professor.email },
    }
  })
}
