/**
 * A random UUID, version 4 (RFC 9562), from crypto.getRandomValues: crypto.randomUUID is newer
 * than the iOS 15.0 and Android 89 web views.
 */
export function uuidAleatorio(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  b[6] = (b[6] & 0x0f) | 0x40 // version 4
  b[8] = (b[8] & 0x3f) | 0x80 // variant 10xx
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}
