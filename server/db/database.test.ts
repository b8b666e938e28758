// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { normaliseNotice } from '../im/notice-record';
import { signIn, startTestSandbox } from '../testing/helpers';
import { openDatabase } from './database';
import { sqliteOf } from './engines/sqlite';
import { DEMO_MEMBERS } from './demo';
import { LATEST_VERSION, MIGRATIONS, type Migration } from './migrations';
import { hashPassword } from './passwords';
import { prepareSeed } from './seed';
import type { DB } from './handle';

/** The schema every database had before versioning; migration 1 is exactly this file. */
const INITIAL_SQL = readFileSync(new URL('./migrations/001-initial.sql', import.meta.url), 'utf8');

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no directory is removed twice by the hook
  // of a later test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each database gets a directory of its own because SQLite in WAL mode keeps its -wal and -shm
 * files beside the database; removing the directory takes them all.
 */
function tempDbFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-db-test-'));
  dirs.push(dir);
  return join(dir, 'vexa.db');
}

/** Opens the file without the data layer, runs `fn` and closes it again. */
function raw<T>(file: string, fn: (db: Database.Database) => T): T {
  // `fn` has to be synchronous: the connection closes as soon as it returns, so work left in a
  // promise would find it closed.
  const db = new Database(file);
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/**
 * user_version is an integer in the SQLite file header and reads 0 until something sets it, which
 * is how a file from before versioning is told apart.
 */
const version = (file: string) => raw(file, (db) => db.pragma('user_version', { simple: true }) as number);

/**
 * SQLite's own tables, such as sqlite_sequence, are left out, so these lists hold only what a
 * schema or a migration created.
 */
const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as
    { name: string }[]).map((r) => r.name);

/** Every row of every table and the schema version: equal dumps mean nothing was written. */
const dump = (file: string) =>
  raw(file, (db) => ({
    version: db.pragma('user_version', { simple: true }),
    rows: Object.fromEntries(tables(db).map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()])),
  }));

const KEPT = ['members', 'messages', 'notices', 'friends'] as const;
/**
 * Rows come in rowid order, so the rows before and after an upgrade pair up by position when the
 * two results are compared.
 */
const keptRows = (file: string) =>
  raw(file, (db) => Object.fromEntries(KEPT.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()])));

const MIRA = { uid: 200001, username: 'mira', password: 'mira-pass-1' };

/** A database file as the sandbox wrote it before schema versions: today's schema, a few rows, user_version 0. */
async function todaysDatabase(file: string): Promise<void> {
  // Hashing is asynchronous and the callback of raw() cannot wait, so the hash is made before the
  // file is opened.
  const hash = await hashPassword(MIRA.password);
  const notice = normaliseNotice({ type: 0, content: 'Welcome to Vexa!', date: '2026-01-02 10:00:00' });
  if (!notice.ok) throw new Error(notice.error);
  raw(file, (db) => {
    db.pragma('journal_mode = WAL');
    // Foreign keys are switched on per connection. With them on, rows go in before those that
    // point at them: agent 3, then mira, then tomas, whose referrer she is.
    db.pragma('foreign_keys = ON');
    db.exec(INITIAL_SQL);
    db.prepare('INSERT INTO agents (id, code, name) VALUES (3, ?, ?)').run('VXA3', 'Vexa Agent 3');
    const member = db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, head_img,
      cash_sen, referral_code, referrer_id, created_at) VALUES (?, 3, ?, ?, ?, ?, ?, ?, ?, ?)`);
    member.run(MIRA.uid, MIRA.username, hash, 'Mira', '/static/head/head1.png', 12345, 'VX200001', null, 1767000000);
    member.run(200002, 'tomas', hash, 'Tomás', '/static/head/head2.png', 0, 'VX200002', MIRA.uid, 1767000100);
    const friend = db.prepare('INSERT INTO friends (owner_id, friend_id, note, created_at) VALUES (?, ?, ?, ?)');
    // Fractions such as .5, .25 and .75 are exact in binary, so they compare equal after an
    // upgrade, while a migration that rounded times to whole seconds would show.
    friend.run(200001, 200002, 'Tom', 1767000200.5);
    friend.run(200002, 200001, '', 1767000200.5);
    const message = db.prepare('INSERT INTO messages (sender_id, receiver_id, msg_type, msg, timestamp, read) VALUES (?, ?, 1, ?, ?, ?)');
    message.run(200001, 200002, 'Hi Tomás', 1767000300.25, 1);
    message.run(200002, 200001, '你好 🎲', 1767000400.75, 0);
    db.prepare('INSERT INTO notices (member_id, body, read, created_at) VALUES (?, ?, 0, ?)').run(
      MIRA.uid, JSON.stringify(notice.notice), 1767000500,
    );
  });
}

/** Signs in through the app API of a sandbox running on the file. */
async function signInOn(file: string, username: string, password: string): Promise<number> {
  // Starting the sandbox opens the file, so this also creates or migrates the database when that
  // is still to be done. It is closed before returning, and callers can then read the file with
  // raw().
  const sb = await startTestSandbox({ dbFile: file });
  try {
    return (await signIn(sb, username, password)).uidi;
  } finally {
    await sb.close();
  }
}

const ALICE = DEMO_MEMBERS.find((m) => m.username === 'alice')!;

describe('a database of the schema from before versioning', () => {
  it('is upgraded in place to the latest version, keeping its members, messages and notices', async () => {
    const file = tempDbFile();
    await todaysDatabase(file);
    const before = keptRows(file);
    expect(before.members).toHaveLength(2);

    // openDatabase resolves only once the schema is prepared, so opening and closing is the whole
    // upgrade, and the checks below read the file through a fresh connection.
    await (await openDatabase(file)).close();

    expect(version(file)).toBe(LATEST_VERSION);
    // every row keeps what it held (later versions may add columns)
    expect(keptRows(file)).toMatchObject(before);
    // no demo seed over an existing database
    expect(raw(file, (db) => db.prepare("SELECT count(*) AS n FROM members WHERE username = 'alice'").get())).toEqual({ n: 0 });
    // Signing in with the plain password shows that the stored hash still works after the upgrade,
    // beyond the row merely looking the same.
    expect(await signInOn(file, MIRA.username, MIRA.password)).toBe(MIRA.uid);
  });

  it('gets the later migrations, each committed with its version, and stops at one that fails', async () => {
    const file = tempDbFile();
    await todaysDatabase(file);
    const before = keptRows(file);
    // Numbered from LATEST_VERSION, so the test holds as real migrations are added: were the
    // latest 7, wallets would be 8 and broken 9.
    const wallets: Migration = {
      version: LATEST_VERSION + 1, name: 'wallets', up: (db) => db.exec('CREATE TABLE wallets (member_id INTEGER PRIMARY KEY, sen INTEGER NOT NULL)'),
    };
    // The table is created before the throw so that there is something to roll back; half_done
    // must be missing afterwards.
    const broken: Migration = {
      version: LATEST_VERSION + 2, name: 'broken', up: async (db) => {
        await db.exec('CREATE TABLE half_done (id INTEGER)');
        throw new Error('migration broken failed');
      },
    };

    await expect(openDatabase(file, { migrations: [...MIGRATIONS, wallets, broken] })).rejects.toThrow('migration broken failed');

    // One past the latest means wallets was committed on its own, before broken failed and took
    // only its own changes with it.
    expect(version(file)).toBe(LATEST_VERSION + 1);
    expect(raw(file, tables)).toContain('wallets');
    expect(raw(file, tables)).not.toContain('half_done');
    // every row keeps what it held (later versions may add columns)
    expect(keptRows(file)).toMatchObject(before);

    // Same version and name as the broken one, only `up` differs. The second opening starts after
    // wallets, whose plain CREATE TABLE would fail if it ran again.
    const fixed: Migration = { ...broken, up: (db) => db.exec('CREATE TABLE games (id INTEGER PRIMARY KEY)') };
    await (await openDatabase(file, { migrations: [...MIGRATIONS, wallets, fixed] })).close();
    expect(version(file)).toBe(LATEST_VERSION + 2);
    expect(raw(file, tables)).toEqual(expect.arrayContaining(['wallets', 'games']));
  });
});

describe('a first start stopped while seeding', () => {
  const stoppedStarts: [string, (file: string) => Promise<void>][] = [
    ['all tables of today\'s schema and no rows', async (file) => {
      raw(file, (db) => db.exec(INITIAL_SQL));
    }],
    ['only the first tables, stopped while creating them', async (file) => {
      // The cut depends on the SQL holding exactly this text: without it indexOf gives -1, and
      // slice would drop just the last character instead of the later tables.
      raw(file, (db) => db.exec(INITIAL_SQL.slice(0, INITIAL_SQL.indexOf('CREATE TABLE friends'))));
    }],
    ['a seed that failed half-way through its transaction', async (file) => {
      // A seed comes in two steps: the slow preparation, then a writer run inside the transaction.
      // This one lets the real writer finish and then throws, so all the demo rows are there to be
      // rolled back.
      const failing = async () => {
        const write = await prepareSeed();
        return async (db: DB) => {
          await write(db);
          throw new Error('stopped while seeding');
        };
      };
      await expect(openDatabase(file, { seed: failing })).rejects.toThrow('stopped while seeding');
      // nothing of it stayed behind: no members, no tables, no version
      expect(raw(file, tables)).toEqual([]);
      expect(version(file)).toBe(0);
    }],
  ];

  it.each(stoppedStarts)('starts again into a seeded database: %s', async (_name, stop) => {
    const file = tempDbFile();
    await stop(file);

    // No openDatabase call comes first: the start of the sandbox itself has to recognise the
    // leftover file as new and seed it.
    expect(await signInOn(file, ALICE.username, ALICE.password)).toBe(ALICE.uid);
    expect(version(file)).toBe(LATEST_VERSION);
    // An exact count rules out both leftovers of the stopped start and a seed written twice.
    expect(raw(file, (db) => db.prepare('SELECT count(*) AS n FROM members').get())).toEqual({ n: DEMO_MEMBERS.length });
  });
});

describe('opening a database', () => {
  it.each([
    ['a new file', async (_file: string) => {}],
    ['a file of the schema from before versioning', todaysDatabase],
  ])('a second time changes nothing: %s', async (_name, make) => {
    const file = tempDbFile();
    await make(file);
    await (await openDatabase(file)).close();
    // Taken after the first opening, which seeds or migrates; only the second one is expected to
    // write nothing.
    const first = dump(file);

    await (await openDatabase(file)).close();

    // the seed hashes with a fresh salt each time, so a second seed would show in the members
    expect(dump(file)).toEqual(first);
    expect(first.version).toBe(LATEST_VERSION);
  });

  it('a file is kept in WAL mode with normal syncs, and checkpointed by a worker, not by the writer', async () => {
    const file = tempDbFile();
    const db = await openDatabase(file);
    try {
      // synchronous and wal_autocheckpoint belong to a connection, not to the file, so they are
      // read from the data layer's own connection; raw() would report its own defaults.
      expect(sqliteOf(db).pragma('journal_mode', { simple: true })).toBe('wal');
      expect(sqliteOf(db).pragma('synchronous', { simple: true })).toBe(1); // NORMAL
      expect(sqliteOf(db).pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const size = statSync(file).size;
      // 2000 messages of 200 characters are at least 400,000 bytes, so the database file has to
      // grow once they are copied out of the log.
      await db.transaction(async (tx) => {
        const add = tx.prepare("INSERT INTO messages (sender_id, receiver_id, msg_type, msg, timestamp) VALUES (?, ?, 1, ?, 0)");
        for (let i = 0; i < 2000; i++) await add.run(ALICE.uid, ALICE.uid + 1, 'x'.repeat(200));
      });
      // the rows reach the database file itself without any checkpoint of this connection
      await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(size), { timeout: 5000, interval: 50 });
    } finally {
      await db.close();
    }
    // The length filter counts only the rows added here, leaving out the shorter messages of the
    // seed.
    expect(raw(file, (d) => d.prepare('SELECT count(*) AS n FROM messages WHERE length(msg) = 200').get())).toEqual({ n: 2000 });
  });

  it('without its worker the writer checkpoints as SQLite does by default', async () => {
    const file = tempDbFile();
    const db = await openDatabase(file, { backgroundCheckpoints: false });
    try {
      expect(sqliteOf(db).pragma('synchronous', { simple: true })).toBe(1);
      expect(sqliteOf(db).pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    } finally {
      await db.close();
    }
  });

  it("':memory:' is a seeded database of the latest version", async () => {
    // A database in memory is gone once its connection closes, so the checks run on the open
    // handle instead of reopening a file.
    const db = await openDatabase(':memory:');
    try {
      expect(sqliteOf(db).pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
      expect(await db.prepare('SELECT username FROM members WHERE id = ?').get(ALICE.uid)).toEqual({ username: 'alice' });
    } finally {
      await db.close();
    }
  });
});

describe('a database it cannot take', () => {
  const refused: [string, (file: string) => Promise<void>, RegExp][] = [
    ['a newer schema version', async (file) => {
      await todaysDatabase(file);
      // Everything else in this file is valid, which leaves the version number as the only reason
      // to refuse it.
      raw(file, (db) => db.pragma(`user_version = ${LATEST_VERSION + 1}`));
    }, new RegExp(`schema version ${LATEST_VERSION + 1} is newer than this sandbox knows \\(${LATEST_VERSION}\\)`)],
    ['rows but no members at version 0', async (file) => {
      raw(file, (db) => {
        db.exec(INITIAL_SQL);
        // A single row outside members is enough: the file is then no longer an empty one that may
        // be seeded over.
        db.prepare("INSERT INTO agents (id, code, name) VALUES (9, 'X', 'Kept')").run();
      });
    }, /no members but rows in agents; refusing to overwrite it/],
    ['members without the rest of the schema', async (file) => {
      // The one member row matters, since without any members the file could pass for an
      // unfinished first start and be seeded.
      raw(file, (db) => db.exec('CREATE TABLE members (id INTEGER PRIMARY KEY); INSERT INTO members VALUES (1)'));
    }, /lacks the tables agents, member_tokens, friends/],
  ];

  it.each(refused)('is refused, untouched: %s', async (_name, make, message) => {
    const file = tempDbFile();
    await make(file);
    const before = dump(file);

    await expect(openDatabase(file)).rejects.toThrow(message);

    // The dump has a key for each table, so even an empty table left behind would show. The
    // journal mode is not part of it: openDatabase sets WAL before it looks at the schema.
    expect(dump(file)).toEqual(before);
  });
});
