// Push options. No imports: the native shell's settings (capacitor.config.ts) read this file too.

/**
 * Registration options, handed unchanged to the push port. The plugin takes none of them at run
 * time: the iOS keys become the plugin's presentation options in capacitor.config.ts, while the
 * sender and the Android icon and colour live in the Android project (google-services.json and the
 * manifest).
 */
export function criarPUSH() {
  return {
    android: { icon: 'ic_stat_notification_icon', iconColor: '#387ef5' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
  }
}
export type OpcoesPUSH = ReturnType<typeof criarPUSH>

type Apresentacao = 'alert' | 'badge' | 'sound'

/** How a notification shows while the app is open: the iOS keys set to "true". */
export function apresentacaoPush(ios: OpcoesPUSH['ios']): Apresentacao[] {
  return (['alert', 'badge', 'sound'] as const).filter((k) => ios[k] === 'true')
}
