import { defineConfig } from 'vitest/config'

// The WebKit suite (npm run test:webkit, scripts/teste-webkit.mjs): real WebKit through WebDriver.
export default defineConfig({
  test: {
    // The pictures (npm run capturas:webkit) only when asked for.
    include: process.env.CAPTURAS_WEBKIT ? ['e2e/webkit/**/*.capturas.ts'] : ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    // One MiniBrowser at a time: each file has its own session.
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 30_000,
  },
})
