/**
 * The one place that opens the sandbox database: a SQLite file, or PostgreSQL for a postgres:// address. A new one (no members at schema version 0, or
 * ':memory:') gets the schema and the demo seed in one transaction; an older one is migrated.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { checkpointInBackground } from './checkpoints';
import { createSchema, planFor, upgrade } from './migrate';
import { MIGRATIONS, type Migration } from './migrations';
import { prepareSeed, type SeedWriter } from './seed';
import { isPostgresUrl, type DB } from './handle';
import { SqliteDb } from './engines/sqlite';
import { preparePostgres } from './migrations/dialect';

export interface OpenOptions {
  /** The demo content of a new database; tests pass one that fails half-way. */
  seed?: () => Promise<SeedWriter>;
  /** The schema's history; tests pass a longer one. */
  migrations?: readonly Migration[];
  /** WAL checkpoints on a worker thread (a file database only; on unless false). */
  backgroundCheckpoints?: boolean;
}

export async function openDatabase(file: string, opts: OpenOptions = {}): Promise<DB> {
  if (isPostgresUrl(file)) return openPostgres(file, opts);
  const memory = file === ':memory:';
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const raw = new Database(file);
  const db = new SqliteDb(raw);
  try {
    if (!memory) {
      raw.pragma('journal_mode = WAL');
      // in WAL mode a commit is durable across a crash of the process, and waits for no sync of its
      // own: only a power cut may lose the last commits, never the database's integrity
      raw.pragma('synchronous = NORMAL');
    }
    raw.pragma('foreign_keys = ON');
    // case-insensitive matching beyond ASCII (SQLite's own lower() folds ASCII only)
    raw.function('fold', { deterministic: true }, (s: unknown) => (typeof s === 'string' ? s.toLowerCase() : ''));
    await prepareSchema(db, file, opts);
    if (!memory && opts.backgroundCheckpoints !== false) {
      const checkpoints = checkpointInBackground(raw, file);
      db.onClose(() => checkpoints.stop());
    }
    return db;
  } catch (err) {
    raw.close();
    throw err;
  }
}

/** A PostgreSQL database (postgres://…), prepared as a file is; `VEXA_DATABASE_POOL` connections at most. */
async function openPostgres(url: string, opts: OpenOptions): Promise<DB> {
  // the client is loaded only for a PostgreSQL database: a SQLite sandbox never carries it
  const { PostgresDb } = await import('./engines/postgres');
  const db = PostgresDb.open(url, { max: Number(process.env.VEXA_DATABASE_POOL) || undefined });
  try {
    await preparePostgres(db);
    await prepareSchema(db, url.replace(/\/\/[^@/]*@/, '//'), opts);
    return db;
  } catch (err) {
    await db.close();
    throw err;
  }
}

/** Creates and seeds a new database, or migrates an older one. */
async function prepareSchema(db: DB, label: string, opts: OpenOptions = {}): Promise<void> {
  const migrations = opts.migrations ?? MIGRATIONS;
  const plan = await planFor(db, label, migrations);
  if (plan.kind === 'create') await createSchema(db, label, await (opts.seed ?? prepareSeed)(), migrations);
  else if (plan.kind === 'upgrade') await upgrade(db, plan.from, migrations);
}
