// Capacitor's settings for the native builds (read by the Capacitor command line).
import { apresentacaoPush, criarPUSH } from './app/config/push'
import motores from './motores.json' with { type: 'json' }

const config = {
  appId: process.env.CAP_APP_ID ?? 'br.com.orvalis.professor',
  appName: process.env.CAP_APP_NAME ?? 'Orvalis Professor',
  webDir: 'dist',
  // The oldest Chromium web view the bundle is built for and checked against (motores.json, the same
  // floor as the build's target); below it Capacitor logs "System WebView is not supported".
  android: { minWebViewVersion: motores.webViewAndroid },
  plugins: {
    // The school's server need not allow the shell's origin: requests go out natively.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: apresentacaoPush(criarPUSH().ios) },
  },
}

export default config
