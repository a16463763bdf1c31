import { casosHostis } from './support/hostil'
import { LUGARES_ENDERECO } from './support/hostilLugares'

// Every place that opens, navigates to or loads an address from outside, against every payload.
casosHostis(LUGARES_ENDERECO)
