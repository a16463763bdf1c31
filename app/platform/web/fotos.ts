import type { FotosPort, OpcoesFoto } from '../ports'

/** Opens the browser's file chooser; resolves with the chosen file, or null when cancelled. */
function escolherArquivo(opcoes: OpcoesFoto): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // Phones' browsers open the camera for a capture input; desktops just show the chooser.
    if (opcoes.origem === 'camera') input.capture = opcoes.frontal ? 'user' : 'environment'
    input.style.display = 'none'
    const fim = (arquivo: File | null) => {
      input.remove()
      resolve(arquivo)
    }
    input.addEventListener('change', () => fim(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => fim(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

// A browser hands over the chosen file as it is, often several megabytes straight from a phone's
// camera: a library picture with no box of its own is redrawn as the conversation camera's are.
const AJUSTE_GALERIA = { largura: 1600, altura: 1600, qualidade: 70, jpeg: true } as const

/** Redraws the picture to fit the box as JPEG; the browser applies the picture's orientation. */
async function ajustar(arquivo: File, opcoes: OpcoesFoto): Promise<Blob> {
  if (!opcoes.largura || !opcoes.altura) return arquivo
  const imagem = await createImageBitmap(arquivo, { imageOrientation: 'from-image' })
  const escala = Math.min(1, opcoes.largura / imagem.width, opcoes.altura / imagem.height)
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(imagem.width * escala))
  canvas.height = Math.max(1, Math.round(imagem.height * escala))
  const tipo = opcoes.jpeg ? 'image/jpeg' : arquivo.type || 'image/jpeg'
  const ctx = canvas.getContext('2d')
  if (ctx && tipo === 'image/jpeg') {
    // JPEG has no transparency: a see-through picture would turn black.
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  ctx?.drawImage(imagem, 0, 0, canvas.width, canvas.height)
  imagem.close()
  const qualidade = opcoes.qualidade === undefined ? undefined : opcoes.qualidade / 100
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Não foi possível ler a foto'))), tipo, qualidade))
}

export function fotosWeb(): FotosPort {
  return {
    async escolher(opcoes) {
      const arquivo = await escolherArquivo(opcoes)
      if (!arquivo) return null
      // The picture's local address in the browser: a blob address the uploader reads back.
      if (opcoes.origem === 'galeria' && !(opcoes.largura && opcoes.altura)) {
        // A picture the browser cannot draw goes up as it is, as it always did.
        const ajustada = await ajustar(arquivo, { ...opcoes, ...AJUSTE_GALERIA }).catch(() => arquivo)
        return URL.createObjectURL(ajustada)
      }
      return URL.createObjectURL(await ajustar(arquivo, opcoes))
    },
    exibir: (endereco) => endereco,
  }
}
