/*
 * Drives the class preparation controller through its public methods and checks what comes out:
 * requests seen by the fake server, notices, navigation and state. Most tests build a screen with
 * `tela`, fill `state.campos`, call `enviar`, then read those records. A picture takes a second
 * path, either through a recording fake or through the app's own picker and upload, and its
 * outcome arrives separately from the question's. Tests about the delayed return home install fake
 * timers before sending, because the delay is queued while `enviar` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { PROFESSORA, runAssinada, type RunFalsa } from '../testing/runFalsa'
import { RAIZ, servidorFalso } from '../testing/servidorFalso'
import {
  OPCOES_FOTO_DUVIDA, PreparandoAulaController, duvidaAceita, fotoComum, type EnvioDaFoto, type FotoDaDuvida,
} from './PreparandoAulaController'

/**
 * The texts are written out here although the controller exports constants of the same names, so a
 * change of wording there fails these tests instead of passing unseen.
 */
const ENVIADA = 'Dúvida enviada com sucesso'
const RECUSADA = 'Por favor, preencha todos os campos'
const FALHA_FOTO = 'Não foi possível realizar o upload da foto!'

/**
 * One server serves the whole suite. Tests read `recebidas[0]` or expect length 0, so they depend
 * on the list being empty when each one starts.
 */
const servidor = servidorFalso()
// Runs even after a failed test, so a frozen clock cannot reach the tests that wait on real time.
afterEach(() => vi.useRealTimers())

const PERFIL = { ...PROFESSORA, escola: 'JF01', cdInternet: '88231', cdConvProvao: '4410' }
/**
 * Fills exactly the seven fields that the specific kind requires. `duvida2` is absent, so merging
 * this in leaves that field at its initial value.
 */
const ESPECIFICA = { curso: 'EF2', materia: 'Matemática', serie: '8', apostila: '2', pagina: '14', numero: '3', duvida: 'Como?' }

/** A picker that gives `endereco` and an upload that answers with `envio`, recording each call. */
function fotoFalsa(endereco: string | null = 'file:///fotos/duvida.jpg', envio: EnvioDaFoto = { resposta: '{"status":true}' }) {
  const chamadas = { escolher: [] as unknown[], enviar: [] as [string, string][] }
  const foto: FotoDaDuvida = {
    // A null `endereco` plays the teacher cancelling. The options are recorded first, so a
    // cancelled pick still shows up in `chamadas`.
    async escolher(opcoes) { chamadas.escolher.push(opcoes); return endereco },
    async enviar(e, alvo) { chamadas.enviar.push([e, alvo]); return envio },
  }
  return { foto, chamadas }
}

/**
 * With `foto` left null the screen has no picker or upload. Sending still works, because `enviar`
 * only reaches the upload once a picture has set `upload`.
 */
function tela(run: RunFalsa = runAssinada(PERFIL), foto: FotoDaDuvida | null = null) {
  const t = new PreparandoAulaController(run, foto)
  t.mostrarForm()
  return t
}

/**
 * Gives the decoded value, or null when the field is missing, so an absent field differs from an
 * empty one.
 */
const campo = (corpo: string, nome: string) => new URLSearchParams(corpo).get(nome)

describe('class preparation: form and checks', () => {
  it('starts on the introduction, with the specific kind and no picture; the kinds empty the message line', () => {
    const t = new PreparandoAulaController(runAssinada(PERFIL))
    expect(t.state).toMatchObject({ formulario: false, data: { clientSide: 'especifico' }, upload: false, img: false, msg_envio: '' })
    t.mostrarForm()
    t.state.msg_envio = RECUSADA
    // Typed text must survive a change of kind: `op1` and `op2` touch only `clientSide` and the
    // message line.
    t.state.campos.duvida = 'guardada'
    t.op2()
    expect(t.state).toMatchObject({ formulario: true, data: { clientSide: 'conceitual' }, msg_envio: '' })
    t.state.msg_envio = RECUSADA
    t.op1()
    expect(t.state).toMatchObject({ data: { clientSide: 'especifico' }, msg_envio: '', campos: { duvida: 'guardada' } })
  })

  // Each row leaves a single required field empty. The third also fills `duvida2`, to show that
  // the generic question cannot stand in for the specific one.
  it.each([
    ['generic without its question', 'conceitual', { ...ESPECIFICA, duvida2: '' }, 'Preencha o campo dúvida.'],
    ['specific without the page', 'especifico', { ...ESPECIFICA, pagina: '' }, 'Preencha todos os campos. Imagem é opcional'],
    ['specific without its question', 'especifico', { ...ESPECIFICA, duvida: '', duvida2: 'a outra' }, 'Preencha todos os campos. Imagem é opcional'],
  ] as const)('%s: a notice and nothing is sent', async (_, tipo, campos, aviso) => {
    const run = runAssinada(PERFIL)
    const t = tela(run)
    if (tipo === 'conceitual') t.op2()
    Object.assign(t.state.campos, campos)
    await t.enviar()
    expect(run.plataforma.toasts).toEqual([aviso])
    expect(servidor.recebidas).toHaveLength(0)
  })

  it('takes blanks as filled', () => {
    const t = tela()
    // The check compares with the empty text and does not trim, so a single space passes in all
    // seven fields.
    Object.assign(t.state.campos, { curso: ' ', materia: ' ', serie: ' ', apostila: ' ', pagina: ' ', numero: ' ', duvida: ' ' })
    expect(t.valida()).toBe(true)
  })
})

describe('class preparation: sending', () => {
  it('posts the url-encoded form with `local` in the query and no credential, then returns home after 1500 ms', async () => {
    vi.useFakeTimers()
    servidor.responder('POST /preparando_aula', { error: false, id: 77 })
    const run = runAssinada(PERFIL)
    run.PERFIL.unidade = 'JF'
    const t = tela(run)
    Object.assign(t.state.campos, ESPECIFICA)
    await t.enviar()
    const [req] = servidor.recebidas
    expect(req.url.search).toBe('?local=JF')
    expect(req.headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(req.headers.get('auth-token')).toBeNull()
    // The anchors fix the first fields and the last one; the `.*` gaps leave what lies between
    // unchecked. "Matemática" must travel as UTF-8 percent escapes, and `img` is empty because no
    // picture was picked.
    expect(req.body).toMatch(/^radio-group=especifico&curso=EF2&materia=Matem%C3%A1tica&.*&cod_escola=JF01&.*&img=$/)
    expect(run.plataforma.toasts).toEqual([ENVIADA])
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(run.navegar.idas).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(run.navegar.idas).toEqual(['caminho:/home'])
  })

  it('leaves `local` out when the session record has no unit', async () => {
    servidor.responder('POST /preparando_aula', { error: 0 })
    const t = tela()
    Object.assign(t.state.campos, ESPECIFICA)
    await t.enviar()
    expect(servidor.recebidas[0].url.search).toBe('')
  })

  // Acceptance is by exact value, not by falsiness: false, 0, "0" and the empty text pass, while
  // null and a missing `error` are refused though they are falsy too.
  it.each([
    [false, true], [0, true], ['0', true], ['', true],
    [true, false], [1, false], ['1', false], [undefined, false], [null, false],
  ])('`error` %j counts as accepted: %s', (error, aceita) => {
    expect(duvidaAceita(error === undefined ? {} : { error })).toBe(aceita)
  })

  it.each([
    ['refused', () => HttpResponse.json({ error: true, msg: 'não' })],
    ['answered without `error`', () => HttpResponse.json({ id: 5 })],
    ['failed', () => HttpResponse.error()],
  ])('a question %s writes the message line, stays on the form and shows no notice of its own', async (_, resposta) => {
    vi.useFakeTimers()
    servidor.responder('POST /preparando_aula', resposta)
    const run = runAssinada(PERFIL)
    const t = tela(run)
    Object.assign(t.state.campos, ESPECIFICA)
    await t.enviar()
    expect(t.state.msg_envio).toBe(RECUSADA)
    // Only the success notice is ruled out, so a notice raised by another layer would not fail
    // this test.
    expect(run.plataforma.toasts.filter((x) => x === ENVIADA)).toEqual([])
    // Well past the 1500 ms delay, which shows that a refused question never queues the return.
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.navegar.idas).toEqual([])
    expect(t.state.campos.duvida).toBe('Como?')
  })

  it('leaving the screen before 1500 ms keeps the teacher where they went', async () => {
    vi.useFakeTimers()
    servidor.responder('POST /preparando_aula', { error: false })
    const run = runAssinada(PERFIL)
    const t = tela(run)
    Object.assign(t.state.campos, ESPECIFICA)
    await t.enviar()
    t.sair()
    await vi.advanceTimersByTimeAsync(2000)
    expect(run.navegar.idas).toEqual([])
  })
})

describe('class preparation: picture', () => {
  it.each([
    ['iOS', 'file:///var/foto.jpg', '/var/foto.jpg'],
    ['Android', 'file:///data/foto.jpg', 'file:///data/foto.jpg'],
    [undefined, 'content://media/1', 'content://media/1'],
  ])('a picture on %s is kept as %s → %s, with the picker settings of its source', async (plataforma, dado, guardado) => {
    const { foto, chamadas } = fotoFalsa(dado)
    const t = tela(runAssinada({ ...PERFIL, plataforma }), foto)
    await t.camera()
    await t.galeria()
    expect(t.state).toMatchObject({ foto_upload: guardado, upload: true, img: true })
    expect(chamadas.escolher).toEqual([OPCOES_FOTO_DUVIDA.camera, OPCOES_FOTO_DUVIDA.galeria])
    expect(OPCOES_FOTO_DUVIDA.camera).toMatchObject({ qualidade: 70, largura: 1024, altura: 768, jpeg: true, corrigirOrientacao: true, frontal: true })
  })

  // The web view cannot show a file:// address or a bare path: the preview goes through the
  // shell's conversion, here as Capacitor's bridge does it.
  const converterComoOShell = (servidor: string) => (e: string) =>
    e.startsWith('/') ? servidor + '/_capacitor_file_' + e
      : e.startsWith('file://') ? servidor + e.replace('file://', '/_capacitor_file_')
        : e.startsWith('content://') ? servidor + e.replace('content:/', '/_capacitor_content_')
          : e

  it.each([
    ['iOS', 'capacitor://localhost', 'file:///var/mobile/tmp/foto.jpg', 'capacitor://localhost/_capacitor_file_/var/mobile/tmp/foto.jpg'],
    ['Android', 'https://localhost', 'file:///data/user/0/cache/foto.jpg', 'https://localhost/_capacitor_file_/data/user/0/cache/foto.jpg'],
    ['Android', 'https://localhost', 'content://media/external/images/1', 'https://localhost/_capacitor_content_/media/external/images/1'],
  ])('on %s the preview shows the converted address; the upload keeps its own', async (plataforma, servidorShell, dado, previa) => {
    const run = runAssinada({ ...PERFIL, plataforma })
    run.plataforma.fotos.exibir = converterComoOShell(servidorShell)
    const { foto } = fotoFalsa(dado)
    const t = tela(run, foto)
    expect(t.previa).toBe('')
    await t.galeria()
    expect(t.previa).toBe(previa)
    expect(t.state.foto_upload).toBe(plataforma === 'iOS' ? dado.replace('file://', '') : dado)
  })

  it('a cancelled or failed pick changes nothing', async () => {
    const { foto } = fotoFalsa(null)
    // The camera call resolves to null and the gallery call rejects. Both awaits must settle
    // normally, since the controller swallows a failed pick.
    const t = tela(runAssinada(PERFIL), { ...foto, escolher: vi.fn().mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('x')) })
    await t.camera()
    await t.galeria()
    expect(t.state).toMatchObject({ foto_upload: '', upload: false, img: false })
  })

  it('a stored picture gives "Dúvida enviada com sucesso" twice and goes to the "duvida_" target', async () => {
    servidor.responder('POST /preparando_aula', { error: '0', id: '77' })
    const run = runAssinada(PERFIL)
    const eventos: string[] = []
    run.eventos.on('loading:show', () => eventos.push('show'))
    run.eventos.on('loading:hide', () => eventos.push('hide'))
    const { foto, chamadas } = fotoFalsa('file:///fotos/duvida.jpg')
    const t = tela(run, foto)
    await t.galeria()
    Object.assign(t.state.campos, ESPECIFICA)
    await t.enviar()
    // `enviar` does not await the upload, so the second notice may come after it returns. The
    // first is the question's, the second the picture's, with the same text.
    await vi.waitFor(() => expect(run.plataforma.toasts).toEqual([ENVIADA, ENVIADA]))
    expect(campo(servidor.recebidas[0].body, 'img')).toBe('true')
    expect(chamadas.enviar).toEqual([['file:///fotos/duvida.jpg', `${RAIZ}/foto/upload/1024/tok-abc/duvida_77`]])
    expect(eventos.slice(-2)).toEqual(['show', 'hide'])
  })

  // The text that is not JSON is read as null, which is neither a success nor a record with a
  // message, so no notice appears.
  it.each([
    ['refused with a message', { resposta: { status: false, message: 'Arquivo grande demais.' } }, ['Arquivo grande demais.']],
    ['refused as the text 0', { resposta: { status: '0', message: 'Arquivo grande demais.' } }, ['Arquivo grande demais.']],
    ['answered with a text that is not JSON', { resposta: '<html>erro</html>' }, []],
    ['failed', { falhou: true } as const, [FALHA_FOTO]],
  ])('a picture upload %s: its notice after the question\'s, and the overlay comes down', async (_, envio, avisos) => {
    const run = runAssinada(PERFIL)
    const t = tela(run, fotoFalsa('f.jpg', envio).foto)
    t.fotoEscolhida('f.jpg')
    // Called directly, without `enviar`, so the list holds the upload's notices alone.
    await t.salvarFoto(9)
    expect(run.plataforma.toasts).toEqual(avisos)
    expect(run.estado.carregando).toBe(false)
  })

  // The same HTML text gives a failure notice here but none with the fake above: `fotoComum` turns
  // it into a failed transfer before the controller reads it.
  it.each([
    ['a JSON reply', '{"status":true}', [ENVIADA]],
    ['a reply that is not JSON', '<html>erro</html>', [FALHA_FOTO]],
  ])('through the app\'s picker and common upload, %s', async (_, corpo, avisos) => {
    const run = runAssinada(PERFIL)
    run.plataforma.proximaFoto = 'file:///fotos/duvida.jpg'
    run.plataforma.responderEnvio = async () => ({ status: 200, corpo })
    const t = tela(run, fotoComum(run))
    await t.camera()
    await t.salvarFoto(12)
    expect(run.plataforma.fotosPedidas).toEqual([OPCOES_FOTO_DUVIDA.camera])
    expect(run.plataforma.envios).toEqual([{
      url: `${RAIZ}/foto/upload/1024/tok-abc/duvida_12`, arquivo: 'file:///fotos/duvida.jpg', campo: 'photo', nomeArquivo: 'duvida.jpg', tipo: 'image/jpeg',
    }])
    expect(run.plataforma.toasts).toEqual(avisos)
  })

  it('an upload that throws counts as failed', async () => {
    const run = runAssinada(PERFIL)
    const t = tela(run, { escolher: async () => null, enviar: async () => { throw new Error('sem rede') } })
    await t.salvarFoto('9')
    expect(run.plataforma.toasts).toEqual([FALHA_FOTO])
    expect(run.estado.carregando).toBe(false)
  })

  // None of these ids can name a picture, so `salvarFoto` returns before showing the overlay.
  // `img` is still "true" because the body is built before the reply, and its id, exist.
  it.each([[undefined], [''], [0], ['0'], [null]])('img is "true" but no upload starts when the reply\'s id is %j', async (id) => {
    servidor.responder('POST /preparando_aula', id === undefined ? { error: false } : { error: false, id })
    const run = runAssinada(PERFIL)
    const { foto, chamadas } = fotoFalsa()
    const t = tela(run, foto)
    await t.camera()
    Object.assign(t.state.campos, ESPECIFICA)
    await t.enviar()
    expect(campo(servidor.recebidas[0].body, 'img')).toBe('true')
    expect(chamadas.enviar).toEqual([])
    expect(run.plataforma.toasts).toEqual([ENVIADA])
  })

  it('the upload is not waited for: the return home runs on its own clock', async () => {
    vi.useFakeTimers()
    servidor.responder('POST /preparando_aula', { error: false, id: 3 })
    const run = runAssinada(PERFIL)
    let terminar: (e: EnvioDaFoto) => void = () => {}
    // The promise stays pending until `terminar` is called. The upload starts synchronously inside
    // `enviar`, so the resolver is already in place when that call returns.
    const t = tela(run, { escolher: async () => 'f.jpg', enviar: () => new Promise((r) => { terminar = r }) })
    await t.camera()
    Object.assign(t.state.campos, ESPECIFICA)
    await t.enviar()
    await vi.advanceTimersByTimeAsync(1500)
    expect(run.navegar.idas).toEqual(['caminho:/home'])
    t.sair()
    // The upload ends after the screen was left, and its notice must still appear: only the return
    // home is queued through `depois`.
    terminar({ resposta: '{"status":true}' })
    // Advancing by 0 ms moves no clock but lets the pending promise steps run, so the second
    // notice is in the list.
    await vi.advanceTimersByTimeAsync(0)
    expect(run.plataforma.toasts).toEqual([ENVIADA, ENVIADA])
  })
})
