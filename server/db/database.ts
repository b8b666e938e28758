/**
 * The one place that opens the sandbox database. A new one (no members at schema version 0, or
 * ':memory:') gets the schema and the demo seed in one transaction; an older one is migrated.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema, planFor, upgrade } from './migrate';
import { prepareSeed, type SeedWriter } from './seed';

export type DB = Database.Database;

export interface OpenOptions {
  /** The demo content of a new database; tests pass one that fails half-way. */
  seed?: () => Promise<SeedWriter>;
}

export async function openDatabase(file: string, opts: OpenOptions = {}): Promise<DB> {
  const memory = file === ':memory:';
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (!memory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // case-insensitive matching beyond ASCII (SQLite's own lower() folds ASCII only)
    db.function('fold', { deterministic: true }, (s: unknown) => (typeof s === 'string' ? s.toLowerCase() : ''));
    const plan = planFor(db, file);
    if (plan.kind === 'create') createSchema(db, file, await (opts.seed ?? prepareSeed)());
    else if (plan.kind === 'upgrade') upgrade(db, plan.from);
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
