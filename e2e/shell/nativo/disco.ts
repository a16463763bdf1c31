import type { Disco, SO } from './tipos'

// Where each Directory of @capacitor/filesystem lands on a device, as the plugin resolves them:
// Android's Context folders (filesystem android .../FilesystemPlugin.kt, IONFILEDirectoryType) and
// iOS's FileManager folders (ios .../IONFILEManager: DATA and DOCUMENTS are both the Documents
// folder; EXTERNAL and EXTERNAL_STORAGE have no iOS folder and fall back to Documents in the
// plugin, see raiz() below).
function raizes(so: SO, appId: string): Record<string, string | null> {
  if (so === 'android') {
    return {
      DOCUMENTS: '/storage/emulated/0/Documents',
      DATA: `/data/user/0/${appId}/files`,
      LIBRARY: `/data/user/0/${appId}/files`,
      CACHE: `/data/user/0/${appId}/cache`,
      EXTERNAL: `/storage/emulated/0/Android/data/${appId}/files`,
      EXTERNAL_STORAGE: '/storage/emulated/0',
      EXTERNAL_CACHE: `/storage/emulated/0/Android/data/${appId}/cache`,
      LIBRARY_NO_CLOUD: `/data/user/0/${appId}/files`,
      TEMPORARY: `/data/user/0/${appId}/cache`,
    }
  }
  const app = '/var/mobile/Containers/Data/Application/6F1D3C2A-0B7E-4E55-9C1D-2A4C9B8E7F10'
  return {
    DOCUMENTS: `${app}/Documents`,
    DATA: `${app}/Documents`,
    LIBRARY: `${app}/Library`,
    CACHE: `${app}/Library/Caches`,
    EXTERNAL: null,
    EXTERNAL_STORAGE: null,
    EXTERNAL_CACHE: null,
    LIBRARY_NO_CLOUD: `${app}/Library/NoCloud`,
    TEMPORARY: `${app}/tmp`,
  }
}

export function criarDisco(so: SO, appId: string): Disco {
  const pastas = raizes(so, appId)
  const arquivos = new Map<string, { dados: Buffer; mtime: number }>()
  const diretorios = new Set<string>(Object.values(pastas).filter((p): p is string => !!p).flatMap(ancestrais))
  function ancestrais(caminho: string): string[] {
    const partes = caminho.split('/').filter(Boolean)
    return partes.map((_, i) => '/' + partes.slice(0, i + 1).join('/'))
  }
  const normal = (c: string) => '/' + c.split('/').filter(Boolean).join('/')
  return {
    raiz: (d) => pastas[d] ?? null,
    ler: (c) => arquivos.get(normal(c))?.dados,
    escrever(c, dados) {
      const n = normal(c)
      const pai = n.slice(0, n.lastIndexOf('/')) || '/'
      if (!diretorios.has(pai)) throw new Error('ENOENT: folder ' + pai)
      arquivos.set(n, { dados, mtime: Date.now() })
    },
    acrescentar(c, dados) {
      const n = normal(c)
      const antes = arquivos.get(n)?.dados ?? Buffer.alloc(0)
      arquivos.set(n, { dados: Buffer.concat([antes, dados]), mtime: Date.now() })
    },
    apagar: (c) => arquivos.delete(normal(c)),
    tipo(c) {
      const n = normal(c)
      if (arquivos.has(n)) return 'file'
      return diretorios.has(n) ? 'directory' : null
    },
    criarPasta(c) { for (const p of ancestrais(normal(c))) diretorios.add(p) },
    listar(pasta) {
      const n = normal(pasta) + '/'
      const nomes = new Set<string>()
      for (const c of [...arquivos.keys(), ...diretorios]) {
        if (c.startsWith(n)) nomes.add(c.slice(n.length).split('/')[0])
      }
      return [...nomes].filter(Boolean)
    },
    arquivos: () => [...arquivos.keys()],
    mtime: (c) => arquivos.get(normal(c))?.mtime ?? 0,
  }
}
