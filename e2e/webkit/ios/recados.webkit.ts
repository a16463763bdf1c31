import { TELA, naTela, pelaMenu, tocar, type Navegador } from '../navegador'
import { FOTO_GALERIA } from '../../shell/nativo/plugins/midia'
import { ORIGEM, expect, test } from './concha'
import { entrarNaConcha } from './passos'

/** Width of a picture once it has loaded; 0 while it has not (or cannot). */
const larguraCarregada = (navegador: Navegador, seletor: string) =>
  navegador.execute((s) => {
    const i = document.querySelector<HTMLImageElement>(s)
    return i && i.complete ? i.naturalWidth : 0
  }, seletor)

// The group conversation: the web app's suite writes in the individual one.
test('a group conversation: a photo from the library, shown from the device\'s files, uploaded and shown in it', async ({ concha }) => {
  const navegador = await entrarNaConcha(concha)
  await pelaMenu(navegador, 'Mural de Recados', 'Mural de Recados')
  await tocar(navegador, 'ion-item.recado', 'Grupo de estudos: frações')
  await naTela(navegador, 'Detalhes')
  expect(await navegador.getUrl()).toMatch(/#\/grupo_conversa\/\d+$/)
  const idRecado = /grupo_conversa\/(\d+)$/.exec(await navegador.getUrl())![1]
  await navegador.$(`${TELA} .propria`).waitForExist()

  // Ionic moves the button's label into its shadow root: the camera button is the one with no text.
  const botaoFoto = navegador.$(TELA).$('.escrever ion-button[fill="clear"]')
  await botaoFoto.waitForClickable()
  await botaoFoto.click()
  await naTela(navegador, 'Enviar foto')
  expect(await navegador.getUrl()).toMatch(new RegExp(`#/recado_imagem/conversa/${idRecado}$`))

  const camera = concha.plugins.Camera
  await tocar(navegador, 'ion-button', 'Galeria')
  await expect.poll(() => camera.pedidos.length).toBe(1)
  const [pedido] = camera.pedidos
  expect(pedido.metodo).toBe('chooseFromGallery')
  expect(camera.opcoes('chooseFromGallery')).toEqual({ mediaType: 0, allowMultipleSelection: false, correctOrientation: true })
  // iOS hands back a file URL in tmp; the preview shows it through the web view's file address.
  expect(pedido.uri).toMatch(/^file:\/\/\/var\/mobile\/.+\/tmp\/[^/]+\.jpg$/)
  const caminho = pedido.uri!.replace(/^file:\/\//, '')
  const previa = `${TELA} img[alt="Prévia da foto"]`
  await expect.poll(() => navegador.$(previa).getAttribute('src')).toBe(ORIGEM + '/_capacitor_file_' + caminho)
  await expect.poll(() => larguraCarregada(navegador, previa)).toBe(320)

  const envios = concha.plugins.FileTransfer.envios
  await tocar(navegador, 'ion-button', 'Salvar foto')
  await expect.poll(() => envios.length).toBe(1)
  const [envio] = envios
  expect(envio.url).toMatch(new RegExp(`/v1/foto/upload_foto_conversa/\\d+/conversa/${idRecado}$`))
  // A form, as the server reads it: the picture is its part "photo".
  expect(envio.headers['Content-Type']).toBe('multipart/form-data; boundary=++++IONFLTRBoundary')
  expect(envio.arquivo).toMatchObject({ campo: 'photo', nome: caminho.slice(caminho.lastIndexOf('/') + 1), tipo: 'image/jpeg' })
  expect(envio.arquivo!.dados.equals(FOTO_GALERIA)).toBe(true)
  await expect.poll(() => concha.avisos, { timeout: 10_000 }).toContain('Foto enviada!')
  const postado = concha.rede.pedidos.filter((p) => p.url.includes('/recados/enviarComentario')).at(-1)
  const nome = new URL(postado!.url).searchParams.get('arquivo') ?? ''
  expect(nome).toMatch(/^[0-9a-f-]{36}\.jpg$/)

  await naTela(navegador, 'Detalhes')
  const foto = `${TELA} .propria .imagem img[src$="/uploads/${nome}"]`
  await navegador.$(foto).waitForExist()
  await expect.poll(() => larguraCarregada(navegador, foto)).toBe(320)
})
