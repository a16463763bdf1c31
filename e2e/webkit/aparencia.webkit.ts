import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, assentar, entrarPeloFormulario, type Navegador } from './navegador'
import { ABRIR } from './todasAsTelas'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

/**
 * The contrast, as painted, between the darkest and the lightest pixel inside the field's borders
 * and padding: its empty hint on its own background. Read from WebKit's picture of the window,
 * decoded in the page: WebKit computes no ::placeholder style to read instead.
 */
async function contrasteDaDica(seletor: string) {
  await navegador.$(TELA).$(seletor).waitForDisplayed()
  await assentar(navegador)
  await navegador.execute(() => (document.activeElement as HTMLElement | null)?.blur())
  const foto = await navegador.takeScreenshot()
  return navegador.execute(async (s, png) => {
    const el = document.querySelector(s)!
    const e = getComputedStyle(el)
    const img = new Image()
    img.src = 'data:image/png;base64,' + png
    await img.decode()
    const escala = img.width / innerWidth
    const r = el.getBoundingClientRect()
    const [esquerda, direita, topo, base] = ['left', 'right', 'top', 'bottom'].map((lado) =>
      parseFloat(e.getPropertyValue(`border-${lado}-width`)) + parseFloat(e.getPropertyValue(`padding-${lado}`)))
    const tela = document.createElement('canvas')
    tela.width = img.width
    tela.height = img.height
    const contexto = tela.getContext('2d')!
    contexto.drawImage(img, 0, 0)
    const { data } = contexto.getImageData(
      Math.ceil(escala * (r.left + esquerda)), Math.ceil(escala * (r.top + topo)),
      Math.floor(escala * (r.width - esquerda - direita)), Math.floor(escala * (r.height - topo - base)))
    const linear = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
    let escuro = 1
    let claro = 0
    for (let i = 0; i < data.length; i += 4) {
      const l = 0.2126 * linear(data[i] / 255) + 0.7152 * linear(data[i + 1] / 255) + 0.0722 * linear(data[i + 2] / 255)
      escuro = Math.min(escuro, l)
      claro = Math.max(claro, l)
    }
    return Math.round(((claro + 0.05) / (escuro + 0.05)) * 100) / 100
  }, `${TELA} ${seletor}`, foto)
}

// WebKit paints a hint in darkGray (html.css, ::placeholder), 2.35:1 on white, on the iPhone too;
// Chromium in #757575. The app's own fields (not Ionic's, which set theirs) must read as well.
test('the hint of an empty field reads at 4.5:1 or more, on the sign-in form and in a conversation', async () => {
  await ABRIR.entrar(navegador)
  const dicas: Record<string, number> = {}
  for (const campo of ['input[name="email"]', 'input[name="senha"]']) dicas[campo] = await contrasteDaDica(campo)
  await entrarPeloFormulario(navegador)
  await ABRIR.conversa(navegador)
  const conversa = 'textarea[aria-label="Escreva sua mensagem"]'
  dicas[conversa] = await contrasteDaDica(conversa)

  expect(Object.entries(dicas).filter(([, contraste]) => contraste < 4.5), 'hints under 4.5:1').toEqual([])
})
