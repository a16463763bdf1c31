// The side menu the app shows; a new screen adds its entry here.
export interface ItemMenu {
  /**
   * Tells the entries apart: it is unique in the list below, whereas icons repeat, such as
   * 'school' and 'link'. Each value starts with 'app.', and the rest mixes hyphens and
   * underscores, so copy it exactly.
   */
  link: string
  icon: string
  name: string
}

/**
 * The readonly type makes the compiler reject push or sort on the shared list, but it has no
 * effect at run time and leaves the fields of each entry assignable. Insert a new entry at its
 * intended position, because the array keeps the order written here.
 */
export const MENU: readonly ItemMenu[] = [
  { link: 'app.home', icon: 'home', name: 'Home' },
  { link: 'app.notificacoes', icon: 'mail', name: 'Mensagens' },
  { link: 'app.profile', icon: 'person', name: 'Meu cadastro' },
  { link: 'app.sair', icon: 'power', name: 'Sair' },
  { link: 'app.horarios_turmas', icon: 'time', name: 'Horários' },
  { link: 'app.desafios', icon: 'trophy', name: 'Desafios ao Raciocínio' },
  { link: 'app.orientacao', icon: 'school', name: 'Orientação' },
  { link: 'app.recados', icon: 'chatbubbles', name: 'Mural de Recados' },
  { link: 'app.apoio', icon: 'folder', name: 'Apoio Direto' },
  { link: 'app.apoio-professor', icon: 'school', name: 'Material do Professor' },
  { link: 'app.estante', icon: 'library', name: 'Vestibulares' },
  { link: 'app.link_lousa', icon: 'link', name: 'Link Lousa' },
  { link: 'app.calendario', icon: 'calendar', name: 'Calendário Anual' },
  { link: 'app.galeria', icon: 'images', name: 'Galeria de Fotos' },
  { link: 'app.webinars', icon: 'videocam', name: 'Webinars' },
  { link: 'app.redacao', icon: 'create', name: 'Redação Semanal' },
  { link: 'app.preparando-aula', icon: 'help', name: 'Preparando Aula' },
  { link: 'app.qrcode', icon: 'qr-code', name: 'Leitor de QR Code' },
  { link: 'app.folhaviaapp', icon: 'book', name: 'Orvalis Digital' },
  { link: 'app.orvalis_link', icon: 'link', name: 'Orvalis Digital - Link' },
]
