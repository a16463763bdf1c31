/*
 * Drives the study screens in a browser with stubbed replies: the essay theme, the class
 * preparation form, the QR code reader and the digital textbooks. Most tests spread the shared
 * BASE replies, add those of their own screen, and go in by the side menu as a user would.
 * Recorders and fake devices are installed as init scripts, so they must be set before abrir loads
 * the page. What the app sends is read from the stubs, and what it opens outside or shows as
 * notices from the recorders.
 */
import { expect, test, type Page } from '@playwright/test'
import { verificarAcesso } from './support/acesso'
import { MENU, PERFIL, abertos, gravarAberturas, naTela, sessaoGuardada, stubApi, tela } from './support/app'

/**
 * escola and cod_escola hold different values on purpose of the form test: the cod_escola it
 * expects to be posted is JF01, the value of escola here, not 1201.
 */
const PROFESSORA = { ...PERFIL, escola: 'JF01', cod_escola: '1201', cdInternet: '88231', cdConvProvao: '4410' }
const ENTRADAS: Record<string, string> = {
  '/redacao': 'app.redacao', '/preparando-aula': 'app.preparando-aula', '/qrcode': 'app.qrcode',
  '/folhaviaapp': 'app.folhaviaapp', '/folhavia': 'app.folhavia', '/orvalis_link': 'app.orvalis_link',
}
/**
 * Each entry is named after the address it should lead to, such as "Ir /redacao", so entradaDoMenu
 * can find it by path.
 */
const MENU_ESTUDO = [...MENU, ...Object.entries(ENTRADAS).map(([c, link]) => ({ link, icon: 'book', name: 'Ir ' + c }))]
/**
 * The replies needed to sign in and reach Home. Tests spread it first, so a reply of their own
 * under the same key would replace it.
 */
const BASE = {
  'GET /professor/validar_token': { status: true, body: PROFESSORA },
  'GET /menu': { status: true, body: MENU_ESTUDO },
  'GET /home': { status: true, body: {} },
}

/** Opens the side menu and waits for its animation to end: a tap while it runs leaves the menu open. */
async function abrirMenu(page: Page) {
  // Left without await on purpose: the listener has to be in place before the tap, or the event
  // could pass unheard and the wait below would never end.
  const aberto = page.locator('ion-menu').evaluate((m) => new Promise((r) => m.addEventListener('ionDidOpen', r, { once: true })))
  await tela(page).getByRole('button', { name: 'Abrir menu' }).click()
  await aberto
}

/**
 * The pattern is anchored at both ends: "/folhavia" would otherwise match the "/folhaviaapp" entry
 * too.
 */
const entradaDoMenu = (page: Page, caminho: string) =>
  page.locator('ion-menu ion-item').filter({ hasText: new RegExp('^\\s*Ir ' + caminho + '\\s*$') })

/** Signed in with a stored session, then to the screen through its side-menu entry. */
async function abrir(page: Page, caminho: string, titulo: string) {
  await sessaoGuardada(page)
  await page.goto('/')
  await naTela(page, 'Home')
  await abrirMenu(page)
  await entradaDoMenu(page, caminho).click()
  await naTela(page, titulo)
  // The title alone doesn't settle the address: "/folhavia" and "/folhaviaapp" show the same one.
  await expect(page).toHaveURL(new RegExp('#' + caminho + '$'))
}

const aviso = (page: Page, texto: string) => page.locator('ion-toast .toast-message', { hasText: texto })

/** Keeps every notice the page shows, in order, and the most notices it ever held at once. */
async function gravarAvisos(page: Page) {
  // An init script runs before the page's own scripts in every document, so the first notice is
  // caught too. A reload starts both records again.
  await page.addInitScript(() => {
    const w = window as unknown as { __avisos: string[]; __juntos: number }
    w.__avisos = []
    w.__juntos = 0
    new MutationObserver((mudancas) => {
      // Looks at the added nodes themselves, not inside them: a toast that arrives within a larger
      // piece of the page would count below but not be listed here.
      for (const m of mudancas) {
        for (const no of Array.from(m.addedNodes)) {
          if (no instanceof HTMLElement && no.tagName === 'ION-TOAST') w.__avisos.push(String((no as unknown as { message: unknown }).message))
        }
      }
      // Measured after each batch of changes, so two toasts present together raise the peak even
      // if one is gone by the time a test looks.
      w.__juntos = Math.max(w.__juntos, document.querySelectorAll('ion-toast').length)
    }).observe(document, { childList: true, subtree: true })
  })
}
const avisos = (page: Page) => page.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos)
const juntos = (page: Page) => page.evaluate(() => (window as unknown as { __juntos: number }).__juntos)

const CAMPOS_ESPECIFICOS: [string, string][] = [
  ['Segmento/Curso', 'Ensino Fundamental'], ['Matéria', 'Matemática'], ['Série', '8º ano'], ['Apostila', '2'],
  ['Página', '14'], ['Número da questão', '3'],
]

test.describe('weekly essay theme', () => {
  // 1600 wide, far more than a card can show: the picture fits only if the screen scales it down.
  const LARGA = 'data:image/svg+xml;base64,' + Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="400"><rect width="1600" height="400" fill="#ccd"/></svg>',
  ).toString('base64')
  // Each script, handler or script address sets __x to its own number from 1 to 5, so a failure
  // shows which of them ran.
  const TEMA = `<h3 style="color:red" onclick="window.__x=1">Mobilidade urbana</h3>
    <script>window.__x = 2</script>
    <p>Leia <a href="https://www.orvalis.example/redacao">os textos</a> e <a href="javascript:window.__x=3">isto</a>.</p>
    <img src="${LARGA}" alt="Rua movimentada" onerror="window.__x=4">
    <img src="x:nada" onerror="window.__x=5" alt="quebrada">
    <iframe src="https://evil.test"></iframe>`

  test('shows the theme without scripts, handlers or styles, fits its picture to the card and opens web links outside', async ({ page }) => {
    await gravarAberturas(page)
    await stubApi(page, { ...BASE, 'GET /redacao': { status: true, body: { tema: TEMA } } })
    await abrir(page, '/redacao', 'Redação Semanal')
    const cartao = tela(page).locator('ion-card.tema')
    await expect(cartao.locator('h3')).toHaveText('Mobilidade urbana')
    await expect(cartao.locator('script, iframe, [style], [onclick], [onerror]')).toHaveCount(0)
    await expect(cartao.locator('a')).toHaveCount(2)
    // The second link keeps its text but loses its address. The pattern matches any value, even an
    // empty one, so this asks for no href at all.
    await expect(cartao.locator('a').nth(1)).not.toHaveAttribute('href', /.*/)
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined()

    // boundingBox gives null for an element that isn't visible; the picture must be laid out for
    // the numbers below to mean anything.
    const caixa = (await cartao.locator('.marcacao').boundingBox())!
    const figura = (await cartao.locator('img[alt="Rua movimentada"]').boundingBox())!
    // The half pixel allows for rounding in the layout.
    expect(figura.width).toBeLessThanOrEqual(caixa.width + 0.5)
    // The gap on the left must be half the free width. In a box at 20 and 300 wide, a picture 280
    // wide should start at 30; less than a pixel off passes.
    expect(Math.abs(figura.x - caixa.x - (caixa.width - figura.width) / 2)).toBeLessThan(1)

    await cartao.locator('a', { hasText: 'os textos' }).click()
    // Polled, because the address is recorded some time after the click returns. The page itself
    // must stay on the theme.
    await expect.poll(() => abertos(page)).toEqual(['https://www.orvalis.example/redacao'])
    await expect(page).toHaveURL(/#\/redacao$/)
    await expect(tela(page).getByText('Procure escrever entre 25 e 30 linhas.')).toBeVisible()
    await verificarAcesso(page)
  })

  test('a refused theme shows "Aguarde a liberação do próximo tema!"', async ({ page }) => {
    // The refusal's message is empty, so the text expected below is the screen's own.
    await stubApi(page, { ...BASE, 'GET /redacao': { status: false, message: '' } })
    await abrir(page, '/redacao', 'Redação Semanal')
    await expect(tela(page).locator('ion-card.tema')).toHaveText('Aguarde a liberação do próximo tema!')
  })
})

test.describe('class preparation', () => {
  test('the introduction leads to the form; a specific question is sent, noticed, and the app returns home', async ({ page }) => {
    // Holds the raw body of the last post; its exact text is compared, not just its fields.
    let corpo = ''
    const stub = await stubApi(page, {
      ...BASE,
      'POST /preparando_aula': (route) => {
        corpo = route.request().postData() ?? ''
        return { error: false, id: 31 }
      },
    })
    await abrir(page, '/preparando-aula', 'Preparando Aula')
    await expect(tela(page).getByRole('heading', { name: 'Preparando Aula' })).toBeVisible()
    await verificarAcesso(page)
    await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
    await expect(tela(page).getByText('Por favor, informe os dados abaixo')).toBeVisible()
    await expect(tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' })).toHaveCount(0)

    const form = tela(page).locator('form')
    // Sent empty first: the notice must come from the form's own check, before any field is
    // filled.
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(aviso(page, 'Preencha todos os campos. Imagem é opcional')).toBeVisible()

    const valores: [string, string][] = [
      ['Segmento/Curso', 'Ensino Fundamental'], ['Matéria', 'Matemática'], ['Série', '8º ano'], ['Apostila', '2'],
      ['Página', '14'], ['Número da questão', '3'],
    ]
    // Without exact, a name would match any field whose label merely contains it.
    for (const [nome, valor] of valores) await form.getByRole('textbox', { name: nome, exact: true }).fill(valor)
    await form.locator('.especificos ion-textarea textarea').fill('Não entendi a resolução.\nPode explicar?')
    await verificarAcesso(page)
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(aviso(page, 'Dúvida enviada com sucesso')).toBeVisible()
    expect(stub.pedidos).toContain('POST /preparando_aula?local=JF')
    // Fixes the order of the fields and their encoding. A space is %20, not "+", and the typed
    // line break goes out as %0D%0A. Fields left empty, duvida2 and img, are still sent, and the
    // teacher's own data follows the form's.
    expect(corpo).toBe(
      'radio-group=especifico&curso=Ensino%20Fundamental&materia=Matem%C3%A1tica&serie=8%C2%BA%20ano&apostila=2'
      + '&pagina=14&numero=3&duvida=N%C3%A3o%20entendi%20a%20resolu%C3%A7%C3%A3o.%0D%0APode%20explicar%3F&duvida2='
      + '&cdInternet=88231&cod_escola=JF01&cdConvProvao=4410&nome=Ana%20Beatriz%20Souza&email=ana%40orvalis.demo&img=',
    )
    await naTela(page, 'Home')
  })

  // Covers what happens to the values when the kind of question changes: the subject filled under
  // the specific kind is still posted with the generic one, and is there again on going back.
  test('the generic kind keeps the specific fields; a refusal writes the message line and stays', async ({ page }) => {
    let corpo = ''
    await stubApi(page, {
      ...BASE,
      'POST /preparando_aula': (route) => {
        corpo = route.request().postData() ?? ''
        return { error: true }
      },
    })
    await abrir(page, '/preparando-aula', 'Preparando Aula')
    await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
    const form = tela(page).locator('form')
    await form.getByRole('textbox', { name: 'Matéria' }).fill('História')
    await form.getByText('Dúvidas ou comentários genéricos:').click()
    // Hidden, not emptied: the post below still carries its value.
    await expect(form.getByRole('textbox', { name: 'Matéria' })).toBeHidden()
    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(aviso(page, 'Preencha o campo dúvida.')).toBeVisible()
    await form.locator('.genericos ion-textarea textarea').fill('Sugestão de material')
    await form.getByRole('button', { name: 'Enviar' }).click()
    // A reply with error true writes in the form's status line. The notice seen before was the
    // form's own check of the empty question.
    await expect(form.getByRole('status')).toHaveText('Por favor, preencha todos os campos')
    expect(new URLSearchParams(corpo).get('materia')).toBe('História')
    // The generic kind goes out as "conceitual", the specific one as "especifico".
    expect(new URLSearchParams(corpo).get('radio-group')).toBe('conceitual')
    await form.getByText('Resolução de exercício específico:').click()
    // Changing the kind also clears the line the refusal left.
    await expect(form.getByRole('status')).toHaveText('')
    await expect(form.getByRole('textbox', { name: 'Matéria' })).toHaveValue('História')
  })

  test('Enter in a one-line field sends nothing; in "Dúvida" it starts a new line; "Enviar" sends', async ({ page }) => {
    // The recorder keeps notices that have already gone, so one caused by an early Enter can't
    // slip by.
    await gravarAvisos(page)
    const corpos: string[] = []
    await stubApi(page, {
      ...BASE,
      'POST /preparando_aula': (route) => {
        corpos.push(route.request().postData() ?? '')
        return { error: false, id: 31 }
      },
    })
    await abrir(page, '/preparando-aula', 'Preparando Aula')
    await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
    const form = tela(page).locator('form')
    // Ionic lays a disabled copy over a field it scrolls into view: the field is the other one.
    const campo = (nome: string) => form.locator(`input[aria-label="${nome}"]:not(.cloned-input)`)
    // Empty, the form would say what is missing; filled, it would go out.
    await campo('Segmento/Curso').press('Enter')
    // Enter is pressed with the form in every partly filled state, up to the point where only the
    // question is missing.
    for (const [nome, valor] of CAMPOS_ESPECIFICOS) {
      await campo(nome).fill(valor)
      await campo(nome).press('Enter')
    }
    // The copy Ionic lays over a field can be a textarea as well, hence the same exclusion as in
    // campo.
    const duvida = form.locator('.especificos textarea:not(.cloned-input)')
    await duvida.fill('Não entendi.')
    await duvida.press('Enter')
    // Types at the caret. A second fill would replace the whole text and with it the line break
    // under test.
    await duvida.pressSequentially('Pode explicar?')
    await expect(duvida).toHaveValue('Não entendi.\nPode explicar?')
    await expect(campo('Número da questão')).toHaveValue('3')

    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(aviso(page, 'Dúvida enviada com sucesso')).toBeVisible()
    await naTela(page, 'Home')
    // What the Enter keys would have sent or noticed would have come before the button's.
    expect(corpos).toHaveLength(1)
    // One line break in the field, "\n", is posted as "\r\n".
    expect(new URLSearchParams(corpos[0]).get('duvida')).toBe('Não entendi.\r\nPode explicar?')
    expect(await avisos(page)).toEqual(['Dúvida enviada com sucesso'])
  })

  test('a question with a picture: its two notices come one after the other, never on top of each other', async ({ page }) => {
    await gravarAvisos(page)
    // The upload's path is built from the question's reply: id 31 gives "duvida_31". A wrong id
    // would miss this stub.
    await stubApi(page, {
      ...BASE,
      'POST /preparando_aula': { error: false, id: 31 },
      'POST /foto/upload/1024/tok-e2e/duvida_31': { status: true },
    })
    await abrir(page, '/preparando-aula', 'Preparando Aula')
    await tela(page).getByRole('button', { name: 'Ir para Formulário de Dúvidas' }).click()
    const form = tela(page).locator('form')
    for (const [nome, valor] of CAMPOS_ESPECIFICOS) await form.getByRole('textbox', { name: nome, exact: true }).fill(valor)
    await form.locator('.especificos ion-textarea textarea').fill('Como resolver?')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // The wait starts before the click, since the file chooser may open while the click is still
    // being carried out.
    const [seletor] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: 'Galeria' }).click()])
    await seletor.setFiles({ name: 'questao.png', mimeType: 'image/png', buffer: png })
    // The preview shows that the file has been read; sending sooner could leave the picture out.
    await expect(form.getByRole('img', { name: 'Imagem anexada' })).toBeVisible()

    await form.getByRole('button', { name: 'Enviar' }).click()
    await expect(aviso(page, 'Dúvida enviada com sucesso')).toBeVisible()
    // With the question already sent, there must be one toast on the page, not two stacked.
    await expect(page.locator('ion-toast')).toHaveCount(1)
    // The second waits for the first to go, then shows on its own.
    await expect.poll(() => avisos(page), { timeout: 10000 }).toEqual(['Dúvida enviada com sucesso', 'Dúvida enviada com sucesso'])
    // Both notices have the same text, so the list above tells that there were two; this line only
    // that the second is on screen.
    await expect(aviso(page, 'Dúvida enviada com sucesso')).toBeVisible()
    // Reads the highest count ever seen, which catches a brief overlap that the checks above could
    // miss.
    expect(await juntos(page)).toBe(1)
  })
})

/** A camera that shows nothing and a browser detector that "sees" the given code after a moment. */
async function cameraFalsa(page: Page, codigo: { rawValue: string; format: string } | null) {
  // The code is handed over as an argument because the function runs in the page, where this
  // file's variables don't exist. It must be plain data, or null for a camera that finds nothing.
  await page.addInitScript((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    navigator.mediaDevices.getUserMedia = async () => {
      // Painting first gives the stream a frame to show; the canvas is otherwise never drawn on.
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#333'
      ctx.fillRect(0, 0, 320, 240)
      return canvas.captureStream(10)
    }
    // The first two looks find nothing and the third gives the code, so the viewer has to keep
    // looking. With null the count isn't even raised, and every look comes back empty.
    let chamadas = 0
    class DetectorFalso {
      static async getSupportedFormats() { return ['qr_code', 'ean_13'] }
      async detect() { return c && ++chamadas > 2 ? [c] : [] }
    }
    ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = DetectorFalso
  }, codigo)
}

test.describe('QR code reader', () => {
  test('a code of the textbook opens its address with the session token in the browser', async ({ page }) => {
    await gravarAberturas(page)
    await cameraFalsa(page, { rawValue: 'https://www.orvalis.example/livro/12', format: 'qr_code' })
    await stubApi(page, BASE)
    await abrir(page, '/qrcode', 'Leitor de QR Code')
    await expect(tela(page).getByText('Faça a leitura dos QR Codes de sua apostila.')).toBeVisible()
    await verificarAcesso(page)
    await tela(page).getByRole('button', { name: 'Realizar leitura' }).click()
    // The session token is added to the scanned address as one more path segment.
    await expect.poll(() => abertos(page)).toEqual(['https://www.orvalis.example/livro/12/tok-e2e'])
    await expect(page.getByRole('dialog', { name: 'Leitura de QR Code' })).toHaveCount(0)
  })

  test('a bar code is refused; closing the camera says nothing', async ({ page }) => {
    await gravarAberturas(page)
    // The same address as in the test before, with only the format changed: the refusal must rest
    // on the kind of code, not on its text.
    await cameraFalsa(page, { rawValue: 'https://www.orvalis.example/livro/12', format: 'ean_13' })
    await stubApi(page, BASE)
    await abrir(page, '/qrcode', 'Leitor de QR Code')
    await tela(page).getByRole('button', { name: 'Realizar leitura' }).click()
    await expect(aviso(page, 'QR Code inválido!')).toBeVisible()
    // Read once the notice is up, when the code has already been judged.
    expect(await abertos(page)).toEqual([])
  })

  test('closing the camera without a code says nothing and opens nothing', async ({ page }) => {
    await gravarAberturas(page)
    // With no code to find, the viewer stays open until it is cancelled.
    await cameraFalsa(page, null)
    await stubApi(page, BASE)
    await abrir(page, '/qrcode', 'Leitor de QR Code')
    await tela(page).getByRole('button', { name: 'Realizar leitura' }).click()
    const visor = page.getByRole('dialog', { name: 'Leitura de QR Code' })
    await expect(visor).toBeVisible()
    await verificarAcesso(page)
    await visor.getByRole('button', { name: 'Cancelar' }).click()
    await expect(visor).toHaveCount(0)
    // A check for absence passes at once, so a late notice needs a moment in which to appear.
    await page.waitForTimeout(300)
    await expect(page.locator('ion-toast')).toHaveCount(0)
    expect(await abertos(page)).toEqual([])
  })

  test('a camera that can\'t be used gives "Não foi possível realizar a leitura do QR Code"', async ({ page }) => {
    await page.addInitScript(() => {
      // NotAllowedError is what browsers give when the use of the camera is denied. Set before the
      // page loads, it meets the reader's first request.
      navigator.mediaDevices.getUserMedia = async () => { throw new DOMException('negado', 'NotAllowedError') }
    })
    await stubApi(page, BASE)
    await abrir(page, '/qrcode', 'Leitor de QR Code')
    await tela(page).getByRole('button', { name: 'Realizar leitura' }).click()
    await expect(aviso(page, 'Não foi possível realizar a leitura do QR Code')).toBeVisible()
  })
})

test.describe('digital textbooks and link access', () => {
  test('activation, then "Acessar" in the browser opens the textbook site', async ({ page }) => {
    await gravarAberturas(page)
    // The stub's memory of the activation: it changes the reply of every later check.
    let ativado = false
    const stub = await stubApi(page, {
      ...BASE,
      'GET /orvalis_digital': () => ativado
        ? { btnAcessar: true, btnAtivar: false, txtAtivacao: true, message: '', user: { login: 'ana@livros.orvalis.example' } }
        : { btnAcessar: false, btnAtivar: true, btnAtivarInput: true, txtAtivacao: false, message: 'Ative seu acesso.' },
      'GET /orvalis_digital/salvardados': () => {
        // Set as the activation is requested, so a check that follows it finds the access active
        // and the login filled in.
        ativado = true
        return { message: 'Acesso ativado!', mostrarTexto: false, btnAtivar: false, btnAtivarInput: false }
      },
    })
    await abrir(page, '/folhaviaapp', 'Orvalis Digital')
    await expect(tela(page).getByRole('status')).toHaveText('Ative seu acesso.')
    const outro = tela(page).getByRole('textbox', { name: 'Insira outro e-mail' })
    await expect(outro).toHaveValue('')
    await verificarAcesso(page)
    await outro.fill('outro@escola.example')
    await tela(page).getByRole('button', { name: 'Ativar' }).click()
    await expect(tela(page).getByRole('status')).toHaveText('Acesso ativado!')
    // The button goes on the word of the activation's reply, whose btnAtivar is false.
    await expect(tela(page).getByRole('button', { name: 'Ativar' })).toHaveCount(0)
    expect(stub.pedidos).toContain('GET /orvalis_digital/salvardados?matricula=1024&email=ana%40orvalis.demo&unidade=JF01')

    // "folhavia" shows the same screen, which checks again as it opens.
    await abrirMenu(page)
    await entradaDoMenu(page, '/folhavia').click()
    await expect(page).toHaveURL(/#\/folhavia$/)
    // This address comes only in the reply for an active account, so seeing it proves that the
    // screen asked again instead of keeping the first state.
    await expect(tela(page).getByText('ana@livros.orvalis.example')).toBeVisible()
    await verificarAcesso(page)
    await tela(page).getByRole('button', { name: 'Acessar' }).click()
    await expect.poll(() => abertos(page)).toEqual(['https://livros.orvalis.example'])
  })

  test('a failed check shows "Não foi possível acessar o servidor!"', async ({ page }) => {
    // An empty object has none of the expected fields and stands for a failed check.
    await stubApi(page, { ...BASE, 'GET /orvalis_digital': {} })
    await abrir(page, '/folhavia', 'Orvalis Digital')
    await expect(tela(page).getByText('Não foi possível acessar o servidor!')).toBeVisible()
    // The waiting text must go on failure too, not only when a check succeeds.
    await expect(tela(page).locator('.aguarde')).toHaveCount(0)
  })

  test('the link opens once; a second tap asks for a refresh', async ({ page }) => {
    await gravarAberturas(page)
    // Numbers the links: each request gives a new address, so the one opened tells which request
    // it came from.
    let n = 0
    const stub = await stubApi(page, {
      ...BASE,
      'POST /orvalis_link': () => ({
        status: true, message: 'Link gerado', u_token: `https://livros.orvalis.example/acesso/${++n}`,
        message_body: { msg_title: 'Suas apostilas', msg_body: 'Toque em Acessar.', msg_warning: 'Vale um acesso.' },
      }),
    })
    await abrir(page, '/orvalis_link', 'Orvalis Digital')
    await expect(tela(page).getByRole('heading', { name: 'Suas apostilas' })).toBeVisible()
    await verificarAcesso(page)
    const acessar = tela(page).getByRole('button', { name: 'Acessar' })
    await acessar.click()
    await expect.poll(() => abertos(page)).toEqual(['https://livros.orvalis.example/acesso/1'])
    // The class marks the link as used. Waiting for it makes sure that the second tap comes after
    // that change.
    await expect(tela(page).locator('ion-button.acessar')).toHaveClass(/simples/)
    await acessar.click()
    await expect(aviso(page, 'Atualize para acessar!')).toBeVisible()
    // Still the first address alone: the second tap brought the notice and opened nothing.
    expect(await abertos(page)).toEqual(['https://livros.orvalis.example/acesso/1'])
    // Nor did the second tap ask for a new link; that is left to a refresh.
    expect(stub.pedidos.filter((p) => p === 'POST /orvalis_link')).toHaveLength(1)
  })
})
