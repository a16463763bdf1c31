/*
 * Checks the list of entrance examinations and the four pages of each one, reached by tab or by
 * swipe. Most of the work is done against stubs: the list comes from VESTIBULARES, and opening a
 * row requests the details by the id at the end of the address. The three records differ in their
 * reading list, which is filled, empty or absent, so each case has its own expected result. The
 * last test takes the same path through the demo server, without the stubs set up here.
 */
import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, naTela, sessaoGuardada, stubApi, tela } from './support/app'
import { abrirPeloMenu, arrastar, entrarNaDemo } from './support/estudos'

/**
 * Shared by the three examinations, with no livros field of its own. Two fields hold HTML whose
 * image handler and script would set a marker on window if they ran; the first test looks for that
 * marker at the end.
 */
const BASE = {
  faculdade: 'Universidade Federal do Vale',
  endereco: 'Av. das Universidades, 1000',
  data_inicio: '01/08',
  data_fim: '30/09',
  internet: 'Sim',
  site: 'https://www.vestibular.ufv.example',
  requisitos: 'Ensino médio completo.',
  cursos_vagas: '<table><tr><th>Curso</th><th>Vagas</th></tr><tr><td>Medicina</td><td>80</td></tr></table><img src="x" alt="" onerror="window.__atacado = 1">',
  fases: '<h4>1ª fase</h4><p>Prova objetiva.</p><script>window.__atacado = 2</script>',
}
/**
 * Examination 12 has a null among its books, which must produce no row; 15 has an empty list and
 * 21 has none at all.
 */
const VESTIBULARES: Record<string, object> = {
  12: { ...BASE, livros: [{ titulo: 'Dom Casmurro', autor: 'Machado de Assis' }, null, { titulo: 'Vidas Secas', autor: 'Graciliano Ramos' }] },
  15: { ...BASE, faculdade: 'Faculdade Orvalis de Tecnologia', livros: [] },
  21: { ...BASE, faculdade: 'Centro Universitário Serra Azul' },
}

async function servidorDeOrientacao(page: Page) {
  await sessaoGuardada(page)
  // The list is built from the same records as the details, so names agree. Object.entries visits
  // whole-number keys in ascending order, which puts 12 first, as the first-row check expects.
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, { link: 'app.orientacao', icon: 'school', name: 'Orientação' }] },
    'GET /home': { status: true, body: {} },
    'GET /orientacao': {
      status: true,
      body: Object.entries(VESTIBULARES).map(([id, v]) => ({ id_vestib: Number(id), faculdade: (v as typeof BASE).faculdade, data_inicio: '01/08', data_fim: '30/09' })),
    },
  })
  // The last path segment selects the record: an address ending in '/12' gives '12', and object
  // keys are strings, so no conversion is needed. An id not in the table would send an answer
  // without a body.
  await page.route('**/v1/orientacao/vestibular/*', (route) => route.fulfill({
    json: { status: true, body: VESTIBULARES[route.request().url().split('/').pop()!] },
    headers: { 'access-control-allow-origin': '*' },
  }))
}

const aba = (page: Page, nome: string) => tela(page).getByRole('tab', { name: nome })
/**
 * Swiper moves this class to the slide on show, and the locator is evaluated at each use, so the
 * same call reads a different page after a swipe or a tab click.
 */
const paginaAtiva = (page: Page) => tela(page).locator('.swiper-slide-active')

async function abrirLista(page: Page) {
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirPeloMenu(page, 'Orientação')
  await naTela(page, 'Orientação')
}

/**
 * The name serves both to find the row and to recognise the screen it opens, so it must match the
 * title and not just part of the row.
 */
async function abrir(page: Page, faculdade: string) {
  await tela(page).locator('ion-item.vestibular', { hasText: faculdade }).click()
  await naTela(page, faculdade)
}

test('an examination\'s four pages follow both the tabs and the swipes', async ({ page }) => {
  await servidorDeOrientacao(page)
  await abrirLista(page)
  await expect(tela(page).locator('ion-item.vestibular').first()).toHaveText('Universidade Federal do ValeInscrições de 01/08 à 30/09')
  await expect(tela(page).getByRole('button', { name: 'Voltar' })).toHaveCount(0)
  await verificarAcesso(page)

  await abrir(page, 'Universidade Federal do Vale')
  await expect(page).toHaveURL(/#\/orientacao_vestibular\/12$/)
  await expect(aba(page, 'Informações')).toHaveAttribute('aria-selected', 'true')
  // Given an array, the assertion requires exactly these paragraphs in this order, so an extra or
  // missing field fails too.
  await expect(paginaAtiva(page).locator('p')).toHaveText([
    'Faculdade: Universidade Federal do Vale',
    'Endereço: Av. das Universidades, 1000',
    'Prazo para Inscrição: De: 01/08 a 30/09',
    'Inscrições somente pela internet: Sim',
    'Site: https://www.vestibular.ufv.example',
    'Requisitos: Ensino médio completo.',
  ])
  // The site is text, not a link.
  await expect(paginaAtiva(page).locator('a')).toHaveCount(0)
  await verificarAcesso(page)

  // A negative distance drags to the left, towards the next page. The tab is checked before the
  // content, which shows that the swipe updated the tabs.
  await arrastar(page, paginaAtiva(page), -250)
  await expect(aba(page, 'Cursos e Vagas')).toHaveAttribute('aria-selected', 'true')
  await expect(paginaAtiva(page).locator('td')).toHaveText(['Medicina', '80'])
  await arrastar(page, paginaAtiva(page), -250)
  await expect(aba(page, 'Processo seletivo')).toHaveAttribute('aria-selected', 'true')
  await expect(paginaAtiva(page).locator('h4')).toHaveText('1ª fase')

  await aba(page, 'Leituras obrigatórias').click()
  await expect(aba(page, 'Leituras obrigatórias')).toHaveAttribute('aria-selected', 'true')
  await expect(paginaAtiva(page).locator('th')).toHaveText(['Título', 'Autor'])
  // Three entries give two rows, because the null is skipped. Cell texts are joined without a
  // space, hence title and author run together.
  await expect(paginaAtiva(page).locator('tbody tr')).toHaveText(['Dom CasmurroMachado de Assis', 'Vidas SecasGraciliano Ramos'])
  await verificarAcesso(page)

  await aba(page, 'Informações').click()
  await expect(aba(page, 'Informações')).toHaveAttribute('aria-selected', 'true')
  await expect(paginaAtiva(page)).toContainText('Faculdade:')
  // Read after the four pages have been shown, so embedded code would have had its chance to run.
  // The next check also requires the script and the handler to be absent from the rendered markup.
  expect(await page.evaluate(() => (window as unknown as { __atacado?: number }).__atacado)).toBeUndefined()
  await expect(tela(page).locator('.markup script, .markup img[onerror]')).toHaveCount(0)
})

test('required reading: an empty list says so; no list shows nothing', async ({ page }) => {
  await servidorDeOrientacao(page)
  await abrirLista(page)
  await abrir(page, 'Faculdade Orvalis de Tecnologia')
  await aba(page, 'Leituras obrigatórias').click()
  await expect(paginaAtiva(page)).toHaveText('Nenhuma leitura obrigatória foi encontrada!')
  await expect(paginaAtiva(page).locator('table')).toHaveCount(0)

  await tela(page).getByRole('button', { name: 'Voltar' }).click()
  await expect(page).toHaveURL(/#\/orientacao$/)
  // Waits for a single page to remain before the next row is tapped, as two can coexist during a
  // transition.
  await expect(tela(page)).toHaveCount(1)
  await abrir(page, 'Centro Universitário Serra Azul')
  await aba(page, 'Leituras obrigatórias').click()
  await expect(aba(page, 'Leituras obrigatórias')).toHaveAttribute('aria-selected', 'true')
  // An absent list is not treated as an empty one: neither the sentence nor a table may appear, so
  // the whole text has to be empty.
  await expect(paginaAtiva(page)).toHaveText('')
})

test('demo server: open an examination and its four pages', async ({ page }) => {
  await entrarNaDemo(page)
  await abrirPeloMenu(page, 'Orientação')
  await naTela(page, 'Orientação')
  await expect(tela(page).locator('ion-item.vestibular')).toHaveCount(3)
  await abrir(page, 'Universidade Federal do Vale (UFV)')
  // The expected texts and counts from here on belong to the demo server's data, not to BASE, and
  // have to change along with it.
  await expect(paginaAtiva(page)).toContainText('Inscrições somente pela internet: Sim')
  await aba(page, 'Cursos e Vagas').click()
  await expect(paginaAtiva(page).locator('td').first()).toHaveText('Medicina')
  await aba(page, 'Processo seletivo').click()
  await expect(paginaAtiva(page)).toContainText('1ª fase')
  await aba(page, 'Leituras obrigatórias').click()
  await expect(paginaAtiva(page).locator('tbody tr')).toHaveCount(3)
})
