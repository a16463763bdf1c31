/*
 * Assembles the set of ports through which the app reaches the device. Adapters get their
 * Capacitor plugin here or fall back on their own default, while the small ports for session,
 * device info, keyboard and restart are written in place. Each call builds a separate set: the
 * restart flag and the downloader's state belong to that one object, so callers have to share it
 * to share them.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser'
import { Keyboard } from '@capacitor/keyboard'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Toast } from '@capacitor/toast'
import type { Plataforma } from '../ports'
import { cicloCompartilhado } from '../ciclo'
import { popupDownload } from '../popupDownload'
import { abridorNativo, arquivosNativos, downloaderNativo } from './arquivos'
import { pushNativo } from './push'
import { envioNativo } from './envio'
import { fotosNativas } from './fotos'
import { leitorCodigoNativo } from './leitorCodigo'
import { lancadorAppsNativo } from './lancadorApps'
import { armazenamentoNativo } from './armazenamento'
import { toastNativo } from './toast'
import { navegadorNativo } from './navegador'
import { orientacaoNativa } from './orientacao'
import { teclaVoltarNativa } from './teclaVoltar'

/**
 * Maps the plugin's lower-case platform name to the spelling info() reports: "ios" becomes "iOS".
 * A name missing here is passed on as it came.
 */
const NOMES_PLATAFORMA: Record<string, string> = { ios: 'iOS', android: 'Android' }

export function plataformaNativa(): Plataforma {
  // Set by the first restart and never cleared, since the page load that follows discards it with
  // the rest of the page.
  let reiniciando = false
  return {
    armazenamento: armazenamentoNativo(SecureStorage, Preferences),
    sessao: {
      // A key that was never stored gives null. The values last as long as the web view's session,
      // unlike those in armazenamento.
      get: (chave) => sessionStorage.getItem(chave),
      set: (chave, valor) => sessionStorage.setItem(chave, valor),
      remove: (chave) => sessionStorage.removeItem(chave),
    },
    toast: toastNativo(Toast),
    navegador: navegadorNativo(InAppBrowser, AppLauncher, DefaultWebViewOptions),
    aparelho: {
      async info() {
        // Both queries start together and both are needed: if either rejects, info() rejects too.
        const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
        return {
          model: info.model,
          platform: NOMES_PLATAFORMA[info.platform] ?? info.platform,
          uuid: id.identifier,
          version: info.osVersion,
        }
      },
      async pronto() {
        // Capacitor runs the web layer once the native side is up.
        await App.getInfo().catch(() => undefined)
      },
    },
    teclado: {
      // The calls run in order, so a rejection by the first reaches the caller and the scroll
      // setting is not made.
      async configurar() {
        await Keyboard.setAccessoryBarVisible({ isVisible: false })
        await Keyboard.setScroll({ isDisabled: false })
      },
    },
    push: pushNativo(PushNotifications),
    fotos: fotosNativas(),
    envio: envioNativo(),
    ciclo: cicloCompartilhado((avisar) => {
      // The registrations are not awaited and their handles are dropped, so these listeners stay
      // for the life of the page.
      void App.addListener('pause', () => avisar('pausa'))
      void App.addListener('resume', () => avisar('retomada'))
    }),
    leitorCodigo: leitorCodigoNativo(),
    lancadorApps: lancadorAppsNativo(),
    reiniciar() {
      if (reiniciando) return
      reiniciando = true
      // The hash is left out, so "/app/?a=1#/x" loads "/app/?a=1" and the app starts from its
      // entry route. Using replace puts no extra entry in the history.
      location.replace(location.pathname + location.search)
    },
    arquivos: arquivosNativos(),
    downloader: downloaderNativo(),
    abridor: abridorNativo(),
    popup: popupDownload,
    orientacao: orientacaoNativa(ScreenOrientation),
    teclaVoltar: teclaVoltarNativa(App),
    httpNativo: CapacitorHttp,
  }
}
