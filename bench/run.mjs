#!/usr/bin/env node
// npm run bench: every benchmark prints its figure as a ratio against its budget (below 1 is within).
// The app is built into .vexa/build-bench/, not dist/, which a running sandbox may be serving.
import { loginScriptBytes } from './login-size.mjs';
import { buildApp, BENCH_BUILD_DIR } from '../scripts/build-app.mjs';

buildApp(BENCH_BUILD_DIR, {}, 'warn');

const results = [];
const login = loginScriptBytes(BENCH_BUILD_DIR);
results.push({ name: 'login screen scripts, gzip', value: login.gzip, budget: 120 * 1024, unit: 'B', detail: login.files });

for (const r of results) {
  const ratio = r.value / r.budget;
  console.log(`${r.name}: ${(r.value / 1024).toFixed(1)} KB of ${(r.budget / 1024).toFixed(0)} KB budget, ratio ${ratio.toFixed(3)}${ratio > 1 ? '  OVER BUDGET' : ''}`);
  if (r.detail) for (const f of r.detail) console.log(`    ${f.file}  ${(f.gzip / 1024).toFixed(1)} KB`);
}
process.exit(results.some((r) => r.value > r.budget) ? 1 : 0);
