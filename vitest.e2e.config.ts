import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium against a sandbox platform that each test file starts, on the IM
// ports the app under test was built with (e2e/setup.ts finds or builds it).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
