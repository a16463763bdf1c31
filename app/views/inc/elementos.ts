// The elements of Ionic that the first screen needs, used as plain custom elements: the component
// wrappers of Ionic's Vue package load with the signed-in app.
import { defineCustomElement as app } from '@ionic/core/components/ion-app.js'
import { defineCustomElement as spinner } from '@ionic/core/components/ion-spinner.js'

export function definirElementosIniciais(): void {
  app()
  spinner()
}
