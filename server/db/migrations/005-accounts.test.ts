// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../passwords';
import { requestNotice } from './002-request-notice';
import { bannerLanguages } from './003-banner-languages';
import { wallet } from './004-wallet';
import { LATEST_VERSION } from '.';
import { startTestSandbox } from '../../testing/helpers';
import { member } from '../../api/wallet-testing';

const INITIAL_SQL = readFileSync(new URL('./001-initial.sql', import.meta.url), 'utf8');

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A database of schema version 4 with two members: one on the old demo domain, one elsewhere. */
async function versionFour(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-accounts-migration-'));
  dirs.push(dir);
  const file = join(dir, 'vexa.db');
  const hash = await hashPassword('mira-pass-1');
  const db = new Database(file);
  try {
    db.exec(INITIAL_SQL);
    requestNotice.up(db);
    bannerLanguages.up(db);
    wallet.up(db);
    db.prepare("INSERT INTO agents (id, code, name) VALUES (3, 'VXA3', 'Agent 3')").run();
    const add = db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, cash_sen, referral_code, email, created_at)
      VALUES (?, 3, ?, ?, ?, 5000, ?, ?, 1767000000)`);
    add.run(200001, 'mira', hash, 'Mira', 'VX200001', 'mira@vexa.test');
    add.run(200002, 'noor', hash, 'Noor', 'VX200002', 'noor@mail.example.my');
    db.pragma('user_version = 4');
  } finally {
    db.close();
  }
  return file;
}

describe('migration to the accounts', () => {
  it('keeps the members, brings the avatar list and the transfer limits, moves the demo domain to one the e-mail check accepts', async () => {
    const file = await versionFour();
    const sb = await startTestSandbox({ dbFile: file });
    try {
      const mira = await member(sb, 'mira', 'mira-pass-1');
      expect((await mira.call('getinfo')).data.emailc).toBe('mira@example.com');
      expect((await mira.call('ishavepaypw')).data).toBe(false);
      expect((await mira.call('getallavatar')).data).toHaveLength(6);
      expect((await mira.call('mydownline')).data.yynewmember).toBe(0);
      // no pay password yet: a transfer is refused until one is set
      expect((await mira.call('confirmtrpw', { trpassword: '123456' })).msg).toBe('Please set a payment password first');
    } finally {
      await sb.close();
    }
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
      expect(db.prepare('SELECT email FROM members ORDER BY id').all()).toEqual([{ email: 'mira@example.com' }, { email: 'noor@mail.example.my' }]);
      expect(db.prepare("SELECT name, value FROM wallet_settings WHERE name LIKE 'transfer.%' ORDER BY name").all()).toEqual([
        { name: 'transfer.max_sen', value: '1000000' }, { name: 'transfer.min_sen', value: '100' },
      ]);
      expect(db.prepare('SELECT count(*) AS n FROM pay_passwords').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
