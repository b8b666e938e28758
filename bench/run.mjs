#!/usr/bin/env node
// npm run bench: every benchmark prints its figure, its baseline (a run beside it, or its budget)
// and the ratio, and the run fails when a figure misses its target. The app is built into
// .vexa/build-bench/, not dist/, which a running sandbox may be serving. Every page figure is
// taken on the phone profile of bench/phone.mjs.
//
// The benchmarks are the SECTIONS below, in order: a new one is one more line there, a function
// that answers rows ({ name, figure, baseline, ratio, target, ok }). BENCH_ONLY=name,name runs
// only those (the closing table then holds their rows only), as does naming them after the command
// (npm run bench -- cluster).
import { startBenchSandbox } from './sandbox.mjs';
import { launchChromium, PROFILE } from './phone.mjs';
import { measureLoginLoad, measureOfflineRepeat } from './login-load.mjs';
import { lighthouseScores, CATEGORIES } from './lighthouse.mjs';
import { signedInAccessibility, A11Y_TARGET } from './lighthouse-signed-in.mjs';
import { walletRouteSize } from './wallet-size.mjs';
import { BLANK_PAGE } from './sandbox.mjs';
import { longListRows } from './long-lists.mjs';
import { imReceiveRows } from './im-receive.mjs';
import { imDeliveryRows } from './im-delivery.mjs';
import { apiLoadRows } from './api-load.mjs';
import { signinFloodRows } from './signin-flood.mjs';
import { demoRtpRows } from './demo-rtp.mjs';
import { demoRoundRows } from './demo-rounds.mjs';
import { ledgerRows } from './ledger-moves.mjs';
import { afterLoginRows, memoryRows } from './after-login-rows.mjs';
import { clusterRows } from './cluster.mjs';

/**
 * An unset, non-numeric or zero BENCH_RUNS falls back to 5, since NaN and 0 are both falsy.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
/**
 * In bytes (122880), passed to `row` as the baseline with a target of 1, so the size itself may
 * not exceed it.
 */
const CRITICAL_BUDGET = 120 * 1024;
const LIGHTHOUSE_TARGET = 0.95;

const rows = [];
/** `higher`: the figure is better when larger (scores), so its ratio must not fall below the target. */
function row(name, figure, baseline, target, { unit = '', higher = false, fmt = (v) => v.toFixed(0) } = {}) {
  // With `higher` the figure itself is tested against the target and this ratio is only printed,
  // so a zero baseline cannot change that verdict. Otherwise the ratio decides: 2300 ms over 2000
  // ms is 1.15 and meets a target of 1.2.
  const ratio = figure / baseline;
  const ok = higher ? figure >= target : ratio <= target;
  // `ok` comes from the unrounded ratio: 1.204 prints as 1.20 yet misses a target of 1.2.
  rows.push({ name, figure: `${fmt(figure)}${unit}`, baseline: `${fmt(baseline)}${unit}`, ratio: ratio.toFixed(2), target: higher ? `≥ ${target}` : `≤ ${target}x`, ok });
}

async function loginRows(sandbox) {
  const before = rows.length;
  console.log(`Login screen against a blank page with its button in its markup: ${RUNS} loads each, ${PROFILE}, ${sandbox.url}`);
  const browser = await launchChromium();
  let load;
  let offline;
  try {
    load = await measureLoginLoad(browser, sandbox, RUNS);
    offline = await measureOfflineRepeat(browser, sandbox);
  } finally {
    await browser.close();
  }
  row('login LCP (median)', load.lcp.login, load.lcp.blank, 1.2, { unit: ' ms' });
  row('login button clickable (median)', load.clickable.login, load.clickable.blank, 1.2, { unit: ' ms' });
  const kb = (v) => (v / 1024).toFixed(1);
  row('login critical page + JS + CSS, gzip (against its budget)', load.critical.gzip, CRITICAL_BUDGET, 1, { unit: ' KB', fmt: kb });
  row('wallet route, its own JS + CSS, gzip (beside the login budget)', walletRouteSize(sandbox.dir).gzip, CRITICAL_BUDGET, 1, { unit: ' KB', fmt: kb });

  // without the network the second open must paint at all; against the first open on the line
  rows.push({
    name: 'second open offline, LCP (against the first open)',
    figure: offline.lcp ? `${offline.lcp.toFixed(0)} ms` : 'no paint',
    baseline: `${offline.first.toFixed(0)} ms`,
    ratio: offline.lcp ? (offline.lcp / offline.first).toFixed(2) : '-',
    target: 'paints',
    ok: offline.lcp > 0 && offline.clickable > 0,
  });
  notes.push(`LCP of each login load: ${load.lcp.spread.join(', ')} ms; clickable: ${load.clickable.spread.join(', ')} ms`);
  notes.push(`Critical files (${kb(load.critical.pageGzip)} KB page + ${kb(load.critical.jsGzip)} KB JS + ${kb(load.critical.cssGzip)} KB CSS gzip, ${kb(load.critical.wire)} KB on the wire):`);
  for (const f of load.critical.files) notes.push(`    ${f.path}  ${kb(f.gzip)} KB gzip, ${kb(f.wire)} KB on the wire`);
  return rows.splice(before);
}

async function lighthouseRows(sandbox) {
  const before = rows.length;
  const lhLogin = await lighthouseScores(sandbox.url + '/');
  const lhBlank = await lighthouseScores(sandbox.url + BLANK_PAGE);
  for (const c of CATEGORIES) {
    const target = c === 'performance' || c === 'accessibility' ? LIGHTHOUSE_TARGET : 0;
    row(`Lighthouse ${c} (mobile)`, lhLogin.scores[c], lhBlank.scores[c], target, { higher: true, fmt: (v) => v.toFixed(2) });
  }
  for (const c of CATEGORIES) if (lhLogin.failing[c].length) notes.push(`Lighthouse ${c} below full marks: ${lhLogin.failing[c].join('; ')}`);
  return rows.splice(before);
}

async function afterLogin(sandbox) {
  console.log(`\nAfter the login screen: ${RUNS} runs each, against baseline pages of the same run, ${PROFILE}`);
  const browser = await launchChromium();
  try {
    return await afterLoginRows(browser, sandbox, RUNS);
  } finally {
    await browser.close();
  }
}

async function signedInLighthouseRows(sandbox) {
  const before = rows.length;
  for (const r of await signedInAccessibility(sandbox.url)) {
    row(`Lighthouse accessibility, ${r.name} (against full marks)`, r.score, 1, A11Y_TARGET, { higher: true, fmt: (v) => v.toFixed(2) });
    if (r.failing.length) notes.push(`Lighthouse accessibility below full marks on the ${r.name}: ${r.failing.join('; ')}`);
  }
  return rows.splice(before);
}

const SECTIONS = [
  ['login', loginRows],
  ['lighthouse', lighthouseRows],
  ['lighthouse-signed-in', signedInLighthouseRows],
  ['after-login', afterLogin],
  ['lists', () => longListRows()],
  ['im-receive', () => imReceiveRows()],
  ['im-delivery', () => imDeliveryRows()],
  ['api-load', () => apiLoadRows()],
  ['signin-flood', () => signinFloodRows()],
  ['demo-rounds', () => demoRoundRows()],
  ['ledger', () => ledgerRows()],
  ['demo-rtp', () => demoRtpRows()],
  ['memory', () => memoryRows()],
  ['cluster', () => clusterRows()],
];

// the sections named on the command line (npm run bench -- cluster) or in BENCH_ONLY
const named = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const only = named.length ? named : process.env.BENCH_ONLY?.split(',').filter(Boolean);
const notes = [];
const sandbox = await startBenchSandbox();
let failed;
try {
  for (const [name, run] of SECTIONS) {
    if (only && !only.includes(name)) continue;
    const got = await run(sandbox);
    rows.push(...got);
  }
  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`\n${'figure'.padEnd(width)}  ${'figure'.padStart(10)}  ${'baseline'.padStart(10)}  ${'ratio'.padStart(6)}  target`);
  for (const r of rows) console.log(`${r.name.padEnd(width)}  ${r.figure.padStart(10)}  ${r.baseline.padStart(10)}  ${r.ratio.padStart(6)}  ${r.target}${r.ok ? '' : '  MISSED'}`);
  console.log('');
  for (const n of notes) console.log(n);
  failed = rows.some((r) => !r.ok);
} finally {
  await sandbox.close();
}
process.exit(failed ? 1 : 0);
