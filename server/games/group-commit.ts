/**
 * Group commit for the demo rounds. On a database file every commit appends the pages it changed
 * to the write-ahead log (a round changes about eight: the provider wallet, its moves and their key
 * index, the bet record and its four indexes), so under load the log, not the work, is the limit.
 * Rounds that arrive in the same turn of the event loop are settled in one transaction, each in a
 * savepoint of its own: a refused round rolls back alone, the others commit together, and every
 * caller gets its answer once the commit is done. A lone round commits at the next turn, as before.
 */
import type { DB } from '../db/handle';

interface Waiting {
  work: (tx: DB) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

async function runAll(tx: DB, batch: Waiting[]): Promise<Settled[]> {
  const settled: Settled[] = [];
  for (const w of batch) {
    try {
      settled.push({ ok: true, value: await tx.transaction(w.work) });
    } catch (error) {
      settled.push({ ok: false, error });
    }
  }
  return settled;
}

export type Committer = <T>(work: (tx: DB) => Promise<T>) => Promise<T>;

export function groupCommit(db: DB): Committer {
  // PostgreSQL commits many connections' transactions side by side; a batch there would only make
  // one round's lost race run every round of it again
  if (db.engine === 'postgres') return (work) => db.transaction(work);
  let queue: Waiting[] = [];
  const flush = async () => {
    const batch = queue;
    queue = [];
    let settled: Settled[];
    try {
      settled = await db.transaction((tx) => runAll(tx, batch));
    } catch (error) {
      // the commit itself failed: nothing of the batch was kept
      for (const w of batch) w.reject(error);
      return;
    }
    settled.forEach((s, i) => (s.ok ? batch[i].resolve(s.value) : batch[i].reject(s.error)));
  };
  return <T>(work: (tx: DB) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      if (queue.length === 0) setImmediate(() => void flush());
      queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
    });
}
