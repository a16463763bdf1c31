/*
 * Maps icon names from the server's menu to bundled Ionicons drawings, cutting off known affixes
 * first so that several spellings reach the same drawing.
 */
import {
  bookOutline, calendarOutline, chatbubblesOutline, createOutline, ellipseOutline, folderOpenOutline,
  helpCircleOutline, homeOutline, imagesOutline, libraryOutline, linkOutline, mailOutline, personOutline,
  powerOutline, qrCodeOutline, schoolOutline, timeOutline, trophyOutline, videocamOutline,
} from 'ionicons/icons'

// The icon names the server's menu may use; anything else gets a plain dot.
const ICONES: Record<string, string> = {
  home: homeOutline,
  mail: mailOutline,
  person: personOutline,
  power: powerOutline,
  chatbubbles: chatbubblesOutline,
  folder: folderOpenOutline,
  videocam: videocamOutline,
  calendar: calendarOutline,
  time: timeOutline,
  school: schoolOutline,
  trophy: trophyOutline,
  'qr-code': qrCodeOutline,
  book: bookOutline,
  library: libraryOutline,
  images: imagesOutline,
  help: helpCircleOutline,
  create: createOutline,
  link: linkOutline,
}

export function icone(nome: unknown): string {
  // Cuts one leading `ion-` and one trailing `-outline`: `ion-mail-outline` becomes `mail`,
  // `qr-code-outline` becomes `qr-code`. The keys of `ICONES` must therefore be written without
  // either.
  const chave = typeof nome === 'string' ? nome.replace(/^ion-|-outline$/g, '') : ''
  return ICONES[chave] ?? ellipseOutline
}
