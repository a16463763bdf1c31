import { defineConfig } from 'vitest/config'

// The WebKit suite (npm run test:webkit, scripts/teste-webkit.mjs): real WebKit through WebDriver.
export default defineConfig({
  test: {
    environment: 'node',
    // One MiniBrowser at a time: each file has its own session.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 30_000,
    // The pictures (npm run capturas:webkit) only when asked for.
    projects: process.env.CAPTURAS_WEBKIT ? [{ extends: true, test: { name: 'capturas', include: ['e2e/webkit/*.capturas.ts'] } }] : [
      // The web app, over .e2e-dist.
      { extends: true, test: { name: 'webkit', include: ['e2e/webkit/*.webkit.ts'] } },
      // The iOS shell over .shell-dist (e2e/webkit/ios/concha.ts), on the newest iOS; CONCHA_APARELHO=ios-15
      // runs it on the oldest (the engine stays WebKitGTK's: only the plugins' answers change).
      { extends: true, test: { name: 'ios-webkit', include: ['e2e/webkit/ios/*.webkit.ts'], env: { CONCHA_APARELHO: process.env.CONCHA_APARELHO || 'ios-26' } } },
    ],
  },
})
