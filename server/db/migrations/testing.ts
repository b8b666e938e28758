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
import { startTestSandbox } from '../../testing/helpers';
import { member, type Member } from '../../api/wallet-testing';
import { MIGRATIONS } from '.';
import type { DB } from '../handle';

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
 * A database file at schema `version` (the first `version` migrations applied, no demo rows),
 * with agent 3 and `members` under it.
 */
export async function databaseAt(version: number, members: OldMember[]): Promise<string> {
  if (version < 1 || version >= MIGRATIONS.length) throw new Error(`no older schema version ${version}: versions run 1 to ${MIGRATIONS.length - 1}`);
  const dir = mkdtempSync(join(tmpdir(), `vexa-v${version}-`));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'vexa.db');
  const hash = await hashPassword(OLD_PASSWORD);
  const db = new Database(file);
  try {
    for (const m of MIGRATIONS.slice(0, version)) m.up(db);
    db.prepare("INSERT INTO agents (id, code, name) VALUES (3, 'VXA3', 'Agent 3')").run();
    for (const m of members) {
      const withEmail = m.email !== undefined;
      db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, cash_sen, referral_code${withEmail ? ', email' : ''}, created_at)
        VALUES (?, 3, ?, ?, ?, ?, ?${withEmail ? ', ?' : ''}, 1767000000)`).run(m.id, m.username, hash, m.nickname, m.cashSen, m.referralCode, ...(withEmail ? [m.email] : []));
    }
    db.pragma(`user_version = ${version}`);
  } finally {
    db.close();
  }
  return file;
}

/** Opens the database with the sandbox (which migrates it) and runs `use` as the member `username`. */
export async function asMember(file: string, username: string, use: (m: Member) => Promise<void>): Promise<void> {
  const sb = await startTestSandbox({ dbFile: file });
  try {
    await use(await member(sb, username, OLD_PASSWORD));
  } finally {
    await sb.close();
  }
}

/** Reads the database file once the sandbox has let it go. */
export function inspect(file: string, read: (db: DB) => void): void {
  const db = new Database(file, { readonly: true });
  try {
    read(db);
  } finally {
    db.close();
  }
}
