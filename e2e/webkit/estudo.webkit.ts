import { resolve } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import {
  APP, TELA, abertos, abrirNavegador, entrarPeloFormulario, escolherArquivo, esperarAviso, gravarAberturas,
  naTela, pelaMenu, tocar, violacoes, vigiarPolitica, type Navegador,
} from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

// A library picture of a textbook's exercise, 320×240.
const FOTO = resolve('e2e/shell/nativo/fotos/galeria.jpg')
const CAMPOS: [string, string][] = [
  ['Segmento/Curso', 'Ensino Fundamental'], ['Matéria', 'Matemática'], ['Série', '8º ano'], ['Apostila', '2'],
  ['Página', '14'], ['Número da questão', '3'],
]

/** Every notice the page shows from now on, in order, and the most it held at once. Set on the running page. */
async function gravarAvisos(navegador: Navegador) {
  await navegador.execute(() => {
    const w = window as unknown as { __avisos: string[], __juntos: number }
    w.__avisos = []
    w.__juntos = 0
    new MutationObserver((mudancas) => {
      for (const m of mudancas) {
        for (const no of m.addedNodes) {
          if (no instanceof HTMLElement && no.tagName === 'ION-TOAST') w.__avisos.push(String((no as unknown as { message: unknown }).message))
        }
      }
      w.__juntos = Math.max(w.__juntos, document.querySelectorAll('ion-toast').length)
    }).observe(document.body, { childList: true, subtree: true })
  })
}

const avisosGravados = (navegador: Navegador) =>
  navegador.execute(() => {
    const w = window as unknown as { __avisos?: string[], __juntos?: number }
    return { avisos: w.__avisos ?? null, juntos: w.__juntos ?? 0 }
  })

test('without idle callbacks, a task scheduler or a barcode detector: a question with a picture is sent, then the QR reader finds no camera', async () => {
  await navegador.url(APP + '/')
  // What the start (the sign-in screen held over the first screen, the shell's warm-up) and the
  // QR reader test for: here each takes its other way.
  expect(await navegador.execute(() => {
    const w = window as unknown as Record<string, unknown> & { scheduler?: { postTask?: unknown } }
    return { requestIdleCallback: typeof w.requestIdleCallback, postTask: typeof w.scheduler?.postTask, BarcodeDetector: typeof w.BarcodeDetector }
  })).toEqual({ requestIdleCallback: 'undefined', postTask: 'undefined', BarcodeDetector: 'undefined' })

  await entrarPeloFormulario(navegador)
  await vigiarPolitica(navegador)
  await gravarAvisos(navegador)
  await gravarAberturas(navegador)
  await pelaMenu(navegador, 'Preparando Aula', 'Preparando Aula')
  await tocar(navegador, 'ion-button', 'Ir para Formulário de Dúvidas')
  const form = navegador.$(`${TELA} form`)
  await form.$('p*=Por favor, informe os dados abaixo').waitForDisplayed()
  // Ionic lays a disabled copy over a field it scrolls into view: the field is the other one.
  for (const [nome, valor] of CAMPOS) await form.$(`input[aria-label="${nome}"]:not(.cloned-input)`).setValue(valor)
  await form.$('.especificos textarea:not(.cloned-input)').setValue('Não entendi a resolução.')
  await escolherArquivo(navegador, 'Galeria', FOTO)
  const anexada = await form.$('img[alt="Imagem anexada"]')
  await anexada.waitForDisplayed({ timeoutMsg: 'a imagem escolhida não apareceu' })
  expect(await anexada.getAttribute('src')).toMatch(/^blob:/)
  await navegador.waitUntil(async () => navegador.execute((img) => (img as HTMLImageElement).naturalWidth > 0, anexada), { timeoutMsg: 'a imagem anexada não carregou' })

  await tocar(navegador, 'ion-button.enviar', 'Enviar')
  await esperarAviso(navegador, 'Dúvida enviada com sucesso')
  await naTela(navegador, 'Home')

  // Meanwhile the picture goes up; its notice waits for the question's to go.
  await pelaMenu(navegador, 'Leitor de QR Code', 'Leitor de QR Code')
  await navegador.$(TELA).$('p=Faça a leitura dos QR Codes de sua apostila.').waitForDisplayed()
  await tocar(navegador, 'ion-button.ler', 'Realizar leitura')
  await esperarAviso(navegador, 'Não foi possível realizar a leitura do QR Code')
  expect(await avisosGravados(navegador)).toEqual({
    avisos: ['Dúvida enviada com sucesso', 'Dúvida enviada com sucesso', 'Não foi possível realizar a leitura do QR Code'],
    juntos: 1,
  })
  expect(await navegador.execute(() => [document.querySelectorAll('[aria-label="Leitura de QR Code"]').length, document.querySelectorAll('video').length])).toEqual([0, 0])
  expect(await abertos(navegador)).toEqual([])

  expect(await violacoes(navegador)).toEqual([])
})
