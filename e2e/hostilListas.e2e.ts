import { CARGAS, casosHostis } from './support/hostil'
import { telasDeLista, textosDaResposta } from './support/hostilLugares'

// Every list screen with values of another type than its fields' (an object whose toString is
// no function among them) in every field of its records, and the screens that show a text of
// their reply with such values in that text.
casosHostis([telasDeLista, textosDaResposta], CARGAS.filter((c) => c.tipo === 'tipo errado'))
