/** Prepared statements, prepared once per database and reused. */
import type Database from 'better-sqlite3';

/**
 * Keyed weakly by connection, so its statements can be collected with it; the inner key is the
 * exact SQL text.
 */
const cache = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function sql(db: Database.Database, text: string): Database.Statement {
  let map = cache.get(db);
  if (!map) cache.set(db, (map = new Map()));
  let stmt = map.get(text);
  if (!stmt) map.set(text, (stmt = db.prepare(text)));
  return stmt;
}
