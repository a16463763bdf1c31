/*
 * Exercises the push adapter against an in-memory plugin that logs each call by name and keeps the
 * handlers it is given. The tests compare that log to prove the order of calls, then fire events
 * by hand to see what reaches the app's listeners. A last check reads the presentation options
 * straight from the Capacitor config.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import config from '../../../capacitor.config'
import { criarPUSH } from '../../config/push'
import { pushNativo } from './push'

/** A stand-in for Capacitor's plugin that records calls and lets a test fire its events. */
function pluginFalso(permissao = 'granted') {
  // One handler per event name: adding a second for the same event replaces the first.
  const ouvintes = new Map<string, (dados: unknown) => void>()
  const chamadas: string[] = []
  const plugin = {
    requestPermissions: async () => { chamadas.push('requestPermissions'); return { receive: permissao } },
    removeAllListeners: async () => { chamadas.push('removeAllListeners'); ouvintes.clear() },
    addListener: async (evento: string, fn: (dados: unknown) => void) => { chamadas.push('addListener ' + evento); ouvintes.set(evento, fn); return { remove: async () => {} } },
    register: async () => { chamadas.push('register') },
  }
  // An event nobody listens to is silently ignored, so a missing subscription shows up in the
  // later assertions, not here.
  const disparar = (evento: string, dados: unknown) => ouvintes.get(evento)?.(dados)
  return { plugin: plugin as unknown as PushNotificationsPlugin, chamadas, disparar }
}

const ouvintes = () => ({ registro: vi.fn(), erro: vi.fn(), notificacao: vi.fn() })

describe('native push', () => {
  it('hears registration, errors and notifications tapped or received while open, then registers', async () => {
    const { plugin, chamadas, disparar } = pluginFalso()
    const o = ouvintes()
    await pushNativo(plugin).registrar(criarPUSH(), o)
    // Order matters: old listeners go before new ones are added, and register comes last so its
    // result finds a handler waiting.
    expect(chamadas).toEqual([
      'requestPermissions', 'removeAllListeners',
      'addListener registration', 'addListener registrationError',
      'addListener pushNotificationActionPerformed', 'addListener pushNotificationReceived', 'register',
    ])
    disparar('registration', { value: 'reg-1' })
    disparar('registrationError', { error: 'sem rede' })
    // A tap nests the data under `notification`, while a received notification carries it at the
    // top level; both must arrive as `additionalData`.
    disparar('pushNotificationActionPerformed', { notification: { data: { tipo: 'notificacoes', url: 'notificacoes' } } })
    disparar('pushNotificationReceived', { data: { tipo: 'notificacoes', url: 'home' } })
    expect(o.registro).toHaveBeenCalledWith('reg-1')
    expect(o.erro).toHaveBeenCalledWith({ error: 'sem rede' })
    expect(o.notificacao.mock.calls).toEqual([
      [{ additionalData: { tipo: 'notificacoes', url: 'notificacoes' } }],
      [{ additionalData: { tipo: 'notificacoes', url: 'home' } }],
    ])
  })

  it('without permission it reports the facility missing and registers nothing', async () => {
    const { plugin, chamadas } = pluginFalso('denied')
    await expect(pushNativo(plugin).registrar(criarPUSH(), ouvintes())).rejects.toThrow('PushNotification')
    // The refusal comes before removeAllListeners, so listeners from an earlier registration stay
    // on.
    expect(chamadas).toEqual(['requestPermissions'])
  })

  it('the iOS options reach the plugin as its presentation options', () => {
    expect(config.plugins.PushNotifications.presentationOptions).toEqual(['alert', 'badge', 'sound'])
  })
})
