import { CARGAS, casosHostis } from './support/hostil'
import { telasDeLista } from './support/hostilLugares'

// Every list screen with values of another type than its fields' (an object whose toString is
// no function among them) in every field of its records.
casosHostis([telasDeLista], CARGAS.filter((c) => c.tipo === 'tipo errado'))
