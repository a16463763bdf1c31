import type { Plataforma } from '../ports'
import { RecursoAusente } from '../ports'
import { cicloCompartilhado } from '../ciclo'
import { orientacaoWeb } from './orientacao'
import { mostrarToastWeb } from './toast'
import { envioWeb } from './envio'
import { fotosWeb } from './fotos'
import { popupDownload } from '../popupDownload'
import { abridorWeb, arquivosWeb, downloaderWeb } from './arquivos'
import { leitorCodigoWeb } from './leitorCodigo'
import { uuidAleatorio } from './uuid'

const UUID_CHAVE = 'aparelho_uuid'

function uuidDoNavegador(): string {
  let uuid = localStorage.getItem(UUID_CHAVE)
  if (!uuid) {
    uuid = uuidAleatorio()
    localStorage.setItem(UUID_CHAVE, uuid)
  }
  return uuid
}

export function plataformaWeb(): Plataforma {
  let reiniciando = false
  return {
    armazenamento: {
      async get(chave) { return localStorage.getItem(chave) },
      async set(chave, valor) { localStorage.setItem(chave, valor) },
      async remove(chave) { localStorage.removeItem(chave) },
    },
    sessao: {
      get: (chave) => sessionStorage.getItem(chave),
      set: (chave, valor) => sessionStorage.setItem(chave, valor),
      remove: (chave) => sessionStorage.removeItem(chave),
    },
    toast: { mostrar: mostrarToastWeb },
    navegador: {
      async sistema(url) { window.open(url, '_blank', 'noopener') },
      async interno(url) { window.open(url, '_blank', 'noopener') },
    },
    aparelho: {
      async info() {
        return { model: navigator.userAgent, platform: 'browser', uuid: uuidDoNavegador(), version: '' }
      },
      async pronto() {},
    },
    teclado: { async configurar() {} },
    push: {
      async registrar() { throw new RecursoAusente('PushNotification') },
    },
    fotos: fotosWeb(),
    envio: envioWeb(),
    // A hidden page stands for the app in the background.
    ciclo: cicloCompartilhado((avisar) => {
      document.addEventListener('visibilitychange', () => avisar(document.hidden ? 'pausa' : 'retomada'))
    }),
    leitorCodigo: leitorCodigoWeb(),
    // A web page can't start an installed app by its package id.
    lancadorApps: {
      disponivel: false,
      async instalado() { throw new RecursoAusente('AppLauncher') },
      async abrir() { throw new RecursoAusente('AppLauncher') },
    },
    reiniciar() {
      if (reiniciando) return
      reiniciando = true
      // A browser toast lives in the page: give the teacher a moment to read it.
      setTimeout(() => location.replace(location.pathname + location.search), 1500)
    },
    arquivos: arquivosWeb,
    downloader: downloaderWeb(),
    abridor: abridorWeb,
    popup: popupDownload,
    orientacao: orientacaoWeb(),
    // A browser has no back key of the device: its own back button steps the page's history.
    teclaVoltar: {
      ouvir: () => () => undefined,
      async sairDoApp() { throw new RecursoAusente('App.exitApp') },
    },
  }
}
