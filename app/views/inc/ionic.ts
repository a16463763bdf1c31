// Ionic's elements, used as plain custom elements, each defined by the page that shows it, so a
// screen's chunk carries its own components. (Ionic's Vue package wraps every component in one
// module: whatever any screen used would load with the first signed-in screen.) Vue sets their
// properties and listens to their events as for any element: bind non-text values by the
// property's own name (`:isOpen`, `:autoHide`), listen by the event's own name (`@ionChange`),
// change their classes with `v-classe`, and give a text with a value an element of its own
// (`<ion-label><span>{{ nome }}</span></ion-label>`): Ionic's scoped elements take a text that
// Vue sets as their whole content as markup. ionic.test.ts checks every page for that.
import type { Directive } from 'vue'

// What the shell and its first screen show, and most screens again: one chunk, loaded with the shell.
import { defineCustomElement as ionApp } from '@ionic/core/components/ion-app.js'
import { defineCustomElement as ionButton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as ionButtons } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as ionCard } from '@ionic/core/components/ion-card.js'
import { defineCustomElement as ionCardContent } from '@ionic/core/components/ion-card-content.js'
import { defineCustomElement as ionCardHeader } from '@ionic/core/components/ion-card-header.js'
import { defineCustomElement as ionCardTitle } from '@ionic/core/components/ion-card-title.js'
import { defineCustomElement as ionContent } from '@ionic/core/components/ion-content.js'
import { defineCustomElement as ionHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as ionIcon } from 'ionicons/components/ion-icon.js'
import { defineCustomElement as ionItem } from '@ionic/core/components/ion-item.js'
import { defineCustomElement as ionLabel } from '@ionic/core/components/ion-label.js'
import { defineCustomElement as ionList } from '@ionic/core/components/ion-list.js'
import { defineCustomElement as ionMenu } from '@ionic/core/components/ion-menu.js'
import { defineCustomElement as ionMenuButton } from '@ionic/core/components/ion-menu-button.js'
import { defineCustomElement as ionRefresher } from '@ionic/core/components/ion-refresher.js'
import { defineCustomElement as ionRefresherContent } from '@ionic/core/components/ion-refresher-content.js'
import { defineCustomElement as ionTitle } from '@ionic/core/components/ion-title.js'
import { defineCustomElement as ionToolbar } from '@ionic/core/components/ion-toolbar.js'

export {
  ionApp, ionButton, ionButtons, ionCard, ionCardContent, ionCardHeader, ionCardTitle, ionContent, ionHeader, ionIcon,
  ionItem, ionLabel, ionList, ionMenu, ionMenuButton, ionRefresher, ionRefresherContent, ionTitle, ionToolbar,
}

/**
 * The shell's elements, defined as the shell's code loads (during the start-up wait). The app
 * element too: its behaviours (focus marks, the keyboard, the status-bar tap) serve Ionic's
 * components, which the sign-in screen does not show.
 */
export function definirDoShell(): void {
  definir(
    ionApp, ionButton, ionButtons, ionCard, ionCardContent, ionCardHeader, ionCardTitle, ionContent, ionHeader, ionIcon,
    ionItem, ionLabel, ionList, ionMenu, ionMenuButton, ionRefresher, ionRefresherContent, ionTitle, ionToolbar,
  )
}

// The others, each in the chunks of the screens that show it.
export { defineCustomElement as ionAvatar } from '@ionic/core/components/ion-avatar.js'
export { defineCustomElement as ionCheckbox } from '@ionic/core/components/ion-checkbox.js'
export { defineCustomElement as ionFab } from '@ionic/core/components/ion-fab.js'
export { defineCustomElement as ionFabButton } from '@ionic/core/components/ion-fab-button.js'
export { defineCustomElement as ionFooter } from '@ionic/core/components/ion-footer.js'
export { defineCustomElement as ionInput } from '@ionic/core/components/ion-input.js'
export { defineCustomElement as ionListHeader } from '@ionic/core/components/ion-list-header.js'
export { defineCustomElement as ionModal } from '@ionic/core/components/ion-modal.js'
export { defineCustomElement as ionRadio } from '@ionic/core/components/ion-radio.js'
export { defineCustomElement as ionRadioGroup } from '@ionic/core/components/ion-radio-group.js'
export { defineCustomElement as ionSpinner } from '@ionic/core/components/ion-spinner.js'
export { defineCustomElement as ionTextarea } from '@ionic/core/components/ion-textarea.js'

type Classes = string | Record<string, unknown>

const nomes = (c: Classes | null | undefined): string[] =>
  typeof c === 'string' ? c.split(/\s+/).filter(Boolean) : Object.keys(c ?? {}).filter((k) => (c as Record<string, unknown>)[k])

function aplicar(el: Element, agora: Classes, antes?: Classes | null): void {
  const novas = nomes(agora)
  for (const nome of nomes(antes)) if (!novas.includes(nome)) el.classList.remove(nome)
  for (const nome of novas) el.classList.add(nome)
}

/**
 * Classes of an Ionic element that change while it lives (`v-classe="{ ativo: x }"`): Vue's own
 * class binding rewrites the whole attribute and would drop the classes the element gives itself.
 */
export const vClasse: Directive<Element, Classes> = {
  mounted: (el, { value }) => aplicar(el, value),
  updated: (el, { value, oldValue }) => aplicar(el, value, oldValue),
}

/** The text of an ion-input or ion-textarea, from its ionInput event. */
export const valor = (e: Event): string => String((e as CustomEvent<{ value?: unknown }>).detail?.value ?? '')

/** Defines the elements a page uses (and the elements they are built from); defining again does nothing. */
export function definir(...elementos: (() => void)[]): void {
  for (const definirElemento of elementos) definirElemento()
}
