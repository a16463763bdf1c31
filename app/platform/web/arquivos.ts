import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval'
import type { AbridorPort, ArquivosPort, DownloaderPort, Reserva } from '../ports'

// Downloaded materials live in the browser's own storage, by their path in the download folder.
const PREFIXO = 'idb-arquivo:'
let loja: UseStore | null = null
const arquivosGuardados = () => (loja ??= createStore('orvalis-arquivos', 'arquivos'))

/**
 * A stored material: its bytes and type as plain data. WebKit refuses a Blob in IndexedDB when the
 * session keeps no data (a private window), so a Blob is never stored; older records are Blobs.
 */
interface Guardado { dados: ArrayBuffer, tipo: string }

async function lerGuardado(caminho: string): Promise<Blob | null> {
  const guardado: unknown = await get(caminho, arquivosGuardados())
  if (guardado instanceof Blob) return guardado
  if (typeof guardado !== 'object' || guardado === null) return null
  const { dados, tipo } = guardado as Partial<Guardado>
  if (!(dados instanceof ArrayBuffer) || typeof tipo !== 'string') return null
  return new Blob([dados], { type: tipo })
}

/** Types a browser shows by itself without running anything of the file's. */
const MOSTRAVEIS = /^(application\/pdf|image\/(png|jpeg|gif|webp|avif)|text\/plain|video\/(mp4|webm)|audio\/\w+)$/
const tipoBase = (mime: string) => mime.split(';')[0].trim().toLowerCase()

/** A window opened at the tap, which says what it waits for until its file is read. */
class JanelaReservada implements Reserva {
  constructor(private janela: Window | null) {}

  /** The window, once: from then on, closing it is the opening's. */
  tomar(): Window | null {
    const janela = this.janela
    this.janela = null
    return janela && !janela.closed ? janela : null
  }

  soltar(): void {
    this.janela?.close()
    this.janela = null
  }
}

export const arquivosWeb: ArquivosPort = {
  async temRaizExterna() { return true },
  async verificar(_base, caminho) {
    if (!(await lerGuardado(caminho))) throw new Error('arquivo não encontrado')
    return { url: PREFIXO + caminho }
  },
  async apagarPasta(_base, caminho) {
    const dentro = caminho + '/'
    const chaves = (await keys(arquivosGuardados())).filter((k) => typeof k === 'string' && k.startsWith(dentro))
    if (chaves.length > 0) await delMany(chaves, arquivosGuardados())
  },
}

export function downloaderWeb(): DownloaderPort {
  let pasta: string | null = null
  let atual: AbortController | null = null
  return {
    inicializado: () => pasta !== null,
    async inicializar(nome) { pasta = nome },
    baixar(pedido, ouvintes) {
      const controle = new AbortController()
      atual = controle
      const transferir = async () => {
        const resposta = await fetch(pedido.url, { signal: controle.signal, credentials: 'omit' })
        // An error page is no material: nothing is kept, so the next tap tries again.
        if (!resposta.ok || !resposta.body) throw new Error('HTTP ' + resposta.status)
        const total = Number(resposta.headers.get('content-length')) || 0
        const leitor = resposta.body.getReader()
        const partes: Uint8Array[] = []
        let recebido = 0
        for (;;) {
          const { done, value } = await leitor.read()
          if (done) break
          partes.push(value)
          recebido += value.byteLength
          if (total > 0 && !controle.signal.aborted) ouvintes.progresso(Math.min(100, Math.round((recebido * 100) / total)))
        }
        if (controle.signal.aborted) return
        const dados = new Uint8Array(recebido)
        let posicao = 0
        for (const parte of partes) {
          dados.set(parte, posicao)
          posicao += parte.byteLength
        }
        const guardado: Guardado = { dados: dados.buffer, tipo: resposta.headers.get('content-type') ?? '' }
        await set(pedido.caminho, guardado, arquivosGuardados())
        if (!controle.signal.aborted) ouvintes.sucesso({ url: PREFIXO + pedido.caminho })
      }
      transferir().catch((erro: unknown) => {
        if (!controle.signal.aborted) ouvintes.falha(erro)
      })
    },
    abortar() {
      atual?.abort()
      atual = null
    },
  }
}

export const abridorWeb: AbridorPort = {
  reservar(nome, mime) {
    if (!MOSTRAVEIS.test(tipoBase(mime))) return null
    const janela = window.open('', '_blank')
    if (!janela) return null
    try {
      janela.opener = null
      const doc = janela.document
      doc.title = nome
      // A phone's page width, as the app's own page has it.
      const tela = doc.createElement('meta')
      tela.setAttribute('name', 'viewport')
      tela.setAttribute('content', 'width=device-width, initial-scale=1')
      doc.head.append(tela)
      const titulo = doc.createElement('h1')
      titulo.textContent = 'Baixando arquivo'
      const arquivo = doc.createElement('p')
      arquivo.textContent = nome
      Object.assign(doc.body.style, { fontFamily: '-apple-system, system-ui, sans-serif', margin: '0', padding: '32px 24px', color: '#1d3a5f' })
      Object.assign(titulo.style, { fontSize: '20px', margin: '0 0 8px' })
      doc.body.replaceChildren(titulo, arquivo)
    } catch {
      // Only words for the wait: the window still takes its file.
    }
    return new JanelaReservada(janela)
  },
  async abrir(url, mime, reserva) {
    const reservada = reserva instanceof JanelaReservada ? reserva.tomar() : null
    try {
      await abrirGuardado(url, mime, reservada)
    } catch (erro) {
      reservada?.close()
      throw erro
    }
  },
}

async function abrirGuardado(url: string, mime: string, reservada: Window | null): Promise<void> {
  if (!url.startsWith(PREFIXO)) throw new Error('endereço de arquivo desconhecido')
  const caminho = url.slice(PREFIXO.length)
  const guardado = await lerGuardado(caminho)
  if (!guardado) throw new Error('arquivo não encontrado')
  const tipo = tipoBase(mime || guardado.type)
  // A blob address runs with the app's origin: only types that run no script are shown in
  // a window; the others are handed to the browser as a download, for the device to open.
  const mostrar = MOSTRAVEIS.test(tipo)
  const endereco = URL.createObjectURL(new Blob([guardado], { type: mostrar ? tipo : 'application/octet-stream' }))
  setTimeout(() => URL.revokeObjectURL(endereco), 60_000)
  if (mostrar && reservada) {
    reservada.location.replace(endereco)
    return
  }
  reservada?.close()
  const janela = mostrar ? window.open(endereco, '_blank') : null
  if (janela) {
    janela.opener = null
    return
  }
  const link = document.createElement('a')
  link.href = endereco
  link.download = caminho.slice(caminho.lastIndexOf('/') + 1)
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
}
