import type {
  DiretorioBase, InfoAparelho, OpcoesFoto, OpcoesPopup, OuvintesCiclo, OuvintesDownload, OuvintesPush, PedidoDownload, PedidoEnvio,
  Plataforma, RespostaEnvio, ResultadoLeitura,
} from '../ports'
import { ArquivoNaoSuportado, RecursoAusente, type Reserva } from '../ports'
import { cicloCompartilhado, type AvisoCiclo } from '../ciclo'
import { ultimo } from '../../services/listas'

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
  /** Whether the device has an external storage root (default: it has). */
  raizExterna?: boolean
  /** 'recusa': no application for the MIME type; 'falha': the open cannot start. */
  abridor?: 'ok' | 'recusa' | 'falha'
  /** The opener sets a window aside at each tap, as a browser's does. */
  reservaJanela?: boolean
  orientacao?: 'ok' | 'ausente'
  /** What each scan gives, in turn; an Error makes that scan fail. Without any, a scan fails. */
  leituras?: (ResultadoLeitura | Error)[]
  /** The app launcher: 'ausente' as in the browser; otherwise the apps installed, and those that fail to start. */
  lancador?: 'ausente' | { instalados: string[]; falhamAoAbrir?: string[] }
  /** Removing a folder: 'falha' rejects; 'sem resposta' never settles. */
  apagarPasta?: 'ok' | 'falha' | 'sem resposta'
}

/** A download the test plays: progress, completion (which stores the file) or failure. */
export interface DownloadFalso {
  pedido: PedidoDownload
  abortado: boolean
  progresso(porcentagem: number): void
  concluir(): void
  falhar(): void
}

export interface PopupFalso {
  opcoes: OpcoesPopup
  aberto: boolean
  /** Taps its one button. */
  tocar(): void
}

export const enderecoGuardado = (base: DiretorioBase, caminho: string) => `file:///${base}/${caminho}`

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
  /** The picker's settings of each call. */
  fotosPedidas: OpcoesFoto[]
  /** What the next pick gives: an address, null (cancelled) or an Error (failed). */
  proximaFoto: string | null | Error
  /** Every upload asked for. */
  envios: PedidoEnvio[]
  /** How uploads end: a reply, or an Error for a failed transfer. */
  responderEnvio: (pedido: PedidoEnvio) => Promise<RespostaEnvio>
  /** Plays the app's pause and resume notices to every listener (none before the first listens). */
  pausar(): void
  retomar(): void
  /** The pause and resume listeners on now. */
  ouvintesCiclo: OuvintesCiclo[]
  /** Files on the fake device, by "base/caminho". */
  guardados: Set<string>
  /** Times the existence check was asked. */
  verificacoes: string[]
  /** Folders asked to be removed, as "base/caminho". */
  pastasApagadas: string[]
  pastasDownloader: string[]
  downloads: DownloadFalso[]
  abertosArquivo: { url: string; mime: string }[]
  /** The windows set aside at a tap: 'usada' once an opening took it, 'solta' when given back unused. */
  reservas: { nome: string; mime: string; estado: 'reservada' | 'usada' | 'solta' }[]
  popups: PopupFalso[]
  /** Every lock and release: 'retrato', 'livre'. */
  orientacoes: string[]
  leiturasFeitas: number
  appsAbertos: string[]
  /** Android's back key, as the App plugin handles it: to the listeners when there is one, else the web view steps back. */
  pressionarVoltar(): void
  ouvintesVoltar: (() => void)[]
  /** Presses that found no listener and stepped the web view's history. */
  voltasDoWebView: number
  saidasDoApp: number
}

/** Each set-aside record's reservation, as the opener hands it out. */
const reservasFalsas = new WeakMap<object, Reserva>()

export function plataformaFalsa(opcoes: OpcoesFalsas = {}): PlataformaFalsa {
  const armazens = opcoes.armazens ?? armazensFalsos()
  const info = opcoes.info === undefined
    ? { model: 'Pixel 8', platform: 'Android', uuid: 'uuid-1', version: '15' }
    : opcoes.info
  const ouvintesCiclo: OuvintesCiclo[] = []
  let avisarCiclo: ((aviso: AvisoCiclo) => void) | null = null
  const p: PlataformaFalsa = {
    armazens,
    toasts: [],
    abertosSistema: [],
    abertosInternos: [],
    reinicios: 0,
    pushOpcoes: [],
    ouvintesPush: null,
    tecladoConfigurado: 0,
    guardados: new Set(),
    verificacoes: [],
    pastasApagadas: [],
    pastasDownloader: [],
    downloads: [],
    abertosArquivo: [],
    reservas: [],
    popups: [],
    orientacoes: [],
    leiturasFeitas: 0,
    appsAbertos: [],
    ouvintesVoltar: [],
    voltasDoWebView: 0,
    saidasDoApp: 0,
    pressionarVoltar() {
      if (p.ouvintesVoltar.length === 0) p.voltasDoWebView++
      for (const fn of [...p.ouvintesVoltar]) fn()
    },
    teclaVoltar: {
      ouvir(fn) {
        const ouvinte = () => fn()
        p.ouvintesVoltar.push(ouvinte)
        return () => {
          const i = p.ouvintesVoltar.indexOf(ouvinte)
          if (i >= 0) p.ouvintesVoltar.splice(i, 1)
        }
      },
      async sairDoApp() { p.saidasDoApp++ },
    },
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
    fotosPedidas: [],
    proximaFoto: null,
    envios: [],
    responderEnvio: async () => ({ status: 200, corpo: '{}' }),
    ouvintesCiclo,
    pausar() { avisarCiclo?.('pausa') },
    retomar() { avisarCiclo?.('retomada') },
    fotos: {
      async escolher(o) {
        p.fotosPedidas.push(o)
        if (p.proximaFoto instanceof Error) throw p.proximaFoto
        return p.proximaFoto
      },
      exibir: (endereco) => endereco,
    },
    envio: {
      async enviar(pedido) {
        p.envios.push(pedido)
        return p.responderEnvio(pedido)
      },
    },
    // The device's notices go through the same list as on a device, so a test sees what a screen would.
    ciclo: cicloCompartilhado((avisar) => { avisarCiclo = avisar }, ouvintesCiclo),
    arquivos: {
      async temRaizExterna() { return opcoes.raizExterna ?? true },
      async verificar(base, caminho) {
        p.verificacoes.push(`${base}/${caminho}`)
        if (!p.guardados.has(`${base}/${caminho}`)) throw new Error('arquivo não encontrado')
        return { url: enderecoGuardado(base, caminho) }
      },
      async apagarPasta(base, caminho) {
        p.pastasApagadas.push(`${base}/${caminho}`)
        if (opcoes.apagarPasta === 'falha') throw new Error('pasta não apagada')
        if (opcoes.apagarPasta === 'sem resposta') return new Promise<void>(() => {})
        for (const guardado of [...p.guardados]) {
          if (guardado.startsWith(`${base}/${caminho}/`)) p.guardados.delete(guardado)
        }
      },
    },
    downloader: {
      inicializado: () => p.pastasDownloader.length > 0,
      async inicializar(pasta) { p.pastasDownloader.push(pasta) },
      baixar(pedido: PedidoDownload, ouvintes: OuvintesDownload) {
        const d: DownloadFalso = {
          pedido,
          abortado: false,
          progresso: (n) => { if (!d.abortado) ouvintes.progresso(n) },
          concluir() {
            if (d.abortado) return
            p.guardados.add(`${pedido.base}/${pedido.caminho}`)
            ouvintes.sucesso({ url: enderecoGuardado(pedido.base, pedido.caminho) })
          },
          falhar() { if (!d.abortado) ouvintes.falha(new Error('falha de rede')) },
        }
        p.downloads.push(d)
      },
      abortar() {
        const d = ultimo(p.downloads)
        if (d) d.abortado = true
      },
    },
    abridor: {
      async abrir(url, mime, reserva) {
        const reservada = p.reservas.find((r) => reservasFalsas.get(r) === reserva)
        if (reservada?.estado === 'reservada') reservada.estado = 'usada'
        if (opcoes.abridor === 'falha') throw new RecursoAusente('FileOpener')
        if (opcoes.abridor === 'recusa') throw new ArquivoNaoSuportado(mime)
        p.abertosArquivo.push({ url, mime })
      },
      ...(opcoes.reservaJanela
        ? {
            reservar(nome: string, mime: string) {
              const registro = { nome, mime, estado: 'reservada' as const } as PlataformaFalsa['reservas'][number]
              const reserva = { soltar: () => { if (registro.estado === 'reservada') registro.estado = 'solta' } }
              reservasFalsas.set(registro, reserva)
              p.reservas.push(registro)
              return reserva
            },
          }
        : {}),
    },
    popup: {
      abrir(o) {
        const popup: PopupFalso = { opcoes: o, aberto: true, tocar: () => o.aoTocar() }
        p.popups.push(popup)
        return { fechar: () => { popup.aberto = false } }
      },
      saida() {
        const aberto = ultimo(p.popups.filter((x) => x.aberto))
        return aberto ? () => aberto.tocar() : null
      },
    },
    orientacao: {
      async travarRetrato() {
        if (opcoes.orientacao === 'ausente') throw new RecursoAusente('ScreenOrientation')
        p.orientacoes.push('retrato')
      },
      async liberar() {
        if (opcoes.orientacao === 'ausente') throw new RecursoAusente('ScreenOrientation')
        p.orientacoes.push('livre')
      },
    },
  }
  return p
}
