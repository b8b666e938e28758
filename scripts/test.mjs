#!/usr/bin/env node
// npm test: install what is missing (npm packages, Debian chromium), then run the unit,
// component and server tests, build the app, run the browser tests, and sum up.
import { spawnSync, execSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensurePackages, ensureChromium } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensurePackages();
const chromium = ensureChromium();
const out = join(root, '.vexa', 'results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function vitest(name, args) {
  const file = join(out, `${name}.json`);
  const res = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium ?? '' },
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

const unit = vitest('unit', []);
console.log('Building the app for the browser tests…');
let built = true;
try {
  execSync('npx vite build --logLevel error', { stdio: 'inherit', cwd: root });
} catch {
  built = false;
}
const browser = built ? vitest('e2e', ['--config', 'vitest.e2e.config.ts']) : { passed: 0, failed: 1 };
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
