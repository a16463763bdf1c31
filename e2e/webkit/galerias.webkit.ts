/*
 * Opens a small gallery and enlarges two of its photos, closing one by a tap on the shade and the
 * other by its button, then opens a very long gallery and jumps to its middle. The long one shows
 * that the list is virtual: few thumbnails exist at a time, and those of the top are dropped after
 * the jump. Thumbnail labels carry the photo's number, which ties a button to the image file it
 * must open. The steps share one session and depend on their order.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, entrarPeloFormulario, naTela, pelaMenu, textos, tocar, violacoes, vigiarPolitica, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

/**
 * Whether each image `seletor` finds has loaded. Not its natural size: WebKit gives an SVG's
 * rendered size there, not its own width and height.
 */
const carregadas = (seletor: string) =>
  navegador.execute((s) => [...document.querySelectorAll<HTMLImageElement>(s)].map((i) => i.complete && i.naturalWidth > 0), seletor)
const miniaturas = () => textos(navegador, `${TELA} .miniatura`)
/**
 * Looked up anew at each call, as the dialog leaves the page and a new one comes for the next
 * photo.
 */
const zoom = () => navegador.$(`${TELA} .zoom[role="dialog"][aria-label="Foto ampliada"]`)

/**
 * Leaves the zoom view open: the caller closes it before enlarging another photo. For photo 3 of
 * gallery 1 the image address must end in /img/galeria/1/3.svg.
 */
async function ampliar(numero: number, galeria: number) {
  const botao = navegador.$(TELA).$(`button[aria-label="Ampliar foto ${numero}"]`)
  await botao.waitForClickable({ timeoutMsg: `nenhuma miniatura ${numero}` })
  await botao.click()
  await zoom().waitForDisplayed({ timeoutMsg: `a foto ${numero} não abriu ampliada` })
  const foto = `${TELA} .zoom img.foto-ampliada`
  expect(await navegador.$(foto).getAttribute('src')).toMatch(new RegExp(`/img/galeria/${galeria}/${numero}\\.svg$`))
  // Joining also checks the count: one loaded image gives 'true', none gives an empty string and
  // two give 'true,true'.
  await navegador.waitUntil(async () => (await carregadas(foto)).join() === 'true', { timeoutMsg: `a foto ${numero} não carregou` })
  // Fitted to the window's width.
  const [largura, janela] = await navegador.execute((s) => [document.querySelector(s)!.getBoundingClientRect().width, innerWidth], foto)
  expect(largura).toBeGreaterThan(0)
  expect(largura).toBeLessThanOrEqual(janela)
}

test('a gallery shows its thumbnails; a photo opens in the zoom view, closed by a tap or "Fechar"; a gallery of 2,000 builds the rows in view only', async () => {
  await entrarPeloFormulario(navegador)
  await vigiarPolitica(navegador)
  await pelaMenu(navegador, 'Galeria de Fotos', 'Galeria de Fotos')
  await navegador.waitUntil(async () => (await textos(navegador, `${TELA} ion-item.galeria`)).length > 0, { timeoutMsg: 'nenhuma galeria' })
  expect(await textos(navegador, `${TELA} ion-item.galeria`)).toEqual([
    'Feira de Ciências 2026',
    'Festa junina da escola, com as apresentações de todas as turmas do Ensino Fundamental',
    'Acervo de fotos do ano',
  ])
  await tocar(navegador, 'ion-item.galeria', 'Feira de Ciências 2026')
  // The list and an open gallery both bear "Galeria de Fotos", so the gallery's own heading is
  // what shows that the screen changed.
  await navegador.$(TELA).$('.titulo-galeria=Feira de Ciências 2026').waitForDisplayed({ timeoutMsg: 'a galeria não abriu' })
  await naTela(navegador, 'Galeria de Fotos')
  expect(await navegador.getUrl()).toMatch(/#\/exibir_galeria\/1$/)
  await navegador.waitUntil(async () => (await miniaturas()).length === 24, { timeoutMsg: 'a galeria não mostrou as 24 miniaturas' })
  // The thumbnails load lazily: those of the first row, in view, do.
  const primeiraLinha = `${TELA} .linha:first-child .miniatura img`
  // Passes only with exactly four images in the first row, all loaded.
  await navegador.waitUntil(async () => (await carregadas(primeiraLinha)).join() === 'true,true,true,true', { timeoutMsg: 'as miniaturas à vista não carregaram' })

  await ampliar(3, 1)
  // Above the photo, on the shade.
  await zoom().click({ y: -300 })
  // Waits for the dialog to leave the page, not merely to be hidden; otherwise the next `ampliar`
  // could find the old one.
  await zoom().waitForExist({ reverse: true, timeoutMsg: 'o toque não fechou a foto ampliada' })
  await ampliar(6, 1)
  await navegador.$(TELA).$('.zoom button[aria-label="Fechar"]').click()
  await zoom().waitForExist({ reverse: true, timeoutMsg: '"Fechar" não fechou a foto ampliada' })

  await tocar(navegador, 'ion-button.voltar', 'Voltar')
  await naTela(navegador, 'Galeria de Fotos')
  expect(await navegador.getUrl()).toMatch(/#\/galeria$/)

  await tocar(navegador, 'ion-item.galeria', 'Acervo de fotos do ano')
  await navegador.$(TELA).$('.titulo-galeria=Acervo de fotos do ano').waitForDisplayed({ timeoutMsg: 'o acervo não abriu' })
  await navegador.$(TELA).$('button[aria-label="Ampliar foto 1"]').waitForDisplayed()
  expect((await miniaturas()).length).toBeLessThanOrEqual(60)
  // ion-content scrolls an element of its own, not the window, so the jump goes through its
  // method: 50,000 px down, without animation.
  await navegador.execute((t) => (document.querySelector(`${t} ion-content`) as HTMLIonContentElement).scrollToPoint(0, 100000 / 2), TELA)
  // The photo numbers now in the page, read from the labels: "Ampliar foto 1001" gives 1001.
  const meio = () => navegador.execute((t) => [...document.querySelectorAll(`${t} .miniatura`)].map((b) => Number(b.getAttribute('aria-label')!.replace('Ampliar foto ', ''))), TELA)
  // Until the rows in view stand still: the list may measure itself again just after the jump.
  let antes = ''
  await navegador.waitUntil(async () => {
    const agora = (await meio()).join()
    // Two things must hold: the same numbers as at the poll before, and one of them above 900. The
    // second half keeps an empty list, equal to the initial empty string, or a list still at the
    // top from passing as settled.
    const parado = agora === antes && (await meio()).some((n) => n > 900)
    antes = agora
    return parado
  }, { interval: 200, timeoutMsg: 'a rolagem não trouxe as miniaturas do meio' })
  expect((await meio()).length).toBeLessThanOrEqual(60)
  expect(await meio()).not.toContain(1)
  // The sixth thumbnail built, whichever it is: where the jump lands depends on the layout, so no
  // number is fixed here.
  const numero = (await meio())[5]
  await ampliar(numero, 3)

  expect(await violacoes(navegador)).toEqual([])
})
