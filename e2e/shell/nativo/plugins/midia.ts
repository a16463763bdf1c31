import type { SO } from '../tipos'
// Camera, BarcodeScanner: being written.
export function pluginsDeMidia(_so: SO) { return {} }
