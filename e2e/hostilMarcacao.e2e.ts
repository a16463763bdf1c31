import { casosHostis } from './support/hostil'
import { LUGARES_MARCACAO } from './support/hostilLugares'

// Every place that renders server markup, against every payload.
casosHostis(LUGARES_MARCACAO)
