import type { InfoAparelho, OuvintesPush, Plataforma, ResultadoLeitura } from '../ports'
import { RecursoAusente } from '../ports'

/** Stores that outlive a run, so a test can start the next run over them. */
export interface ArmazensFalsos {
  persistente: Map<string, string>
  sessao: Map<string, string>
}

export function armazensFalsos(inicial: Record<string, string> = {}): ArmazensFalsos {
  return { persistente: new Map(Object.entries(inicial)), sessao: new Map() }
}

export interface OpcoesFalsas {
  armazens?: ArmazensFalsos
  /** 'ausente': rejects like a device without push; 'silencioso': registers and never reports. */
  push?: 'ausente' | 'silencioso'
  info?: InfoAparelho | null
  toast?: 'ok' | 'ausente'
  /** What each scan gives, in turn; an Error makes that scan fail. Without any, a scan fails. */
  leituras?: (ResultadoLeitura | Error)[]
  /** The app launcher: 'ausente' as in the browser; otherwise the apps installed, and those that fail to start. */
  lancador?: 'ausente' | { instalados: string[]; falhamAoAbrir?: string[] }
}

export interface PlataformaFalsa extends Plataforma {
  armazens: ArmazensFalsos
  toasts: string[]
  abertosSistema: string[]
  abertosInternos: { url: string; opcoes: string }[]
  reinicios: number
  pushOpcoes: unknown[]
  /** The listeners of the last push registration, to play reports in a test. */
  ouvintesPush: OuvintesPush | null
  tecladoConfigurado: number
  leiturasFeitas: number
  appsAbertos: string[]
}

export function plataformaFalsa(opcoes: OpcoesFalsas = {}): PlataformaFalsa {
  const armazens = opcoes.armazens ?? armazensFalsos()
  const info = opcoes.info === undefined
    ? { model: 'Pixel 8', platform: 'Android', uuid: 'uuid-1', version: '15' }
    : opcoes.info
  const p: PlataformaFalsa = {
    armazens,
    toasts: [],
    abertosSistema: [],
    abertosInternos: [],
    reinicios: 0,
    pushOpcoes: [],
    ouvintesPush: null,
    tecladoConfigurado: 0,
    leiturasFeitas: 0,
    appsAbertos: [],
    armazenamento: {
      async get(chave) { return armazens.persistente.get(chave) ?? null },
      async set(chave, valor) { armazens.persistente.set(chave, valor) },
      async remove(chave) { armazens.persistente.delete(chave) },
    },
    sessao: {
      get: (chave) => armazens.sessao.get(chave) ?? null,
      set: (chave, valor) => void armazens.sessao.set(chave, valor),
      remove: (chave) => void armazens.sessao.delete(chave),
    },
    toast: {
      async mostrar(texto) {
        if (opcoes.toast === 'ausente') throw new RecursoAusente('Toast')
        p.toasts.push(texto)
      },
    },
    navegador: {
      async sistema(url) { p.abertosSistema.push(url) },
      async interno(url, o) { p.abertosInternos.push({ url, opcoes: o }) },
    },
    aparelho: {
      async info() {
        if (!info) throw new RecursoAusente('Device')
        return { ...info }
      },
      async pronto() {},
    },
    teclado: { async configurar() { p.tecladoConfigurado++ } },
    push: {
      async registrar(o, ouvintes) {
        if ((opcoes.push ?? 'ausente') === 'ausente') throw new RecursoAusente('PushNotification')
        p.pushOpcoes.push(o)
        p.ouvintesPush = ouvintes
      },
    },
    leitorCodigo: {
      async ler() {
        p.leiturasFeitas++
        const proxima = opcoes.leituras?.shift()
        if (!proxima) throw new RecursoAusente('BarcodeScanner')
        if (proxima instanceof Error) throw proxima
        return { ...proxima }
      },
    },
    lancadorApps: {
      disponivel: opcoes.lancador !== 'ausente',
      async instalado(app) {
        if (opcoes.lancador === 'ausente') throw new RecursoAusente('AppLauncher')
        return (opcoes.lancador?.instalados ?? []).includes(app)
      },
      async abrir(app) {
        if (opcoes.lancador === 'ausente') throw new RecursoAusente('AppLauncher')
        if (opcoes.lancador?.falhamAoAbrir?.includes(app)) throw new Error('não abriu: ' + app)
        p.appsAbertos.push(app)
      },
    },
    reiniciar() { p.reinicios++ },
  }
  return p
}
