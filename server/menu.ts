// The side menu the app shows; a new screen adds its entry here.
export interface ItemMenu {
  link: string
  icon: string
  name: string
}

export const MENU: readonly ItemMenu[] = [
  { link: 'app.home', icon: 'home', name: 'Home' },
  { link: 'app.notificacoes', icon: 'mail', name: 'Mensagens' },
  { link: 'app.profile', icon: 'person', name: 'Meu cadastro' },
  { link: 'app.sair', icon: 'power', name: 'Sair' },
  { link: 'app.redacao', icon: 'create', name: 'Redação Semanal' },
  { link: 'app.preparando-aula', icon: 'help', name: 'Preparando Aula' },
  { link: 'app.qrcode', icon: 'qr-code', name: 'Leitor de QR Code' },
  { link: 'app.folhaviaapp', icon: 'book', name: 'Orvalis Digital' },
  { link: 'app.orvalis_link', icon: 'link', name: 'Orvalis Digital - Link' },
]
