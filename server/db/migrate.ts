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
import { renumberAfter } from './migrations/dialect';

/** Where PostgreSQL keeps the version (SQLite keeps it in the file's header, PRAGMA user_version). */
const VERSION_TABLE = 'vexa_schema';

export async function schemaVersion(db: DB): Promise<number> {
  if (db.engine === 'sqlite') return ((await db.prepare('PRAGMA user_version').get()) as { user_version: number }).user_version;
  await db.exec(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version INTEGER NOT NULL)`);
  return ((await db.prepare(`SELECT version FROM ${VERSION_TABLE}`).get()) as { version: number } | undefined)?.version ?? 0;
}

// user_version takes no bound parameter; `version` is always one of our own integers
export async function setVersion(db: DB, version: number): Promise<void> {
  if (!Number.isSafeInteger(version)) throw new Error(`not a schema version: ${version}`);
  if (db.engine === 'sqlite') return db.exec(`PRAGMA user_version = ${version}`);
  await db.exec(`CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version INTEGER NOT NULL)`);
  await db.prepare(`DELETE FROM ${VERSION_TABLE}`).run();
  await db.prepare(`INSERT INTO ${VERSION_TABLE} (version) VALUES (?)`).run(version);
}

const tableNames = async (db: DB): Promise<string[]> =>
  ((await db.prepare({
    sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    postgres: `SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()
      AND table_type = 'BASE TABLE' AND table_name <> '${VERSION_TABLE}'`,
  }).all()) as { name: string }[]).map((r) => r.name);

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

const hasRows = async (db: DB, table: string): Promise<boolean> => !!(await db.prepare(`SELECT 1 FROM ${quoted(table)} LIMIT 1`).get());

/** What the database needs: a new schema with its seed, the given migrations, or nothing. */
export type Plan = { kind: 'create' } | { kind: 'upgrade'; from: number } | { kind: 'current' };

export async function planFor(db: DB, label: string, migrations: readonly Migration[] = MIGRATIONS): Promise<Plan> {
  checkOrder(migrations);
  const version = await schemaVersion(db);
  const latest = migrations.length;
  if (version > latest) {
    throw new Error(`${label}: schema version ${version} is newer than this sandbox knows (${latest}); ` +
      'run a newer sandbox on it, or point VEXA_DB at another file');
  }
  if (version === 0) {
    const tables = await tableNames(db);
    if (!tables.includes('members') || !(await hasRows(db, 'members'))) return { kind: 'create' };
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
export async function createSchema(db: DB, label: string, writeSeed: SeedWriter, migrations: readonly Migration[] = MIGRATIONS): Promise<void> {
  await db.transaction(async (tx) => {
    const leftovers = await tableNames(tx);
    const holding: string[] = [];
    for (const t of leftovers) if (await hasRows(tx, t)) holding.push(t);
    if (holding.length) {
      throw new Error(`${label}: has no members but rows in ${holding.join(', ')}; ` +
        'refusing to overwrite it (move the file away to start afresh)');
    }
    // dropped rather than kept: a leftover may be only part of version 1, or from a shape long gone
    for (const t of leftovers) await tx.exec(`DROP TABLE IF EXISTS ${quoted(t)}${tx.engine === 'postgres' ? ' CASCADE' : ''}`);
    for (const m of migrations) await m.up(tx);
    await writeSeed(tx);
    await renumberAfter(tx);
    await setVersion(tx, migrations.length);
  });
}

/** Applies the migrations after `from`, each with its version bump in its own transaction. */
export async function upgrade(db: DB, from: number, migrations: readonly Migration[] = MIGRATIONS): Promise<void> {
  // a pre-versioning database already holds version 1's tables
  if (from === 0) await db.transaction((tx) => setVersion(tx, 1));
  for (const m of migrations.slice(Math.max(from, 1))) {
    await db.transaction(async (tx) => {
      await m.up(tx);
      await renumberAfter(tx);
      await setVersion(tx, m.version);
    });
  }
}
