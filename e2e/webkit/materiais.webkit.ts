import { afterAll, beforeAll, expect, test } from 'vitest'
import { abrirNavegador, avisos, entrarPeloFormulario, naTela, pelaMenu, tocar, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

/**
 * Waits for the window the tap opened and gives what it shows once its file is in: the type and
 * first bytes of the file at its address. Closes it and comes back to the app.
 */
async function janelaAberta(app: string): Promise<{ endereco: string, conteudo: string }> {
  await navegador.waitUntil(async () => (await navegador.getWindowHandles()).length === 2 || (await avisos(navegador)) !== '', { timeoutMsg: 'nem abriu janela nem avisou' })
  expect(await avisos(navegador)).toBe('')
  const nova = (await navegador.getWindowHandles()).find((h) => h !== app)!
  await navegador.switchToWindow(nova)
  await navegador.waitUntil(async () => (await navegador.getUrl()).startsWith('blob:'), { timeoutMsg: 'a janela não recebeu o arquivo' })
  const endereco = await navegador.getUrl()
  const conteudo = await navegador.executeAsync((url: string, feito: (r: string) => void) => {
    fetch(url).then((r) => r.blob()).then(async (b) => feito(b.type + ' ' + new TextDecoder().decode((await b.arrayBuffer()).slice(0, 5))), (e) => feito(String(e)))
  }, endereco)
  await navegador.closeWindow()
  await navegador.switchToWindow(app)
  return { endereco, conteudo }
}

// The session keeps no data, as a private window: WebKit takes no Blob into IndexedDB there. And
// WebKit opens a window only in a tap: it forgets the tap after a second, or after any read of
// IndexedDB, so a window opened once the file is in would be refused.
test('a PDF from a folder downloads and opens as a PDF in a window; tapped again, it opens from the device', async () => {
  await entrarPeloFormulario(navegador)
  const app = await navegador.getWindowHandle()
  await pelaMenu(navegador, 'Apoio Direto', 'Apoio Direto')
  await tocar(navegador, 'ion-item.pasta', 'Matemática')
  await naTela(navegador, 'Matemática', '.nome-pasta')

  await tocar(navegador, 'ion-item.arquivo', 'Plano de aula - Frações')
  const primeira = await janelaAberta(app)
  // What opens is the file itself, as the server sent it.
  expect(primeira.conteudo).toBe('application/pdf %PDF-')

  await tocar(navegador, 'ion-item.arquivo', 'Plano de aula - Frações')
  const segunda = await janelaAberta(app)
  expect(segunda.conteudo).toBe('application/pdf %PDF-')
  expect(segunda.endereco).not.toBe(primeira.endereco)
  expect(await navegador.$('.popup-download').isExisting()).toBe(false)
})
