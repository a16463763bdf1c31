// The link-access screen's page, loaded when it is first opened.
export const paginaOrvalisLink = () => import('./orvalis_link.vue')
