/**
 * The one place that opens the sandbox database. A new one (no members at schema version 0, or
 * ':memory:') gets the schema and the demo seed in one transaction; an older one is migrated.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { checkpointInBackground } from './checkpoints';
import { createSchema, planFor, upgrade } from './migrate';
import { MIGRATIONS, type Migration } from './migrations';
import { prepareSeed, type SeedWriter } from './seed';
import type { DB } from './handle';

export interface OpenOptions {
  /** The demo content of a new database; tests pass one that fails half-way. */
  seed?: () => Promise<SeedWriter>;
  /** The schema's history; tests pass a longer one. */
  migrations?: readonly Migration[];
  /** WAL checkpoints on a worker thread (a file database only; on unless false). */
  backgroundCheckpoints?: boolean;
}

export async function openDatabase(file: string, opts: OpenOptions = {}): Promise<DB> {
  const memory = file === ':memory:';
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (!memory) {
      db.pragma('journal_mode = WAL');
      // in WAL mode a commit is durable across a crash of the process, and waits for no sync of its
      // own: only a power cut may lose the last commits, never the database's integrity
      db.pragma('synchronous = NORMAL');
    }
    db.pragma('foreign_keys = ON');
    // case-insensitive matching beyond ASCII (SQLite's own lower() folds ASCII only)
    db.function('fold', { deterministic: true }, (s: unknown) => (typeof s === 'string' ? s.toLowerCase() : ''));
    const migrations = opts.migrations ?? MIGRATIONS;
    const plan = planFor(db, file, migrations);
    if (plan.kind === 'create') createSchema(db, file, await (opts.seed ?? prepareSeed)(), migrations);
    else if (plan.kind === 'upgrade') upgrade(db, plan.from, migrations);
    if (!memory && opts.backgroundCheckpoints !== false) {
      const checkpoints = checkpointInBackground(db, file);
      const close = db.close.bind(db);
      db.close = () => {
        checkpoints.stop();
        return close();
      };
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
