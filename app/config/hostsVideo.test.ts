/*
 * Checks which video addresses the app accepts. origensVideo turns a comma-separated setting and a
 * local server's origin into a list, and enderecoDoVideo returns an address unchanged if it passes
 * against that list, or an empty string if not.
 */
import { describe, expect, it } from 'vitest'
import { enderecoDoVideo, origensVideo } from './hostsVideo'

describe('origensVideo', () => {
  // A setting with entries replaces the default list instead of extending it. A bare host gets
  // https, and a path is cut down to its origin.
  it.each([
    [undefined, ['http://127.0.0.1:3333', 'https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com']],
    ['', ['http://127.0.0.1:3333', 'https://www.youtube.com', 'https://www.youtube-nocookie.com', 'https://player.vimeo.com']],
    ['videos.escola.example, http://127.0.0.1:9000 ,https://x.example/caminho', ['https://videos.escola.example', 'http://127.0.0.1:9000', 'https://x.example']],
    ['javascript:alert(1),ftp://a.example,www.youtube.com', ['https://www.youtube.com']],
  ])('%s gives %j', (config, esperado) => {
    expect(origensVideo(config, 'http://127.0.0.1:3333')).toEqual(esperado)
  })
})

describe('enderecoDoVideo', () => {
  const origens = origensVideo(undefined, 'http://127.0.0.1:3333')
  // The whole origin has to match, so http in place of https or a longer host name is refused.
  it.each([
    ['https://www.youtube.com/embed/abc?rel=0', 'https://www.youtube.com/embed/abc?rel=0'],
    ['http://127.0.0.1:3333/webinars/video/1', 'http://127.0.0.1:3333/webinars/video/1'],
    // The app's own origin, and the Android shell's file server under it.
    ['https://localhost/_capacitor_file_/storage/emulated/0/Android/data/br.com.orvalis.professor/files/SISTEMA_ORVALIS/aula.html', ''],
    ['https://localhost/index.html', ''],
    ['https://evil.example/embed', ''],
    ['https://www.youtube.com.evil.example/embed', ''],
    ['https://user@www.youtube.com/embed/abc', ''],
    ['http://www.youtube.com/embed/abc', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>parent.x</script>', ''],
    [42, ''],
    [null, ''],
  ])('%s → %j', (endereco, esperado) => {
    expect(enderecoDoVideo(endereco, origens, 'https://localhost')).toBe(esperado)
  })

  it('refuses the app\'s own origin even when the setting lists it', () => {
    // The refusal of the app's own origin takes precedence over the list.
    expect(enderecoDoVideo('https://app.escola.example/video', ['https://app.escola.example'], 'https://app.escola.example')).toBe('')
  })
})
