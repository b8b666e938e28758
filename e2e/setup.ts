/**
 * Global setup of the browser tests: find the app under test and the IM ports it was built for.
 * npm test builds it and names it in the environment; run directly, the tests build it here.
 */
import type { TestProject } from 'vitest/node';
import { testAppFromEnv, prepareTestApp, type TestApp } from '../scripts/build-app.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUnderTest: TestApp;
  }
}

export async function setup(project: TestProject): Promise<void> {
  let app = testAppFromEnv();
  if (!app) {
    console.log('Building the app under test on free IM ports (npm test does this before the browser tests)…');
    app = await prepareTestApp();
  }
  project.provide('appUnderTest', app);
}
