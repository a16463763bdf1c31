/*
 * Checks how two photo screens pick a picture, upload it and report the outcome, with the device
 * and the server both faked. A picture set on the fake platform goes through `camera` or `galeria`
 * into the screen's state, and `salvar` then sends it with the platform's own file transfer. The
 * profile screen finishes there, while the conversation screen needs a second step, a request to
 * the fake server that posts the stored file name. The frozen clock is shared by these tests, so
 * delays and time stamps can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PROFESSORA, runAssinada } from '../testing/runFalsa'
import { RAIZ, servidorFalso } from '../testing/servidorFalso'
import { nomeDoArquivo } from '../services/EnvioFoto'
import { AlterarFotoController } from './AlterarFotoController'
import { RecadoImagemController, type RotaImagem } from './RecadoImagemController'

/**
 * One server serves the whole file. The "no post" cases expect `recebidas` to be empty although an
 * earlier test has posted, so requests must not carry over from one test to the next.
 */
const servidor = servidorFalso()

// Time stands still unless a test advances it, which is why exact stamps can be expected:
// 1760000000000 at the start, 1760000000100 after 100 ms.
beforeEach(() => { vi.useFakeTimers({ now: 1760000000000 }) })
afterEach(() => { vi.useRealTimers() })

const FALHA = 'Não foi possível realizar o upload da foto!'

/**
 * Records only what happens after the call, so it has to run before `salvar`. The returned array
 * keeps filling, and its order shows whether the overlay came down after it went up.
 */
function comOverlay(run: ReturnType<typeof runAssinada>) {
  const eventos: string[] = []
  run.eventos.on('loading:show', () => eventos.push('show'))
  run.eventos.on('loading:hide', () => eventos.push('hide'))
  return eventos
}

describe('file name', () => {
  it.each([
    ['file:///data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['/var/mobile/tmp/cdv_photo_003.jpg', 'cdv_photo_003.jpg'],
    ['content://media/external/images/88', '88'],
    ['foto.jpg', 'foto.jpg'],
  ])('%s → %s', (endereco, nome) => {
    // The name is what follows the last slash, or the whole text when there is none. A content
    // address may therefore give a name without an extension, as `88` does.
    expect(nomeDoArquivo(endereco)).toBe(nome)
  })
})

describe('profile photo', () => {
  function abrir(plataforma = 'Android') {
    const run = runAssinada({ ...PROFESSORA, plataforma })
    const tela = new AlterarFotoController(run)
    tela.entrar()
    return { run, tela }
  }

  it('shows the current photo 100 ms after opening, with a time stamp', async () => {
    const { tela } = abrir()
    expect(tela.state.foto_perfil_upload).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    // The stamp is the starting clock plus 100, so the address is built when the timer fires, not
    // when the screen opens.
    expect(tela.state.foto_perfil_upload).toBe('http://servidor.teste/img/avatar.svg?1760000000100')
    expect(tela.state.upload).toBe(false)
  })

  it.each([
    { plataforma: 'Android', fonte: 'camera', dado: 'file:///cache/IMG_1.jpg', fica: 'file:///cache/IMG_1.jpg' },
    { plataforma: 'Android', fonte: 'galeria', dado: 'file:///cache/IMG_2.jpg', fica: 'file:///cache/IMG_2.jpg' },
    { plataforma: 'iOS', fonte: 'camera', dado: 'file:///tmp/cdv_1.jpg', fica: '/tmp/cdv_1.jpg' },
    { plataforma: 'iOS', fonte: 'galeria', dado: 'file:///tmp/cdv_2.jpg', fica: '/tmp/cdv_2.jpg' },
  ] as const)('$plataforma $fonte: $fica', async ({ plataforma, fonte, dado, fica }) => {
    const { run, tela } = abrir(plataforma)
    run.plataforma.proximaFoto = dado
    await tela[fonte]()
    // `entrar` has left its 100 ms timer pending. The clock is not advanced here, so the current
    // avatar can't replace the picked picture before this check.
    expect(tela.state).toEqual({ foto_perfil_upload: fica, upload: true })
    expect(run.plataforma.fotosPedidas).toEqual([
      fonte === 'camera'
        ? { origem: 'camera', qualidade: 70, largura: 600, altura: 600, jpeg: true, corrigirOrientacao: true, frontal: true }
        : { origem: 'galeria', corrigirOrientacao: true },
    ])
  })

  it('a cancelled or failed picker keeps the earlier picture, silently', async () => {
    const { run, tela } = abrir()
    run.plataforma.proximaFoto = 'file:///a.jpg'
    await tela.camera()
    // Null and an Error are two ways of getting no picture. Both must leave the state from the
    // first `camera` call alone and show no toast.
    run.plataforma.proximaFoto = null
    await tela.galeria()
    run.plataforma.proximaFoto = new Error('User cancelled photos app')
    await tela.camera()
    expect(tela.state.foto_perfil_upload).toBe('file:///a.jpg')
    expect(run.plataforma.toasts).toEqual([])
  })

  it('uploads to the profile target; on success the notice, the menu avatar at once, home 2500 ms later', async () => {
    const { run, tela } = abrir()
    const overlay = comOverlay(run)
    run.plataforma.proximaFoto = 'file:///cache/IMG_1.jpg'
    // The transfer hands back its body as raw text, so the controller has to parse it; the failure
    // table below covers text that does not parse.
    run.plataforma.responderEnvio = async () => ({ status: 200, corpo: JSON.stringify({ status: true, body: { foto: { high: 'http://s/n.jpg' } } }) })
    await tela.camera()
    // Leaving comes before the save, so the notice, the new avatar and the return home must all
    // work for a screen already left.
    tela.sair()
    await tela.salvar()
    expect(run.plataforma.envios).toEqual([{
      url: RAIZ + '/foto/upload/1024/tok-abc/p_1024/crop',
      arquivo: 'file:///cache/IMG_1.jpg',
      campo: 'photo',
      nomeArquivo: 'IMG_1.jpg',
      tipo: 'image/jpeg',
    }])
    expect(overlay).toEqual(['show', 'hide'])
    expect(run.plataforma.toasts).toEqual(['Foto Atualizada com sucesso!'])
    // Only the run's avatar takes the new address, stamped with the unmoved clock; the profile's
    // own `foto.high` keeps the old one.
    expect(run.estado.avatar).toBe('http://s/n.jpg?1760000000000')
    expect(run.PERFIL.perfil.foto?.high).toBe('http://servidor.teste/img/avatar.svg')
    // The timed return outlives the screen.
    await vi.advanceTimersByTimeAsync(2499)
    expect(run.navegar.idas).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(run.navegar.idas).toEqual(['caminho:/home'])
  })

  // A refusal shows the server's own message; the other three cases fall back to the general text.
  // A reply with `status` true still counts as a failure when it brings no photo address.
  it.each([
    { caso: 'refused', envio: async () => ({ status: 200, corpo: '{"status":false,"message":"Arquivo grande demais"}' }), toast: 'Arquivo grande demais' },
    { caso: 'a reply that is not JSON', envio: async () => ({ status: 200, corpo: '<html>erro</html>' }), toast: FALHA },
    { caso: 'no new photo address', envio: async () => ({ status: 200, corpo: '{"status":true,"body":{}}' }), toast: FALHA },
    { caso: 'a failed transfer', envio: async () => { throw new Error('sem rede') }, toast: FALHA },
  ])('$caso: overlay down, "$toast", avatar and screen unchanged', async ({ envio, toast }) => {
    const { run, tela } = abrir()
    const overlay = comOverlay(run)
    run.estado.avatar = 'antigo'
    run.plataforma.responderEnvio = envio
    await tela.salvar()
    expect(overlay).toEqual(['show', 'hide'])
    expect(run.estado.carregando).toBe(false)
    expect(run.plataforma.toasts).toEqual([toast])
    expect(run.estado.avatar).toBe('antigo')
    // Twice the 2500 ms of a successful save, so a return home scheduled by mistake would have
    // shown up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(run.navegar.idas).toEqual([])
  })
})

describe('conversation photo', () => {
  const GRUPO: RotaImagem = { tipo: 'conversa', id: '77' }
  const INDIVIDUAL: RotaImagem = { tipo: 'individual', id: '77', num_aluno: '501' }

  it.each([
    { fonte: 'camera', dado: 'file:///cache/IMG_9.jpg', fica: '/cache/IMG_9.jpg', opcoes: { origem: 'camera', qualidade: 70, largura: 1600, altura: 1600, jpeg: true, corrigirOrientacao: true, frontal: true } },
    { fonte: 'galeria', dado: 'file:///cache/IMG_8.jpg', fica: 'file:///cache/IMG_8.jpg', opcoes: { origem: 'galeria', corrigirOrientacao: true } },
  ] as const)('$fonte on any platform keeps $fica', async ({ fonte, dado, fica, opcoes }) => {
    // Android is chosen on purpose: the camera address loses its prefix here, which on the profile
    // screen happens only on iOS.
    const run = runAssinada({ ...PROFESSORA, plataforma: 'Android' })
    const tela = new RecadoImagemController(run, GRUPO)
    run.plataforma.proximaFoto = dado
    await tela[fonte]()
    expect(tela.state).toEqual({ foto_perfil_upload: fica, upload: true })
    expect(run.plataforma.fotosPedidas).toEqual([opcoes])
  })

  it.each([
    { rota: GRUPO, url: '/foto/upload_foto_conversa/1024/conversa/77', post: { arquivo: 'conv_1.jpg', id_recado: '77', enviado_por: '1024' } },
    { rota: INDIVIDUAL, url: '/foto/upload_foto_conversa/1024/individual/77/501', post: { arquivo: 'conv_1.jpg', id_recado: '77', enviado_por: '1024', enviado_para: '501' } },
  ])('$rota.tipo: uploads, hides the overlay at once, posts the picture and opens go 500 ms later', async ({ rota, url, post }) => {
    // Assigned only when the server handles the request, so `postar` can't be called until the
    // wait below has seen the post arrive. Holding the reply back makes the state during the post
    // observable.
    let postar!: () => void
    servidor.responder('GET /recados/enviarComentario', () => new Promise((ok) => {
      postar = () => ok(Response.json({ status: true, msg: 'Foto enviada', go: '/grupo_conversa/77' }))
    }))
    const run = runAssinada()
    const overlay = comOverlay(run)
    const tela = new RecadoImagemController(run, rota)
    run.plataforma.proximaFoto = 'file:///cache/IMG_9.jpg'
    run.plataforma.responderEnvio = async () => ({ status: 200, corpo: '{"file":true,"arquivo":"conv_1.jpg"}' })
    await tela.camera()
    // Not awaited yet: `salvar` finishes after the post's reply, which is released only further
    // down.
    const salvar = tela.salvar()
    await vi.waitFor(() => expect(servidor.para('/recados/enviarComentario')).toHaveLength(1))
    expect(run.plataforma.envios[0]).toMatchObject({ url: RAIZ + url, arquivo: '/cache/IMG_9.jpg', nomeArquivo: 'IMG_9.jpg' })
    // Ours, then the layer's for the post, then ours again without waiting for the post.
    expect(overlay).toEqual(['show', 'show', 'hide'])
    // `usuario` comes from the default of the Recados resource. `enviado_para` must be absent for
    // a group, not empty, because the whole query is compared.
    expect(Object.fromEntries(servidor.para('/recados/enviarComentario')[0].url.searchParams)).toEqual({ usuario: 'prof.ana', ...post })
    postar()
    await salvar
    expect(run.plataforma.toasts).toEqual(['Foto enviada'])
    await vi.advanceTimersByTimeAsync(499)
    expect(run.navegar.idas).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(run.navegar.idas).toEqual(['caminho:/grupo_conversa/77'])
  })

  // `file` counts as false when it is false, 0 or "0", even with a file name beside it, and that
  // ends silently. Only an unreadable reply or a failed transfer shows the failure toast.
  it.each([
    { caso: 'picture not stored', envio: async () => ({ status: 200, corpo: '{"file":false}' }), toasts: [] },
    { caso: 'picture not stored, as the text 0', envio: async () => ({ status: 200, corpo: '{"file":"0","arquivo":"a.jpg"}' }), toasts: [] },
    { caso: 'picture not stored, as 0', envio: async () => ({ status: 200, corpo: '{"file":0,"arquivo":"a.jpg"}' }), toasts: [] },
    { caso: 'not JSON', envio: async () => ({ status: 200, corpo: 'ok' }), toasts: [FALHA] },
    { caso: 'failed transfer', envio: async () => { throw new Error('x') }, toasts: [FALHA] },
  ])('$caso: overlay down, no post', async ({ envio, toasts }) => {
    const run = runAssinada()
    const overlay = comOverlay(run)
    const tela = new RecadoImagemController(run, INDIVIDUAL)
    run.plataforma.responderEnvio = envio
    await tela.salvar()
    expect(overlay).toEqual(['show', 'hide'])
    expect(run.plataforma.toasts).toEqual(toasts)
    // The upload goes through the platform, not this server, so any request found here would be
    // the post.
    expect(servidor.recebidas).toEqual([])
  })

  it('a profile id that is no text leaves its segment empty; the overlay still comes down', async () => {
    // An object whose own `toString` is the number 1 makes plain string conversion throw. The id
    // must become empty text instead, which gives the double slash in the address below.
    const run = runAssinada({ ...PROFESSORA, id: JSON.parse('{"toString": 1}') })
    const overlay = comOverlay(run)
    const tela = new RecadoImagemController(run, GRUPO)
    run.plataforma.responderEnvio = async () => ({ status: 200, corpo: '{"file":false}' })
    await tela.salvar()
    expect(run.plataforma.envios[0].url).toBe(RAIZ + '/foto/upload_foto_conversa//conversa/77')
    expect(overlay).toEqual(['show', 'hide'])
  })

  it('a refused post shows nothing of its own and stays', async () => {
    servidor.responder('GET /recados/enviarComentario', { status: false, msg: 'não' })
    const run = runAssinada()
    const tela = new RecadoImagemController(run, GRUPO)
    // The text "1" counts as stored, so the flow does reach the post, and it is the post that gets
    // refused.
    run.plataforma.responderEnvio = async () => ({ status: 200, corpo: '{"file":"1","arquivo":"a.jpg"}' })
    await tela.salvar()
    await vi.advanceTimersByTimeAsync(1000)
    expect(run.plataforma.toasts).toEqual([])
    expect(run.navegar.idas).toEqual([])
  })
})
