import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { API, tela } from './support/app'
import { TODAS_AS_TELAS, novoRecado, sessaoDaDemo, type Tela } from './support/todasAsTelas'

// Every screen on a small phone, with the phone's text at 200% and at 200% page zoom: the header's
// title never prints over its buttons, and nothing of a screen is cut at the window's edge.
// With CAPTURAS set (npm run capturas) each screen is also saved as a picture for a person to look at.

interface Tamanho {
  nome: string
  largura: number
  altura: number
  /** The phone's text size setting, in percent. */
  texto?: number
}

const CAPTURAS = process.env.CAPTURAS

// 200% page zoom of a 412 px phone leaves 206 CSS px. The pictures add an iPhone's 390×844, the
// size of WebKit's own (npm run capturas:webkit), to set beside them.
const TAMANHOS: Tamanho[] = [
  { nome: '360x640', largura: 360, altura: 640 },
  { nome: '412x915', largura: 412, altura: 915 },
  { nome: '412x915-texto-200', largura: 412, altura: 915, texto: 200 },
  { nome: '206x458', largura: 206, altura: 458 },
  ...(CAPTURAS ? [{ nome: '390x844', largura: 390, altura: 844 }] : []),
]

/**
 * The phone's text size: the browser's default font size, the size `rem` and `medium` refer to,
 * as a web view's text setting changes it. The page's own CSS stays as written, so a size the app
 * fixed in px stays fixed, as it would on the phone.
 */
async function tamanhoDoTexto(page: Page, percentual: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percentual) / 100, fixed: (13 * percentual) / 100 } })
}

async function abrir(page: Page, t: Tela) {
  if (!t.semSessao) await sessaoDaDemo(page)
  await t.abrir(page)
  // The data is in: the loading overlay has gone.
  await expect(page.locator('.carregando')).toHaveCount(0)
  // Screens settle: no slide or fade in progress, Ionic's own (in shadow roots, as the menu's) included.
  await page.waitForFunction(() => {
    const raizes: (Document | ShadowRoot)[] = [document]
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.shadowRoot) raizes.push(el.shadowRoot)
    return !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
      raizes.every((r) => r.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  })
}

interface Cabecalho {
  titulo: string
  /** The part of the title's text that is painted, or null for an empty title. */
  pintado: { esquerda: number; direita: number } | null
  transborda: boolean
  reticencias: boolean
  topo: number
  base: number
  botoes: { nome: string; esquerda: number; direita: number; topo: number; base: number }[]
  largura: number
}

/** The header of the screen in view: where its title is painted and where its buttons are. */
function medirCabecalho(page: Page): Promise<Cabecalho | null> {
  return page.evaluate(() => {
    const cabecalho = document.querySelector('.tela:not([class*="-leave-"]) ion-header')
    const titulo = cabecalho?.querySelector('ion-title')
    const caixa = titulo?.shadowRoot?.querySelector('.toolbar-title')
    if (!cabecalho || !titulo || !caixa) return null
    const texto = document.createRange()
    texto.selectNodeContents(titulo)
    const t = texto.getBoundingClientRect()
    const c = caixa.getBoundingClientRect()
    const estilo = getComputedStyle(caixa)
    const vazio = !(titulo.textContent ?? '').trim()
    const botoes = Array.from(cabecalho.querySelectorAll('ion-menu-button, ion-buttons ion-button'))
      .map((b) => ({ b, r: b.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .map(({ b, r }) => ({
        nome: b.tagName === 'ION-MENU-BUTTON' ? 'Abrir menu' : b.getAttribute('aria-label') || (b.textContent ?? '').trim(),
        esquerda: r.left, direita: r.right, topo: r.top, base: r.bottom,
      }))
    return {
      titulo: (titulo.textContent ?? '').trim(),
      pintado: vazio ? null : { esquerda: Math.max(t.left, c.left), direita: Math.min(t.right, c.right) },
      topo: t.top,
      base: t.bottom,
      transborda: t.width > c.width + 0.5,
      reticencias: estilo.textOverflow === 'ellipsis' && estilo.overflowX === 'hidden' && estilo.whiteSpace === 'nowrap',
      botoes,
      largura: window.innerWidth,
    }
  })
}

/**
 * Elements of the screen in view (and of the open side menu) that are cut at an edge: partly
 * outside the nearest box that clips them, or the window. A slide or a scrolled row wholly out of
 * its box is fine; half a neighbouring slide in view is not, nor is a line running past the edge.
 * A text box that ends in "…" may cut its own text.
 */
function cortados(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pai = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null)
    const recorte = (el: Element) => {
      for (let a = pai(el); a; a = pai(a)) {
        const e = getComputedStyle(a)
        if (e.overflowX !== 'visible' || e.contain.includes('paint') || e.contain === 'strict' || e.contain === 'content') return a
      }
      return null
    }
    const nome = (el: Element) => {
      const classe = typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return `${el.tagName.toLowerCase()}${classe} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`
    }
    const largura = document.documentElement.clientWidth
    const achados: string[] = []
    if (document.documentElement.scrollWidth > largura + 1) achados.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`)
    const raizes = [document.querySelector('.tela:not([class*="-leave-"])'), document.querySelector('ion-menu.show-menu')].filter(Boolean) as Element[]
    for (const raiz of raizes) {
      for (const el of Array.from(raiz.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1) continue
        const estilo = getComputedStyle(el)
        if (estilo.visibility === 'hidden' || estilo.position === 'fixed' && r.left >= largura) continue
        const caixa = recorte(el)
        const c = caixa ? caixa.getBoundingClientRect() : { left: 0, right: largura }
        const esquerda = Math.max(c.left, 0)
        const direita = Math.min(c.right, largura)
        const fora = r.right <= esquerda + 1 || r.left >= direita - 1
        const dentro = r.left >= esquerda - 1 && r.right <= direita + 1
        if (dentro) continue
        if (fora) {
          // A slide beside the one in view, or the rest of a row that scrolls sideways.
          const rolaDeLado = caixa && (/(auto|scroll)/.test(getComputedStyle(caixa).overflowX) || caixa.classList.contains('swiper'))
          if (rolaDeLado) continue
        }
        if (caixa && getComputedStyle(caixa).textOverflow === 'ellipsis') continue
        // An element past the window's edge inside a box that is itself cut is reported with the box.
        if (caixa && raiz.contains(caixa)) {
          const rc = caixa.getBoundingClientRect()
          if (rc.left < -1 || rc.right > largura + 1) continue
        }
        achados.push(`${nome(el)} spans ${Math.round(r.left)}–${Math.round(r.right)} in a box of ${Math.round(esquerda)}–${Math.round(direita)}`)
      }
    }
    return achados
  })
}

/** Text fields in view with room for less than about a dozen letters of their own text. */
function camposEstreitos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const raiz = document.querySelector('.tela:not([class*="-leave-"])')
    const campos = Array.from(raiz?.querySelectorAll('textarea, input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden])') ?? [])
    return campos.flatMap((c) => {
      const r = c.getBoundingClientRect()
      const letra = parseFloat(getComputedStyle(c).fontSize)
      if (r.width < 1 || r.height < 1 || r.width >= 6 * letra) return []
      return [`${c.getAttribute('aria-label') || c.getAttribute('placeholder') || c.tagName}: ${Math.round(r.width)} px for ${letra} px letters`]
    })
  })
}

/**
 * Texts in view smaller than this: at 200% the app's smallest text (12 px) is 24 px, and Ionic
 * lets none of its own go under 20 px.
 */
function textosPequenos(page: Page, minimo: number): Promise<string[]> {
  return page.evaluate((min) => {
    const raizes = [document.querySelector('.tela:not([class*="-leave-"])'), document.querySelector('ion-menu.show-menu')].filter(Boolean) as Element[]
    const achados = new Set<string>()
    for (const raiz of raizes) {
      const passos = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT)
      for (let n = passos.nextNode(); n; n = passos.nextNode()) {
        const texto = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (!texto || !el) continue
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility === 'hidden') continue
        const tamanho = parseFloat(getComputedStyle(el).fontSize)
        if (tamanho < min) achados.add(`"${texto.slice(0, 30)}" at ${tamanho} px`)
      }
    }
    return [...achados]
  }, minimo)
}

for (const tamanho of TAMANHOS) {
  test.describe(`at ${tamanho.nome}`, () => {
    test.use({ viewport: { width: tamanho.largura, height: tamanho.altura } })
    for (const t of TODAS_AS_TELAS) {
      test(`${t.nome}: the header's title leaves its buttons free and nothing is cut at the edge`, async ({ page }) => {
        if (tamanho.texto) await tamanhoDoTexto(page, tamanho.texto)
        await abrir(page, t)
        if (CAPTURAS) {
          mkdirSync(`capturas/${tamanho.nome}`, { recursive: true })
          await page.screenshot({ path: `capturas/${tamanho.nome}/${t.nome}.png` })
        }

        const cabecalho = await medirCabecalho(page)
        if (cabecalho?.pintado) {
          const { pintado } = cabecalho
          for (const b of cabecalho.botoes) {
            const lado = Math.min(pintado.direita, b.direita) - Math.max(pintado.esquerda, b.esquerda)
            const altura = Math.min(cabecalho.base, b.base) - Math.max(cabecalho.topo, b.topo)
            expect(Math.min(lado, altura), `"${cabecalho.titulo}" over "${b.nome}"`).toBeLessThanOrEqual(0.5)
          }
          expect(pintado.esquerda, 'title inside the window').toBeGreaterThanOrEqual(0)
          expect(pintado.direita, 'title inside the window').toBeLessThanOrEqual(cabecalho.largura)
          if (cabecalho.transborda) expect(cabecalho.reticencias, `"${cabecalho.titulo}" shortened with "…"`).toBe(true)
        }
        expect(await cortados(page)).toEqual([])
        expect(await camposEstreitos(page), 'text fields with room for a few letters').toEqual([])
        if (tamanho.texto) expect(await textosPequenos(page, 20), 'texts that did not grow').toEqual([])
      })
    }
  })
}

test.describe('access at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  for (const t of TODAS_AS_TELAS) {
    test(`${t.nome}: axe finds nothing and every target is 44 px`, async ({ page }) => {
      await abrir(page, t)
      await verificarAcesso(page)
    })
  }
})

test.describe('the recipient choice at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  test('a long student name wraps and can be read whole', async ({ page }) => {
    const NOME = 'Maria Eduarda Cavalcanti de Albuquerque Nogueira Bittencourt'
    await page.route(API + '/recados/getTurmasEnvio**', async (route) => {
      const resposta = await route.fetch()
      const corpo = (await resposta.json()) as { alunos: Record<string, Record<string, { nome: string }>> }
      const primeiro = Object.values(Object.values(corpo.alunos)[0])[0]
      primeiro.nome = NOME
      await route.fulfill({ response: resposta, json: corpo })
    })
    await sessaoDaDemo(page)
    await novoRecado(page, 'Individual')
    const aluno = tela(page).locator('ion-item.aluno ion-checkbox', { hasText: NOME })
    await expect(aluno).toBeVisible()
    const rotulo = await aluno.evaluate((el) => {
      const parte = el.shadowRoot!.querySelector('[part=label]')!
      const nome = el.querySelector('span')!
      return { cortado: parte.scrollWidth > parte.clientWidth + 1, linhas: nome.getClientRects().length }
    })
    expect(rotulo.cortado, 'cut with "…"').toBe(false)
    expect(rotulo.linhas, 'lines').toBeGreaterThan(1)
  })
})

test.describe('the question form at 412x915 with 200% text', () => {
  test.use({ viewport: { width: 412, height: 915 } })
  test('the kinds of question wrap and can be read whole', async ({ page }) => {
    await tamanhoDoTexto(page, 200)
    await abrir(page, TODAS_AS_TELAS.find((t) => t.nome === 'preparando-aula-formulario')!)
    for (const texto of ['Resolução de exercício específico:', 'Dúvidas ou comentários genéricos:']) {
      const opcao = tela(page).locator('ion-radio', { hasText: texto })
      await expect(opcao).toBeVisible()
      const cortado = await opcao.evaluate((el) => {
        const parte = el.shadowRoot!.querySelector('[part=label]')!
        return parte.scrollWidth > parte.clientWidth + 1
      })
      expect(cortado, `"${texto}" cut with "…"`).toBe(false)
    }
  })
})
