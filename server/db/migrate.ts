/**
 * Brings a database to the latest schema version. Whether a database is new is decided by its
 * schema version and its members, never by whether its file existed:
 * - version 0 with members: made before versioning, holding version 1 (marked so, then upgraded);
 * - version 0 without members: new, or left by a first start that was stopped before its seed
 *   committed; it gets the whole schema and the demo seed in one transaction;
 * - version 1…latest: each missing migration runs in its own transaction with its version bump;
 * - a version above the latest: made by a newer sandbox, refused (never downgraded).
 */
import type { DB } from './handle';
import { INITIAL_TABLES } from './migrations/001-initial';
import { checkOrder, MIGRATIONS, type Migration } from './migrations';
import type { SeedWriter } from './seed';

export const schemaVersion = (db: DB): number => db.pragma('user_version', { simple: true }) as number;

// user_version takes no bound parameter; `version` is always one of our own integers
const setVersion = (db: DB, version: number) => db.pragma(`user_version = ${version}`);

const tableNames = (db: DB): string[] =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[])
    .map((r) => r.name);

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

const hasRows = (db: DB, table: string): boolean => !!db.prepare(`SELECT 1 FROM ${quoted(table)} LIMIT 1`).get();

/** What the database needs: a new schema with its seed, the given migrations, or nothing. */
export type Plan = { kind: 'create' } | { kind: 'upgrade'; from: number } | { kind: 'current' };

export function planFor(db: DB, label: string, migrations: readonly Migration[] = MIGRATIONS): Plan {
  checkOrder(migrations);
  const version = schemaVersion(db);
  const latest = migrations.length;
  if (version > latest) {
    throw new Error(`${label}: schema version ${version} is newer than this sandbox knows (${latest}); ` +
      'run a newer sandbox on it, or point VEXA_DB at another file');
  }
  if (version === 0) {
    const tables = tableNames(db);
    if (!tables.includes('members') || !hasRows(db, 'members')) return { kind: 'create' };
    const missing = INITIAL_TABLES.filter((t) => !tables.includes(t));
    if (missing.length) throw new Error(`${label}: has members but lacks the tables ${missing.join(', ')}; not a sandbox database`);
    return { kind: 'upgrade', from: 0 };
  }
  return version === latest ? { kind: 'current' } : { kind: 'upgrade', from: version };
}

/**
 * Clears what an interrupted first start left (empty tables), creates every version and writes
 * the seed, all in one transaction: a stop at any moment leaves either nothing or a working database.
 */
export function createSchema(db: DB, label: string, writeSeed: SeedWriter, migrations: readonly Migration[] = MIGRATIONS): void {
  db.transaction(() => {
    const leftovers = tableNames(db);
    const holding = leftovers.filter((t) => hasRows(db, t));
    if (holding.length) {
      throw new Error(`${label}: has no members but rows in ${holding.join(', ')}; ` +
        'refusing to overwrite it (move the file away to start afresh)');
    }
    // dropped rather than kept: a leftover may be only part of version 1, or from a shape long gone
    for (const t of leftovers) db.exec(`DROP TABLE ${quoted(t)}`);
    for (const m of migrations) m.up(db);
    writeSeed(db);
    setVersion(db, migrations.length);
  }).immediate();
}

/** Applies the migrations after `from`, each with its version bump in its own transaction. */
export function upgrade(db: DB, from: number, migrations: readonly Migration[] = MIGRATIONS): void {
  // a pre-versioning database already holds version 1's tables
  if (from === 0) db.transaction(() => setVersion(db, 1)).immediate();
  for (const m of migrations.slice(Math.max(from, 1))) {
    db.transaction(() => {
      m.up(db);
      setVersion(db, m.version);
    }).immediate();
  }
}
