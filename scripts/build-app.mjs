// Builds of the app outside dist/ (which `npm start` builds and its sandbox serves): the app
// under test, built for IM ports that nothing else uses, and the benchmark build.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const TEST_BUILD_DIR = join(root, '.vexa', 'build-test');
export const BENCH_BUILD_DIR = join(root, '.vexa', 'build-bench');

/** How scripts/test.mjs hands the app under test to the browser tests. */
export const TEST_ENV = { dir: 'VEXA_TEST_APP_DIR', imPort: 'VEXA_TEST_IM_PORT', imHttpPort: 'VEXA_TEST_IM_HTTP_PORT' };

/** Written into the test build so that a folder and the ports it was built for cannot drift apart. */
const STAMP = 'vexa-build.json';

/**
 * `count` distinct ports that are free on `host` now: all are held open together so that the
 * OS hands out different ones, then released for the sandbox to take.
 */
export async function freePorts(count, host = '127.0.0.1') {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((ok, fail) => {
        server.once('error', fail);
        server.listen(0, host, ok);
      });
    }
    return servers.map((s) => s.address().port);
  } finally {
    await Promise.all(servers.map((s) => new Promise((ok) => (s.listening ? s.close(() => ok()) : ok()))));
  }
}

function withoutTestRunner(env) {
  const clean = { ...env };
  for (const name of Object.keys(clean)) if (name === 'VITEST' || name.startsWith('VITEST_')) delete clean[name];
  return clean;
}

/**
 * Builds the app into `outDir`. `env` holds VITE_* settings; the IM addresses are cleared so that
 * a developer's .env cannot point the build elsewhere (Vite lets the process environment win).
 */
export function buildApp(outDir, env = {}, logLevel = 'error') {
  execFileSync('npx', ['vite', 'build', '--logLevel', logLevel, '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    cwd: root,
    // a build started from inside the test runner is still a production build: without VITEST the
    // config keeps its build-only plugins (Vant's styles per component, the first screen's chunks)
    env: { ...withoutTestRunner(process.env), VITE_API_URL: '', VITE_IM_SERVER: '', VITE_IM_HTTP: '', ...env },
  });
}

/**
 * Builds the app under test for the given IM ports and records them next to it. `hooks` puts the
 * page stack on the window for the browser tests (src/platform/testHooks.ts); benchmarks go without.
 */
export function buildTestApp({ imPort, imHttpPort }, dir = TEST_BUILD_DIR, { hooks = true } = {}) {
  buildApp(dir, { VITE_IM_PORT: String(imPort), VITE_IM_HTTP_PORT: String(imHttpPort), ...(hooks ? { VITE_TEST_HOOKS: '1' } : {}) });
  writeFileSync(join(dir, STAMP), JSON.stringify({ imPort, imHttpPort }));
  return { dir, imPort, imHttpPort };
}

/** Free IM ports, then the app under test built for them. */
export async function prepareTestApp(dir = TEST_BUILD_DIR) {
  const [imPort, imHttpPort] = await freePorts(2);
  return buildTestApp({ imPort, imHttpPort }, dir);
}

/** The environment that hands a prepared app under test to the browser tests. */
export const testAppEnv = (app) => ({ [TEST_ENV.dir]: app.dir, [TEST_ENV.imPort]: String(app.imPort), [TEST_ENV.imHttpPort]: String(app.imHttpPort) });

/**
 * The app under test named by the environment, checked against the ports it was built for;
 * undefined when the environment names none. Throws when it names one that does not hold.
 */
export function testAppFromEnv(env = process.env) {
  const names = Object.values(TEST_ENV);
  const given = names.filter((n) => env[n]);
  if (given.length === 0) return undefined;
  if (given.length < names.length) throw new Error(`set all of ${names.join(', ')} or none (npm test sets them)`);
  const port = (name) => {
    const n = Number(env[name]);
    if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} must be a port number, not ${JSON.stringify(env[name])}`);
    return n;
  };
  const app = { dir: env[TEST_ENV.dir], imPort: port(TEST_ENV.imPort), imHttpPort: port(TEST_ENV.imHttpPort) };
  const stampFile = join(app.dir, STAMP);
  if (!existsSync(join(app.dir, 'index.html')) || !existsSync(stampFile)) throw new Error(`${app.dir} holds no app built for the browser tests: run npm test`);
  const built = JSON.parse(readFileSync(stampFile, 'utf8'));
  if (built.imPort !== app.imPort || built.imHttpPort !== app.imHttpPort) {
    throw new Error(`${app.dir} was built for IM ports ${built.imPort}/${built.imHttpPort}, not ${app.imPort}/${app.imHttpPort}: run npm test`);
  }
  return app;
}
