// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hashPassword } from '../passwords';
import { requestNotice } from './002-request-notice';
import { bannerLanguages } from './003-banner-languages';
import { BANK_CHOICES } from './004-wallet';
import { LATEST_VERSION } from '.';
import { startTestSandbox } from '../../testing/helpers';
import { member } from '../../api/wallet-testing';

const INITIAL_SQL = readFileSync(new URL('./001-initial.sql', import.meta.url), 'utf8');

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A database of schema version 3 with one member holding 123.45 MYR. */
async function versionThree(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-wallet-migration-'));
  dirs.push(dir);
  const file = join(dir, 'vexa.db');
  const hash = await hashPassword('mira-pass-1');
  const db = new Database(file);
  try {
    db.exec(INITIAL_SQL);
    requestNotice.up(db);
    bannerLanguages.up(db);
    db.prepare("INSERT INTO agents (id, code, name) VALUES (3, 'VXA3', 'Agent 3')").run();
    db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, cash_sen, referral_code, created_at)
      VALUES (200001, 3, 'mira', ?, 'Mira', 12345, 'VX200001', 1767000000)`).run(hash);
    db.pragma('user_version = 3');
  } finally {
    db.close();
  }
  return file;
}

describe('migration to the wallet', () => {
  it('keeps the member and her balance, opens the gateways and brings the bank list; her money moves from then on', async () => {
    const file = await versionThree();
    const sb = await startTestSandbox({ dbFile: file });
    try {
      const mira = await member(sb, 'mira', 'mira-pass-1');
      expect((await mira.call('getcredit')).data).toEqual({ mb_coincash: 123.45, surpluscrediti: 0 });
      expect((await mira.call('isopenpay')).data).toEqual({ quickpay: 1, truepay: 1, ampay: 1, ewallet: 1, rpay: 1 });
      expect((await mira.call('getbanklist', { agentidi: 3 })).data).toHaveLength(BANK_CHOICES.length);
      expect((await mira.call('getorder', {})).data.data).toEqual([]);
      expect((await mira.call('getmemberbank')).data).toEqual([]);
      expect((await mira.call('savebank', { bank: 'RHB', bankaccount: 'MIRA', banknumber: '1122334455', btimg: '', ifsc: '' })).statu).toBe(0);
      const withdrawn = await mira.call('withdraw', { way: '4', amount: '100', bank: 'RHB', bankaccount: 'MIRA', banknumber: '1122334455' });
      expect(withdrawn.statu).toBe(0);
      expect((await mira.call('getcredit')).data.mb_coincash).toBe(23.45);
    } finally {
      await sb.close();
    }
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
      // no demo rows over an existing database
      expect(db.prepare('SELECT count(*) AS n FROM agent_banks').get()).toEqual({ n: 0 });
      expect(db.prepare('SELECT count(*) AS n FROM members').get()).toEqual({ n: 1 });
    } finally {
      db.close();
    }
  });
});
