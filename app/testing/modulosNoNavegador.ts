// Some modules need a real DOM (DOMPurify parses with the browser's own parser). This bundles
// app modules with Vite and loads them into a blank page of the system's Chromium, where a test
// calls them through `page.evaluate`.
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build, type Rolldown } from 'vite'
import { caminhoDoChromium } from './chromium'

const ENTRADA = 'entrada-de-teste'

/** One script that puts each module's exports on `window.modulos[name]`. */
async function empacotar(modulos: Record<string, string>): Promise<string> {
  const codigo = Object.entries(modulos)
    .map(([nome, caminho]) => `export * as ${nome} from ${JSON.stringify(resolve(caminho))}`)
    .join('\n')
  const saida = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [{ name: ENTRADA, resolveId: (id) => (id === ENTRADA ? '\0' + id : null), load: (id) => (id === '\0' + ENTRADA ? codigo : null) }],
    build: { write: false, minify: false, rolldownOptions: { input: ENTRADA, preserveEntrySignatures: 'strict', output: { format: 'iife', name: 'modulos' } } },
  })
  const [resultado] = (Array.isArray(saida) ? saida : [saida]) as Rolldown.RolldownOutput[]
  return resultado.output[0].code
}

export interface Navegador {
  /** A blank page with these modules loaded, by name: `{ m: 'app/services/x.ts' }` gives `window.modulos.m`. */
  pagina(modulos: Record<string, string>): Promise<Page>
  fechar(): Promise<void>
}

export async function abrirNavegador(): Promise<Navegador> {
  const navegador: Browser = await chromium.launch({ executablePath: caminhoDoChromium(), args: ['--disable-gpu', '--no-first-run'] })
  return {
    async pagina(modulos) {
      const [codigo, pagina] = await Promise.all([empacotar(modulos), navegador.newPage()])
      await pagina.setContent('<!doctype html><html><head></head><body></body></html>')
      await pagina.addScriptTag({ content: codigo })
      return pagina
    },
    fechar: () => navegador.close(),
  }
}
