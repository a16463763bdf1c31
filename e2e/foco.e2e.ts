/*
 * Plays key presses against the app with its API stubbed, in three groups: scroll areas, focus
 * rings and photo views. Signed-in cases go through `entrar`, reach their screen by its hash and
 * press Tab until the target has the focus, so a control that Tab cannot reach fails before its
 * own checks. The focused element is looked up by an expression kept as text, because functions
 * sent to the page cannot close over values of this process. A ring is measured in two steps: its
 * place and width from computed styles, then its pixels from screenshots with and without the
 * focus.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, SERVIDOR, naTela, sessaoGuardada, stubApi, tela } from './support/app'

// The keyboard on a small phone: what scrolls can be reached and scrolled, every control shows
// where the focus is, and the photo views hold the focus while open.

// One CSS pixel per screen pixel, so the ring's pixels can be read from a screenshot.
test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 })

/**
 * Newest first, a day apart: id 1 gets 1764913600 and id 2 gets 1764827200.
 */
const MENSAGENS = [1, 2].map((id) => ({
  id, data_unix: 1765000000 - id * 86400, link: '',
  mensagem: { data: { title: `Mensagem ${id}`, message: `Texto da mensagem ${id}` } },
}))
const MENU_FOCO = [
  ...MENU,
  { link: 'app.notificacoes', icon: 'mail', name: 'Mensagens' },
  { link: 'app.redacao', icon: 'book', name: 'Redação' },
]

/**
 * Taken from the stub's own signature, so a change in the table's shape shows up in the cases at
 * type check.
 */
type Tabela = Parameters<typeof stubApi>[1]

/**
 * The session and the stubs have to be in place before `goto`, since the app asks for them as it
 * starts. `tabela` is spread last, so a case can replace a default reply by using the same key.
 */
async function entrar(page: Page, tabela: Tabela = {}) {
  await sessaoGuardada(page)
  await stubApi(page, {
    'GET /professor/validar_token': { status: true, body: PERFIL },
    'GET /menu': { status: true, body: MENU_FOCO },
    'GET /home': { status: true, body: { banners: [], mensagens: MENSAGENS } },
    'GET /mensagens/leitura': { status: true, body: { total_mensagens: 0 } },
    ...tabela,
  })
  await page.goto('/')
  await naTela(page, 'Home')
}

/**
 * Changes the hash alone, so the document is not loaded again and the running app keeps its state.
 */
async function irPara(page: Page, caminho: string, titulo: string) {
  await page.evaluate((c) => { location.hash = c }, caminho)
  await naTela(page, titulo)
}

/** The element that has the focus, inside shadow roots too. */
const focoProfundo = `(() => { let a = document.activeElement; while (a && a.shadowRoot && a.shadowRoot.activeElement) a = a.shadowRoot.activeElement; return a })()`

/** Whether the focus is on `alvo` or inside it (its shadow included). */
const focoEm = (alvo: Locator) => alvo.evaluate((el, js) => {
  // The indirect `eval` runs the text in the page's global scope and yields the element.
  // `contains` does not cross a shadow boundary, so the element's own shadow root is asked
  // separately.
  const a = (0, eval)(js) as Element | null
  return !!a && (el === a || el.contains(a) || !!el.shadowRoot?.contains(a))
}, focoProfundo)

/** Presses Tab as a keyboard user would until the focus reaches `alvo`. */
async function tabularAte(page: Page, alvo: Locator) {
  // Tab goes first and the check after, so a target that already had the focus does not pass
  // without a key press. The limit of 40 turns a focus trap into a clear error instead of a test
  // timeout.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab')
    if (await focoEm(alvo)) return
  }
  throw new Error('Tab never reached ' + String(alvo))
}

/** The scroll area of the screen in view. */
const rolagem = (page: Page) => tela(page).locator('ion-content').evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop)

test.describe('what scrolls can be reached by the keyboard', () => {
  // With no links in the text, the region itself has to take the focus for the keyboard to scroll
  // it.
  const PARAGRAFOS = Array.from({ length: 30 }, (_, i) => `<p>Parágrafo ${i + 1} do tema desta semana, sem nenhum link.</p>`).join('')
  // The remainder keeps the day between 1 and 28 over the 60 records: index 27 gives 28/03 and
  // index 28 starts again at 1/03.
  const ATIVIDADES = Array.from({ length: 60 }, (_, i) => ({ data: `${(i % 28) + 1}/03`, dia: 'segunda-feira', atividade: `Aula de reforço nº ${i + 1}` }))
  const CASOS: { nome: string; tabela: Tabela; caminho: string; titulo: string; fim: string; regiao: (page: Page) => Locator }[] = [
    {
      nome: 'the essay theme',
      tabela: { 'GET /redacao': { status: true, body: { tema: `<h3>Mobilidade urbana</h3>${PARAGRAFOS}` } } },
      caminho: '#/redacao', titulo: 'Redação Semanal', fim: 'Parágrafo 30 do tema desta semana, sem nenhum link.',
      regiao: (page: Page) => tela(page).getByRole('region', { name: 'Tema da redação' }),
    },
    {
      nome: 'the calendar\'s long agenda',
      tabela: { 'GET /calendario_anual': { status: true, body: { atividades: ATIVIDADES, calendario: [] } } },
      caminho: '#/calendario/3', titulo: 'Calendário Anual', fim: 'Aula de reforço nº 1',
      regiao: (page: Page) => tela(page).getByRole('list', { name: 'Atividades do calendário' }),
    },
  ]
  for (const { nome, tabela, caminho, titulo, fim, regiao } of CASOS) {
    test(nome, async ({ page }) => {
      await entrar(page, tabela)
      await irPara(page, caminho, titulo)
      // Waits for the reply to be drawn before anything is measured. The match is exact because
      // "Aula de reforço nº 1" also begins "nº 10" to "nº 19".
      await expect(tela(page).getByText(fim, { exact: true })).toBeAttached()
      await verificarAcesso(page)
      await tabularAte(page, regiao(page))
      // Read after the tabbing, which may itself have scrolled the screen, so only the movement
      // made by PageDown counts. The poll leaves time for a scroll that is animated.
      const antes = await rolagem(page)
      await page.keyboard.press('PageDown')
      await expect.poll(() => rolagem(page)).toBeGreaterThan(antes + 200)
    })
  }
})

interface Anel {
  /** Points along the middle of the ring, in CSS pixels of the viewport. */
  pontos: { x: number; y: number }[]
  /**
   * Thickness in CSS pixels: the outline's width or the shadow's spread.
   */
  largura: number
}

/**
 * The ring around the focused control, from its outline or a box-shadow spread, or null: on the
 * focused element or a few levels up (Ionic draws on the control that holds it in its shadow).
 */
function anelDoFoco(page: Page): Promise<Anel | null> {
  return page.evaluate((js) => {
    let el = (0, eval)(js) as Element | null
    // The top element of a shadow tree has no parent element, so the climb goes on from its host.
    // In the document itself there is no host, and null ends the loop.
    const acima = (e: Element) => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null)
    // Looks at five elements at most and stops at the screen's container, whose own outline or
    // shadow would say nothing about the control.
    for (let nivel = 0; el && nivel < 5 && !el.classList.contains('tela'); el = acima(el), nivel++) {
      const c = getComputedStyle(el)
      let largura = 0
      let desloc = 0
      // An outline wins over a shadow when an element has both.
      if (c.outlineStyle !== 'none' && parseFloat(c.outlineWidth) > 0) {
        largura = parseFloat(c.outlineWidth)
        desloc = parseFloat(c.outlineOffset)
      } else {
        // "rgb(…) 0px 0px 0px 3px [inset]": a ring drawn by a spread alone.
        const m = /\)\s+0px\s+0px\s+0px\s+([\d.]+)px(\s+inset)?/.exec(c.boxShadow)
        if (m) {
          largura = parseFloat(m[1])
          desloc = m[2] ? -largura : 0
        }
      }
      // No ring on this element: go on to the one above.
      if (largura === 0) continue
      const r = el.getBoundingClientRect()
      // Distance from the element's edge to the middle of the ring, positive outwards. An outline
      // of 2px with an offset of 2px gives 3, outside the edge; an inset spread of 3px gives -3 +
      // 1.5 = -1.5, inside it.
      const meio = desloc + largura / 2
      const [x0, y0, x1, y1] = [r.left - meio, r.top - meio, r.right + meio, r.bottom + meio]
      const pontos: { x: number; y: number }[] = []
      // The four sides, away from the corners (which may be rounded).
      for (let x = x0 + 10; x <= x1 - 10; x += 3) pontos.push({ x, y: y0 }, { x, y: y1 })
      // A side 50px long is sampled from 10 to 40 in steps of 3, which is 11 places and 22 points
      // with the opposite side. A side under 20px gives none.
      for (let y = y0 + 10; y <= y1 - 10; y += 3) pontos.push({ x: x0, y }, { x: x1, y })
      // The screenshots cover the viewport alone, so points outside it have no pixel to read.
      // Rounding down then names the pixel that holds the point: 10.5 falls in pixel 10.
      const dentro = pontos.filter((p) => p.x >= 0 && p.y >= 0 && p.x < innerWidth && p.y < innerHeight)
      return { pontos: dentro.map((p) => ({ x: Math.floor(p.x), y: Math.floor(p.y) })), largura }
    }
    return null
  }, focoProfundo)
}

/**
 * The share of the ring's pixels that differ by 3:1 or more between the focused and unfocused
 * screen: the ring as the eye sees it against what is behind it.
 */
async function contrasteDoAnel(page: Page, anel: Anel, focada: Buffer, solta: Buffer): Promise<number> {
  // The page serves as the PNG decoder. The buffers travel as base64 because the arguments of
  // `evaluate` are serialized.
  return page.evaluate(async ({ pontos, a, b }) => {
    const ler = async (b64: string) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const img = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(img.width, img.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return ctx.getImageData(0, 0, img.width, img.height)
    }
    const [ia, ib] = [await ler(a), await ler(b)]
    const luz = (d: ImageData, x: number, y: number) => {
      // Four bytes per pixel, row after row: in an image 360 wide, the point (10, 2) starts at (2
      // * 360 + 10) * 4 = 2920.
      const i = (y * d.width + x) * 4
      const canal = (v: number) => {
        // Undoes the sRGB curve, since the luminance weights below apply to linear light.
        const s = v / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * canal(d.data[i]) + 0.7152 * canal(d.data[i + 1]) + 0.0722 * canal(d.data[i + 2])
    }
    let bons = 0
    for (const { x, y } of pontos) {
      const [l1, l2] = [luz(ia, x, y), luz(ib, x, y)]
      // The WCAG contrast ratio, lighter over darker, so it does not matter which shot is the
      // brighter one. Luminances 1 and 0.25 give 1.05 / 0.30 = 3.5 and count; 1 and 0.4 give about
      // 2.3 and do not.
      if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) bons++
    }
    // With no points the share is 0, which fails the caller's threshold, where a division would
    // give NaN.
    return pontos.length ? bons / pontos.length : 0
  }, { pontos: anel.pontos, a: focada.toString('base64'), b: solta.toString('base64') })
}

test.describe('a focused control shows a ring of 2 px or more, at 3:1 against what is behind it', () => {
  const CASOS: { nome: string; logado: boolean; abrir?: (page: Page) => Promise<void>; alvo: (page: Page) => Locator }[] = [
    { nome: 'the sign-in e-mail field', logado: false, alvo: (page) => tela(page).getByRole('textbox', { name: 'E-mail:' }) },
    { nome: 'the sign-in password field', logado: false, alvo: (page) => tela(page).getByRole('textbox', { name: 'Senha:' }) },
    { nome: 'the "Entrar" button', logado: false, alvo: (page) => tela(page).getByRole('button', { name: 'Entrar' }) },
    { nome: 'a row of home\'s messages', logado: true, alvo: (page) => tela(page).locator('ion-item.mensagem').first() },
    { nome: 'the menu button on the blue bar', logado: true, alvo: (page) => tela(page).getByRole('button', { name: 'Abrir menu' }) },
    {
      nome: 'a tab of the messages screen',
      logado: true,
      abrir: (page) => irPara(page, '#/notificacoes', 'Mensagens'),
      alvo: (page) => tela(page).getByRole('tab', { name: 'Mensagem lida' }),
    },
  ]
  for (const { nome, logado, abrir, alvo } of CASOS) {
    test(nome, async ({ page }) => {
      if (logado) {
        // One message in each list, so both tabs have something to show.
        await entrar(page, { 'GET /mensagens': { status: true, body: { lidos: MENSAGENS.slice(0, 1), nao_lidos: MENSAGENS.slice(1) } } })
        await abrir?.(page)
      } else {
        await page.goto('/')
        await expect(tela(page).locator('form')).toBeVisible({ timeout: 8000 })
      }
      await tabularAte(page, alvo(page))
      // Ionic marks its controls a frame or more after the key.
      await expect.poll(() => anelDoFoco(page), { message: 'a ring on the focused control' }).not.toBeNull()
      // The poll above hands back no value, so the ring is read again once it is known to be
      // there.
      const anel = await anelDoFoco(page)
      expect(anel!.largura).toBeGreaterThanOrEqual(2)
      // Keeps the share below from resting on a handful of pixels, as when most of the ring lies
      // outside the viewport.
      expect(anel!.pontos.length).toBeGreaterThan(20)
      const focada = await page.screenshot()
      // Only the focus is taken away, so the two shots should differ in the ring and little else.
      await page.evaluate((js) => ((0, eval)(js) as HTMLElement | null)?.blur(), focoProfundo)
      // And unmarks them as late.
      await expect.poll(() => page.evaluate(() => document.querySelector('.ion-focused') !== null)).toBe(false)
      // The ring may still be fading when the class has gone, and a shot taken then would lower
      // the measured contrast.
      await page.waitForTimeout(100)
      const solta = await page.screenshot()
      // Leaves a tenth of the points for places where the background happens to be close to the
      // ring's colour.
      expect(await contrasteDoAnel(page, anel!, focada, solta)).toBeGreaterThanOrEqual(0.9)
    })
  }
})

test.describe('a photo view takes the focus, keeps Tab inside, closes with Escape and gives the focus back', () => {
  const CASOS: { nome: string; tabela: Tabela; caminho: string; titulo: string; abridor: (page: Page) => Locator }[] = [
    {
      nome: 'the gallery',
      tabela: {
        'GET /galerias/exibir': {
          status: true,
          body: { galeria: { titulo: 'Acervo' }, imagens: [1, 2, 3, 4, 5].map((i) => ({ thumb: `${SERVIDOR}/img/galeria/1/${i}-mini.svg`, src: `${SERVIDOR}/img/galeria/1/${i}.svg` })) },
        },
      },
      caminho: '#/exibir_galeria/1', titulo: 'Galeria de Fotos',
      // A photo from the middle: focus that merely fell back to the first control would not pass
      // as having returned.
      abridor: (page: Page) => tela(page).getByRole('button', { name: 'Ampliar foto 3' }),
    },
    {
      nome: 'the conversation',
      tabela: {
        'GET /recados/getDadosRecado': { status: true, recado: { id: 1, titulo: 'Fotos da feira' }, usuarios_recado: { 501: { nome: 'Bia', foto: '' } } },
        'GET /recados/getConversa': {
          status: true, participantes: 501,
          conversa: [
            { id_mensagem: 1, enviado_por: '501', mensagem: 'Olha a foto', arquivo: '', data_visualizado: '' },
            { id_mensagem: 2, enviado_por: '501', mensagem: '', arquivo: `${SERVIDOR}/img/galeria/1/2.svg`, data_visualizado: '' },
          ],
        },
      },
      caminho: '#/recado_conversa/1/501', titulo: 'Detalhes',
      // Only message 2 carries a file, so a single button answers to this name.
      abridor: (page: Page) => tela(page).getByRole('button', { name: 'Ampliar foto' }),
    },
  ]
  for (const { nome, tabela, caminho, titulo, abridor } of CASOS) {
    test(nome, async ({ page }) => {
      await entrar(page, tabela)
      await irPara(page, caminho, titulo)
      const visao = page.getByRole('dialog', { name: 'Foto ampliada' })
      await tabularAte(page, abridor(page))
      // The second time from where the focus came back.
      for (const tecla of ['Tab', 'Shift+Tab']) {
        await page.keyboard.press('Enter')
        await expect(visao).toBeVisible()
        // The view takes the focus a tick after it is drawn, so it can be visible before it holds
        // it.
        await expect.poll(() => focoEm(visao)).toBe(true)
        // Enough to go past an end when the view has three controls or fewer: with three, Tab
        // lands on the first, second, third and first again.
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press(tecla)
          expect(await focoEm(visao), `${tecla} ${i + 1}`).toBe(true)
        }
        await page.keyboard.press('Escape')
        // The view has to leave the document, not just be hidden.
        await expect(visao).toHaveCount(0)
        await expect.poll(() => focoEm(abridor(page))).toBe(true)
      }
    })
  }
})
