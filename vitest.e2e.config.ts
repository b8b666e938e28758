import { defineConfig } from 'vitest/config';
import { SANDBOX_TIME_ZONE } from './server/clock.ts';

// Browser tests: real Chromium against a sandbox platform that each test file starts, on the IM
// ports the app under test was built with (e2e/setup.ts finds or builds it).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    environment: 'node',
    // the sandbox's days are Malaysia's, and so are the test phones' (see e2e/harness.ts)
    env: { TZ: SANDBOX_TIME_ZONE },
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
