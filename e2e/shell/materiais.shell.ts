import type { Page } from '@playwright/test'
import { naTela, SERVIDOR, tela } from '../support/app'
import { expect, test, type Concha } from './concha'
import { entrarNaConcha, pelaMenu } from './passos'

// Teaching materials in the shells, against the demo server: the file comes down through
// FileTransfer into the device folder of each OS, opens with the file opener, and opens again
// from the stored copy.

/** Where a material is kept: the download folder in the app's external folder on Android, in Documents on iOS. */
const PASTA: Record<string, RegExp> = {
  android: /^\/storage\/emulated\/0\/Android\/data\/br\.com\.orvalis\.professor\/files\/SISTEMA_ORVALIS\//,
  ios: /^\/var\/mobile\/Containers\/Data\/Application\/[0-9A-F-]+\/Documents\/SISTEMA_ORVALIS\//,
}

const popup = (page: Page) => page.locator('.popup-download')
const pedidosDo = (concha: Concha, nome: string) => concha.rede.pedidos.filter((p) => p.url.endsWith('/arquivos/' + nome))

async function conteudoNoServidor(nome: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${SERVIDOR}/arquivos/${nome}`)).arrayBuffer())
}

/** The stored copies of a file name (the finished one, not a transfer's own). */
const copias = (concha: Concha, nome: string) => concha.disco.arquivos().filter((c) => c.endsWith('/' + nome))
const parciais = (concha: Concha) => concha.disco.arquivos().filter((c) => c.endsWith('.parcial'))

/** Folder screens have no title: they are told apart by the name bar. */
async function naPasta(page: Page, nome: string) {
  await expect(tela(page).locator('.nome-pasta')).toHaveText(nome)
  await expect(tela(page)).toHaveCount(1)
}

/** The opener showed the file: the iOS preview is closed again, as the teacher does before the next tap. */
async function fecharOQueAbriu(concha: Concha) {
  if (concha.so === 'ios') {
    await expect.poll(() => concha.plugins.FileOpener.visualizacao).not.toBeNull()
    concha.plugins.FileOpener.fecharVisualizacao()
  }
}

interface Variante {
  nome: string
  arquivo: string
  /** From the Home screen to the entry to tap. */
  ir(page: Page): Promise<void>
  tocar(page: Page): Promise<void>
}

const VARIANTES: Variante[] = [
  {
    nome: 'a folder screen (Apoio Direto)',
    arquivo: 'plano-fracoes.pdf',
    async ir(page) {
      await pelaMenu(page, 'Apoio Direto', 'Apoio Direto')
      await tela(page).locator('ion-item.pasta', { hasText: 'Matemática' }).click()
      await naPasta(page, 'Matemática')
    },
    tocar: (page) => tela(page).locator('ion-item.arquivo', { hasText: 'Plano de aula - Frações' }).click(),
  },
  {
    nome: 'the bookshelf entry (Vestibulares)',
    arquivo: 'cronograma-vestibular.pdf',
    ir: (page) => pelaMenu(page, 'Vestibulares', 'Vestibulares'),
    tocar: (page) => tela(page).locator('ion-item.entrada', { hasText: 'Cronograma de estudos' }).click(),
  },
  {
    nome: 'the bookshelf content (ENEM - Provas comentadas)',
    arquivo: 'enem-2024.pdf',
    async ir(page) {
      await pelaMenu(page, 'Vestibulares', 'Vestibulares')
      await tela(page).locator('ion-item.entrada', { hasText: 'ENEM - Provas comentadas' }).click()
      await naPasta(page, 'ENEM - Provas comentadas')
    },
    tocar: (page) => tela(page).locator('ion-item.arquivo', { hasText: 'ENEM 2024 - prova comentada' }).click(),
  },
  {
    nome: 'the board-link details (Link Lousa)',
    arquivo: 'lousa-equacoes.pdf',
    async ir(page) {
      await pelaMenu(page, 'Link Lousa', 'Link Lousa')
      await tela(page).locator('ion-item.turma', { hasText: 'Turma 8A' }).click()
      await tela(page).locator('ion-item.material', { hasText: 'Equações do 1º grau' }).click()
      await expect(tela(page).getByRole('heading', { name: 'Equações do 1º grau' })).toBeVisible()
    },
    tocar: (page) => tela(page).getByRole('button', { name: 'Baixar arquivo' }).click(),
  },
]

for (const v of VARIANTES) {
  test.describe(v.nome, () => {
    test('downloads with the popup, opens with the file opener from the OS folder, then opens the stored copy with no download', async ({ concha }) => {
      const transferencia = concha.plugins.FileTransfer
      const abridor = concha.plugins.FileOpener
      const page = await entrarNaConcha(concha)
      await v.ir(page)

      transferencia.segurar = true
      await v.tocar(page)
      await expect(popup(page).getByRole('heading', { name: 'Baixando arquivo' })).toBeVisible()
      await expect(popup(page).getByText(v.arquivo)).toBeVisible()
      await expect(popup(page).getByRole('button', { name: 'Cancelar Download' })).toBeVisible()
      await expect.poll(() => transferencia.downloads.length).toBe(1)
      const [baixando] = transferencia.downloads
      // The progress report reached the page's listener while the popup was up.
      await expect.poll(() => baixando.progressos.length).toBeGreaterThan(0)
      expect(baixando.progressos[0].ouvido).toBe(true)
      expect(baixando.url).toBe(`${SERVIDOR}/arquivos/${v.arquivo}`)
      transferencia.liberarTodas()

      await expect(popup(page)).toHaveCount(0)
      await expect.poll(() => abridor.abertos.length).toBe(1)
      const [aberto] = abridor.abertos
      expect(aberto.caminho).toMatch(PASTA[concha.so])
      expect(aberto.caminho.endsWith('/' + v.arquivo)).toBe(true)
      expect(aberto.filePath).toBe('file://' + aberto.caminho)
      expect(aberto.contentType).toBe('application/pdf')
      expect(aberto.dados.equals(await conteudoNoServidor(v.arquivo))).toBe(true)
      expect(copias(concha, v.arquivo)).toEqual([aberto.caminho])
      expect(parciais(concha)).toEqual([])
      await fecharOQueAbriu(concha)

      await v.tocar(page)
      await expect.poll(() => abridor.abertos.length).toBe(2)
      expect(abridor.abertos[1].filePath).toBe(aberto.filePath)
      expect(abridor.abertos[1].contentType).toBe('application/pdf')
      expect(transferencia.downloads).toHaveLength(1)
      expect(pedidosDo(concha, v.arquivo)).toHaveLength(1)
      await expect(popup(page)).toHaveCount(0)
      await fecharOQueAbriu(concha)
    })
  })
}

/** A material named as teachers name files, and its address as the app sends it: percent-encoded. */
const NOME_COM_ACENTOS = 'Plano de aula – frações.pdf'
const ENDERECO_CODIFICADO = `${SERVIDOR}/arquivos/Plano%20de%20aula%20%E2%80%93%20fra%C3%A7%C3%B5es.pdf`

test('a material whose name has spaces, a dash and accents downloads under its encoded address, its progress heard, and opens', async ({ concha }) => {
  const transferencia = concha.plugins.FileTransfer
  const abridor = concha.plugins.FileOpener
  const page = await entrarNaConcha(concha)
  await VARIANTES[0].ir(page)

  transferencia.segurar = true
  await tela(page).locator('ion-item.arquivo', { hasText: 'Plano de aula – frações (2ª versão)' }).click()
  await expect(popup(page).getByText(NOME_COM_ACENTOS)).toBeVisible()
  await expect.poll(() => transferencia.downloads.length).toBe(1)
  const [baixando] = transferencia.downloads
  await expect.poll(() => baixando.progressos.length).toBeGreaterThan(0)
  transferencia.liberarTodas()
  await expect(popup(page)).toHaveCount(0)
  await expect.poll(() => abridor.abertos.length).toBe(1)

  // iOS reports progress under the encoded address and refused a raw one before iOS 17; Android
  // reports the address as given: the app's listener takes only reports under the one it sent.
  expect(baixando.progressos.length).toBeGreaterThan(1)
  expect(baixando.progressos.filter((p) => p.url !== baixando.url || !p.ouvido)).toEqual([])
  expect(baixando.url).toBe(ENDERECO_CODIFICADO)
  expect(baixando.progressos.at(-1)).toMatchObject({ bytes: baixando.progressos.at(-1)!.contentLength, lengthComputable: true })
  expect(concha.rede.pedidos.filter((p) => p.url.includes('/arquivos/')).map((p) => p.url)).toEqual([ENDERECO_CODIFICADO])
  const [aberto] = abridor.abertos
  expect(aberto.caminho).toMatch(PASTA[concha.so])
  expect(aberto.caminho.endsWith('/' + NOME_COM_ACENTOS)).toBe(true)
  expect(aberto.dados.equals(await conteudoNoServidor(encodeURIComponent(NOME_COM_ACENTOS)))).toBe(true)
  await fecharOQueAbriu(concha)
})

/**
 * Below Android 11 the file transfer plugin asks for the storage permissions before every
 * transfer, whatever the path; newer Android and iOS ask nothing. "Sem as linhas" reads the
 * manifest as if its two storage permissions were not declared.
 */
const PERMISSOES: { caso: string; preparar(concha: Concha): void; abre: boolean; prompts: number; recusa?: string }[] = [
  { caso: 'the manifest as committed, the teacher allows', preparar: () => {}, abre: true, prompts: 1 },
  {
    caso: 'the manifest as committed, the teacher refuses', abre: false, prompts: 1, recusa: 'OS-PLUG-FLTR-0006',
    preparar: (concha) => { concha.plugins.FileTransfer.armazenamento.respostaAoPedido = 'denied' },
  },
  {
    caso: 'a manifest without the storage permissions', abre: false, prompts: 0,
    recusa: 'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n',
    preparar: (concha) => {
      concha.plugins.FileTransfer.armazenamento.foraDoManifesto.add('READ_EXTERNAL_STORAGE')
      concha.plugins.FileTransfer.armazenamento.foraDoManifesto.add('WRITE_EXTERNAL_STORAGE')
    },
  },
]

for (const p of PERMISSOES) {
  test(`storage permissions, ${p.caso}: Android 7 to 10 ${p.abre ? 'open the material' : 'refuse it with "Não foi possível baixar o arquivo!"'}; newer systems ask nothing`, async ({ concha }) => {
    const transferencia = concha.plugins.FileTransfer
    const abridor = concha.plugins.FileOpener
    const pede = concha.so === 'android' && concha.aparelho.api < 30
    p.preparar(concha)
    const page = await entrarNaConcha(concha)
    await VARIANTES[0].ir(page)
    const avisos = concha.avisos.length
    await VARIANTES[0].tocar(page)
    await expect.poll(() => transferencia.downloads.map((t) => t.estado)).toEqual([pede && !p.abre ? 'falhou' : 'concluida'])
    expect(transferencia.armazenamento.prompts).toBe(pede ? p.prompts : 0)
    if (pede && !p.abre) {
      const [t] = transferencia.downloads
      expect(p.recusa).toBe(t.codigo ?? t.mensagem)
      await expect.poll(() => concha.avisos.slice(avisos), { timeout: 10000 }).toContain('Não foi possível baixar o arquivo!')
      await expect(popup(page)).toHaveCount(0)
      expect(abridor.abertos).toEqual([])
      // Nothing reached the network: the plugin stops before the library.
      expect(pedidosDo(concha, VARIANTES[0].arquivo)).toEqual([])
      return
    }
    await expect.poll(() => abridor.abertos.length).toBe(1)
    await fecharOQueAbriu(concha)
    // The grant is kept: another file comes down with no second prompt.
    await tela(page).locator('ion-item.arquivo', { hasText: 'Roteiro de atividades' }).click()
    await expect.poll(() => abridor.abertos.length).toBe(2)
    expect(transferencia.armazenamento.prompts).toBe(pede ? p.prompts : 0)
    await fecharOQueAbriu(concha)
  })
}

/** When the cancelled transfer, which the plugin cannot stop, comes to its end. */
const ORDENS = [
  { quando: 'before the second tap', antes: true, durante: false },
  { quando: 'while the second transfer runs', antes: false, durante: true },
  { quando: 'after the second file has opened', antes: false, durante: false },
]

for (const v of VARIANTES) {
  test.describe(v.nome, () => {
    for (const ordem of ORDENS) {
      test(`cancelled, then tapped again: the second tap opens the file; the cancelled transfer ends ${ordem.quando}`, async ({ concha }) => {
        const transferencia = concha.plugins.FileTransfer
        const abridor = concha.plugins.FileOpener
        const page = await entrarNaConcha(concha)
        await v.ir(page)

        transferencia.segurar = true
        await v.tocar(page)
        await expect(popup(page).getByRole('button', { name: 'Cancelar Download' })).toBeVisible()
        await expect.poll(() => transferencia.downloads.length).toBe(1)
        const [cancelada] = transferencia.downloads
        await popup(page).getByRole('button', { name: 'Cancelar Download' }).click()
        await expect(popup(page)).toHaveCount(0)

        if (ordem.antes) {
          cancelada.liberar()
          await cancelada.fim
          // It ran on and brought the whole file, which is not opened.
          expect(cancelada.estado).toBe('concluida')
          await page.waitForTimeout(200)
          expect(abridor.abertos).toEqual([])
        }
        // Held until its popup has been seen: a quick transfer would close it between two looks.
        transferencia.segurar = true
        await v.tocar(page)
        await expect(popup(page).getByRole('heading', { name: 'Baixando arquivo' })).toBeVisible()
        await expect.poll(() => transferencia.downloads.length).toBe(2)
        const segunda = transferencia.downloads[1]
        if (ordem.durante) {
          cancelada.liberar()
          await cancelada.fim
          await page.waitForTimeout(200)
          expect(abridor.abertos).toEqual([])
          await expect(popup(page).getByRole('heading', { name: 'Baixando arquivo' })).toBeVisible()
        }
        transferencia.segurar = false
        segunda.liberar()
        await expect(popup(page)).toHaveCount(0)
        await expect.poll(() => abridor.abertos.length).toBe(1)
        transferencia.liberarTodas()
        await cancelada.fim
        await segunda.fim
        await page.waitForTimeout(300)

        // One opening, of the finished file in the OS folder; nothing left of either transfer.
        expect(abridor.abertos).toHaveLength(1)
        const [aberto] = abridor.abertos
        expect(aberto.caminho).toMatch(PASTA[concha.so])
        expect(aberto.caminho.endsWith('/' + v.arquivo)).toBe(true)
        const servidor = await conteudoNoServidor(v.arquivo)
        expect(aberto.dados.equals(servidor)).toBe(true)
        expect(copias(concha, v.arquivo)).toEqual([aberto.caminho])
        expect(concha.disco.ler(aberto.caminho)!.equals(servidor)).toBe(true)
        expect(parciais(concha)).toEqual([])
        await expect(popup(page)).toHaveCount(0)
        await fecharOQueAbriu(concha)

        // The stored copy opens on the next tap, with no third transfer.
        await v.tocar(page)
        await expect.poll(() => abridor.abertos.length).toBe(2)
        expect(abridor.abertos[1].filePath).toBe(aberto.filePath)
        expect(transferencia.downloads).toHaveLength(2)
        await fecharOQueAbriu(concha)
      })
    }
  })
}

// The download service of the bookshelf content and the board-link details: its first tap in a
// run of the app has to know the platform already, or iOS looks in no folder at all.
for (const v of VARIANTES.filter((x) => /bookshelf content|board-link/.test(x.nome))) {
  test(`${v.nome}: the first tap of a run downloads into the OS folder; after a relaunch the stored copy opens with no download`, async ({ concha }) => {
    const transferencia = concha.plugins.FileTransfer
    const abridor = concha.plugins.FileOpener
    await entrarNaConcha(concha)
    let page = await concha.relancar()
    await naTela(page, 'Home')
    await v.ir(page)
    await v.tocar(page)
    // On a loaded machine a relaunched app's first opening can take longer than the poll's default.
    await expect.poll(() => abridor.abertos.length, { timeout: 15000 }).toBe(1)
    const [aberto] = abridor.abertos
    expect(aberto.caminho).toMatch(PASTA[concha.so])
    expect(aberto.caminho.endsWith('/' + v.arquivo)).toBe(true)
    expect(transferencia.downloads).toHaveLength(1)
    expect(transferencia.downloads[0].estado).toBe('concluida')
    await expect(popup(page)).toHaveCount(0)
    await fecharOQueAbriu(concha)

    page = await concha.relancar()
    await naTela(page, 'Home')
    await v.ir(page)
    await v.tocar(page)
    await expect.poll(() => abridor.abertos.length, { timeout: 15000 }).toBe(2)
    expect(abridor.abertos[1].filePath).toBe(aberto.filePath)
    expect(abridor.abertos[1].contentType).toBe('application/pdf')
    expect(transferencia.downloads).toHaveLength(1)
    expect(pedidosDo(concha, v.arquivo)).toHaveLength(1)
    await expect(popup(page)).toHaveCount(0)
    await fecharOQueAbriu(concha)
  })
}

/** The digital-textbook screen with "Acessar" on offer: the demo account is activated first if it is not yet. */
async function noOrvalisDigital(page: Page) {
  await pelaMenu(page, 'Orvalis Digital', 'Orvalis Digital')
  await expect(tela(page).getByRole('button', { name: /^(Ativar|Acessar)$/ })).toBeVisible()
  const ativar = tela(page).getByRole('button', { name: 'Ativar' })
  if (await ativar.isVisible()) {
    await ativar.click()
    await expect(tela(page).getByRole('status')).toHaveText(/Acesso ativado!/)
    // The screen checks again as it opens.
    await pelaMenu(page, 'Home', 'Home')
    await pelaMenu(page, 'Orvalis Digital', 'Orvalis Digital')
  }
  await expect(tela(page).getByRole('button', { name: 'Acessar' })).toBeVisible()
}

const LOJA_ANDROID = 'https://play.google.com/store/apps/details?id=br.com.orvalis.livros'
const LOJA_IOS = 'https://apps.apple.com/br/app/id000000000'

for (const instalado of [true, false]) {
  test(`"Acessar" on the digital-textbook screen, companion app ${instalado ? 'installed' : 'not installed'}: the app on Android, else the store page`, async ({ concha }) => {
    const lancador = concha.plugins.AppLauncher
    // The companion app: Android knows it by its package id, iOS by its URL scheme.
    if (instalado) lancador.instalar({ id: 'br.com.orvalis.livros', esquemas: concha.so === 'ios' ? ['br.com.orvalis.livros'] : [] })
    const page = await entrarNaConcha(concha)
    await noOrvalisDigital(page)
    await tela(page).getByRole('button', { name: 'Acessar' }).click()
    await expect.poll(() => lancador.lancados.length).toBe(1)
    await page.waitForTimeout(200)
    if (concha.so === 'android') {
      expect(concha.de('AppLauncher', 'canOpenUrl').map((c) => c.opcoes)).toEqual([{ url: 'br.com.orvalis.livros' }])
      expect(lancador.lancados).toEqual(instalado
        ? [{ url: 'br.com.orvalis.livros', app: 'br.com.orvalis.livros' }]
        : [{ url: LOJA_ANDROID, app: 'com.android.chrome' }])
    } else {
      // iOS always goes to its store page.
      expect(concha.de('AppLauncher', 'canOpenUrl')).toEqual([])
      expect(lancador.lancados).toEqual([{ url: LOJA_IOS, app: 'com.apple.mobilesafari' }])
    }
    expect(concha.de('InAppBrowser')).toEqual([])
  })
}

test('a type no app on the device shows gives its notice; the file stays stored', async ({ concha }) => {
  // No spreadsheet app: Android finds no activity for the intent, iOS no preview for the file.
  concha.plugins.FileOpener.semVisualizador.add('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
  const page = await entrarNaConcha(concha)
  await VARIANTES[0].ir(page)
  await tela(page).locator('ion-item.arquivo', { hasText: 'Notas do bimestre' }).click()
  await expect.poll(() => concha.avisos).toContain('Este tipo de arquivo não é suportado por seu dispositivo!')
  expect(concha.avisos).not.toContain('Não foi possível abrir o arquivo!')
  expect(concha.de('FileOpener', 'open')).toHaveLength(1)
  expect(concha.plugins.FileOpener.abertos).toEqual([])
  await expect(popup(page)).toHaveCount(0)
  expect(copias(concha, 'notas-bimestre.xlsx')).toHaveLength(1)
  expect(copias(concha, 'notas-bimestre.xlsx')[0]).toMatch(PASTA[concha.so])
})

/** What stops a transfer, and the plugin's code for it on both systems. */
const FALHAS: { nome: string; codigo: string; provocar(concha: Concha, arquivo: string): () => void }[] = [
  {
    nome: 'no network',
    codigo: 'OS-PLUG-FLTR-0008',
    provocar(concha) {
      concha.rede.semRede = true
      return () => { concha.rede.semRede = false }
    },
  },
  {
    nome: 'an error reply from the server',
    codigo: 'OS-PLUG-FLTR-0010',
    provocar(concha, arquivo) {
      // The file's address answers 404 for a while; everything else reaches the server.
      const pedir = concha.rede.pedir
      concha.rede.pedir = async (pedido, prazo) => pedido.url.endsWith('/arquivos/' + arquivo)
        ? { status: 404, headers: { 'content-type': 'text/plain' }, corpo: Buffer.from('Not Found'), url: pedido.url }
        : pedir(pedido, prazo)
      return () => { concha.rede.pedir = pedir }
    },
  },
]

for (const v of VARIANTES) {
  // Without a network the board link's log, sent first, fails already and nothing is fetched.
  for (const falha of FALHAS.filter((f) => !(f.nome === 'no network' && /board-link/.test(v.nome)))) {
    test(`${v.nome}: ${falha.nome} closes the popup with "Não foi possível baixar o arquivo!"; tapped again, the file opens`, async ({ concha }) => {
      const transferencia = concha.plugins.FileTransfer
      const page = await entrarNaConcha(concha)
      await v.ir(page)
      const avisos = concha.avisos.length
      const desfazer = falha.provocar(concha, v.arquivo)
      await v.tocar(page)
      await expect.poll(() => transferencia.downloads.map((t) => t.codigo)).toEqual([falha.codigo])
      await expect(popup(page)).toHaveCount(0)
      // On iOS it may wait for the board link's own notice to fade out.
      await expect.poll(() => concha.avisos.slice(avisos), { timeout: 10000 }).toContain('Não foi possível baixar o arquivo!')
      expect(concha.plugins.FileOpener.abertos).toEqual([])
      expect(concha.disco.arquivos().filter((c) => c.includes('/SISTEMA_ORVALIS/'))).toEqual([])

      desfazer()
      await v.tocar(page)
      await expect.poll(() => concha.plugins.FileOpener.abertos.length).toBe(1)
      await expect(popup(page)).toHaveCount(0)
      expect(concha.plugins.FileOpener.abertos[0].caminho).toMatch(PASTA[concha.so])
      expect(concha.plugins.FileOpener.abertos[0].dados.equals(await conteudoNoServidor(v.arquivo))).toBe(true)
      expect(concha.avisos.slice(avisos).filter((a) => a === 'Não foi possível baixar o arquivo!')).toHaveLength(1)
      await fecharOQueAbriu(concha)
    })
  }
}

test('the bookshelf: a Vimeo video plays in the in-app web view, without zoom; the outside link and YouTube go to the system browser', async ({ concha }) => {
  const navegador = concha.plugins.InAppBrowser
  const lancador = concha.plugins.AppLauncher
  const page = await entrarNaConcha(concha)
  await pelaMenu(page, 'Vestibulares', 'Vestibulares')
  const avisos = concha.avisos.length

  await tela(page).locator('ion-item.entrada', { hasText: 'Redação nota mil (vídeo)' }).click()
  await expect.poll(() => navegador.abertos.length).toBe(1)
  const [player] = navegador.abertos
  expect(player.metodo).toBe('openInWebView')
  expect(player.url).toMatch(new RegExp(`^${SERVIDOR}/v1/ver_video/player/76979871/[^/]+/\\d+$`))
  expect(player.options).toMatchObject({ showURL: false, showToolbar: true, closeButtonText: 'Fechar', android: { allowZoom: false } })
  expect(navegador.aberta).toBe(player)
  // The teacher closes the player before the next tap.
  await navegador.fechar()

  await tela(page).locator('ion-item.entrada', { hasText: 'Portal do vestibular' }).click()
  await tela(page).locator('ion-item.entrada', { hasText: 'YouTube' }).click()
  await expect.poll(() => lancador.lancados.map((l) => l.url)).toEqual(['https://www.orvalis.example/vestibular', 'https://www.youtube.com/watch?v=M7lc1UVf-VE'])
  expect(navegador.abertos).toHaveLength(1)
  expect(concha.avisos.slice(avisos)).toEqual([])
})
