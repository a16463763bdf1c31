/*
 * Opens one class's timetable by week, which must start on today, moves it to Monday, then goes to
 * the month view, picks a day and steps to the next month. Expected dates are worked out from the
 * real current date, read once in São Paulo time as the module loads, so the test can run on
 * whatever day it is. Date sums are done in UTC on that calendar day, which keeps the time zone of
 * the Node process out of them.
 */
import { afterAll, beforeAll, expect, test } from 'vitest'
import { TELA, abrirNavegador, entrarPeloFormulario, naTela, pelaMenu, textos, tocar, type Navegador } from './navegador'

let navegador: Navegador
beforeAll(async () => { navegador = await abrirNavegador() })
afterAll(async () => { await navegador?.deleteSession() })

// The app runs in São Paulo time, as the window does (abrirNavegador); the demo's week is the real one there.
const partes = Object.fromEntries(new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo', year: 'numeric', month: 'numeric', day: 'numeric', weekday: 'short',
}).formatToParts(new Date()).map((p) => [p.type, p.value]))
/**
 * `mes` counts from 1, unlike Date's months. `semana` counts from Sunday as 0, and its list must
 * match the short English names that en-US gives.
 */
const HOJE = { ano: Number(partes.year), mes: Number(partes.month), dia: Number(partes.day), semana: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(partes.weekday) }
const NOMES = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado']
const MESES = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro']
const dd = (n: number) => String(n).padStart(2, '0')
/** The date `n` days from today, as dd/mm/aaaa. */
const dataDaqui = (n: number) => {
  // Date.UTC rolls days over the month's ends: 31 January plus 1 is day 32, hence 1 February.
  // Negative `n` works the same way backwards.
  const d = new Date(Date.UTC(HOJE.ano, HOJE.mes - 1, HOJE.dia + n))
  return `${dd(d.getUTCDate())}/${dd(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`
}
/**
 * Days 1 to 7 cover each weekday once, so a Monday is always found. In a month that starts on a
 * Wednesday it is the 6th.
 */
const primeiraSegunda = [1, 2, 3, 4, 5, 6, 7].find((d) => new Date(Date.UTC(HOJE.ano, HOJE.mes - 1, d)).getUTCDay() === 1)!
/**
 * `mes` counts from 1 and Date.UTC from 0, so passing it unchanged gives the next month;
 * December's 12 rolls over to January of the following year.
 */
const proximo = new Date(Date.UTC(HOJE.ano, HOJE.mes, 1))

/**
 * Swiper marks the slide on show with this class; without it, texts of the neighbouring days could
 * be read too.
 */
const ativo = `${TELA} .swiper-slide-active`
const texto = (seletor: string) => textos(navegador, seletor)
/**
 * Gives a list rather than one label, so that the checks also fail when no day, or more than one,
 * is marked as current.
 */
const diaAtual = () => navegador.execute((t) => [...document.querySelectorAll(`${t} .dias [aria-current="true"]`)].map((b) => b.getAttribute('aria-label')), TELA)

test('a class\'s week opens on today and moves to Monday; its month lists a day\'s lessons and moves a month', async () => {
  await entrarPeloFormulario(navegador)
  await pelaMenu(navegador, 'Horários', 'Calendário')
  await navegador.$(TELA).$('p*=Selecione a turma para visualizar o calendário de aulas').waitForDisplayed()
  await navegador.waitUntil(async () => (await texto(`${TELA} ion-item.turma`)).length > 0, { timeoutMsg: 'nenhuma turma' })
  expect(await texto(`${TELA} ion-item.turma`)).toEqual(['Turma 8A', 'Turma 9B', 'Turma 1EM'])
  await tocar(navegador, 'ion-item.turma', 'Turma 8A')
  await naTela(navegador, 'Horário de Aulas')
  expect(await navegador.getUrl()).toMatch(/#\/horarios-dia\/8A$/)

  // Sunday has no lessons in the demo.
  await navegador.waitUntil(async () => (await diaAtual()).length === 1 && (await texto(ativo)).length === 1, { timeoutMsg: 'a semana não abriu' })
  expect(await diaAtual()).toEqual([NOMES[HOJE.semana]])
  // What is expected depends on the day of the run: the notice on a Sunday, otherwise today's date
  // as the only heading.
  if (HOJE.semana === 0) expect((await texto(ativo))[0]).toContain('Nenhuma aula cadastrada para este dia!')
  else expect(await texto(`${ativo} h2`)).toEqual([dataDaqui(0)])

  const segunda = navegador.$(TELA).$('.dias button[aria-label="Segunda-feira"]')
  await segunda.click()
  // The week runs from Sunday to Saturday, so Monday lies 1 - semana days away: -2 on a Wednesday
  // (3), 0 on a Monday, +1 on a Sunday.
  await navegador.waitUntil(async () => (await texto(`${ativo} h2`))[0] === dataDaqui(1 - HOJE.semana), { timeoutMsg: 'segunda-feira não apareceu' })
  expect(await diaAtual()).toEqual(['Segunda-feira'])
  expect(await texto(`${ativo} thead th`)).toEqual(['Nº', 'Horário', 'Matéria', 'Turma'])
  const primeira = await navegador.execute((s) => [...document.querySelectorAll(`${s} tbody tr:first-child td`)].map((e) => e.textContent), ativo)
  // textContent joins the nested texts of a cell with no space and counts hidden ones too, hence
  // the doubled subject.
  expect(primeira).toEqual(['1', '07:00 - 07:50', 'MatemáticaMatemática', 'Ana Beatriz Souza'])

  await tocar(navegador, 'button[role="tab"]', 'Anual')
  const mes = `${MESES[HOJE.mes - 1]} de ${HOJE.ano}`
  await naTela(navegador, mes)
  expect(await navegador.getUrl()).toMatch(/#\/horarios-anual\/8A$/)
  expect(await navegador.$(TELA).$('button[role="tab"].ativa').getText()).toBe('Anual')

  // The first Monday of the month holds two lessons of 8A.
  const dia = navegador.$(TELA).$(`button.dia[aria-label="${primeiraSegunda} de ${MESES[HOJE.mes - 1].toLowerCase()}, 2 eventos"]`)
  await dia.waitForClickable({ timeoutMsg: 'a primeira segunda-feira sem as duas aulas' })
  await dia.click()
  expect(await dia.getAttribute('aria-pressed')).toBe('true')
  expect(await texto(`${TELA} .eventos li`)).toEqual(['07:00 - 07:50Matemática - Turma 8A', '07:50 - 08:40Matemática - Turma 8A'])

  await navegador.$(TELA).$('button[aria-label="Próximo mês"]').click()
  await naTela(navegador, `${MESES[proximo.getUTCMonth()]} de ${proximo.getUTCFullYear()}`)
  // The title can change before the lessons are there, so the marks get a wait of their own.
  await navegador.waitUntil(async () => (await texto(`${TELA} .dia .marca`)).length > 0, { timeoutMsg: 'o mês seguinte veio sem aulas' })
})
