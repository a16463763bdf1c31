import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { ArmazenamentoPersistente } from '../ports'

// The session's secrets go to the platform's secure storage; the rest to preferences.
const SEGREDOS = new Set(['token', 'id'])

type Seguro = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setSynchronize' | 'setDefaultKeychainAccess'>
type Preferencias = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>

export function armazenamentoNativo(seguro: Seguro, preferencias: Preferencias): ArmazenamentoPersistente {
  // Kept on this device only: not in iCloud, and on iOS not carried to another device by a backup.
  let preparado: Promise<void> | null = null
  const preparar = () => (preparado ??= (async () => {
    await seguro.setSynchronize(false)
    await seguro.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  })())
  return {
    async get(chave) {
      if (SEGREDOS.has(chave)) return preparar().then(() => seguro.getItem(chave))
      return (await preferencias.get({ key: chave })).value
    },
    async set(chave, valor) {
      if (SEGREDOS.has(chave)) return preparar().then(() => seguro.setItem(chave, valor))
      await preferencias.set({ key: chave, value: valor })
    },
    async remove(chave) {
      if (SEGREDOS.has(chave)) return preparar().then(() => seguro.removeItem(chave))
      await preferencias.remove({ key: chave })
    },
  }
}
