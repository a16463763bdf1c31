/*
 * Takes one PDF through its two openings in the iOS shell. The first tap must download it through
 * the transfer plugin, store it and hand it to the file opener; the second must hand over the same
 * stored path with no new request. The test reads what the plugins, the network and the disk
 * recorded, and those records add up, so the steps depend on their order.
 */
import { naTela, pelaMenu, tocar } from '../navegador'
import { expect, test } from './concha'
import { SERVIDOR, entrarNaConcha } from './passos'

// Materials are kept in Documents, in the app's folder.
const PASTA = /^\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F-]+\/Documents\/SISTEMA_ORVALIS\//
const ARQUIVO = 'plano-fracoes.pdf'

test('a PDF downloads with the popup, opens in the file opener\'s preview from Documents, then opens the stored copy with no download', async ({ concha }) => {
  const transferencia = concha.plugins.FileTransfer
  const abridor = concha.plugins.FileOpener
  const navegador = await entrarNaConcha(concha)
  await pelaMenu(navegador, 'Apoio Direto', 'Apoio Direto')
  await tocar(navegador, 'ion-item.pasta', 'Matemática')
  await naTela(navegador, 'Matemática', '.nome-pasta')

  const popup = navegador.$('.popup-download')
  // Set before the tap: a transfer that finished by itself could take the popup away before its
  // text and button are read. It stays held until liberarTodas.
  transferencia.segurar = true
  await tocar(navegador, 'ion-item.arquivo', 'Plano de aula - Frações')
  await popup.$('h2=Baixando arquivo').waitForDisplayed()
  expect(await popup.getText()).toContain(ARQUIVO)
  expect(await popup.$('button=Cancelar Download').isDisplayed()).toBe(true)
  await expect.poll(() => transferencia.downloads.length).toBe(1)
  const [baixando] = transferencia.downloads
  // The progress report reached the page's listener while the popup was up.
  await expect.poll(() => baixando.progressos.length).toBeGreaterThan(0)
  expect(baixando.progressos[0].ouvido).toBe(true)
  expect(baixando.url).toBe(`${SERVIDOR}/arquivos/${ARQUIVO}`)
  transferencia.liberarTodas()

  await popup.waitForExist({ reverse: true })
  await expect.poll(() => abridor.abertos.length).toBe(1)
  const [aberto] = abridor.abertos
  expect(aberto.caminho).toMatch(PASTA)
  expect(aberto.caminho.endsWith('/' + ARQUIVO)).toBe(true)
  expect(aberto.filePath).toBe('file://' + aberto.caminho)
  expect(aberto.contentType).toBe('application/pdf')
  // The test process fetches the file itself, outside the page, so this request stays out of
  // concha.rede.pedidos, which must hold exactly one at the end.
  const servidor = Buffer.from(await (await fetch(`${SERVIDOR}/arquivos/${ARQUIVO}`)).arrayBuffer())
  expect(aberto.dados.equals(servidor)).toBe(true)
  // One path in the whole list: a second copy stored elsewhere would fail here.
  expect(concha.disco.arquivos().filter((c) => c.endsWith('/' + ARQUIVO))).toEqual([aberto.caminho])
  // The teacher closes the preview before the next tap.
  expect(abridor.visualizacao).toBe(aberto)
  abridor.fecharVisualizacao()

  await tocar(navegador, 'ion-item.arquivo', 'Plano de aula - Frações')
  // The record still holds the first opening, so the second makes the length 2 and sits at index
  // 1.
  await expect.poll(() => abridor.abertos.length).toBe(2)
  expect(abridor.abertos[1].filePath).toBe(aberto.filePath)
  expect(abridor.abertos[1].contentType).toBe('application/pdf')
  expect(transferencia.downloads).toHaveLength(1)
  expect(concha.rede.pedidos.filter((p) => p.url.endsWith('/arquivos/' + ARQUIVO))).toHaveLength(1)
  expect(await popup.isExisting()).toBe(false)
  abridor.fecharVisualizacao()
})
