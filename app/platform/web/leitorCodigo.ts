/*
 * Reads a code with the device's camera: it opens the stream, picks a decoder, shows a full-screen
 * view and tries one frame after another until a code turns up, the user cancels or something
 * fails. The order matters: the camera is asked for first, so a refusal leaves nothing on the
 * page, and the decoder is ready before the view appears. From then on one shared clean-up runs
 * ahead of every outcome, so stream, timer, key listener and view go together.
 */
import type { LeitorCodigoPort, ResultadoLeitura } from '../ports'
import { RecursoAusente } from '../ports'

/** Reads one frame of the camera; null while no code is in view. */
type Decodificador = (video: HTMLVideoElement) => Promise<Omit<ResultadoLeitura, 'cancelled'> | null>

interface CodigoDetectado {
  rawValue: string
  format: string
}

interface Detector {
  detect(fonte: HTMLVideoElement): Promise<CodigoDetectado[]>
}

interface ConstrutorDetector {
  new (opcoes?: { formats: string[] }): Detector
  getSupportedFormats(): Promise<string[]>
}

const INTERVALO_MS = 120
// Large enough for a code a hand's width away, small enough to decode many times a second.
const LARGURA_DECODIFICACAO = 640

/** The browser's own detector where it has one ("qr_code" becomes "QR_CODE"), else jsQR on a canvas. */
async function criarDecodificador(): Promise<Decodificador> {
  const Nativo = (globalThis as { BarcodeDetector?: ConstrutorDetector }).BarcodeDetector
  if (Nativo) {
    // Every symbology the browser knows, so a bar code is reported as what it is, not as nothing.
    const formatos = await Nativo.getSupportedFormats().catch(() => ['qr_code'])
    // An empty list would leave the detector with nothing to look for, so QR alone is asked for,
    // as when the query fails.
    const detector = new Nativo({ formats: formatos.length ? formatos : ['qr_code'] })
    return async (video) => {
      const [codigo] = await detector.detect(video)
      return codigo ? { format: String(codigo.format).toUpperCase(), text: codigo.rawValue ?? '' } : null
    }
  }
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const contexto = canvas.getContext('2d', { willReadFrequently: true })
  if (!contexto) throw new RecursoAusente('Canvas')
  return async (video) => {
    // Until the video's size is known both are 0, and getImageData throws on an empty area; null
    // just means another try.
    if (!video.videoWidth || !video.videoHeight) return null
    // Only ever shrinks: 1920 by 1080 gives a scale of 1/3 and a canvas of 640 by 360, while a
    // frame 480 wide stays at 480.
    const escala = Math.min(1, LARGURA_DECODIFICACAO / video.videoWidth)
    canvas.width = Math.round(video.videoWidth * escala)
    canvas.height = Math.round(video.videoHeight * escala)
    contexto.drawImage(video, 0, 0, canvas.width, canvas.height)
    const { data, width, height } = contexto.getImageData(0, 0, canvas.width, canvas.height)
    const codigo = jsQR(data, width, height)
    return codigo ? { format: 'QR_CODE', text: codigo.data } : null
  }
}

/** The full-screen camera view with its close button. */
function montarVisor(): { raiz: HTMLElement; video: HTMLVideoElement; cancelar: HTMLButtonElement } {
  const raiz = document.createElement('div')
  raiz.className = 'leitor-codigo'
  raiz.setAttribute('role', 'dialog')
  raiz.setAttribute('aria-modal', 'true')
  raiz.setAttribute('aria-label', 'Leitura de QR Code')
  raiz.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#000;display:flex;flex-direction:column;'
    + 'align-items:center;justify-content:center;gap:16px;color:#fff;font:16px system-ui,sans-serif'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  video.style.cssText = 'width:100%;max-height:70vh;object-fit:cover'
  const dica = document.createElement('p')
  dica.textContent = 'Aponte a câmera para o QR Code'
  dica.style.margin = '0'
  const cancelar = document.createElement('button')
  cancelar.type = 'button'
  cancelar.textContent = 'Cancelar'
  cancelar.style.cssText = 'min-width:120px;min-height:48px;border:2px solid #fff;border-radius:8px;background:#000;'
    + 'color:#fff;font:inherit;cursor:pointer'
  raiz.append(video, dica, cancelar)
  return { raiz, video, cancelar }
}

async function lerComCamera(): Promise<ResultadoLeitura> {
  if (!navigator.mediaDevices?.getUserMedia) throw new RecursoAusente('Camera')
  const fluxo = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const parar = () => fluxo.getTracks().forEach((t) => t.stop())
  let decodificar: Decodificador
  try {
    // The camera is already running here and no view exists yet to close it, so a decoder that
    // fails to load must stop the tracks before the error goes on.
    decodificar = await criarDecodificador()
  } catch (erro) {
    parar()
    throw erro
  }
  const { raiz, video, cancelar } = montarVisor()
  // Taken before the cancel button gets the focus, so that the focus can go back where it was.
  const foco = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.append(raiz)
  video.srcObject = fluxo

  return new Promise<ResultadoLeitura>((resolve, reject) => {
    let ativo = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const terminar = () => {
      ativo = false
      clearTimeout(timer)
      parar()
      document.removeEventListener('keydown', tecla)
      raiz.remove()
      foco?.focus()
    }
    const tecla = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fechar()
    }
    const fechar = () => {
      if (!ativo) return
      terminar()
      resolve({ cancelled: true, format: '', text: '' })
    }
    const passo = async () => {
      if (!ativo) return
      try {
        const codigo = await decodificar(video)
        // Cancelar or Escape may have come while this frame was being decoded; its result is then
        // dropped.
        if (!ativo) return
        if (codigo) {
          terminar()
          resolve({ cancelled: false, ...codigo })
          return
        }
      } catch (erro) {
        if (!ativo) return
        terminar()
        reject(erro)
        return
      }
      // Set only after the decode has ended, so two never overlap: a 50 ms decode makes a round of
      // about 170 ms.
      timer = setTimeout(passo, INTERVALO_MS)
    }
    cancelar.addEventListener('click', fechar)
    document.addEventListener('keydown', tecla)
    cancelar.focus()
    video.play().then(passo, (erro) => {
      // Taking the view away can itself make play reject; by then the reading has been settled as
      // cancelled.
      if (!ativo) return
      terminar()
      reject(erro)
    })
  })
}

export function leitorCodigoWeb(): LeitorCodigoPort {
  return { ler: lerComCamera }
}
