// The app's requests meet what each platform's native HTTP really does: replies shaped per test
// (a header spelt as PHP writes it, an empty or unreadable JSON reply, error pages, redirects
// across protocols), and CapacitorHttp's own refusals called straight through the page.
import { SERVIDOR, entrarPeloFormulario, naTela, tela } from '../support/app'
import { expect, test, type Concha } from './concha'
import { redeSimulada, type RespostaDeTeste } from './nativo/rede'
import type { PedidoRede } from './nativo/tipos'
import { EMAIL, SENHA, entrarNaConcha } from './passos'

const SEM_CONEXAO = 'Aparentemente você está sem conexão com a internet!'
const codigo = (n: number) => 'Ocorreu um erro de conexão no aplicativo! Código: ' + n
/** A host of the school's that answers over HTTPS only; its replies come from the demo server. */
const HTTPS = 'https://aulavia.teste'

/** The demo server's own reply to a request, given back with the header names the test chooses. */
async function doServidor(p: PedidoRede, tipo = 'Content-Type'): Promise<RespostaDeTeste> {
  const url = p.url.startsWith(HTTPS) ? SERVIDOR + p.url.slice(HTTPS.length) : p.url
  const headers = Object.fromEntries(Object.entries(p.headers).filter(([k]) => !/^accept-encoding$/i.test(k)))
  const r = await fetch(url, { method: p.method, headers, body: p.corpo && !/^(GET|HEAD)$/i.test(p.method) ? new Uint8Array(p.corpo) : undefined })
  return { status: r.status, cabecalhos: [[tipo, r.headers.get('content-type') ?? '']], corpo: Buffer.from(await r.arrayBuffer()) }
}

/** The sign-in at the demo server's own address (not the HTTPS host's). */
const LOGIN = /^http:\/\/127\.0\.0\.1:\d+\/v1\/login\/professor$/

/** What the teacher sees after tapping "Entrar": home, or the form back with a notice and an alert, or neither. */
type Desfecho = { home: true } | { aviso: string | null; alerta: string | null }

interface CasoEntrada {
  nome: string
  preparar(concha: Concha): void
  android: Desfecho
  ios: Desfecho
}

const ENTRADAS: CasoEntrada[] = [
  {
    // OkHttp keeps the server's spelling; the bridge's fetch patch looks for "Content-Type" or
    // "content-type" only. iOS lower-cases every name.
    nome: 'the reply names its type "Content-type", as PHP writes it',
    preparar: (c) => redeSimulada(c.rede).responder(LOGIN, (p) => doServidor(p, 'Content-type')),
    android: { home: true }, ios: { home: true },
  },
  {
    // Android gives "" for an empty JSON body; iOS the text of JSONSerialization's error.
    nome: 'an empty JSON reply',
    preparar: (c) => redeSimulada(c.rede).responder(LOGIN, () => ({ status: 200, cabecalhos: [['Content-Type', 'application/json; charset=utf-8']] })),
    android: { aviso: null, alerta: null }, ios: { aviso: null, alerta: null },
  },
  {
    nome: 'a JSON reply that is not JSON (a warning printed before it)',
    preparar: (c) => redeSimulada(c.rede).responder(LOGIN, () => ({
      status: 200, cabecalhos: [['Content-Type', 'application/json']],
      corpo: '<br />\r\n<b>Warning</b>:  Undefined index: local in <b>/var/www/login.php</b>\r\n{"status":true}',
    })),
    android: { aviso: null, alerta: null }, ios: { aviso: null, alerta: null },
  },
  {
    nome: "an HTML error page from the server's front",
    preparar: (c) => redeSimulada(c.rede).responder(LOGIN, () => ({
      status: 500, cabecalhos: [['Content-Type', 'text/html; charset=iso-8859-1']],
      corpo: '<html>\r\n<head><title>500 Internal Server Error</title></head>\r\n<body>Internal Server Error</body>\r\n</html>\r\n',
    })),
    android: { aviso: codigo(500), alerta: null }, ios: { aviso: codigo(500), alerta: null },
  },
  {
    nome: 'an error status with a JSON message',
    preparar: (c) => redeSimulada(c.rede).responder(LOGIN, () => ({
      status: 503, cabecalhos: [['Content-Type', 'application/json']],
      corpo: JSON.stringify({ status: false, message: 'Sistema em manutenção. Tente mais tarde.' }),
    })),
    android: { aviso: codigo(503), alerta: 'Sistema em manutenção. Tente mais tarde.' },
    ios: { aviso: codigo(503), alerta: 'Sistema em manutenção. Tente mais tarde.' },
  },
  {
    // HttpURLConnection follows no redirect across protocols (the reply is the 308 itself);
    // URLSession follows it and keeps a 308's method and body.
    nome: 'the server moved to HTTPS (308)',
    preparar: (c) => {
      redeSimulada(c.rede).responder(LOGIN, () => ({ status: 308, cabecalhos: [['Location', HTTPS + '/v1/login/professor']] }))
      redeSimulada(c.rede).responder(/^https:\/\/aulavia\.teste\//, (p) => doServidor(p))
    },
    android: { aviso: codigo(308), alerta: null }, ios: { home: true },
  },
  {
    // A 307 of a POST: HttpURLConnection follows it for GET and HEAD only.
    nome: 'another node of the same server takes the sign-in (307)',
    preparar: (c) => redeSimulada(c.rede).responder(LOGIN, (p) => ({ status: 307, cabecalhos: [['Location', p.url]] }), 1),
    android: { aviso: codigo(307), alerta: null }, ios: { home: true },
  },
]

test.describe('the sign-in meets what native HTTP does with the reply', () => {
  for (const caso of ENTRADAS) {
    test(caso.nome, async ({ concha, aparelho }) => {
      caso.preparar(concha)
      const page = await concha.abrir()
      await entrarPeloFormulario(page, EMAIL, SENHA)
      const esperado = caso[aparelho.so]
      if ('home' in esperado) {
        await naTela(page, 'Home')
      } else {
        const form = tela(page).locator('form')
        await expect.poll(() => concha.rede.pedidos.filter((p) => LOGIN.test(p.url)).length).toBeGreaterThan(0)
        await expect(form.getByRole('button')).toHaveText('Entrar')
        await expect(page.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0)
        if (esperado.aviso) await expect.poll(() => concha.avisos).toContain(esperado.aviso)
        const doLayer = concha.avisos.filter((a) => a === SEM_CONEXAO || a.startsWith('Ocorreu um erro de conexão'))
        expect(doLayer).toEqual(esperado.aviso ? [esperado.aviso] : [])
        if (esperado.alerta) await expect(tela(page).getByRole('alert')).toHaveText(esperado.alerta)
        else await expect(tela(page).getByRole('alert')).toHaveCount(0)
        await expect(form.getByRole('textbox', { name: 'E-mail:' })).toHaveValue(EMAIL)
      }
    })
  }
})

test('a GET redirected to HTTPS: iOS follows it, Android cannot hand it to the web view', async ({ concha, aparelho }) => {
  await entrarNaConcha(concha)
  const rede = redeSimulada(concha.rede)
  rede.responder(/^http:\/\/127\.0\.0\.1:\d+\/v1\/professor\/validar_token/, (p) => ({ status: 301, cabecalhos: [['Location', HTTPS + new URL(p.url).pathname + new URL(p.url).search]] }))
  rede.responder(/^https:\/\/aulavia\.teste\//, (p) => doServidor(p))
  const page = await concha.relancar()
  if (aparelho.so === 'ios') {
    await naTela(page, 'Home')
  } else {
    // WebResourceResponse takes no 3xx status: the proxy gives the request back, and it fails.
    await expect(tela(page).locator('form')).toBeVisible({ timeout: 10000 })
    await expect.poll(() => concha.avisos).toContain(SEM_CONEXAO)
    await expect.poll(() => concha.avisos).toContain('Por favor, realize login para continuar')
  }
})
