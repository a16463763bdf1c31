import { TELA, naTela, pelaMenu, tocar } from '../navegador'
import { expect, test, type ConchaWebKit } from './concha'
import { SERVIDOR, entrarNaConcha } from './passos'

// What leaves the app: the QR code reader, and links the app hands to the system's browser.

const LIVRO = 'https://www.orvalis.example/livro/12'
const INVALIDO = 'QR Code inválido! Certifique-se de estar realizando a leitura de um QR Code de sua apostila.'

/** One tap of "Realizar leitura", settled: the notices it brought. */
async function ler(concha: ConchaWebKit) {
  const leituras = concha.de('CapacitorBarcodeScanner', 'scanBarcode').length
  // A notice waits for the one before it to fade out: none is left from the last reading.
  await expect.poll(() => concha.plugins.Toast.naTela, { timeout: 10_000 }).toBe(0)
  const avisos = concha.avisos.length
  await tocar(concha.navegador, 'ion-button', 'Realizar leitura')
  await expect.poll(() => concha.de('CapacitorBarcodeScanner', 'scanBarcode').length).toBe(leituras + 1)
  // A notice or an opening, if one comes, follows at once.
  await new Promise((r) => setTimeout(r, 300))
  return concha.avisos.slice(avisos)
}

test('the QR code reader: a textbook code opens its address with the session token in the browser; other codes and a closed scanner do not', async ({ concha }) => {
  const navegador = await entrarNaConcha(concha)
  await pelaMenu(navegador, 'Leitor de QR Code', 'Leitor de QR Code')
  await navegador.$(TELA).$('p=Faça a leitura dos QR Codes de sua apostila.').waitForDisplayed()
  const leitor = concha.plugins.CapacitorBarcodeScanner
  const lancador = concha.plugins.AppLauncher
  const token = concha.plugins.SecureStorage.valor('token')!
  expect(token).toMatch(/^[0-9a-f]{64}$/)

  const casos = [
    { caso: 'a QR code of the textbook', mostra: { texto: LIVRO }, avisos: [], abre: `${LIVRO}/${token}` },
    { caso: 'a QR code of another site', mostra: { texto: 'https://orvalis.example.evil.test/livro/12' }, avisos: [INVALIDO] },
    { caso: 'the scanner closed', mostra: 'cancelar' as const, avisos: [] },
  ]
  for (const c of casos) {
    const lancados = lancador.lancados.length
    leitor.proximas.push(c.mostra)
    expect(await ler(concha), c.caso).toEqual(c.avisos)
    expect(lancador.lancados.slice(lancados).map((l) => l.url), c.caso).toEqual(c.abre ? [c.abre] : [])
  }
  // The first reading asked for the camera, and the teacher allowed it.
  expect(leitor.permissaoCamera).toBe('granted')
  expect(await navegador.getUrl()).toMatch(/#\/qrcode$/)
})

test('the bookshelf: a Vimeo video plays in the in-app web view; the outside link and YouTube go to the system browser', async ({ concha }) => {
  const navegador = await entrarNaConcha(concha)
  const web = concha.plugins.InAppBrowser
  const lancador = concha.plugins.AppLauncher
  await pelaMenu(navegador, 'Vestibulares', 'Vestibulares')
  const avisos = concha.avisos.length

  await tocar(navegador, 'ion-item.entrada', 'Redação nota mil (vídeo)')
  await expect.poll(() => web.abertos.length).toBe(1)
  const [player] = web.abertos
  expect(player.metodo).toBe('openInWebView')
  expect(player.url).toMatch(new RegExp(`^${SERVIDOR}/v1/ver_video/player/76979871/[^/]+/\\d+$`))
  expect(player.options).toMatchObject({ showURL: false, showToolbar: true, closeButtonText: 'Fechar' })
  // The teacher closes the player before the next tap.
  await web.fechar()

  await tocar(navegador, 'ion-item.entrada', 'Portal do vestibular')
  await tocar(navegador, 'ion-item.entrada', 'YouTube')
  await expect.poll(() => lancador.lancados.map((l) => l.url)).toEqual(['https://www.orvalis.example/vestibular', 'https://www.youtube.com/watch?v=M7lc1UVf-VE'])
  expect(lancador.lancados.map((l) => l.app)).toEqual(['com.apple.mobilesafari', 'com.apple.mobilesafari'])
  expect(web.abertos).toHaveLength(1)
  expect(concha.avisos.slice(avisos)).toEqual([])
  await naTela(navegador, 'Vestibulares')
})
