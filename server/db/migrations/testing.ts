/**
 * Databases as an older release left them, for the tests of the migrations that follow: the
 * schema of a given version with its members, in a file of its own that goes when the test ends.
 */
import { onTestFinished } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../passwords';
import { member, sandboxOn, withStore, type Member } from '../../api/wallet-testing';
import { newDatabase } from '../../testing/engines';
import type { DB, Engine } from '../handle';
import { PostgresDb } from '../engines/postgres';
import { preparePostgres, renumberAfter } from './dialect';
import { schemaVersion, setVersion } from '../migrate';
import { MIGRATIONS } from '.';
import { SqliteDb } from '../engines/sqlite';

/** Every member of these databases signs in with this password. */
export const OLD_PASSWORD = 'mira-pass-1';

export interface OldMember {
  id: number;
  username: string;
  nickname: string;
  cashSen: number;
  referralCode: string;
  /** Left out, the row has no e-mail (as before the accounts there was none to give). */
  email?: string;
}

/** The member most of these tests start from: Mira of agent 3. */
export const oldMira = (cashSen: number, email?: string): OldMember => ({ id: 200001, username: 'mira', nickname: 'Mira', cashSen, referralCode: 'VX200001', email });

/**
 * A database at schema `version` (the first `version` migrations applied, no demo rows), with
 * agent 3 and `members` under it: a file of its own, or a database of the throw-away PostgreSQL.
 */
export async function databaseAt(version: number, members: OldMember[], engine: Engine = 'sqlite'): Promise<string> {
  if (version < 1 || version >= MIGRATIONS.length) throw new Error(`no older schema version ${version}: versions run 1 to ${MIGRATIONS.length - 1}`);
  let target: string;
  let db: DB;
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), `vexa-v${version}-`));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    target = join(dir, 'vexa.db');
    db = new SqliteDb(new Database(target));
  } else {
    target = await newDatabase(engine, { empty: true });
    db = PostgresDb.open(target, { max: 1 });
    await preparePostgres(db);
  }
  const hash = await hashPassword(OLD_PASSWORD);
  try {
    await db.transaction(async (tx) => {
      for (const m of MIGRATIONS.slice(0, version)) await m.up(tx);
      await tx.prepare("INSERT INTO agents (id, code, name) VALUES (3, 'VXA3', 'Agent 3')").run();
      for (const m of members) {
        const withEmail = m.email !== undefined;
        await tx.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, cash_sen, referral_code${withEmail ? ', email' : ''}, created_at)
          VALUES (?, 3, ?, ?, ?, ?, ?${withEmail ? ', ?' : ''}, 1767000000)`).run(m.id, m.username, hash, m.nickname, m.cashSen, m.referralCode, ...(withEmail ? [m.email] : []));
      }
      await renumberAfter(tx);
      await setVersion(tx, version);
    });
  } finally {
    await db.close();
  }
  return target;
}

/** The schema version of the database at `target` (a file or a postgres:// address). */
export const versionOf = (target: string): Promise<number> => withStore(target, schemaVersion);

/** Opens the database with the sandbox (which migrates it) and runs `use` as the member `username`. */
export async function asMember(file: string, username: string, use: (m: Member) => Promise<void>): Promise<void> {
  const sb = await sandboxOn(file);
  try {
    await use(await member(sb, username, OLD_PASSWORD));
  } finally {
    await sb.close();
  }
}

/** Reads the database file once the sandbox has let it go. */
export function inspect(file: string, read: (db: Database.Database) => void): void {
  const db = new Database(file, { readonly: true });
  try {
    read(db);
  } finally {
    db.close();
  }
}
