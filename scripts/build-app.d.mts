// Types of build-app.mjs for the TypeScript that imports it (the browser-test setup).
export interface TestApp {
  /** The built app the sandbox serves. */
  dir: string;
  /** The IM ports the app was built with; the sandbox must listen on exactly these. */
  imPort: number;
  imHttpPort: number;
}
export const root: string;
export const TEST_BUILD_DIR: string;
export const BENCH_BUILD_DIR: string;
export const TEST_ENV: { dir: string; imPort: string; imHttpPort: string };
export function freePorts(count: number, host?: string): Promise<number[]>;
export function buildApp(outDir: string, env?: Record<string, string>, logLevel?: string): void;
export function buildTestApp(ports: { imPort: number; imHttpPort: number }, dir?: string): TestApp;
export function prepareTestApp(dir?: string): Promise<TestApp>;
export function testAppEnv(app: TestApp): Record<string, string>;
export function testAppFromEnv(env?: NodeJS.ProcessEnv): TestApp | undefined;
