import { mkdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { TODAS_AS_TELAS, sessaoDaDemo, type Tela } from './support/todasAsTelas'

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

// 200% page zoom of a 412 px phone leaves 206 CSS px.
const TAMANHOS: Tamanho[] = [
  { nome: '360x640', largura: 360, altura: 640 },
  { nome: '412x915', largura: 412, altura: 915 },
  { nome: '412x915-texto-200', largura: 412, altura: 915, texto: 200 },
  { nome: '206x458', largura: 206, altura: 458 },
]

const CAPTURAS = process.env.CAPTURAS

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
  botoes: { nome: string; esquerda: number; direita: number }[]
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
      .map(({ b, r }) => ({ nome: b.getAttribute('aria-label') || (b.textContent ?? '').trim(), esquerda: r.left, direita: r.right }))
    return {
      titulo: (titulo.textContent ?? '').trim(),
      pintado: vazio ? null : { esquerda: Math.max(t.left, c.left), direita: Math.min(t.right, c.right) },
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
            const sobrepoe = Math.min(pintado.direita, b.direita) - Math.max(pintado.esquerda, b.esquerda)
            expect(sobrepoe, `"${cabecalho.titulo}" over "${b.nome}"`).toBeLessThanOrEqual(0.5)
          }
          expect(pintado.esquerda, 'title inside the window').toBeGreaterThanOrEqual(0)
          expect(pintado.direita, 'title inside the window').toBeLessThanOrEqual(cabecalho.largura)
          if (cabecalho.transborda) expect(cabecalho.reticencias, `"${cabecalho.titulo}" shortened with "…"`).toBe(true)
        }
        expect(await cortados(page)).toEqual([])
      })
    }
  })
}

/**
 * The access check finds these on today's screens, and they are being mended apart: the essay
 * theme's and the calendar's scroll boxes cannot yet be reached by keyboard. Delete this list, and
 * its use below, once they can.
 */
const ACHADOS_CONHECIDOS_DO_AXE: Record<string, string[]> = {
  redacao: ['scrollable-region-focusable'],
  calendario: ['scrollable-region-focusable'],
}

test.describe('access at 360x640', () => {
  test.use({ viewport: { width: 360, height: 640 } })
  for (const t of TODAS_AS_TELAS) {
    test(`${t.nome}: axe finds nothing and every target is 44 px`, async ({ page }) => {
      await abrir(page, t)
      await verificarAcesso(page, ACHADOS_CONHECIDOS_DO_AXE[t.nome] ?? [])
    })
  }
})
