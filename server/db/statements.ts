/** Prepared statements, prepared once per database and reused. */
import type Database from 'better-sqlite3';

const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function sql(db: Database.Database, text: string): Database.Statement {
  let map = cache.get(db);
  if (!map) cache.set(db, (map = new Map()));
  let stmt = map.get(text);
  if (!stmt) map.set(text, (stmt = db.prepare(text)));
  return stmt;
}

const transactions = new WeakMap<Database.Database, Map<(...args: never[]) => unknown, Database.Transaction<(...args: never[]) => unknown>>>();

/**
 * `db.transaction(fn)`, made once per database and function and reused: better-sqlite3 builds
 * the wrapper anew on every call (about 8 µs, several times the statements of a small move), which
 * the money paths that run many times a second should not pay. `fn` must not be a fresh closure.
 */
export function transaction<F extends (...args: never[]) => unknown>(db: Database.Database, fn: F): Database.Transaction<F> {
  let map = transactions.get(db);
  if (!map) transactions.set(db, (map = new Map()));
  let tx = map.get(fn);
  if (!tx) map.set(fn, (tx = db.transaction(fn)));
  return tx as unknown as Database.Transaction<F>;
}
