/*
 * Drives sign-in, sign-out and the home load on the simulated shell while the network fails in
 * different ways: silence, no network, a refused connection, error replies and a reply that comes
 * too late. Tests put the fault on `concha.rede` before the request it must hit, act through the
 * page, then read the outcome from the screen, from `concha.avisos` and, where a session matters,
 * from the stored token. Waits that have to outlast the access layer's time-out take `PRAZO`.
 */
import { entrarPeloFormulario, naTela, tela } from '../support/app'
import { expect, test, type Concha } from './concha'
import { redeSimulada } from './nativo/rede'
import { EMAIL, SENHA, entrarNaConcha as entrar } from './passos'

const SEM_CONEXAO = 'Aparentemente você está sem conexão com a internet!'

// The access layer gives up at 10000 ms; allow the machine some slack past it.
const PRAZO = { timeout: 16000 }

test.describe('requests whose reply never comes end with the notice', () => {
  test('sign-in, a POST: "Aguarde" gives way to "Entrar", the overlay goes', async ({ concha }) => {
    concha.rede.semResposta(/\/v1\/login\/professor/)
    const page = await concha.abrir()
    await entrarPeloFormulario(page, EMAIL, SENHA)
    const botao = tela(page).locator('form').getByRole('button')
    // Seen first, so that the wait for "Entrar" below cannot pass on the label the button had
    // before it was tapped.
    await expect(botao).toHaveText('Aguarde')
    await expect(botao).toHaveText('Entrar', PRAZO)
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
    // Read once, with no polling: the notice has to be there by the time the button and the
    // overlay have settled.
    expect(concha.avisos).toContain(SEM_CONEXAO)
  })

  test('sign-out, a POST: "Sim" still signs the teacher out', async ({ concha }) => {
    const page = await entrar(concha)
    concha.rede.semResposta(/\/v1\/aluno\/logout/)
    await page.goto('https://localhost/#/sair')
    await naTela(page, 'Sair')
    await tela(page).getByRole('button', { name: 'Sim' }).click()
    await expect(page.locator('form')).toBeVisible(PRAZO)
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
    // The token goes although the server never confirmed the sign-out.
    expect(concha.plugins.SecureStorage.valor('token')).toBeUndefined()
  })

  test('a GET: home after a relaunch ends with the notice and the overlay down', async ({ concha }) => {
    await entrar(concha)
    // Silenced only after the first sign-in, so the home request left hanging is the one sent
    // after the relaunch.
    concha.rede.semResposta(/\/v1\/home/)
    const page = await concha.relancar()
    await naTela(page, 'Home')
    await expect.poll(() => concha.avisos, PRAZO).toContain(SEM_CONEXAO)
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
  })
})

test('no network: sign-in tells the teacher at once and keeps what was typed', async ({ concha }) => {
  concha.rede.semRede = true
  const page = await concha.abrir()
  await entrarPeloFormulario(page, EMAIL, SENHA)
  const form = tela(page).locator('form')
  await expect(form.getByRole('button')).toHaveText('Entrar')
  // Polls without `PRAZO`: with no network the notice must not need the access layer's full
  // time-out.
  await expect.poll(() => concha.avisos).toContain(SEM_CONEXAO)
  await expect(form.getByRole('textbox', { name: 'E-mail:' })).toHaveValue(EMAIL)
})

/**
 * Anchored at both ends: the port may vary, but a query string after the path would make the
 * pattern miss.
 */
const LOGIN = /^http:\/\/127\.0\.0\.1:\d+\/v1\/login\/professor$/

/** Sign-in failures as the device reports them, each with the layer's one notice. */
const FALHAS_DO_LOGIN: { nome: string; provocar(concha: Concha): void; aviso: string }[] = [
  { nome: 'no server listening', provocar: (c) => redeSimulada(c.rede).recusar(LOGIN), aviso: SEM_CONEXAO },
  {
    nome: "the server's front answers 502 with its own page",
    provocar: (c) => redeSimulada(c.rede).responder(LOGIN, () => ({
      status: 502, cabecalhos: [['Server', 'nginx'], ['Content-Type', 'text/html']],
      corpo: '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n</body>\r\n</html>\r\n',
    })),
    aviso: 'Ocorreu um erro de conexão no aplicativo! Código: 502',
  },
  {
    nome: 'an error status with no body',
    // The type says JSON but there is nothing to parse, so the notice has to take its 503 from the
    // status alone.
    provocar: (c) => redeSimulada(c.rede).responder(LOGIN, () => ({ status: 503, cabecalhos: [['Content-Type', 'application/json'], ['Content-Length', '0']] })),
    aviso: 'Ocorreu um erro de conexão no aplicativo! Código: 503',
  },
]

test.describe('a sign-in that fails ends with one notice, the form as typed and no alert', () => {
  for (const caso of FALHAS_DO_LOGIN) {
    test(caso.nome, async ({ concha }) => {
      caso.provocar(concha)
      const page = await concha.abrir()
      await entrarPeloFormulario(page, EMAIL, SENHA)
      const form = tela(page).locator('form')
      await expect.poll(() => concha.avisos).toContain(caso.aviso)
      await expect(form.getByRole('button')).toHaveText('Entrar')
      await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
      // Comparing the whole filtered list catches a repeated notice or a second kind, such as the
      // no-connection text following "Código: 502"; unrelated notices are ignored.
      expect(concha.avisos.filter((a) => a === SEM_CONEXAO || a.startsWith('Ocorreu um erro de conexão'))).toEqual([caso.aviso])
      await expect(tela(page).getByRole('alert')).toHaveCount(0)
      await expect(form.getByRole('textbox', { name: 'E-mail:' })).toHaveValue(EMAIL)
    })
  }
})

test('a sign-in reply that comes after the time-out changes nothing', async ({ concha }) => {
  // The server answers, but only 11 s later: past the layer's 10 s.
  redeSimulada(concha.rede).responder(LOGIN, async () => {
    await new Promise((r) => setTimeout(r, 11000))
    // A valid success with a token: if the app still handled it, the token would be stored and the
    // last check would fail.
    return { status: 200, cabecalhos: [['Content-Type', 'application/json']], corpo: JSON.stringify({ status: true, message: '', body: { id: '1', token: 't' } }) }
  })
  const page = await concha.abrir()
  await entrarPeloFormulario(page, EMAIL, SENHA)
  await expect.poll(() => concha.avisos, PRAZO).toContain(SEM_CONEXAO)
  // The notice comes at about 10 s and the reply at about 11 s, so this wait ends near 12.5 s,
  // with the late reply already delivered.
  await page.waitForTimeout(2500)
  await expect(tela(page).locator('form').getByRole('button')).toHaveText('Entrar')
  expect(concha.plugins.SecureStorage.valor('token')).toBeUndefined()
})
