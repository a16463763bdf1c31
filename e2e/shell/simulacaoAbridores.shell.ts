// The simulated openers refuse what their native code refuses: the file opener, the in-app
// browser and the app launcher, called straight through the bridge as the app's adapters call them.
import type { Page } from '@playwright/test'
import { expect, test } from './concha'
import { versaoPrincipal } from './nativo/tipos'

interface Recusa { message: string; code?: string }

/** One plugin call through Capacitor's bridge; its rejection as the page receives it, or null when it resolved. */
async function recusa(page: Page, plugin: string, metodo: string, opcoes: Record<string, unknown>): Promise<Recusa | null> {
  return page.evaluate(async ([plugin, metodo, opcoes]) => {
    const cap = (window as unknown as { Capacitor: { nativePromise(p: string, m: string, o: unknown): Promise<unknown> } }).Capacitor
    try {
      await cap.nativePromise(plugin, metodo, opcoes)
      return null
    } catch (e) {
      const erro = e as { message: string; code?: string }
      return erro.code === undefined ? { message: erro.message } : { message: erro.message, code: erro.code }
    }
  }, [plugin, metodo, opcoes] as const)
}

const CASOS: { caso: string; so?: 'android' | 'ios'; /** The last system version the refusal holds for. */ ate?: number; plugin: string; metodo: string; opcoes: Record<string, unknown>; recusa: Recusa }[] = [
  // FileOpenerPlugin.swift open: the guard on filePath; Android dies on filePath.startsWith(null).
  { caso: 'no file path', so: 'ios', plugin: 'FileOpener', metodo: 'open', opcoes: {}, recusa: { message: 'Must provide a filePath', code: '2' } },
  { caso: 'a file that is not there', so: 'android', plugin: 'FileOpener', metodo: 'open', opcoes: { filePath: 'file:///data/user/0/br.com.orvalis.professor/files/nada.pdf' }, recusa: { message: 'File not found', code: '9' } },
  { caso: 'a file that is not there', so: 'ios', plugin: 'FileOpener', metodo: 'open', opcoes: { filePath: 'file:///var/mobile/nada.pdf' }, recusa: { message: 'File does not exist', code: '9' } },
  // InAppBrowserPlugin: http(s) only, on both; close with no view of the plugin's.
  { caso: 'a javascript: address', plugin: 'InAppBrowser', metodo: 'openInWebView', opcoes: { url: 'javascript:alert(1)', options: {} }, recusa: { message: 'The URL provided must begin with either http:// or https://.', code: 'OS-PLUG-IABP-0003' } },
  { caso: 'a file: address in the system browser', plugin: 'InAppBrowser', metodo: 'openInSystemBrowser', opcoes: { url: 'file:///etc/hosts', options: {} }, recusa: { message: 'The URL provided must begin with either http:// or https://.', code: 'OS-PLUG-IABP-0003' } },
  { caso: 'closing with nothing open', plugin: 'InAppBrowser', metodo: 'close', opcoes: {}, recusa: { message: "There's no browser view to close.", code: 'OS-PLUG-IABP-0012' } },
  // iOS decodes the web view's options into a model whose fields are all required.
  { caso: 'web view options it cannot decode', so: 'ios', plugin: 'InAppBrowser', metodo: 'openInWebView', opcoes: { url: 'https://orvalis.example/', options: {} }, recusa: { message: "The 'openInWebView' input parameters aren't valid.", code: 'OS-PLUG-IABP-0007' } },
  // AppLauncherPlugin.java / AppLauncherPlugin.swift: the url is required, and iOS parses it.
  { caso: 'canOpenUrl without a url', so: 'android', plugin: 'AppLauncher', metodo: 'canOpenUrl', opcoes: {}, recusa: { message: 'Must supply a url' } },
  { caso: 'openUrl without a url', so: 'android', plugin: 'AppLauncher', metodo: 'openUrl', opcoes: {}, recusa: { message: 'Must provide a url to open' } },
  { caso: 'openUrl without a url', so: 'ios', plugin: 'AppLauncher', metodo: 'openUrl', opcoes: {}, recusa: { message: 'Must supply a URL' } },
  // Before iOS 17, URL(string:) refuses a space; from 17 on it percent-encodes it.
  { caso: 'an address with a space', so: 'ios', ate: 16, plugin: 'AppLauncher', metodo: 'openUrl', opcoes: { url: 'https://orvalis.example/livro 1' }, recusa: { message: 'Invalid URL' } },
  { caso: 'an address with a space', so: 'ios', ate: 16, plugin: 'InAppBrowser', metodo: 'openInExternalBrowser', opcoes: { url: 'https://orvalis.example/livro 1' }, recusa: { message: "The 'openInExternalBrowser' input parameters aren't valid.", code: 'OS-PLUG-IABP-0005' } },
]

test('the file opener, the in-app browser and the app launcher refuse what their native code refuses', async ({ concha, aparelho }) => {
  const page = await concha.abrir()
  await expect(page.locator('form')).toBeVisible()
  const casos = CASOS.filter((c) => (!c.so || c.so === concha.so) && (c.ate === undefined || versaoPrincipal(aparelho) <= c.ate))
  const recebidas = []
  for (const c of casos) recebidas.push({ caso: `${c.plugin}.${c.metodo}: ${c.caso}`, recusa: await recusa(page, c.plugin, c.metodo, c.opcoes) })
  expect(recebidas).toEqual(casos.map((c) => ({ caso: `${c.plugin}.${c.metodo}: ${c.caso}`, recusa: c.recusa })))
  // Nothing was opened or started by any of them.
  expect(concha.plugins.FileOpener.abertos).toEqual([])
  expect(concha.plugins.InAppBrowser.abertos).toEqual([])
  expect(concha.plugins.AppLauncher.lancados).toEqual([])
})

test('from iOS 17 an address with a space is percent-encoded, not refused', async ({ concha, aparelho }) => {
  test.skip(aparelho.so !== 'ios' || versaoPrincipal(aparelho) < 17, 'URL(string:) encodes invalid characters from iOS 17 on')
  const page = await concha.abrir()
  await expect(page.locator('form')).toBeVisible()
  expect(await recusa(page, 'AppLauncher', 'openUrl', { url: 'https://orvalis.example/livro 1' })).toBeNull()
  expect(await recusa(page, 'InAppBrowser', 'openInExternalBrowser', { url: 'https://orvalis.example/livro 1' })).toBeNull()
  expect(concha.plugins.AppLauncher.lancados.map((l) => l.url)).toEqual(['https://orvalis.example/livro%201'])
})
