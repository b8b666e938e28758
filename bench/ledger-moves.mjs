// Ledger moves a second: `move` of the sandbox's own ledger, 64 at a time from one process, each
// worker depositing under keys of its own on a member of its own (as members' own requests do), on a database file (SQLite, the default
// engine) and on a throw-away PostgreSQL started for the run (skipped where none can be started),
// against the same number of bare single-row UPDATEs on the same connection or pool.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MOVES = Number(process.env.BENCH_LEDGER_MOVES) || 20000;
const CONCURRENCY = 64;
const FIRST = 300001;

async function timed(n, one) {
  let next = 0;
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, async (_, w) => {
    while (next < n) await one(next++, FIRST + w);
  }));
  return n / ((performance.now() - start) / 1000);
}

async function measure(target) {
  const { openDatabase } = await import('../server/db/database.ts');
  const { move } = await import('../server/ledger/index.ts');
  const db = await openDatabase(target);
  try {
    const add = db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, referral_code, created_at)
      VALUES (?, 3, ?, 'x', ?, ?, 0)`);
    for (let w = 0; w < CONCURRENCY; w++) await add.run(FIRST + w, `ledger${w}`, `Ledger ${w}`, `LEDGER${w}`);
    const tag = Math.random().toString(36).slice(2, 8);
    await timed(500, (i, member) => move(db, { member, wallet: 'cash', amountSen: 1, tradeType: 1, key: `bench:warm:${tag}:${i}` }));
    const moves = await timed(MOVES, (i, member) => move(db, { member, wallet: 'cash', amountSen: 1, tradeType: 1, key: `bench:${tag}:${i}` }));
    const update = db.prepare('UPDATE members SET refer_cash_sen = refer_cash_sen + 1 WHERE id = ?');
    const bare = await timed(MOVES, (_, member) => update.run(member));
    return { moves, bare };
  } finally {
    await db.close();
  }
}

const row = (name, r) => ({
  name: `ledger moves a second, ${name} (against single-row UPDATEs)`,
  figure: `${Math.round(r.moves)}/s`, baseline: `${Math.round(r.bare)}/s`, ratio: (r.moves / r.bare).toFixed(2), target: 'no target', ok: true,
});

export async function ledgerRows() {
  const { register } = await import('tsx/esm/api');
  register();
  const rows = [];
  const dir = mkdtempSync(join(tmpdir(), 'vexa-bench-ledger-'));
  try {
    rows.push(row('SQLite file', await measure(join(dir, 'vexa.db'))));
    let pg;
    try {
      const { startThrowawayPostgres } = await import('../scripts/postgres.mjs');
      pg = await startThrowawayPostgres();
    } catch (err) {
      console.warn(`ledger on PostgreSQL skipped: ${err.message}`);
    }
    if (pg) {
      try {
        rows.push(row('PostgreSQL', await measure(pg.url)));
      } finally {
        await pg.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  for (const r of await ledgerRows()) console.log(`${r.name}: ${r.figure} (baseline ${r.baseline}, ratio ${r.ratio})`);
}
