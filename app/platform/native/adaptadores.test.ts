/*
 * Checks the native adapters against fake plugins that record the calls made on them. A test
 * builds a fake with `pluginFalso`, hands it to an adapter factory, goes through the adapter's own
 * methods, and then compares the recorded calls or the answer with what is expected. Where the
 * whole list of calls is compared, an extra or reordered call fails the test just as a wrong
 * argument does. Fakes are made inside the test that uses them, so no calls carry over from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'
import { CameraDirection, EncodingType, MediaTypeSelection } from '@capacitor/camera'
import { DefaultWebViewOptions } from '@capacitor/inappbrowser'
import { OPCOES_FOTO } from '../../controllers/fotos'
import { OPCOES_FOTO_DUVIDA } from '../../controllers/PreparandoAulaController'
import { OPCOES_BROWSER_BLANK } from '../../services/Utils'
import { OPCOES_PLAYER } from '../../services/Materiais'
import type { OpcoesFoto } from '../ports'
import { armazenamentoNativo } from './armazenamento'
import { fotosNativas } from './fotos'
import { lancadorAppsNativo } from './lancadorApps'
import { navegadorNativo } from './navegador'
import { orientacaoNativa } from './orientacao'
import { toastNativo } from './toast'

/** A stand-in plugin: every method records its arguments and answers what `respostas` gives. */
function pluginFalso<T>(respostas: Record<string, unknown> = {}) {
  // The calls in order, with the method name first and its arguments after it, as in ['setItem',
  // 'token', 'tok'].
  const chamadas: [string, ...unknown[]][] = []
  const plugin = new Proxy({}, {
    // Any property name gives a method, so no plugin has to be spelled out. That includes `then`:
    // awaiting the proxy itself would call it as a promise and hang, which is why it is handed out
    // inside a plain object.
    get: (_alvo, nome: string) => async (...args: unknown[]) => {
      // Logged before the answer is worked out, so a call that ends in a rejection is in the list
      // too.
      chamadas.push([nome, ...args])
      const r = respostas[nome]
      // An Error in `respostas` becomes a rejection, a function is called with the arguments, and
      // a method with no entry resolves to undefined.
      if (r instanceof Error) throw r
      return typeof r === 'function' ? r(...args) : r
    },
  }) as NonNullable<T>
  return { plugin, chamadas }
}

describe('native camera and photo library', () => {
  const camera = { origem: 'camera' } as const
  const galeria = { origem: 'galeria' } as const
  // A row holds the screen's options, the plugin method they must lead to and the argument it must
  // get. `toEqual` treats a key set to undefined like an absent one, so the library rows hold
  // whether the adapter sends the size and quality keys empty or leaves them out; a number there
  // would fail.
  const casos: [string, OpcoesFoto, string, Record<string, unknown>][] = [
    ['profile, camera', OPCOES_FOTO.perfil.camera, 'takePhoto',
      { quality: 70, targetWidth: 600, targetHeight: 600, encodingType: EncodingType.JPEG, correctOrientation: true, cameraDirection: CameraDirection.Front, saveToGallery: false }],
    ['profile, library', OPCOES_FOTO.perfil.galeria, 'chooseFromGallery',
      { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: undefined, targetWidth: undefined, targetHeight: undefined, correctOrientation: true }],
    ['conversation, camera', OPCOES_FOTO.conversa.camera, 'takePhoto',
      { quality: 70, targetWidth: 1600, targetHeight: 1600, encodingType: EncodingType.JPEG, correctOrientation: true, cameraDirection: CameraDirection.Front, saveToGallery: false }],
    ['conversation, library', OPCOES_FOTO.conversa.galeria, 'chooseFromGallery',
      { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: undefined, targetWidth: undefined, targetHeight: undefined, correctOrientation: true }],
    ['class preparation, camera', OPCOES_FOTO_DUVIDA.camera, 'takePhoto',
      { quality: 70, targetWidth: 1024, targetHeight: 768, encodingType: EncodingType.JPEG, correctOrientation: true, cameraDirection: CameraDirection.Front, saveToGallery: false }],
    ['class preparation, library', OPCOES_FOTO_DUVIDA.galeria, 'chooseFromGallery',
      { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality: undefined, targetWidth: undefined, targetHeight: undefined, correctOrientation: false }],
  ]

  it.each(casos)('%s: the screen\'s settings reach the plugin', async (_nome, opcoes, metodo, enviado) => {
    // Both methods answer, with different addresses, so the result shows which answer was read:
    // the camera's `uri` or the first entry of the library's `results`.
    const { plugin, chamadas } = pluginFalso<Parameters<typeof fotosNativas>[0]>({ takePhoto: { uri: 'file:///foto.jpg' }, chooseFromGallery: { results: [{ uri: 'file:///g.jpg' }] } })
    const endereco = await fotosNativas(plugin).escolher(opcoes)
    expect(chamadas).toEqual([[metodo, enviado]])
    expect(endereco).toBe(metodo === 'takePhoto' ? 'file:///foto.jpg' : 'file:///g.jpg')
  })

  it('no picture back is a cancel; local addresses are shown through the web view, web ones as they are', async () => {
    // The two shapes of a cancel: an object with no `uri` from the camera, and an empty list from
    // the library.
    const { plugin } = pluginFalso<Parameters<typeof fotosNativas>[0]>({ takePhoto: {}, chooseFromGallery: { results: [] } })
    const fotos = fotosNativas(plugin, (e) => 'https://localhost/_capacitor_file_' + e.slice(7))
    expect(await fotos.escolher({ ...camera, corrigirOrientacao: true })).toBeNull()
    expect(await fotos.escolher({ ...galeria, corrigirOrientacao: true })).toBeNull()
    expect(fotos.exibir('file:///data/f.jpg')).toBe('https://localhost/_capacitor_file_/data/f.jpg')
    expect(fotos.exibir('https://servidor/f.jpg')).toBe('https://servidor/f.jpg')
  })
})

describe('native browsers', () => {
  // The plugin has no picture-in-picture setting: that option is read and nothing is sent for it.
  it.each([
    ['browserBlank', OPCOES_BROWSER_BLANK, true],
    ['video player', OPCOES_PLAYER, false],
  ])('%s: the options text becomes the plugin settings, the rest left at its defaults', async (_nome, texto, zoom) => {
    const interno = pluginFalso<Parameters<typeof navegadorNativo>[0]>()
    const lancador = pluginFalso<Parameters<typeof navegadorNativo>[1]>()
    await navegadorNativo(interno.plugin, lancador.plugin, DefaultWebViewOptions).interno('https://x.example/a', texto)
    // The defaults are spread first so that the named settings win. `android` and `iOS` need a
    // spread of their own, because an object given there replaces the nested one whole.
    expect(interno.chamadas).toEqual([['openInWebView', {
      url: 'https://x.example/a',
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        closeButtonText: 'Fechar',
        android: { ...DefaultWebViewOptions.android, allowZoom: zoom },
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: texto.includes('enableViewportScale=yes') ? true : DefaultWebViewOptions.iOS.enableViewportScale },
      },
    }]])
    expect(lancador.chamadas).toEqual([])
  })

  it('the system browser goes through the app launcher', async () => {
    const interno = pluginFalso<Parameters<typeof navegadorNativo>[0]>()
    const lancador = pluginFalso<Parameters<typeof navegadorNativo>[1]>({ openUrl: { completed: true } })
    await navegadorNativo(interno.plugin, lancador.plugin, DefaultWebViewOptions).sistema('https://orvalis.example/p')
    expect(lancador.chamadas).toEqual([['openUrl', { url: 'https://orvalis.example/p' }]])
  })
})

describe('native toast, orientation, launcher', () => {
  it('a notice is a long toast in the centre', async () => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof toastNativo>[0]>()
    await toastNativo(plugin).mostrar('Salvo!')
    expect(chamadas).toEqual([['show', { text: 'Salvo!', duration: 'long', position: 'center' }]])
  })

  it('locks to portrait and releases', async () => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof orientacaoNativa>[0]>()
    const o = orientacaoNativa(plugin)
    await o.travarRetrato()
    await o.liberar()
    // 'unlock' stands alone in its entry: the call must carry no argument at all.
    expect(chamadas).toEqual([['lock', { orientation: 'portrait' }], ['unlock']])
  })

  it('asks for and starts the companion app by its package id; a start that did not happen rejects', async () => {
    const { plugin, chamadas } = pluginFalso<Parameters<typeof lancadorAppsNativo>[0]>({ canOpenUrl: { value: true }, openUrl: { completed: true } })
    const l = lancadorAppsNativo(plugin)
    expect(await l.instalado('br.com.orvalis.livros')).toBe(true)
    await l.abrir('br.com.orvalis.livros')
    expect(chamadas).toEqual([['canOpenUrl', { url: 'br.com.orvalis.livros' }], ['openUrl', { url: 'br.com.orvalis.livros' }]])

    // The plugin resolves here and says `completed: false`, so the rejection has to come from the
    // adapter.
    const recusa = pluginFalso<Parameters<typeof lancadorAppsNativo>[0]>({ openUrl: { completed: false } })
    await expect(lancadorAppsNativo(recusa.plugin).abrir('br.com.orvalis.livros')).rejects.toThrow()
  })
})

describe('native secure storage', () => {
  it('"token" and "id" go to the secure store, set to this device only before the first use; the rest to preferences', async () => {
    // The secure store answers the bare string, while preferences wrap theirs in `{ value }`; the
    // adapter unwraps just the second.
    const seguro = pluginFalso<Parameters<typeof armazenamentoNativo>[0]>({ getItem: 'tok' })
    const prefs = pluginFalso<Parameters<typeof armazenamentoNativo>[1]>({ get: { value: 'Android' } })
    const a = armazenamentoNativo(seguro.plugin, prefs.plugin)
    // The first call on a secret sets off `setSynchronize` and `setDefaultKeychainAccess`. The
    // adapter keeps the promise of that pair, so the three later calls on secrets wait for the
    // same one and add no second pair to the list.
    await a.set('token', 'tok')
    await a.set('id', '1024')
    expect(await a.get('token')).toBe('tok')
    await a.remove('id')
    await a.set('plataforma', 'Android')
    expect(await a.get('plataforma')).toBe('Android')
    expect(seguro.chamadas).toEqual([
      ['setSynchronize', false],
      ['setDefaultKeychainAccess', KeychainAccess.whenUnlockedThisDeviceOnly],
      ['setItem', 'token', 'tok'],
      ['setItem', 'id', '1024'],
      ['getItem', 'token'],
      ['removeItem', 'id'],
    ])
    expect(prefs.chamadas).toEqual([['set', { key: 'plataforma', value: 'Android' }], ['get', { key: 'plataforma' }]])
  })
})
