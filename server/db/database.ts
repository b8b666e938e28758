/** The one place that opens the sandbox database; a missing file (or ':memory:') is created and seeded. */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seed } from './seed';

export type DB = Database.Database;

const SCHEMA = join(dirname(fileURLToPath(import.meta.url)), 'schema.sql');

export async function openDatabase(file: string): Promise<DB> {
  const memory = file === ':memory:';
  const fresh = memory || !existsSync(file);
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    if (!memory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // case-insensitive matching beyond ASCII (SQLite's own lower() folds ASCII only)
    db.function('fold', { deterministic: true }, (s: unknown) => (typeof s === 'string' ? s.toLowerCase() : ''));
    if (fresh) {
      db.exec(readFileSync(SCHEMA, 'utf8'));
      await seed(db);
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
