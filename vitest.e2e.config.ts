import { defineConfig } from 'vitest/config'

// Browser tests against the built app served by the stand-in; one file at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/per-file.ts'],
  },
})
