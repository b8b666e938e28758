import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against a sandbox platform that each test file starts.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
