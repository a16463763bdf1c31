/*
 * Checks how long a stored PDF and a new profile photo last, in one browser session. abrirPlano
 * opens the PDF and returns how often the current page load fetched it, so the test expects 1 at
 * first, 0 after a reload and 1 again after signing out. Recorders set on the running page are
 * lost when it loads again, so they are set anew after each load.
 */
import { resolve } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import {
  TELA, abertos, abrirMenu, abrirNavegador, entrarPeloFormulario, escolherArquivo, esperarAviso, gravarAberturas, naTela, pelaMenu,
  sair, tocar, violacoes, vigiarPolitica, type Navegador,
} from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

// As a phone's front camera takes a picture held upright: 240×320.
const FOTO = resolve('e2e/shell/nativo/fotos/camera.jpg')
const PLANO = '/arquivos/plano-fracoes.pdf'
const AVATAR = 'ion-menu .avatar img'

/** Opens "Plano de aula - Frações" from "Apoio Direto" > "Matemática"; gives the times this page load fetched it. */
async function abrirPlano() {
  // Must come before the tap, since it replaces window.open. It also empties the record, so a
  // blob: address from an earlier opening cannot end the wait below.
  await gravarAberturas(navegador)
  await pelaMenu(navegador, 'Apoio Direto', 'Apoio Direto')
  await tocar(navegador, 'ion-item.pasta', 'Matemática')
  await naTela(navegador, 'Matemática', '.nome-pasta')
  await tocar(navegador, 'ion-item.arquivo', 'Plano de aula - Frações')
  // The window may be opened blank and sent to the file later, so the wait looks for a blob:
  // address among all those recorded, not just the first.
  await navegador.waitUntil(async () => (await abertos(navegador)).some((u) => u.startsWith('blob:')), { timeoutMsg: 'o plano não abriu' })
  return buscas(navegador, PLANO)
}

/** How many times this page load has fetched an address ending in `fim`, from the browser's timing record. */
const buscas = (navegador: Navegador, fim: string) =>
  navegador.execute((f) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(f)).length, fim)

test('a stored file stays after a reload and goes with "Sair"; a new profile photo shows in the menu at once', async () => {
  await entrarPeloFormulario(navegador)
  // Set after signing in, because entrarPeloFormulario loads the app's address and would drop the
  // listener. If the page loaded again later, violacoes would give null and the comparison with []
  // would fail.
  await vigiarPolitica(navegador)
  expect(await abrirPlano()).toBe(1)

  await abrirMenu(navegador)
  const avatar = navegador.$(AVATAR)
  await avatar.waitForDisplayed()
  expect(await avatar.getAttribute('src')).toMatch(/\/img\/avatar\.svg\?\d+$/)
  await navegador.$('ion-menu button[aria-label="Alterar foto do perfil"]').click()
  await naTela(navegador, 'Alterar foto')
  const previa = navegador.$(TELA).$('img[alt="Prévia da foto"]')
  // The preview must first show the current photo, so that the blob: address awaited later can
  // only come from the chosen file.
  await navegador.waitUntil(async () => /\/img\/avatar\.svg\?\d+$/.test(await previa.getAttribute('src') ?? ''), { timeoutMsg: 'a prévia não mostrou a foto de agora' })

  await escolherArquivo(navegador, 'Câmera', FOTO)
  await navegador.waitUntil(async () => (await previa.getAttribute('src') ?? '').startsWith('blob:'), { timeoutMsg: 'a prévia não mostrou a foto tirada' })
  await tocar(navegador, 'ion-button', 'Salvar foto')
  await esperarAviso(navegador, 'Foto Atualizada com sucesso!')
  // Read once, with no wait after the notice: the menu must already point to the new photo by
  // then.
  const nova = await avatar.getAttribute('src')
  expect(nova).toMatch(/\/uploads\/[0-9a-f-]{36}\.jpg\?\d+$/)
  const tamanho = () => navegador.execute((s) => {
    const img = document.querySelector<HTMLImageElement>(s)!
    return [img.naturalWidth, img.naturalHeight]
  }, AVATAR)
  // naturalWidth is 0 until the picture has loaded, so the size is compared only after this wait.
  await navegador.waitUntil(async () => (await tamanho())[0] > 0, { timeoutMsg: 'a nova foto não carregou no menu' })
  expect(await tamanho()).toEqual([240, 320])
  expect(await violacoes(navegador)).toEqual([])

  // A reload is a new start (before the way back home): the session and the stored file are still there.
  await navegador.refresh()
  await naTela(navegador, 'Home')
  await vigiarPolitica(navegador)
  // The timing record starts empty with each page load, so 0 means the PDF opened without being
  // fetched, from the copy kept on the device.
  expect(await abrirPlano()).toBe(0)
  expect(await violacoes(navegador)).toEqual([])

  await sair(navegador)
  await entrarPeloFormulario(navegador)
  await vigiarPolitica(navegador)
  // Back to 1: signing out removed the stored copy, so the same account has to fetch the file
  // again.
  expect(await abrirPlano()).toBe(1)
  expect(await violacoes(navegador)).toEqual([])
})
