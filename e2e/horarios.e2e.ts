/*
 * Checks the class timetable in its weekly and monthly views, from the menu entry to the lessons
 * of one day. The stubbed data is built around the real current date when the module loads, so the
 * expected day names, headings and months are worked out by the same helpers that fill the
 * server's answers. One index runs through it all: 0 is Sunday in the week, the names and the
 * slides. The last test uses the demo server instead and works out its dates from the clock on its
 * own.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { abrirPeloMenu, arrastar, entrarNaDemo } from './support/estudos'
import { MENU, PERFIL, naTela, sessaoGuardada, stubApi, tela } from './support/app'

// The app runs in São Paulo time (no summer time): the stubbed week is the real current week there.
const partes = Object.fromEntries(new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo', year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short',
}).formatToParts(new Date()).map((p) => [p.type, p.value]))
/**
 * The en-US locale is fixed so that the short weekday can be looked up in this list. `mes` counts
 * from 1, while `semana` counts from 0 for Sunday.
 */
const HOJE = { ano: Number(partes.year), mes: Number(partes.month), dia: Number(partes.day), semana: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(partes.weekday) }
/** The day `n` days from today, as São Paulo sees it. */
const diaDaqui = (n: number) => {
  // Date.UTC carries a day past the end of the month over: 31 January plus 2 is day 33, which
  // becomes 2 February. Working in UTC keeps the machine's own time zone out of it.
  const d = new Date(Date.UTC(HOJE.ano, HOJE.mes - 1, HOJE.dia + n))
  return { dia: d.getUTCDate(), mes: d.getUTCMonth() + 1, ano: d.getUTCFullYear() }
}
const dd = (n: number) => String(n).padStart(2, '0')
/**
 * Day 5 of month 3 in 2026 gives 05/03/2026, the form the day's heading is expected to have.
 */
const dataDe = (d: { dia: number; mes: number; ano: number }) => `${dd(d.dia)}/${dd(d.mes)}/${d.ano}`
/** Seconds of a São Paulo time. */
const seg = (d: { dia: number; mes: number; ano: number }, hora: number, minuto = 0) =>
  Math.floor(Date.UTC(d.ano, d.mes - 1, d.dia, hora + 3, minuto) / 1000)

/**
 * In the order of HOJE.semana, so the same index finds the name, the date in DIAS and the rows in
 * SEMANA.
 */
const NOMES = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado']
const MESES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro']
/**
 * Sunday to Saturday of the current week. On a Wednesday (3), index 0 is three days ago, index 3
 * is today and index 6 is three days ahead.
 */
const DIAS = Array.from({ length: 7 }, (_, i) => diaDaqui(i - HOJE.semana))

/**
 * One timetable row as the server sends it, with the date parts as unpadded strings. `extra` is
 * spread last, so it replaces the defaults of a lesson.
 */
const linha = (i: number, materia: string, extra: object = {}) => ({
  dia: String(DIAS[i].dia), mes: String(DIAS[i].mes), ano: String(DIAS[i].ano), aula: '1', horario_f: '07:00 - 07:50',
  tipo: 'aula', materia, professor: 'Ana Beatriz Souza', turma: '8A', ...extra,
})
// Wednesday holds the other rows; Sunday is empty; every other day names its weekday.
const SEMANA = DIAS.map((_, i) => {
  if (i === 0) return []
  // The weekday's name stands in as the subject, so a slide tells by its own text which day it
  // belongs to.
  const dia = [linha(i, NOMES[i]), linha(i, 'intervalo', { aula: '', tipo: 'intervalo', horario_f: '09:30 - 09:50' })]
  if (i === 3) dia.push(linha(i, 'reunião de pais', { aula: '', tipo: 'reuniao', horario_f: '14:00 - 15:00', turma: '8A' }))
  return dia
})

const hoje = diaDaqui(0)
const ESTE_MES = { mes: hoje.mes, ano: hoje.ano }
/**
 * `hoje.mes` counts from 1 and Date.UTC from 0, so the same number already means the next month.
 * In December, 12 rolls over to January of the next year. Day 4 exists in every month.
 */
const proximo = new Date(Date.UTC(hoje.ano, hoje.mes, 4))
const PROXIMO_MES = { dia: 4, mes: proximo.getUTCMonth() + 1, ano: proximo.getUTCFullYear() }
/**
 * `seg` adds 3 hours to turn São Paulo time into UTC: 07:50 becomes 10:50 UTC, which the screen
 * must show as 07:50 again.
 */
const EVENTOS_HOJE = [{ title: 'Matemática - Turma 8A', startTime: seg(hoje, 7), endTime: seg(hoje, 7, 50) }]
const EVENTOS_PROXIMO = [{ title: 'Álgebra - Turma 8A', startTime: seg(PROXIMO_MES, 9, 50), endTime: seg(PROXIMO_MES, 10, 40) }]

async function servidorDeHorarios(page: Page, menu = [{ link: 'app.horarios_turmas', icon: 'time', name: 'Horários' }]) {
  await sessaoGuardada(page)
  // The class list holds a null entry that the screen has to pass over. The month has two
  // addresses: without a date for the current month, and with month and year for the next one. The
  // returned stub gives the tests the list of requests.
  return stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: [...MENU, ...menu] },
    'GET /home': { status: true, body: {} },
    'GET /calendario': { status: true, body: [{ id_turma: '8A' }, null, { id_turma: '9B' }] },
    'GET /calendario/semana': { status: true, body: SEMANA },
    'GET /calendario/mes_calendario/8A': { status: true, body: EVENTOS_HOJE },
    [`GET /calendario/mes_calendario/8A/${PROXIMO_MES.mes}/${PROXIMO_MES.ano}`]: { status: true, body: EVENTOS_PROXIMO },
  })
}

/** Home, then the class list from the menu, then the week of 8A. */
async function abrirSemana(page: Page) {
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirPeloMenu(page, 'Horários')
  await naTela(page, 'Calendário')
  await tela(page).locator('ion-item.turma', { hasText: 'Turma 8A' }).click()
  await naTela(page, 'Horário de Aulas')
}

const botaoDia = (page: Page, nome: string) => tela(page).getByRole('button', { name: nome, exact: true })
const slideAtivo = (page: Page) => tela(page).locator('.swiper-slide-active')

/** Pulls the content down until the refresher lets go. */
async function puxarParaBaixo(page: Page, alvo: Locator) {
  const caixa = (await alvo.boundingBox())!
  const x = caixa.x + caixa.width / 2
  await page.mouse.move(x, caixa.y + 5)
  await page.mouse.down()
  // Moves 295 px in 20 small steps, as a single jump might not be taken as a pull.
  await page.mouse.move(x, caixa.y + 300, { steps: 20 })
  await page.mouse.up()
}

/**
 * Month 1 of 2026 gives "Janeiro de 2026"; the list counts from 0, hence the minus one.
 */
const nomeDoMes = (m: number, ano: number) => `${MESES[m - 1]} de ${ano}`

test('the week opens on today, follows swipes and taps, and a pull-down returns to today', async ({ page }) => {
  const stub = await servidorDeHorarios(page)
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirPeloMenu(page, 'Horários')
  await naTela(page, 'Calendário')
  await expect(tela(page).getByText('Selecione a turma para visualizar o calendário de aulas')).toBeVisible()
  // Two rows from three entries: the null one leaves no blank row behind.
  await expect(tela(page).locator('ion-item.turma')).toHaveText(['Turma 8A', 'Turma 9B'])
  await verificarAcesso(page)

  await tela(page).locator('ion-item.turma', { hasText: 'Turma 8A' }).click()
  await naTela(page, 'Horário de Aulas')
  await expect(page).toHaveURL(/#\/horarios-dia\/8A$/)
  const hojeNome = NOMES[HOJE.semana]
  await expect(botaoDia(page, hojeNome)).toHaveAttribute('aria-current', 'true')
  await expect(tela(page).locator('.dias [aria-current]')).toHaveCount(1)
  // The stubbed Sunday has no lessons, so its slide shows a message where the other days show the
  // date. The test has to pass on any day of the week.
  if (HOJE.semana === 0) await expect(slideAtivo(page)).toContainText('Nenhuma aula cadastrada para este dia!')
  else await expect(slideAtivo(page).locator('h2')).toHaveText(dataDe(DIAS[HOJE.semana]))
  expect(stub.pedidos).toContain('GET /calendario/semana?id=1024')

  await botaoDia(page, 'Segunda-feira').click()
  await expect(botaoDia(page, 'Segunda-feira')).toHaveAttribute('aria-current', 'true')
  await expect(slideAtivo(page).locator('h2')).toHaveText(dataDe(DIAS[1]))
  await expect(slideAtivo(page).locator('thead th')).toHaveText(['Nº', 'Horário', 'Matéria', 'Turma'])
  // A lesson shows its subject twice and the teacher; another row its subject capitalised.
  await expect(slideAtivo(page).locator('tbody tr').first().locator('td')).toHaveText(['1', '07:00 - 07:50', 'Segunda-feiraSegunda-feira', 'Ana Beatriz Souza'])
  await expect(slideAtivo(page).locator('tbody tr').nth(1).locator('td').nth(2)).toHaveText('Intervalo')
  await verificarAcesso(page)

  // Starts from Monday whatever today is, so two swipes to the left lead to Tuesday and then
  // Wednesday. The checks in between wait for Tuesday before the next swipe begins.
  await arrastar(page, slideAtivo(page), -250)
  await expect(botaoDia(page, 'Terça-feira')).toHaveAttribute('aria-current', 'true')
  await expect(slideAtivo(page).locator('h2')).toHaveText(dataDe(DIAS[2]))
  await arrastar(page, slideAtivo(page), -250)
  await expect(slideAtivo(page).locator('tbody tr').nth(2).locator('td')).toHaveText(['', '14:00 - 15:00', 'Reunião De Pais', '8A'])

  await botaoDia(page, 'Domingo').click()
  await expect(botaoDia(page, 'Domingo')).toHaveAttribute('aria-current', 'true')
  await expect(slideAtivo(page)).toContainText('Nenhuma aula cadastrada para este dia!')

  // The view was moved to Sunday first, so on the other six days the return to today is a visible
  // change. On a Sunday, the second request is what shows the reload.
  await puxarParaBaixo(page, tela(page).locator('.dias'))
  await expect.poll(() => stub.pedidos.filter((p) => p.startsWith('GET /calendario/semana')).length).toBe(2)
  await expect(botaoDia(page, hojeNome)).toHaveAttribute('aria-current', 'true')
  await expect(slideAtivo(page)).toContainText(HOJE.semana === 0 ? 'Nenhuma aula cadastrada' : dataDe(DIAS[HOJE.semana]))
})

test('the month calendar titles the screen, lists a day\'s lessons and moves a month', async ({ page }) => {
  const stub = await servidorDeHorarios(page)
  await abrirSemana(page)
  await tela(page).getByRole('tab', { name: 'Anual' }).click()
  await naTela(page, nomeDoMes(ESTE_MES.mes, ESTE_MES.ano))
  await expect(page).toHaveURL(/#\/horarios-anual\/8A$/)
  await expect(tela(page).getByRole('tab', { name: 'Anual' })).toHaveAttribute('aria-selected', 'true')
  // Today is chosen: its lesson shows once the first load (500 ms after opening) arrives.
  await expect(tela(page).locator('.eventos li')).toHaveText(['07:00 - 07:50Matemática - Turma 8A'])
  // Today's month is asked for once, by the address without month and year.
  expect(stub.pedidos.filter((p) => p.includes('mes_calendario'))).toEqual(['GET /calendario/mes_calendario/8A'])
  const mesMinusculo = MESES[ESTE_MES.mes - 1].toLowerCase()
  await expect(tela(page).getByRole('button', { name: `${hoje.dia} de ${mesMinusculo}, 1 evento` })).toHaveAttribute('aria-pressed', 'true')
  // Some day other than today, which has no lesson: the 2nd when today is the 1st, otherwise the
  // 1st. Its name is matched exactly, as "1 de" is also part of "11 de", "21 de" and "31 de".
  const outro = hoje.dia === 1 ? 2 : 1
  await tela(page).getByRole('button', { name: `${outro} de ${mesMinusculo}`, exact: true }).click()
  await expect(tela(page).getByText('Nenhuma aula para este dia')).toBeVisible()
  await verificarAcesso(page)

  await tela(page).getByRole('button', { name: 'Próximo mês' }).click()
  await naTela(page, nomeDoMes(PROXIMO_MES.mes, PROXIMO_MES.ano))
  // Only the last request matters here; it must name the month moved to, with the year changed too
  // when that is January.
  await expect.poll(() => stub.pedidos.at(-1)).toBe(`GET /calendario/mes_calendario/8A/${PROXIMO_MES.mes}/${PROXIMO_MES.ano}`)
  await tela(page).getByRole('button', { name: `4 de ${MESES[PROXIMO_MES.mes - 1].toLowerCase()}, 1 evento` }).click()
  await expect(tela(page).locator('.eventos li')).toHaveText(['09:50 - 10:40Álgebra - Turma 8A'])

  await tela(page).getByRole('tab', { name: 'Semanal' }).click()
  await naTela(page, 'Horário de Aulas')
  await expect(botaoDia(page, NOMES[HOJE.semana])).toHaveAttribute('aria-current', 'true')
})

test('an empty week shows that the timetable is unavailable', async ({ page }) => {
  await servidorDeHorarios(page)
  // Playwright tries the route added last first, so this answer wins over the week from
  // servidorDeHorarios. The header lets the page read a reply from another origin.
  await page.route('**/v1/calendario/semana?**', (route) =>
    route.fulfill({ json: { status: true, body: [] }, headers: { 'access-control-allow-origin': '*' } }))
  await abrirSemana(page)
  await expect(tela(page).getByText('Horário indisponível para este dia!')).toBeVisible()
  // An empty day inside a filled week still has its slide; a week with no days at all has none.
  await expect(tela(page).locator('.swiper-slide')).toHaveCount(0)
})

test('a menu entry for the day-by-day timetable opens the class list', async ({ page }) => {
  // The link carries a parameter in its brackets, yet the address reached must be the plain class
  // list, with no day in it.
  await servidorDeHorarios(page, [{ link: 'app.horarios({"dia": "Mon"})', icon: 'time', name: 'Horário do dia' }])
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirPeloMenu(page, 'Horário do dia')
  await naTela(page, 'Calendário')
  await expect(page).toHaveURL(/#\/horarios-turmas$/)
  await expect(tela(page).locator('ion-item.turma')).toHaveCount(2)
})

test('demo server: a class\'s week on today\'s weekday and its month', async ({ page }) => {
  await entrarNaDemo(page)
  await abrirPeloMenu(page, 'Horários')
  await naTela(page, 'Calendário')
  await tela(page).locator('ion-item.turma', { hasText: 'Turma 8A' }).click()
  await naTela(page, 'Horário de Aulas')
  const hoje = new Date().toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo', weekday: 'long' })
  // The locale gives "segunda-feira" in lower case, while the day's button starts with a capital.
  const nome = hoje.charAt(0).toUpperCase() + hoje.slice(1)
  await expect(botaoDia(page, nome)).toHaveAttribute('aria-current', 'true')
  const data = new Date().toLocaleDateString('pt-BR', { timeZone: 'America/Sao_Paulo' })
  if (nome === 'Domingo') await expect(slideAtivo(page)).toContainText('Nenhuma aula cadastrada para este dia!')
  else await expect(slideAtivo(page).locator('h2')).toHaveText(data)

  await tela(page).getByRole('tab', { name: 'Anual' }).click()
  // The month is not worked out here, so only the middle of the title is waited for; the pattern
  // below checks the whole of it. It allows "ç" for "Março".
  await naTela(page, ' de 20')
  const titulo = tela(page).locator('ion-title')
  await expect(titulo).toHaveText(/^[A-ZÇ][a-zç]+ de \d{4}$/)
  // Read once the title has its final form. Asking only that it changes works in December as well,
  // when the year moves on too.
  const antes = await titulo.textContent()
  await tela(page).getByRole('button', { name: 'Próximo mês' }).click()
  await expect(titulo).not.toHaveText(antes!)
  // Weekdays of the month carry lessons of 8A.
  await expect(tela(page).locator('.dia .marca').first()).toBeVisible()
})
