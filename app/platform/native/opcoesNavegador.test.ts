/*
 * Runs the app's own options text through the parser over the plugin's real defaults, and checks
 * the shared settings as well as the ones nested per platform.
 */
import { describe, expect, it } from 'vitest'
import { DefaultWebViewOptions } from '@capacitor/inappbrowser'
import { OPCOES_BROWSER_BLANK } from '../../services/Utils'
import { opcoesDoNavegadorInterno } from './opcoesNavegador'

describe('in-app browser options text', () => {
  it('maps each option onto the plugin settings', () => {
    const o = opcoesDoNavegadorInterno(OPCOES_BROWSER_BLANK, DefaultWebViewOptions)
    expect(o).toMatchObject({ showURL: false, showToolbar: true, closeButtonText: 'Fechar' })
    expect(o.android.allowZoom).toBe(true)
    expect(o.iOS.enableViewportScale).toBe(true)
  })
})
