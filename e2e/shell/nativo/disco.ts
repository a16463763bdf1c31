import type { Disco, SO } from './tipos'

// Where each Directory of @capacitor/filesystem lands on a device, as the plugin resolves them.
// Android: filesystem android .../LegacyFilesystemImplementation.kt getDirectory (the same Context
// folders IONFILEFolderType names): DOCUMENTS the public Documents folder, DATA and LIBRARY
// filesDir, CACHE cacheDir, EXTERNAL getExternalFilesDir(null), EXTERNAL_STORAGE the storage's
// root; definitions.d.ts: EXTERNAL_CACHE externalCacheDir, LIBRARY_NO_CLOUD filesDir, TEMPORARY
// cacheDir. iOS: ios .../IONFileStructures+Converters.swift IONFILEDirectoryType.create: DATA,
// DOCUMENTS, EXTERNAL, EXTERNAL_CACHE and EXTERNAL_STORAGE are all the Documents folder; CACHE
// Library/Caches, LIBRARY Library, LIBRARY_NO_CLOUD Library/NoCloud, TEMPORARY tmp.
const CONTEINER_IOS = '/var/mobile/Containers/Data/Application/6F1D3C2A-0B7E-4E55-9C1D-2A4C9B8E7F10'
const ARMAZENAMENTO = '/storage/emulated/0'

function raizes(so: SO, appId: string): Record<string, string> {
  if (so === 'android') {
    return {
      DOCUMENTS: `${ARMAZENAMENTO}/Documents`,
      DATA: `/data/user/0/${appId}/files`,
      LIBRARY: `/data/user/0/${appId}/files`,
      CACHE: `/data/user/0/${appId}/cache`,
      EXTERNAL: `${ARMAZENAMENTO}/Android/data/${appId}/files`,
      EXTERNAL_STORAGE: ARMAZENAMENTO,
      EXTERNAL_CACHE: `${ARMAZENAMENTO}/Android/data/${appId}/cache`,
      LIBRARY_NO_CLOUD: `/data/user/0/${appId}/files`,
      TEMPORARY: `/data/user/0/${appId}/cache`,
    }
  }
  const documentos = `${CONTEINER_IOS}/Documents`
  return {
    DOCUMENTS: documentos,
    DATA: documentos,
    LIBRARY: `${CONTEINER_IOS}/Library`,
    CACHE: `${CONTEINER_IOS}/Library/Caches`,
    EXTERNAL: documentos,
    EXTERNAL_STORAGE: documentos,
    EXTERNAL_CACHE: documentos,
    LIBRARY_NO_CLOUD: `${CONTEINER_IOS}/Library/NoCloud`,
    TEMPORARY: `${CONTEINER_IOS}/tmp`,
  }
}

/** What widens where an Android app may write: the system's API level and WRITE_EXTERNAL_STORAGE. */
export interface AcessoAoDisco {
  api: number
  escritaExterna: boolean
}

/**
 * Where the app may write. iOS: its own container. Android: its own folders always (internal, and
 * Android/data/<app> on the external storage, which need no permission since Android 4.4). Below
 * Android 10 there is no scoped storage: with WRITE_EXTERNAL_STORAGE granted the whole external
 * storage is writable, its root and other apps' folders included. Android 10 (API 29) scopes the
 * storage for an app that targets it and does not ask for requestLegacyExternalStorage (this
 * manifest does not): its own folders only. Android 11 and later: its own folders and the shared
 * media folders, never the storage's root nor another app's folder. Without `acesso`, a device
 * on Android 11 or later.
 */
function gravavelEm(so: SO, appId: string, acesso?: AcessoAoDisco): string[] {
  if (so === 'ios') return [CONTEINER_IOS]
  const proprias = [`/data/user/0/${appId}`, `${ARMAZENAMENTO}/Android/data/${appId}`]
  const api = acesso?.api ?? 30
  if (api < 29) return acesso?.escritaExterna ? [...proprias, ARMAZENAMENTO] : proprias
  if (api === 29) return proprias
  return [...proprias, ...['Documents', 'Download', 'Pictures', 'DCIM', 'Movies', 'Music'].map((p) => `${ARMAZENAMENTO}/${p}`)]
}

/** The device's files, with what the file plugins need beyond the common interface. */
export interface DiscoDoAparelho extends Disco {
  /** Whether the app may create or change something at this path (on Android, with that API level and grant). */
  podeGravar(caminho: string, acesso?: AcessoAoDisco): boolean
  /** Removes a folder and everything in it. */
  apagarPasta(caminho: string): void
  /** Moves a file or a folder (with its contents) to a new path. */
  mover(de: string, para: string): void
  ctime(caminho: string): number
  /** The absolute path with ".", "..", doubled and trailing slashes resolved. */
  normal(caminho: string): string
}

export function discoDoAparelho(d: Disco): DiscoDoAparelho {
  if (!('apagarPasta' in d)) throw new Error('the shell was not given the device disk of disco.ts')
  return d as DiscoDoAparelho
}

export function criarDisco(so: SO, appId: string): DiscoDoAparelho {
  const pastas = raizes(so, appId)
  const arquivos = new Map<string, { dados: Buffer; mtime: number; ctime: number }>()
  const diretorios = new Map<string, { mtime: number; ctime: number }>()
  // The OS resolves "." and ".." when it opens a path.
  const normal = (c: string) => {
    const partes: string[] = []
    for (const p of c.split('/')) {
      if (p === '..') partes.pop()
      else if (p && p !== '.') partes.push(p)
    }
    return '/' + partes.join('/')
  }
  function ancestrais(caminho: string): string[] {
    const partes = caminho.split('/').filter(Boolean)
    return partes.map((_, i) => '/' + partes.slice(0, i + 1).join('/'))
  }
  const agora = Date.now()
  diretorios.set('/', { mtime: agora, ctime: agora })
  for (const raiz of Object.values(pastas)) for (const p of ancestrais(raiz)) diretorios.set(p, { mtime: agora, ctime: agora })
  const dentro = (c: string, pasta: string) => c === pasta || c.startsWith(pasta === '/' ? '/' : pasta + '/')
  const tocarPai = (n: string) => {
    const pai = diretorios.get(n.slice(0, n.lastIndexOf('/')) || '/')
    if (pai) pai.mtime = Date.now()
  }
  const disco: DiscoDoAparelho = {
    raiz: (d) => pastas[d] ?? null,
    ler: (c) => arquivos.get(normal(c))?.dados,
    escrever(c, dados) {
      const n = normal(c)
      const pai = n.slice(0, n.lastIndexOf('/')) || '/'
      if (!diretorios.has(pai)) throw new Error('ENOENT: folder ' + pai)
      if (diretorios.has(n)) throw new Error('EISDIR: ' + n)
      const antes = arquivos.get(n)
      const t = Date.now()
      arquivos.set(n, { dados, mtime: t, ctime: antes?.ctime ?? t })
      tocarPai(n)
    },
    acrescentar(c, dados) {
      const n = normal(c)
      const antes = arquivos.get(n)
      const t = Date.now()
      arquivos.set(n, { dados: Buffer.concat([antes?.dados ?? Buffer.alloc(0), dados]), mtime: t, ctime: antes?.ctime ?? t })
    },
    apagar(c) {
      const n = normal(c)
      const apagou = arquivos.delete(n)
      if (apagou) tocarPai(n)
      return apagou
    },
    tipo(c) {
      const n = normal(c)
      if (arquivos.has(n)) return 'file'
      return diretorios.has(n) ? 'directory' : null
    },
    criarPasta(c) {
      const t = Date.now()
      for (const p of ancestrais(normal(c))) if (!diretorios.has(p)) diretorios.set(p, { mtime: t, ctime: t })
    },
    listar(pasta) {
      const n = normal(pasta)
      const prefixo = n === '/' ? '/' : n + '/'
      const nomes = new Set<string>()
      for (const c of [...arquivos.keys(), ...diretorios.keys()]) {
        if (c.startsWith(prefixo)) nomes.add(c.slice(prefixo.length).split('/')[0])
      }
      return [...nomes].filter(Boolean)
    },
    arquivos: () => [...arquivos.keys()],
    mtime: (c) => arquivos.get(normal(c))?.mtime ?? diretorios.get(normal(c))?.mtime ?? 0,
    ctime: (c) => arquivos.get(normal(c))?.ctime ?? diretorios.get(normal(c))?.ctime ?? 0,
    normal,
    podeGravar: (c, acesso) => gravavelEm(so, appId, acesso).some((g) => dentro(normal(c), g)),
    apagarPasta(c) {
      const n = normal(c)
      for (const k of [...arquivos.keys()]) if (dentro(k, n)) arquivos.delete(k)
      for (const k of [...diretorios.keys()]) if (dentro(k, n) && k !== '/') diretorios.delete(k)
      tocarPai(n)
    },
    mover(de, para) {
      const a = normal(de)
      const b = normal(para)
      if (a === b) return
      const t = Date.now()
      for (const [k, v] of [...arquivos]) {
        if (!dentro(k, a)) continue
        arquivos.delete(k)
        arquivos.set(b + k.slice(a.length), v)
      }
      for (const [k, v] of [...diretorios]) {
        if (!dentro(k, a)) continue
        diretorios.delete(k)
        diretorios.set(b + k.slice(a.length), v)
      }
      tocarPai(a)
      tocarPai(b)
      const movido = arquivos.get(b)
      if (movido) movido.ctime = movido.ctime || t
    },
  }
  return disco
}
