import { afterAll, beforeAll, expect, test } from 'vitest'
import { abertos, abrirNavegador, entrarPeloFormulario, gravarAberturas, naTela, pelaMenu, tocar , type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

// The session keeps no data, as a private window: WebKit takes no Blob into IndexedDB there.
test('a PDF from a folder downloads and opens as a PDF; tapped again, it opens from the device', async () => {
  await entrarPeloFormulario(navegador)
  await gravarAberturas(navegador)
  await pelaMenu(navegador, 'Apoio Direto', 'Apoio Direto')
  await tocar(navegador, 'ion-item.pasta', 'Matemática')
  await naTela(navegador, 'Matemática', '.nome-pasta')

  const blobs = async () => (await abertos(navegador)).filter((u) => u.startsWith('blob:'))
  // The toast's text lives in its shadow root.
  const aviso = () => navegador.execute(() => [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot?.textContent ?? '').join(' ').trim())
  const abriu = async (vezes: number) => {
    await navegador.waitUntil(async () => (await blobs()).length === vezes || (await aviso()) !== '', { timeoutMsg: 'nem abriu nem avisou' })
    expect(await aviso()).toBe('')
    expect(await blobs()).toHaveLength(vezes)
  }

  await tocar(navegador, 'ion-item.arquivo', 'Plano de aula - Frações')
  await abriu(1)

  // What opens is the file itself, as the server sent it.
  const [endereco] = await blobs()
  const aberto = await navegador.executeAsync((url: string, feito: (r: string) => void) => {
    fetch(url).then((r) => r.blob()).then(async (b) => feito(b.type + ' ' + new TextDecoder().decode((await b.arrayBuffer()).slice(0, 5))), (e) => feito(String(e)))
  }, endereco)
  expect(aberto).toBe('application/pdf %PDF-')

  await tocar(navegador, 'ion-item.arquivo', 'Plano de aula - Frações')
  await abriu(2)
  expect(await navegador.$('.popup-download').isExisting()).toBe(false)
})
