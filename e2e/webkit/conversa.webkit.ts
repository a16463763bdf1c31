/*
 * Walks one conversation in WebKit from end to end: a photo is chosen, sent, measured, enlarged
 * and closed, then a text is written and deleted. The single test is one chain over a shared
 * browser session, each step starting on the screen the last one left, so a failed step stops all
 * that follow. The picture is drawn in the page, comes back to Node as base64 and is written to a
 * temporary folder, where the file chooser picks it up. Policy violations are watched from just
 * after sign-in and must be none at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import {
  TELA, abrirNavegador, avisos, entrarPeloFormulario, escolherArquivo, esperarAviso, naTela, pelaMenu, textos, tocar,
  violacoes, vigiarPolitica, type Navegador,
} from './navegador'

let navegador: Navegador
/**
 * Made as the module loads, before the hooks run; mkdtemp adds a random suffix, so runs side by
 * side get folders of their own.
 */
const pasta = mkdtempSync(join(tmpdir(), 'orvalis-webkit-'))
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => {
  // When the browser never started, `navegador` is still undefined: the optional call skips it and
  // the folder is removed all the same.
  await navegador?.deleteSession()
  rmSync(pasta, { recursive: true, force: true })
})

/** A JPEG of one colour, drawn by WebKit's own canvas, written at `caminho` for the chooser. */
async function desenharJpeg(navegador: Navegador, caminho: string, cor: string, largura: number, altura: number) {
  // The callback runs in the page, not in Node, so it cannot close over `cor` or the sizes: they
  // travel as arguments, and only serialisable values come back.
  const dados = await navegador.execute((c, l, a) => {
    const canvas = document.createElement('canvas')
    canvas.width = l
    canvas.height = a
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, l, a)
    // A data URL reads "data:image/jpeg;base64,<data>"; base64 holds no comma, so part 1 of the
    // split is the whole payload.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, cor, largura, altura)
  writeFileSync(caminho, Buffer.from(dados, 'base64'))
}

test('a conversation: a library photo goes up fitted to 1600 px, shows there and opens in the zoom view; a text is sent and deleted', async () => {
  await entrarPeloFormulario(navegador)
  await vigiarPolitica(navegador)
  await pelaMenu(navegador, 'Mural de Recados', 'Mural de Recados')
  await tocar(navegador, 'ion-item.recado', 'Entrega do trabalho de geometria')
  await naTela(navegador, 'Detalhes')
  const tela = navegador.$(TELA)
  // Reads the page again at each call, so the waits below see bubbles come and go.
  const proprias = () => textos(navegador, `${TELA} .propria .balao`)
  await navegador.waitUntil(async () => (await proprias()).length > 0, { timeoutMsg: 'a conversa não mostrou as mensagens' })

  const imagens = `${TELA} .propria .imagem img`
  // Only the count matters. Taken before sending, it lets the later wait ask for exactly one more,
  // whatever the conversation already held.
  const fotosAntes = (await textos(navegador, imagens)).length
  // "Enviar foto" names the inner button: Ionic moves a button's label there.
  const botaoFoto = tela.$('.escrever ion-button[fill="clear"]')
  await botaoFoto.waitForClickable()
  await botaoFoto.click()
  await naTela(navegador, 'Enviar foto')
  expect(await navegador.getUrl()).toMatch(/#\/recado_imagem_individual\/individual\/\d+\/50102$/)
  // Absent until a picture is chosen; this makes the later wait for the same button proof that the
  // choice was taken.
  expect(await navegador.$(TELA).$('ion-button=Salvar foto').isExisting()).toBe(false)

  // As a phone's camera leaves a library picture: 4000×3000.
  const foto = join(pasta, 'biblioteca.jpg')
  await desenharJpeg(navegador, foto, '#2a9d8f', 4000, 3000)
  await escolherArquivo(navegador, 'Galeria', foto)
  const salvar = navegador.$(TELA).$('ion-button=Salvar foto')
  await salvar.waitForClickable({ timeoutMsg: 'a foto escolhida não trouxe "Salvar foto"' })
  // A blob: address means the preview is drawn from the page's own copy of the picture, before
  // "Salvar foto" is tapped.
  expect(await navegador.$(TELA).$('img[alt="Prévia da foto"]').getAttribute('src')).toMatch(/^blob:/)
  await salvar.click()
  await esperarAviso(navegador, 'Foto enviada!')
  await naTela(navegador, 'Detalhes')

  await navegador.waitUntil(async () => (await textos(navegador, imagens)).length === fotosAntes + 1, { timeoutMsg: 'a foto não apareceu na conversa' })
  // The new photo is expected last in the list. This handle is kept for the size, the tap and the
  // comparison with the enlarged picture.
  const enviada = (await navegador.$$(imagens).getElements()).at(-1)!
  expect(await enviada.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg$/)
  // Natural sizes are those of the file received, not of the box it is shown in; they read 0 until
  // the image has loaded, hence the wait before the comparison.
  const tamanho = () => navegador.execute((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight], enviada)
  await navegador.waitUntil(async () => (await tamanho())[0] > 0, { timeoutMsg: 'a foto não carregou' })
  // The longer side is brought down to 1600 and the other follows: 4000×3000 times 0.4 is
  // 1600×1200.
  expect(await tamanho()).toEqual([1600, 1200])

  // On a phone's page the newest photo sits at the foot of the list, under the write bar, and
  // "Foto enviada!" shows at the middle: the photo is brought up once the notice has gone.
  await navegador.waitUntil(async () => (await avisos(navegador)) === '', { timeout: 10_000, timeoutMsg: '"Foto enviada!" não saiu' })
  await enviada.scrollIntoView({ block: 'center' })
  await enviada.click()
  const zoom = navegador.$('[role="dialog"][aria-label="Foto ampliada"]')
  await zoom.waitForDisplayed({ timeoutMsg: 'a foto tocada não abriu ampliada' })
  expect(await zoom.$('img').getAttribute('src')).toBe(await enviada.getAttribute('src'))
  // Above the middle, where "Foto enviada!" may still show.
  await zoom.click({ y: -250 })
  await zoom.waitForExist({ reverse: true, timeoutMsg: 'o toque não fechou a foto ampliada' })

  // The time in milliseconds sets this message apart from the others, so both the search for its
  // row and the check that it has gone concern this one alone.
  const texto = `Para apagar ${Date.now()}`
  await tela.$('textarea[aria-label="Escreva sua mensagem"]').setValue(texto)
  await tocar(navegador, 'ion-button', 'Enviar')
  await navegador.waitUntil(async () => (await proprias()).includes(texto), { timeoutMsg: 'a mensagem enviada não apareceu' })
  const linha = tela.$(`li.linha*=${texto}`)
  // The delete button belongs to the row and becomes clickable after a tap on the bubble, so this
  // must come first.
  await linha.$('div.balao').click()
  const excluir = linha.$('button[aria-label="Excluir mensagem"]')
  await excluir.waitForClickable({ timeoutMsg: 'o toque na mensagem não mostrou "Excluir mensagem"' })
  // The screen takes deletions from 2 s after it opens, once its confirmation is in the page.
  const confirmacao = navegador.$('ion-modal.confirmar-exclusao')
  await confirmacao.waitForExist({ timeoutMsg: 'a confirmação de exclusão não ficou pronta' })
  await excluir.click()
  await confirmacao.$('p=Deseja excluir esse comentário?').waitForDisplayed()
  const sim = confirmacao.$('ion-button=Excluir')
  await sim.waitForClickable()
  await sim.click()
  await navegador.waitUntil(async () => !(await proprias()).includes(texto), { timeoutMsg: 'a mensagem excluída ficou' })
  await confirmacao.waitForDisplayed({ reverse: true, timeoutMsg: 'a confirmação ficou aberta' })

  expect(await violacoes(navegador)).toEqual([])
})
