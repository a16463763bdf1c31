import type { SO } from '../tipos'
// Filesystem, FileTransfer, FileOpener, InAppBrowser, AppLauncher: being written.
export function pluginsDeArquivos(_so: SO) { return {} }
