// Ledger moves a second on PostgreSQL: `workers` at once, each moving 0.01 into and out of the
// cash of a demo member of its own (so that, like pgbench's simple-update on its many accounts,
// the workers do not queue on one row), each move the ledger's own (balance check, update and
// transaction row in one transaction), for `seconds`. Needs the data layer on PostgreSQL.
import { dataLayerOnPostgres } from '../scripts/cluster.mjs';

export async function ledgerMovesPerSecond(url, { workers = 8, seconds = 10 } = {}) {
  if (!dataLayerOnPostgres()) return undefined;
  const { register } = await import('tsx/esm/api');
  register();
  const { openDatabase } = await import('../server/db/database.ts');
  const { move } = await import('../server/ledger/index.ts');
  const { TRADE } = await import('../server/db/transactions.ts');
  const { DEMO_SIGNINS } = await import('../server/db/demo.ts');
  const db = await openDatabase(url);
  try {
    const members = DEMO_SIGNINS.map((d) => d.uid);
    if (members.length < workers) throw new Error(`${workers} workers need as many demo members`);
    const end = performance.now() + seconds * 1000;
    const counts = await Promise.all(members.slice(0, workers).map(async (member, w) => {
      let n = 0;
      while (performance.now() < end) {
        const amountSen = n % 2 ? -1 : 1;
        await move(db, { member, wallet: 'cash', amountSen, tradeType: amountSen > 0 ? TRADE.adjustIn : TRADE.adjustOut, key: `bench:${w}:${n}:${Math.random()}` });
        n++;
      }
      return n;
    }));
    return counts.reduce((a, b) => a + b, 0) / seconds;
  } finally {
    await db.close();
  }
}
