import type { Locator, Page } from '@playwright/test'
import { naTela, tela } from '../support/app'
import { expect, test, type Concha } from './concha'
import { FOTO_CAMERA, FOTO_GALERIA } from './nativo/plugins/midia'
import { entrarNaConcha as entrar, pelaMenu } from './passos'

// The message board's photos on the simulated shells, against the demo server.

/** The side menu, once it has finished opening. */
async function abrirMenu(page: Page) {
  // Not awaited here on purpose: the listener has to be in place before the tap, or a menu that
  // opens quickly would fire its event unheard and the wait would hang.
  const aberto = page.locator('ion-menu').evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })))
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await aberto
}

async function abrirMural(page: Page) {
  await pelaMenu(page, 'Mural de Recados', 'Mural de Recados')
  // The screen's title can appear before its list does, so callers wait here for a first message
  // before picking one by its text.
  await expect(tela(page).locator('ion-item.recado').first()).toBeVisible()
}

/** Width of a picture once it has loaded; 0 while it has not (or cannot). */
const larguraCarregada = (img: Locator) => img.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0))

/** The name the server gave the uploaded picture, as the app then posts it to the conversation. */
function arquivoPostado(concha: Concha): string {
  // The log is read once, without polling, so call this only after the post is known to have gone
  // out. With no matching request the assertion below fails on undefined; a request without the
  // parameter gives an empty string.
  const pedido = concha.rede.pedidos.filter((p) => p.url.includes('/recados/enviarComentario')).at(-1)
  return new URL(pedido!.url).searchParams.get('arquivo') ?? ''
}

/** The own message showing that uploaded picture (other tests post to the same conversations meanwhile). */
const fotoPostada = (page: Page, nome: string) => tela(page).locator(`.propria .imagem img[src$="/uploads/${nome}"]`)

/**
 * On the photo screen: the picture comes from the plugin, the preview shows it from the device's
 * files through the web view's file address, and "Salvar foto" sends that very file to `alvo`
 * and posts it, with the server's notice.
 */
async function fotoPelaTela(concha: Concha, botao: 'Câmera' | 'Galeria', alvo: RegExp) {
  const page = concha.page
  const camera = concha.plugins.Camera
  const metodo = botao === 'Câmera' ? 'takePhoto' : 'chooseFromGallery'
  const antes = camera.pedidos.length
  await expect(tela(page).getByRole('button', { name: 'Salvar foto' })).toHaveCount(0)
  await tela(page).getByRole('button', { name: botao }).click()
  await expect.poll(() => camera.pedidos.length).toBe(antes + 1)
  const pedido = camera.pedidos.at(-1)!
  expect(pedido.metodo).toBe(metodo)
  const caminho = pedido.uri!.replace(/^file:\/\//, '')
  // Android hands back a bare path in the app's cache, iOS a file URL in tmp.
  expect(pedido.uri).toMatch(concha.so === 'android' ? /^\/data\/user\/0\/[^/]+\/cache\/[^/]+\.jpg$/ : /^file:\/\/\/var\/mobile\/.+\/tmp\/[^/]+\.jpg$/)

  const previa = tela(page).getByRole('img', { name: 'Prévia da foto' })
  await expect(previa).toHaveAttribute('src', 'https://localhost/_capacitor_file_' + caminho)
  const dados = botao === 'Câmera' ? FOTO_CAMERA : FOTO_GALERIA
  const largura = botao === 'Câmera' ? 240 : 320
  await expect.poll(() => larguraCarregada(previa)).toBe(largura)

  const envios = concha.plugins.FileTransfer.envios
  const enviados = envios.length
  await tela(page).getByRole('button', { name: 'Salvar foto' }).click()
  await expect.poll(() => envios.length).toBe(enviados + 1)
  const envio = envios.at(-1)!
  expect(envio.url).toMatch(alvo)
  // A form, as the server reads it: the picture is its part "photo".
  expect(envio.headers['Content-Type']).toBe('multipart/form-data; boundary=++++IONFLTRBoundary')
  expect(envio.arquivo).toMatchObject({ campo: 'photo', nome: caminho.slice(caminho.lastIndexOf('/') + 1), tipo: 'image/jpeg' })
  expect(envio.arquivo!.dados.equals(dados)).toBe(true)
  // On iOS it may wait for the message's own notice to fade out.
  await expect.poll(() => concha.avisos, { timeout: 10000 }).toContain('Foto enviada!')
  const nome = arquivoPostado(concha)
  expect(nome).toMatch(/^[0-9a-f-]{36}\.jpg$/)
  return { largura, nome }
}

test('a conversation: a message, then a photo from the camera, uploaded and shown in it', async ({ concha }) => {
  const page = await entrar(concha)
  await abrirMural(page)
  await tela(page).locator('ion-item.recado', { hasText: 'Entrega do trabalho de geometria' }).click()
  await naTela(page, 'Detalhes')
  await expect(page).toHaveURL(/#\/recado_conversa\/\d+\/50102$/)
  // The id differs between databases, so it is read from the address and reused to check the photo
  // screen and the upload: #/recado_conversa/12/50102 gives 12.
  const idRecado = /recado_conversa\/(\d+)\//.exec(page.url())![1]
  const proprias = tela(page).locator('.propria')
  await expect(proprias.first()).toBeVisible()

  // The time makes the text unique, so the filter below cannot match a message left by an earlier
  // run.
  const texto = `Lembrete ${Date.now()}`
  await tela(page).getByLabel('Escreva sua mensagem').fill(texto)
  await tela(page).getByRole('button', { name: 'Enviar', exact: true }).click()
  await expect(proprias.locator('.balao').filter({ hasText: texto })).toBeVisible()
  await expect(tela(page).getByLabel('Escreva sua mensagem')).toHaveValue('')

  await tela(page).getByRole('button', { name: 'Enviar foto' }).click()
  await naTela(page, 'Enviar foto')
  await expect(page).toHaveURL(new RegExp(`#/recado_imagem_individual/individual/${idRecado}/50102$`))
  const { largura, nome } = await fotoPelaTela(concha, 'Câmera', new RegExp(`/v1/foto/upload_foto_conversa/\\d+/individual/${idRecado}/50102$`))
  // The camera settings of a conversation photo.
  expect(concha.plugins.Camera.opcoes('takePhoto')).toEqual({
    quality: 70, targetWidth: 1600, targetHeight: 1600, encodingType: 0, correctOrientation: true, cameraDirection: 'FRONT', saveToGallery: false,
  })

  await naTela(page, 'Detalhes')
  const foto = fotoPostada(page, nome)
  await expect(foto).toHaveCount(1)
  // Loading at the same width as the preview shows that the server's copy can be fetched and is
  // the picture that was taken.
  await expect.poll(() => larguraCarregada(foto)).toBe(largura)
  await expect(proprias.locator('.balao').filter({ hasText: texto })).toBeVisible()

  // The zoom view, loaded on this first tap; Android's back key closes it before anything else.
  await foto.click()
  const zoom = page.getByRole('dialog', { name: 'Foto ampliada' })
  await expect(zoom).toBeVisible()
  if (concha.so === 'android') await concha.teclaVoltar()
  else await zoom.click()
  await expect(zoom).toHaveCount(0)
  // Closing the zoom must not also leave the conversation, which a back key handled twice would
  // do.
  await naTela(page, 'Detalhes')
})

test('a group conversation: a photo from the library, uploaded and shown in it', async ({ concha }) => {
  const page = await entrar(concha)
  await abrirMural(page)
  await tela(page).locator('ion-item.recado', { hasText: 'Grupo de estudos: frações' }).click()
  await naTela(page, 'Detalhes')
  await expect(page).toHaveURL(/#\/grupo_conversa\/\d+$/)
  const idRecado = /grupo_conversa\/(\d+)$/.exec(page.url())![1]
  await expect(tela(page).locator('.propria').first()).toBeVisible()

  await tela(page).getByRole('button', { name: 'Enviar foto' }).click()
  await naTela(page, 'Enviar foto')
  await expect(page).toHaveURL(new RegExp(`#/recado_imagem/conversa/${idRecado}$`))
  const { largura, nome } = await fotoPelaTela(concha, 'Galeria', new RegExp(`/v1/foto/upload_foto_conversa/\\d+/conversa/${idRecado}$`))
  expect(concha.plugins.Camera.opcoes('chooseFromGallery')).toEqual({ mediaType: 0, allowMultipleSelection: false, correctOrientation: true })

  await naTela(page, 'Detalhes')
  const foto = fotoPostada(page, nome)
  await expect(foto).toHaveCount(1)
  await expect.poll(() => larguraCarregada(foto)).toBe(largura)
})

test('the profile photo from the camera: its preview, its upload, the new avatar and the way home', async ({ concha }) => {
  const page = await entrar(concha)
  await abrirMenu(page)
  const avatar = page.locator('ion-menu .avatar img')
  await avatar.click()
  await naTela(page, 'Alterar foto')
  const previa = tela(page).getByRole('img', { name: 'Prévia da foto' })
  await expect(previa).toHaveAttribute('src', /\/img\/avatar\.svg\?\d+$/)

  await tela(page).getByRole('button', { name: 'Câmera' }).click()
  await expect.poll(() => concha.plugins.Camera.pedidos.length).toBe(1)
  const { uri } = concha.plugins.Camera.pedidos[0]
  const caminho = uri!.replace(/^file:\/\//, '')
  await expect(previa).toHaveAttribute('src', 'https://localhost/_capacitor_file_' + caminho)
  await expect.poll(() => larguraCarregada(previa)).toBe(240)
  expect(concha.plugins.Camera.opcoes('takePhoto')).toEqual({
    quality: 70, targetWidth: 600, targetHeight: 600, encodingType: 0, correctOrientation: true, cameraDirection: 'FRONT', saveToGallery: false,
  })

  await tela(page).getByRole('button', { name: 'Salvar foto' }).click()
  await expect.poll(() => concha.avisos).toContain('Foto Atualizada com sucesso!')
  const envio = concha.plugins.FileTransfer.envios.at(-1)!
  expect(envio.url).toMatch(/\/v1\/foto\/upload\/\d+\/[0-9a-f]{64}\/p_\d+\/crop$/)
  expect(envio.arquivo).toMatchObject({ campo: 'photo', tipo: 'image/jpeg' })
  expect(envio.arquivo!.dados.equals(FOTO_CAMERA)).toBe(true)
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f-]{36}\.jpg\?\d+$/)
  await expect.poll(() => larguraCarregada(avatar)).toBe(240)
  await naTela(page, 'Home')
})

test('a cancelled, refused or failed picture leaves the photo screen as it was, without a notice or an upload', async ({ concha }) => {
  const page = await entrar(concha)
  await abrirMenu(page)
  await page.locator('ion-menu .avatar img').click()
  await naTela(page, 'Alterar foto')
  const previa = tela(page).getByRole('img', { name: 'Prévia da foto' })
  await expect(previa).toHaveAttribute('src', /\/img\/avatar\.svg\?\d+$/)
  // Kept whole, with the number in its query, so even a reload of the placeholder under a new
  // number would count as a change.
  const inicial = await previa.getAttribute('src')
  const camera = concha.plugins.Camera
  // The sign-in prompt of the start is the only notice so far.
  const avisos = [...concha.avisos]

  // Each entry sets up the plugin just before its tap and names the rejection code expected. The
  // codes all differ, so one left by the previous case cannot satisfy the next.
  const casos: { caso: string; botao: 'Câmera' | 'Galeria'; so?: 'ios'; preparar(): void; codigo: string }[] = [
    { caso: 'the camera closed without a picture', botao: 'Câmera', preparar: () => camera.proximas.push('cancelar'), codigo: 'OS-PLUG-CAMR-0006' },
    { caso: 'the library closed without a choice', botao: 'Galeria', preparar: () => camera.proximas.push('cancelar'), codigo: 'OS-PLUG-CAMR-0020' },
    { caso: 'the camera app failing', botao: 'Câmera', preparar: () => camera.proximas.push('falhar'), codigo: 'OS-PLUG-CAMR-0010' },
    { caso: 'no camera on the device', botao: 'Câmera', preparar: () => { camera.temCamera = false }, codigo: 'OS-PLUG-CAMR-0007' },
    // Android asks nothing: the app's manifest does not declare the camera permission.
    {
      caso: 'camera access refused at the prompt', botao: 'Câmera', so: 'ios', codigo: 'OS-PLUG-CAMR-0003',
      // These two settings are not put back afterwards, so a camera case added below this one
      // would inherit them on iOS.
      preparar: () => { camera.permissaoCamera = 'prompt'; camera.respostaAoPedido = 'denied' },
    },
  ]
  for (const c of casos) {
    if (c.so && c.so !== concha.so) continue
    await test.step(c.caso, async () => {
      c.preparar()
      // Marks the end of the call log, so that only calls caused by this tap count.
      const chamadas = concha.chamadas.length
      await tela(page).getByRole('button', { name: c.botao }).click()
      await expect.poll(() => concha.chamadas.slice(chamadas).some((ch) => ch.plugin === 'Camera')).toBe(true)
      await expect.poll(() => camera.pedidos.at(-1)!.recusa?.code).toBe(c.codigo)
      // Give a wrongly shown preview or notice the time to appear.
      await page.waitForTimeout(300)
      await expect(previa).toHaveAttribute('src', inicial!)
      await expect(tela(page).getByRole('button', { name: 'Salvar foto' })).toHaveCount(0)
      expect(concha.avisos).toEqual(avisos)
      expect(concha.de('FileTransfer')).toEqual([])
      // Undoes the missing-camera case, since the next one needs a camera to reach the permission
      // prompt.
      camera.temCamera = true
    })
  }
})
