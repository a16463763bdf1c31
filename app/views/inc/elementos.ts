// The one element of Ionic that the first screen shows, its spinner, used as a plain custom element:
// the component wrappers of Ionic's Vue package never load. The app element (the root of the page)
// is defined with the shell, which brings the components that its behaviours serve.
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js'

export function definirElementosIniciais(): void {
  spinner()
}
