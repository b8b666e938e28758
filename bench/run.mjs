#!/usr/bin/env node
// npm run bench: every benchmark prints its figure, its baseline (a run beside it, or its budget)
// and the ratio, and the run fails when a figure misses its target. The app is built into
// .vexa/build-bench/, not dist/, which a running sandbox may be serving.
import { startBenchSandbox } from './sandbox.mjs';
import { launchChromium, CPU_SLOWDOWN, LINE } from './phone.mjs';
import { measureLoginLoad, measureOfflineRepeat } from './login-load.mjs';
import { lighthouseScores, CATEGORIES } from './lighthouse.mjs';
import { walletRouteSize } from './wallet-size.mjs';
import { BLANK_PAGE } from './sandbox.mjs';
import { longListRows } from './long-lists.mjs';
import { imReceiveRows } from './im-receive.mjs';
import { imDeliveryRows } from './im-delivery.mjs';
import { apiLoadRows } from './api-load.mjs';
import { signinFloodRows } from './signin-flood.mjs';
import { demoRtpRows } from './demo-rtp.mjs';
import { demoRoundRows } from './demo-rounds.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const CRITICAL_BUDGET = 120 * 1024;
const LIGHTHOUSE_TARGET = 0.95;

const rows = [];
/** `higher`: the figure is better when larger (scores), so its ratio must not fall below the target. */
function row(name, figure, baseline, target, { unit = '', higher = false, fmt = (v) => v.toFixed(0) } = {}) {
  const ratio = figure / baseline;
  const ok = higher ? figure >= target : ratio <= target;
  rows.push({ name, figure: `${fmt(figure)}${unit}`, baseline: `${fmt(baseline)}${unit}`, ratio: ratio.toFixed(2), target: higher ? `≥ ${target}` : `≤ ${target}x`, ok });
}

const sandbox = await startBenchSandbox();
let failed = false;
try {
  console.log(`Login screen against a blank page with a 1 KB script: ${RUNS} loads each, 375 x 812, CPU ${CPU_SLOWDOWN}x slower, ${LINE.latency} ms and ${((LINE.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbps, ${sandbox.url}`);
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

  const lhLogin = await lighthouseScores(sandbox.url + '/');
  const lhBlank = await lighthouseScores(sandbox.url + BLANK_PAGE);
  for (const c of CATEGORIES) {
    const target = c === 'performance' || c === 'accessibility' ? LIGHTHOUSE_TARGET : 0;
    row(`Lighthouse ${c} (mobile)`, lhLogin.scores[c], lhBlank.scores[c], target, { higher: true, fmt: (v) => v.toFixed(2) });
  }

  rows.push(...(await longListRows()));
  rows.push(...(await imReceiveRows()), ...(await imDeliveryRows()), ...(await apiLoadRows()));
  rows.push(...(await signinFloodRows()));
  rows.push(...(await demoRoundRows()), ...(await demoRtpRows()));

  const width = Math.max(...rows.map((r) => r.name.length));
  console.log(`\n${'figure'.padEnd(width)}  ${'login'.padStart(10)}  ${'baseline'.padStart(10)}  ${'ratio'.padStart(6)}  target`);
  for (const r of rows) console.log(`${r.name.padEnd(width)}  ${r.figure.padStart(10)}  ${r.baseline.padStart(10)}  ${r.ratio.padStart(6)}  ${r.target}${r.ok ? '' : '  MISSED'}`);
  console.log(`\nLCP of each login load: ${load.lcp.spread.join(', ')} ms; clickable: ${load.clickable.spread.join(', ')} ms`);
  console.log(`Critical files (${kb(load.critical.pageGzip)} KB page + ${kb(load.critical.jsGzip)} KB JS + ${kb(load.critical.cssGzip)} KB CSS gzip, ${kb(load.critical.wire)} KB on the wire):`);
  for (const f of load.critical.files) console.log(`    ${f.path}  ${kb(f.gzip)} KB gzip, ${kb(f.wire)} KB on the wire`);
  for (const c of CATEGORIES) if (lhLogin.failing[c].length) console.log(`Lighthouse ${c} below full marks: ${lhLogin.failing[c].join('; ')}`);
  failed = rows.some((r) => !r.ok);
} finally {
  await sandbox.close();
}
process.exit(failed ? 1 : 0);
