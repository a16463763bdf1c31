// Capacitor's settings for the native builds (read by the Capacitor command line).
import { apresentacaoPush, criarPUSH } from './app/config/push'

const config = {
  appId: process.env.CAP_APP_ID ?? 'br.com.orvalis.professor',
  appName: process.env.CAP_APP_NAME ?? 'Orvalis Professor',
  webDir: 'dist',
  plugins: {
    // The school's server need not allow the shell's origin: requests go out natively.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
    PushNotifications: { presentationOptions: apresentacaoPush(criarPUSH().ios) },
  },
}

export default config
