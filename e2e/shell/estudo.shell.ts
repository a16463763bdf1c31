import type { Locator } from '@playwright/test'
import { naTela, tela } from '../support/app'
import { expect, test, type Concha } from './concha'
import { FOTO_CAMERA, FOTO_GALERIA } from './nativo/plugins/midia'
import { entrarNaConcha as entrar, pelaMenu } from './passos'

// The class-preparation question with a picture and the QR code reader, on the simulated shells,
// against the demo server.

const larguraCarregada = (img: Locator) => img.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0))

/**
 * The question and its picture are confirmed with this same text, so the tests count it: two with
 * a picture, one without.
 */
const ENVIADA = 'Dúvida enviada com sucesso'

test.describe('class preparation question with a picture', () => {
  const ORIGENS = [
    {
      botao: 'Câmera', metodo: 'takePhoto', dados: FOTO_CAMERA, largura: 240,
      opcoes: { quality: 70, targetWidth: 1024, targetHeight: 768, encodingType: 0, correctOrientation: true, cameraDirection: 'FRONT', saveToGallery: false },
    },
    {
      botao: 'Galeria', metodo: 'chooseFromGallery', dados: FOTO_GALERIA, largura: 320,
      opcoes: { mediaType: 0, allowMultipleSelection: false, correctOrientation: false },
    },
  ] as const

  for (const o of ORIGENS) {
    test(`a picture from "${o.botao}" shows in the form's preview and is sent with the question`, async ({ concha, aparelho }) => {
      const page = await entrar(concha)
      await pelaMenu(page, 'Preparando Aula', 'Preparando Aula')
      await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
      const form = tela(page).locator('form')
      await form.getByText('Dúvidas ou comentários genéricos:').click()
      await form.locator('.genericos textarea').fill('Segue a foto do exercício.')

      await form.getByRole('button', { name: o.botao }).click()
      const camera = concha.plugins.Camera
      await expect.poll(() => camera.pedidos.length).toBe(1)
      expect(camera.pedidos[0].metodo).toBe(o.metodo)
      expect(camera.pedidos[0].opcoes).toEqual(o.opcoes)
      const caminho = camera.pedidos[0].uri!.replace(/^file:\/\//, '')
      // The preview goes through the web view's file address: the picker's own file:// URL or bare path never loads.
      const previa = form.getByRole('img', { name: 'Imagem anexada' })
      await expect(previa).toHaveAttribute('src', 'https://localhost/_capacitor_file_' + caminho)
      await expect.poll(() => larguraCarregada(previa)).toBe(o.largura)
      // The camera asked for its permission on every system (on Android the QR reader's library
      // declares it); the library asked for storage below Android 10 only.
      if (o.metodo === 'takePhoto') expect(camera.permissaoCamera).toBe('granted')
      else expect(camera.armazenamento).toBe(aparelho.so === 'android' && aparelho.api < 29 ? 'granted' : 'prompt')

      await form.getByRole('button', { name: 'Enviar' }).click()
      // One notice for the question, then one for its picture (on iOS once the first has faded out).
      await expect.poll(() => concha.avisos.filter((a) => a === ENVIADA).length, { timeout: 10000 }).toBe(2)
      const pergunta = concha.rede.pedidos.find((p) => /\/v1\/preparando_aula(\?|$)/.test(p.url) && p.method === 'POST')!
      expect(new URLSearchParams(pergunta.corpo!.toString('utf8')).get('img')).toBe('true')
      const envio = concha.plugins.FileTransfer.envios.at(-1)!
      expect(envio.url).toMatch(/\/v1\/foto\/upload\/\d+\/[0-9a-f]{64}\/duvida_\d+$/)
      expect(envio.arquivo).toMatchObject({ campo: 'photo', nome: caminho.slice(caminho.lastIndexOf('/') + 1), tipo: 'image/jpeg' })
      expect(envio.arquivo!.dados.equals(o.dados)).toBe(true)
      await naTela(page, 'Home')
    })
  }

  test('a cancelled or refused picture leaves the form without one; the question goes without a picture', async ({ concha, aparelho }) => {
    const page = await entrar(concha)
    await pelaMenu(page, 'Preparando Aula', 'Preparando Aula')
    await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
    const form = tela(page).locator('form')
    await form.getByText('Dúvidas ou comentários genéricos:').click()
    await form.locator('.genericos textarea').fill('Há gabarito comentado do capítulo 4?')
    const camera = concha.plugins.Camera

    const casos = [
      { caso: 'the camera closed without a picture', botao: 'Câmera', preparar: () => camera.proximas.push('cancelar'), codigo: 'OS-PLUG-CAMR-0006' },
      {
        caso: 'camera access refused at the prompt', botao: 'Câmera', codigo: 'OS-PLUG-CAMR-0003',
        preparar: () => { camera.permissaoCamera = 'prompt'; camera.respostaAoPedido = 'denied' },
      },
      // Below Android 10 the library needs the storage permissions.
      {
        caso: 'storage access refused for the library', botao: 'Galeria', codigo: 'OS-PLUG-CAMR-0005', ateApi: 28,
        preparar: () => { camera.respostaArmazenamento = 'denied' },
      },
    ].filter((c) => c.ateApi === undefined || (aparelho.so === 'android' && aparelho.api <= c.ateApi))
    for (const c of casos) {
      await test.step(c.caso, async () => {
        const pedidos = camera.pedidos.length
        c.preparar()
        await form.getByRole('button', { name: c.botao }).click()
        await expect.poll(() => camera.pedidos[pedidos]?.recusa?.code).toBe(c.codigo)
        await page.waitForTimeout(300)
        await expect(form.getByRole('img', { name: 'Imagem anexada' })).toHaveCount(0)
      })
    }

    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect.poll(() => concha.avisos).toContain(ENVIADA)
    await naTela(page, 'Home')
    const pergunta = concha.rede.pedidos.find((p) => /\/v1\/preparando_aula(\?|$)/.test(p.url) && p.method === 'POST')!
    expect(new URLSearchParams(pergunta.corpo!.toString('utf8')).get('img')).toBe('')
    expect(concha.de('FileTransfer')).toEqual([])
    expect(concha.avisos.filter((a) => a === ENVIADA)).toHaveLength(1)
  })
})

test.describe('QR code reader', () => {
  const LIVRO = 'https://www.orvalis.example/livro/12'
  const FALHA = 'Não foi possível realizar a leitura do QR Code'
  const INVALIDO = 'QR Code inválido! Certifique-se de estar realizando a leitura de um QR Code de sua apostila.'
  /** What every reading asks of the scanner: QR codes only (hint 0), and the texts of the scanner's screen. */
  const OPCOES = {
    hint: 0, scanInstructions: 'Aponte a câmera para o QR Code', scanButton: false, scanText: ' ',
    cameraDirection: 1, scanOrientation: 3, cancelButtonAccessibilityLabel: 'Cancelar',
  }

  async function abrirLeitor(concha: Concha) {
    const page = await entrar(concha)
    await pelaMenu(page, 'Leitor de QR Code', 'Leitor de QR Code')
    await expect(tela(page).getByText('Faça a leitura dos QR Codes de sua apostila.')).toBeVisible()
    return page
  }

  /** One tap of "Realizar leitura", settled: the scan's answer and what the screen made of it. */
  async function ler(concha: Concha) {
    const leituras = concha.de('CapacitorBarcodeScanner', 'scanBarcode').length
    // On iOS a notice waits for the one before it to fade out: none is left from the last reading.
    await expect.poll(() => concha.plugins.Toast.naTela, { timeout: 10000 }).toBe(0)
    const avisos = concha.avisos.length
    await tela(concha.page).getByRole('button', { name: 'Realizar leitura' }).click()
    await expect.poll(() => concha.de('CapacitorBarcodeScanner', 'scanBarcode').length).toBe(leituras + 1)
    // A notice or an opening, if one comes, follows at once.
    await concha.page.waitForTimeout(300)
    return concha.avisos.slice(avisos)
  }

  test('a textbook code opens its address with the session token in the browser; other codes and a closed scanner do not', async ({ concha }) => {
    const page = await abrirLeitor(concha)
    const leitor = concha.plugins.CapacitorBarcodeScanner
    const lancador = concha.plugins.AppLauncher
    const token = concha.plugins.SecureStorage.valor('token')!
    expect(token).toMatch(/^[0-9a-f]{64}$/)

    const casos = [
      { caso: 'a QR code of the textbook', mostra: { texto: LIVRO }, avisos: [], abre: `${LIVRO}/${token}` },
      { caso: 'a QR code of the accepted domain itself', mostra: { texto: 'https://orvalis.example/cap/3' }, avisos: [], abre: `https://orvalis.example/cap/3/${token}` },
      { caso: 'a QR code of another site', mostra: { texto: 'https://orvalis.example.evil.test/livro/12' }, avisos: [INVALIDO] },
      { caso: 'a QR code with plain text', mostra: { texto: 'apostila 12, página 4' }, avisos: [INVALIDO] },
      // Only QR codes are asked for: the scanner never reads a bar code, and the teacher closes it.
      { caso: 'a bar code held up until the scanner is closed', mostra: { texto: LIVRO, formato: 'EAN_13' as const }, avisos: [] },
      { caso: 'a Data Matrix held up until the scanner is closed', mostra: { texto: LIVRO, formato: 'DATA_MATRIX' as const }, avisos: [] },
      { caso: 'the scanner closed', mostra: 'cancelar' as const, avisos: [] },
    ]
    for (const c of casos) {
      await test.step(c.caso, async () => {
        const lancados = lancador.lancados.length
        leitor.proximas.push(c.mostra)
        expect(await ler(concha)).toEqual(c.avisos)
        expect(lancador.lancados.slice(lancados).map((l) => l.url)).toEqual(c.abre ? [c.abre] : [])
      })
    }
    expect(leitor.leituras).toEqual(casos.map(() => OPCOES))
    // The first reading asked for the camera, and the teacher allowed it.
    expect(leitor.permissaoCamera).toBe('granted')
    await expect(page).toHaveURL(/#\/qrcode$/)
  })

  test('camera access refused, or no camera, opens nothing; the refusal says the reading failed', async ({ concha }) => {
    await abrirLeitor(concha)
    const leitor = concha.plugins.CapacitorBarcodeScanner
    const casos = [
      { caso: 'camera access refused before', preparar: () => { leitor.permissaoCamera = 'denied' }, avisos: [FALHA] },
      {
        caso: 'camera access refused at the prompt', preparar: () => { leitor.permissaoCamera = 'prompt'; leitor.respostaAoPedido = 'denied' },
        avisos: [FALHA],
      },
      // Android's scanner cannot bind a camera (a failure); iOS's cannot build its view and ends
      // the scan empty, which its library reports as a cancel.
      {
        caso: 'no camera on the device', preparar: () => { leitor.permissaoCamera = 'granted'; leitor.temCamera = false },
        avisos: concha.so === 'android' ? [FALHA] : [],
      },
    ]
    for (const c of casos) {
      await test.step(c.caso, async () => {
        c.preparar()
        leitor.proximas.push({ texto: LIVRO })
        expect(await ler(concha)).toEqual(c.avisos)
        leitor.proximas.length = 0
      })
    }
    expect(concha.plugins.AppLauncher.lancados).toEqual([])
  })
})
