import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, entrarPeloFormulario, naTela, sessaoGuardada, stubApi, tela } from './support/app'

// Against the demo server (a fresh database per run), unless a test stubs the API.
const EMAIL = process.env.DEMO_EMAIL ?? 'professor@orvalis.demo'
const SENHA = process.env.DEMO_PASSWORD ?? 'orvalis2026'

async function entrarNoMural(page: Page) {
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  await expect(tela(page).locator('ion-item.recado').first()).toBeVisible()
}

async function abrirMenu(page: Page) {
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
}

const aviso = (page: Page, texto: string) => expect(page.locator('ion-toast').filter({ hasText: texto }).first()).toBeAttached()

/** A real JPEG, drawn by the browser, so the picker's resizing can read it. */
async function jpeg(page: Page, cor: string): Promise<Buffer> {
  const dados = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = c
    ctx.fillRect(0, 0, 320, 240)
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, cor)
  return Buffer.from(dados, 'base64')
}

async function escolherFoto(page: Page, botao: string, cor: string) {
  const arquivo = await jpeg(page, cor)
  const [seletor] = await Promise.all([page.waitForEvent('filechooser'), tela(page).getByRole('button', { name: botao }).click()])
  await seletor.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: arquivo })
}

async function marcar(page: Page, rotulo: string) {
  await tela(page).locator('ion-checkbox', { hasText: rotulo }).click()
  await expect(tela(page).locator('ion-checkbox', { hasText: rotulo })).toHaveClass(/checkbox-checked/)
}

test('creates a group, then sends an individual message to two students', async ({ page }) => {
  await entrarNoMural(page)
  await verificarAcesso(page)

  await tela(page).getByRole('button', { name: 'Novo recado' }).click()
  await naTela(page, 'Novo Recado')
  await tela(page).getByRole('radio', { name: 'Grupo' }).click()
  // Students come a moment after the classes.
  await expect(tela(page).locator('ion-item.aluno', { hasText: 'Igor Santos' })).toBeVisible()
  await verificarAcesso(page)
  await marcar(page, 'Turma 7º ano A')
  await expect(tela(page).locator('ion-item.aluno ion-checkbox.checkbox-checked')).toHaveCount(3)
  await tela(page).getByRole('button', { name: 'Avançar' }).click()
  await naTela(page, 'Novo grupo')
  await verificarAcesso(page)
  await tela(page).getByRole('button', { name: 'Criar grupo' }).click()
  await aviso(page, 'Preencha todos os campo antes de enviar o recado')
  await tela(page).getByLabel('Nome do grupo').fill('Olimpíada de matemática')
  await tela(page).getByRole('button', { name: 'Criar grupo' }).click()
  await naTela(page, 'Detalhes')
  await expect(page).toHaveURL(/#\/grupo_conversa\/\d+$/)
  await expect(tela(page).getByRole('heading', { name: 'Olimpíada de matemática' })).toBeVisible()

  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  await expect(tela(page).locator('ion-item.recado', { hasText: 'Olimpíada de matemática' })).toBeVisible()
  await tela(page).getByRole('button', { name: 'Novo recado' }).click()
  await naTela(page, 'Novo Recado')
  await tela(page).getByRole('button', { name: 'Avançar' }).click()
  await aviso(page, 'Escolha se a mensagem será enviada individualmente ou para um grupo')
  await tela(page).getByRole('radio', { name: 'Individual' }).click()
  await marcar(page, 'Beatriz Almeida')
  await marcar(page, 'Gabriel Souza')
  await tela(page).getByRole('button', { name: 'Avançar' }).click()
  // Both titles read "Novo recado" but for one letter's case: wait for the transition first.
  await expect(page.getByRole('textbox', { name: 'Título da mensagem' }).first()).toBeVisible()
  await expect(tela(page)).toHaveCount(1)
  await naTela(page, 'Novo recado')
  await tela(page).getByRole('textbox', { name: 'Título da mensagem' }).first().fill('Material da feira')
  await tela(page).getByRole('textbox', { name: 'Mensagem', exact: true }).fill('Tragam cartolina na quinta-feira.')
  await tela(page).getByRole('button', { name: 'Enviar' }).click()
  await naTela(page, 'Detalhes')
  await expect(page).toHaveURL(/#\/recado_detalhes\/\d+$/)
  const conversas = tela(page).locator('ion-item.conversa')
  await expect(conversas).toHaveText([/Beatriz Almeida/, /Gabriel Souza/])
  await verificarAcesso(page)
  await conversas.first().click()
  // Both screens are titled "Detalhes".
  await expect(page.getByLabel('Escreva sua mensagem')).toBeVisible()
  await expect(tela(page)).toHaveCount(1)
  await expect(tela(page).locator('.propria .balao')).toHaveText(['Tragam cartolina na quinta-feira.'])
})

test('a conversation: send a text, the answer arrives by itself, delete it, post a photo', async ({ page }) => {
  test.setTimeout(60000)
  await entrarNoMural(page)
  await tela(page).locator('ion-item.recado', { hasText: 'Entrega do trabalho de geometria' }).click()
  await naTela(page, 'Detalhes')
  await expect(page).toHaveURL(/#\/recado_conversa\/\d+\/50102$/)
  const proprias = tela(page).locator('.propria .balao')
  await expect(proprias.first()).toBeVisible()
  const antes = await tela(page).locator('.linha').count()

  const texto = `Lembrete ${Date.now()}`
  await tela(page).getByRole('button', { name: 'Enviar', exact: true }).click()
  await aviso(page, 'Escreva seu recado')
  await tela(page).getByLabel('Escreva sua mensagem').fill(texto)
  await tela(page).getByRole('button', { name: 'Enviar', exact: true }).click()
  await expect(proprias.filter({ hasText: texto })).toBeVisible()
  await expect(tela(page).getByLabel('Escreva sua mensagem')).toHaveValue('')
  // The student answers about 3 s later; the next poll tick (every 5 s) brings it in.
  await expect(tela(page).locator('.linha')).toHaveCount(antes + 2, { timeout: 12000 })
  await expect(tela(page).locator('.recebida').last()).toContainText('Caio Ferreira')
  await expect(tela(page).locator('.propria .visto').last()).toHaveText(/^\d\d\/\d\d \d\d:\d\d$/)
  await verificarAcesso(page)

  await proprias.filter({ hasText: texto }).click()
  await tela(page).locator('.linha', { hasText: texto }).getByRole('button', { name: 'Excluir mensagem' }).click()
  await expect(page.getByText('Deseja excluir esse comentário?')).toBeVisible()
  await page.locator('ion-modal').getByRole('button', { name: 'Excluir' }).click()
  await expect(proprias.filter({ hasText: texto })).toHaveCount(0)
  await expect(page.getByText('Deseja excluir esse comentário?')).toBeHidden()

  await tela(page).getByRole('button', { name: 'Enviar foto' }).click()
  await naTela(page, 'Enviar foto')
  await expect(page).toHaveURL(/#\/recado_imagem_individual\/individual\/\d+\/50102$/)
  await expect(tela(page).getByRole('button', { name: 'Salvar foto' })).toHaveCount(0)
  await escolherFoto(page, 'Galeria', '#2a9d8f')
  await expect(tela(page).getByRole('button', { name: 'Salvar foto' })).toBeVisible()
  await verificarAcesso(page)
  await tela(page).getByRole('button', { name: 'Salvar foto' }).click()
  await aviso(page, 'Foto enviada!')
  await naTela(page, 'Detalhes')
  const foto = tela(page).locator('.propria .imagem img').last()
  await expect(foto).toHaveAttribute('src', /\/uploads\/[0-9a-f-]{36}\.jpg$/)
  await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
  await foto.click()
  await expect(page.getByRole('dialog', { name: 'Foto ampliada' })).toBeVisible()
  await page.getByRole('dialog', { name: 'Foto ampliada' }).click()
  await expect(page.getByRole('dialog', { name: 'Foto ampliada' })).toHaveCount(0)
})

test('changing the profile photo switches the menu avatar at once and returns home', async ({ page }) => {
  await page.goto('/')
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await naTela(page, 'Home')
  await abrirMenu(page)
  const avatar = page.locator('ion-menu .avatar img')
  await expect(avatar).toHaveAttribute('src', /\/img\/avatar\.svg\?\d+$/)
  await avatar.click()
  await naTela(page, 'Alterar foto')
  await expect(tela(page).getByRole('img', { name: 'Prévia da foto' })).toHaveAttribute('src', /\/img\/avatar\.svg\?\d+$/)
  await verificarAcesso(page)
  await escolherFoto(page, 'Câmera', '#e76f51')
  await expect(tela(page).getByRole('img', { name: 'Prévia da foto' })).toHaveAttribute('src', /^blob:/)
  await tela(page).getByRole('button', { name: 'Salvar foto' }).click()
  await aviso(page, 'Foto Atualizada com sucesso!')
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[0-9a-f-]{36}\.jpg\?\d+$/)
  await naTela(page, 'Home')
})

test('stubbed board: row kinds, bold unseen rows, the recipients screen sorted', async ({ page }) => {
  await sessaoGuardada(page)
  const base = { titulo: 'Recado', data_formatada: '10/05/2026 14:00' }
  const stub = await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.recados', icon: 'chatbubbles', name: 'Mural de Recados' }] },
    'GET /home': { status: true, body: {} },
    'GET /recados': {
      status: true,
      recados: [
        { ...base, id: 1, tipo_envio: 'grupo', nome_enviado: 'Grupo A', visualizado: 1 },
        { ...base, id: 2, tipo_envio: 'individual', total_envios: '2', nome_resp_aca: 'Bia e Caio', foto_usuario: '', visualizado: 0 },
        { ...base, id: 3, tipo_envio: 'individual', total_envios: 0, enviado_para_nome: 'Sem linha' },
        null,
        { ...base, id: 4, tipo_envio: 'individual', total_envios: 1, enviado_para: 9, enviado_para_nome: 'Davi', visualizado: '1' },
      ],
    },
    'GET /recados/getDadosRecado': {
      status: true,
      recado: { id: 2, titulo: 'Prova de recuperação', data: '2026-03-09T10:00:00', mensagem: 'Estudem os capítulos 3 e 4.' },
      conversas: [
        { id: 2, enviado_para: 7, nome: 'Bruno', visualizado: 1, data_formatada: '09/03 11:00' },
        { id: 2, enviado_para: 8, nome: 'ana', visualizado: '0', data_formatada: '09/03 10:30' },
        { id: 2, enviado_para: 9, nome: '', visualizado: 1, data_formatada: '' },
      ],
    },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  const linhas = tela(page).locator('ion-item.recado')
  await expect(linhas).toHaveCount(3)
  await expect(linhas.nth(0).locator('img')).toHaveClass('grupo')
  await expect(linhas.nth(1).locator('img')).toHaveClass('padrao')
  await expect(linhas.nth(1)).toHaveClass(/nao-visto/)
  await expect(linhas.nth(2)).not.toHaveClass(/nao-visto/)
  await expect(linhas.nth(2)).toContainText('Ultima mensagem: 10/05/2026 14:00')
  await expect(linhas.nth(1).locator('h2')).toHaveCSS('font-weight', '700')
  await expect(linhas.nth(2).locator('h2')).toHaveCSS('font-weight', '400')
  await verificarAcesso(page)

  await linhas.nth(1).click()
  await naTela(page, 'Detalhes')
  await expect(tela(page).getByText('09/03/2026')).toBeVisible()
  await expect(tela(page).locator('ion-item.conversa h2')).toHaveText(['ana', 'Bruno', ''])
  await expect(tela(page).locator('ion-item.conversa').first()).toHaveClass(/nao-visto/)
  await verificarAcesso(page)
  expect(stub.pedidos).toContain('GET /recados/getDadosRecado?usuario=prof.ana&id=2')
})

test('stubbed board: no list yet shows "Nenhum recado ainda"', async ({ page }) => {
  await sessaoGuardada(page)
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.recados', icon: 'chatbubbles', name: 'Mural de Recados' }] },
    'GET /home': { status: true, body: {} },
    'GET /recados': { status: false },
  })
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirMenu(page)
  await page.locator('ion-menu ion-item', { hasText: 'Mural de Recados' }).click()
  await naTela(page, 'Mural de Recados')
  await expect(tela(page).getByText('Nenhum recado ainda')).toBeVisible()
})
