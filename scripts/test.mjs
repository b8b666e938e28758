#!/usr/bin/env node
// npm test: install what is missing (npm packages, Debian chromium), then type-check, lint, look for unused code, run the unit,
// component and server tests (the data layer's on SQLite and on a throw-away PostgreSQL), build
// the app under test into .vexa/build-test/ for IM ports the OS reports free (never dist/ nor the
// default ports, which a running `npm start` may hold), run the browser tests against it, check the
// traffic they recorded against the protocol, and sum up.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensurePackages, ensureChromium, ensureDebianPackages } from './ensure.mjs';
import { prepareTestApp, testAppEnv } from './build-app.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensurePackages();
const chromium = ensureChromium();
// the IM's tests on nodes sharing a Redis start a throw-away redis-server of their own, and the
// cluster's browser test nginx in front of its nodes
ensureDebianPackages({ 'redis-server': 'redis-server', nginx: 'nginx-light' });
const out = join(root, '.vexa', 'results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function vitest(name, args, env = {}) {
  const file = join(out, `${name}.json`);
  const res = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium ?? '', ...env },
  });
  let passed = 0;
  let failed = 0;
  if (existsSync(file)) {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    passed = r.numPassedTests ?? 0;
    failed = r.numFailedTests ?? 0;
    // a file that fails to load fails no test but must still count
    if (res.status !== 0 && failed === 0) failed = Math.max(1, r.numFailedTestSuites ?? 0);
  } else if (res.status !== 0) failed = 1;
  return { passed, failed };
}

// the type check holds rules no test runs (a handler reading a member it has no session for, a
// route pushed with wrong parameters): it counts as one test
function typeCheck() {
  console.log('Type check (vue-tsc)…');
  const res = spawnSync('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], { stdio: 'inherit', cwd: root });
  if (res.status !== 0) console.error('The type check failed.');
  return res.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// the linter finds faults the type checker lets through (a comparison by ==, an assignment nobody
// reads, an unused import): one test too, failing on any error
function lint() {
  console.log('Lint (eslint)…');
  const res = spawnSync('npx', ['eslint', '.'], { stdio: 'inherit', cwd: root });
  if (res.status !== 0) console.error('The lint failed.');
  return res.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// every recorded request as the protocol declares it, and every operation sent by some browser
// test: one test
function wireCheck() {
  const res = spawnSync('npx', ['tsx', 'scripts/wire/report.ts', wireDir], { stdio: 'inherit', cwd: root });
  return res.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

// exports and files nothing uses, and packages used but not named in package.json: one test too
function unused() {
  console.log('Unused code (knip)…');
  const res = spawnSync('npx', ['knip'], { stdio: 'inherit', cwd: root });
  if (res.status !== 0) console.error('knip found unused code.');
  return res.status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

const types = typeCheck();
const linted = lint();
const dead = unused();
// the data layer's tests (the ledger, its races, the migrations) run on PostgreSQL too, on a
// throw-away server of this run's own
let postgres = null;
try {
  postgres = await startThrowawayPostgres();
  console.log('A throw-away PostgreSQL for the tests that run on both engines');
} catch (err) {
  console.error(`Starting PostgreSQL for the tests failed: ${err.message}`);
}
const unit = vitest('unit', [], postgres ? { VEXA_TEST_DATABASE_URL: postgres.url, VEXA_DATABASE_POOL: '5' } : {});
await postgres?.stop();
if (!postgres) unit.failed += 1;
let app = null;
try {
  app = await prepareTestApp();
  console.log(`Built the app for the browser tests: ${app.dir}, IM ports ${app.imPort} (socket) and ${app.imHttpPort} (HTTP)`);
} catch (err) {
  console.error(`Building the app for the browser tests failed: ${err.message}`);
}
// the browser tests record the app's traffic there; the wire check reads it afterwards
const wireDir = join(root, '.vexa', 'wire');
rmSync(wireDir, { recursive: true, force: true });
const browser = app ? vitest('e2e', ['--config', 'vitest.e2e.config.ts'], testAppEnv(app)) : { passed: 0, failed: 1 };
const wire = wireCheck();
const passed = types.passed + linted.passed + dead.passed + unit.passed + browser.passed + wire.passed;
const failed = types.failed + linted.failed + dead.failed + unit.failed + browser.failed + wire.failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
