import { CARGAS, CARGAS_DE_CAIXA, casosHostis } from './support/hostil'
import { LUGARES_MARCACAO } from './support/hostilLugares'

// Every place that renders server markup, against every payload and the markup that would leave its box.
casosHostis(LUGARES_MARCACAO, [...CARGAS, ...CARGAS_DE_CAIXA])
