/**
 * Group commit for the demo rounds. On a database file every commit appends the pages it changed
 * to the write-ahead log (a round changes about eight: the provider wallet, its moves and their key
 * index, the bet record and its four indexes), so under load the log, not the work, is the limit.
 * Rounds that arrive in the same turn of the event loop are settled in one transaction, each in a
 * savepoint of its own: a refused round rolls back alone, the others commit together, and every
 * caller gets its answer once the commit is done. A lone round commits at the next turn, as before.
 */
import type { DB } from '../db/handle';
import { transaction } from '../db/statements';

interface Waiting {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

const runOne = (work: () => unknown) => work();

function runAll(db: DB, batch: Waiting[]): Settled[] {
  const one = transaction(db, runOne);
  return batch.map((w): Settled => {
    try {
      return { ok: true, value: one(w.work) };
    } catch (error) {
      return { ok: false, error };
    }
  });
}

export type Committer = <T>(work: () => T) => Promise<T>;

export function groupCommit(db: DB): Committer {
  let queue: Waiting[] = [];
  const flush = () => {
    const batch = queue;
    queue = [];
    let settled: Settled[];
    try {
      settled = transaction(db, runAll).immediate(db, batch);
    } catch (error) {
      // the commit itself failed: nothing of the batch was kept
      for (const w of batch) w.reject(error);
      return;
    }
    settled.forEach((s, i) => (s.ok ? batch[i].resolve(s.value) : batch[i].reject(s.error)));
  };
  return <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      if (queue.length === 0) setImmediate(flush);
      queue.push({ work, resolve: resolve as (v: unknown) => void, reject });
    });
}
