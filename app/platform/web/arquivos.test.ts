/*
 * Exercises the browser's file adapter from download to opening, with an in-memory Map in place of
 * IndexedDB and stubs for `fetch`, `window` and `document`. The first group sends bytes through
 * the downloader, reads the stored record back and opens it, then puts records straight into the
 * Map to see which shapes count as files. The second group follows a window from the tap until it
 * shows the file or closes. The Map is shared by all cases and the adapter keeps its store handle
 * between them, so each group empties the Map before every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The browser's IndexedDB behind idb-keyval: a store keeps a structured clone of each value.
// A Blob is refused as WebKit refuses it in a session that keeps no data (a private window): the
// transaction fails and idb-keyval rejects with the request's error, which WebKit leaves null
// (idb-keyval dist/index.js, `set` and `promisifyRequest`; seen in WebKitGTK 2.50, e2e/webkit).
const loja = new Map<string, unknown>()
vi.mock('idb-keyval', () => ({
  // The adapter passes this handle as the last argument of its calls; the functions below ignore
  // it and go to the one Map.
  createStore: () => 'loja',
  async get(chave: string) { return loja.get(chave) },
  async set(chave: string, valor: unknown) {
    if (valor instanceof Blob) throw null
    // The clone means a later read gets its own copy of the bytes, so nothing passes merely by
    // holding on to the downloader's buffer.
    loja.set(chave, structuredClone(valor))
  },
  async keys() { return [...loja.keys()] },
  async delMany(chaves: string[]) { for (const c of chaves) loja.delete(c) },
}))

/**
 * Loaded once `loja` and the mock are in place, so the adapter's storage calls land in the Map.
 */
const { abridorWeb, arquivosWeb, downloaderWeb } = await import('./arquivos')

const PDF = new TextEncoder().encode('%PDF-1.4 plano de aula')

/** Downloads `bytes` as the server sends them, in two parts, and waits for the outcome. */
async function baixar(caminho: string, bytes: Uint8Array, tipo: string) {
  vi.stubGlobal('fetch', async () => new Response(new ReadableStream({
    start(c) {
      // Two uneven parts make the downloader join them at the right offsets: 4 bytes at position
      // 0, then the other 18 of the 22 at position 4.
      c.enqueue(bytes.slice(0, 4))
      c.enqueue(bytes.slice(4))
      c.close()
    },
  }), { headers: { 'content-type': tipo, 'content-length': String(bytes.byteLength) } }))
  // `baixar` returns nothing, so the outcome comes from its listeners. A failure resolves too, as
  // `falha`, which lets a case compare it instead of catching it.
  return new Promise<{ url?: string, falha?: unknown }>((resolve) => {
    downloaderWeb().baixar(
      { url: 'http://servidor/arquivos/x', base: 'Documents', caminho } as never,
      { progresso: () => undefined, sucesso: ({ url }) => resolve({ url }), falha: (falha) => resolve({ falha }) },
    )
  })
}

/** Opens the stored file and gives what the new window shows. */
async function abrir(url: string) {
  // Kept from `createObjectURL`, the only place where the Blob handed to the window can be seen.
  let mostrado: Blob | undefined
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => { mostrado = b as Blob; return 'blob:http://app/1' })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  const abertos: string[] = []
  // A truthy result from `open` ends the opening there; null would send it on to the download
  // link, which needs a `document`.
  vi.stubGlobal('window', { open: (u: string) => { abertos.push(u); return {} } })
  // With an empty MIME type the opener falls back to the stored one, so the type returned below
  // proves what was kept.
  await abridorWeb.abrir(url, '')
  return { abertos, tipo: mostrado?.type, bytes: new Uint8Array(await mostrado!.arrayBuffer()) }
}

describe('materials kept in the browser', () => {
  beforeEach(() => {
    loja.clear()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('a download is kept where Blobs are refused, and opens as the same PDF in a window', async () => {
    const { url, falha } = await baixar('Matemática/plano-fracoes.pdf', PDF, 'application/pdf')
    expect(falha).toBeUndefined()
    expect(url).toBe('idb-arquivo:Matemática/plano-fracoes.pdf')
    await expect(arquivosWeb.verificar('Documents' as never, 'Matemática/plano-fracoes.pdf')).resolves.toEqual({ url })
    expect(await abrir(url!)).toEqual({ abertos: ['blob:http://app/1'], tipo: 'application/pdf', bytes: PDF })
  })

  // Teachers' browsers already hold materials stored as Blobs.
  it.each([
    ['a Blob stored before', new Blob([PDF], { type: 'application/pdf' })],
    ['bytes and type', { dados: PDF.slice().buffer, tipo: 'application/pdf' }],
  ])('a record kept as %s opens as its PDF', async (_nome, registro) => {
    // Written to the Map directly, because the mocked `set` would refuse the Blob record.
    loja.set('Matemática/plano-fracoes.pdf', registro)
    await expect(arquivosWeb.verificar('Documents' as never, 'Matemática/plano-fracoes.pdf')).resolves.toEqual({ url: 'idb-arquivo:Matemática/plano-fracoes.pdf' })
    expect(await abrir('idb-arquivo:Matemática/plano-fracoes.pdf')).toEqual({ abertos: ['blob:http://app/1'], tipo: 'application/pdf', bytes: PDF })
  })

  it.each([
    ['nothing', undefined],
    ['a text', 'plano'],
    ['bytes without a type', { dados: PDF.slice().buffer }],
    ['a type without bytes', { dados: 'x', tipo: 'application/pdf' }],
  ])('a record of %s is no stored file', async (_nome, registro) => {
    // The undefined case leaves the key out altogether, as for a file never downloaded.
    if (registro !== undefined) loja.set('Matemática/plano-fracoes.pdf', registro)
    await expect(arquivosWeb.verificar('Documents' as never, 'Matemática/plano-fracoes.pdf')).rejects.toThrow('arquivo não encontrado')
    await expect(abridorWeb.abrir('idb-arquivo:Matemática/plano-fracoes.pdf', '')).rejects.toThrow('arquivo não encontrado')
  })
})

// A browser opens a window only in a tap: the opener opens it then, blank, and shows the file in it later.
describe('the window reserved at the tap', () => {
  /** A window as window.open gives it, recording where it went and whether it was closed. */
  function janelaFalsa() {
    // `opener` starts as an object, so finding null later shows that the adapter cleared it.
    const janela = {
      opener: {} as unknown, closed: false, foi: [] as string[],
      document: {
        title: '',
        body: { style: {}, textos: [] as string[], replaceChildren(...filhos: { textContent: string }[]) { this.textos = filhos.map((f) => f.textContent) } },
        head: { append() {} },
        createElement: () => ({ textContent: '', style: {}, setAttribute() {} }),
      },
      location: { replace: (u: string) => { janela.foi.push(u) } },
      close: () => { janela.closed = true },
    }
    return janela
  }
  let janelas: ReturnType<typeof janelaFalsa>[]
  let abertos: string[]
  beforeEach(() => {
    loja.clear()
    janelas = []
    abertos = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://app/1')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    vi.stubGlobal('window', {
      open: (u: string) => {
        abertos.push(u)
        const j = janelaFalsa()
        janelas.push(j)
        return j
      },
    })
    // Clicking the download link adds 'link' to the same list as the opened addresses, so one
    // comparison shows both and their order.
    vi.stubGlobal('document', { createElement: () => ({ click: () => abertos.push('link'), remove() {} }), body: { append() {} } })
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('a PDF shows in the window opened at the tap, which says what it waits for and has no opener', async () => {
    loja.set('Matemática/plano.pdf', { dados: PDF.slice().buffer, tipo: 'application/pdf' })
    const reserva = abridorWeb.reservar!('plano.pdf', 'application/pdf')
    expect(janelas[0]).toMatchObject({ opener: null, document: { title: 'plano.pdf', body: { textos: ['Baixando arquivo', 'plano.pdf'] } } })
    // Not awaited on purpose: `abrir` takes the window out of the reservation before its first
    // wait, so the `soltar` that follows finds nothing to close.
    const abrindo = abridorWeb.abrir('idb-arquivo:Matemática/plano.pdf', 'application/pdf', reserva)
    // The turn ends as the opening starts: the window is the opening's by then.
    reserva!.soltar()
    await abrindo
    expect(janelas[0]).toMatchObject({ foi: ['blob:http://app/1'], closed: false })
    // One blank window and no second `open`: the file went into the reserved window through
    // `location.replace`.
    expect(abertos).toEqual([''])
  })

  it.each([
    ['a type the browser does not show', 'application/msword'],
    ['no type', ''],
  ])('%s: no window at the tap', (_nome, mime) => {
    // The type is checked before `window.open` is called, hence the empty list below.
    expect(abridorWeb.reservar!('plano.doc', mime)).toBeNull()
    expect(abertos).toEqual([])
  })

  it('a window refused by the browser reserves nothing', () => {
    vi.stubGlobal('window', { open: () => null })
    expect(abridorWeb.reservar!('plano.pdf', 'application/pdf')).toBeNull()
  })

  it.each([
    ['the turn ends with no opening (a failed or cancelled download)', async (reserva: ReturnType<NonNullable<typeof abridorWeb.reservar>>) => { reserva!.soltar() }],
    ['the stored file is gone', async (reserva: ReturnType<NonNullable<typeof abridorWeb.reservar>>) => {
      // Here the opening has already taken the window, so it must close it itself when the read
      // fails; `soltar` could no longer do it.
      await expect(abridorWeb.abrir('idb-arquivo:Matemática/plano.pdf', 'application/pdf', reserva)).rejects.toThrow('arquivo não encontrado')
    }],
  ])('the reserved window closes when %s', async (_nome, fim) => {
    const reserva = abridorWeb.reservar!('plano.pdf', 'application/pdf')
    await fim(reserva)
    expect(janelas[0]).toMatchObject({ foi: [], closed: true })
  })

  it('a file stored with a type the browser does not show closes the window and goes out as a download', async () => {
    // The tap was told PDF but the record says `text/html`; the empty MIME type passed to `abrir`
    // lets the stored type decide.
    loja.set('Matemática/plano.pdf', { dados: PDF.slice().buffer, tipo: 'text/html' })
    const reserva = abridorWeb.reservar!('plano.pdf', 'application/pdf')
    await abridorWeb.abrir('idb-arquivo:Matemática/plano.pdf', '', reserva)
    expect(janelas[0]).toMatchObject({ foi: [], closed: true })
    // The empty address is the window from the tap, and 'link' is the download that replaced it.
    expect(abertos).toEqual(['', 'link'])
  })
})
