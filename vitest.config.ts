/*
 * Runs tests matched by folder and suffix in Node, without a DOM.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.mjs', 'e2e/shell/nativo/**/*.test.ts'],
    environment: 'node',
  },
})
