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
import { accounts } from './005-accounts';
import { LATEST_VERSION } from '.';
import { startTestSandbox } from '../../testing/helpers';
import { member } from '../../api/wallet-testing';

const INITIAL_SQL = readFileSync(new URL('./001-initial.sql', import.meta.url), 'utf8');

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A database of schema version 5 with one member holding 50 MYR. */
async function versionFive(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-games-migration-'));
  dirs.push(dir);
  const file = join(dir, 'vexa.db');
  const hash = await hashPassword('mira-pass-1');
  const db = new Database(file);
  try {
    db.exec(INITIAL_SQL);
    for (const m of [requestNotice, bannerLanguages, wallet, accounts]) m.up(db);
    db.prepare("INSERT INTO agents (id, code, name) VALUES (3, 'VXA3', 'Agent 3')").run();
    db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, cash_sen, referral_code, email, created_at)
      VALUES (200001, 3, 'mira', ?, 'Mira', 5000, 'VX200001', 'mira@example.com', 1767000000)`).run(hash);
    db.pragma('user_version = 5');
  } finally {
    db.close();
  }
  return file;
}

describe('migration to the games', () => {
  it('brings the catalogue to an existing database; its member plays with no history of her own', async () => {
    const file = await versionFive();
    const sb = await startTestSandbox({ dbFile: file });
    try {
      const mira = await member(sb, 'mira', 'mira-pass-1');
      expect((await mira.call('getcs', { cstype: 'slot' })).data.map((p: any) => p.gc_code)).toContain('vexaslot');
      expect((await mira.call('getallgamedata', { time: '4', status: 'done', pageindex: 1, pagesize: 20 })).data.data).toEqual([]);
      expect((await mira.call('inoutgame', { gamecs: 'vexaslot', gametype: 'slot', type: 1 })).data.mb_coincash).toBe(0);
      expect((await mira.call('inoutgame', { gamecs: 'vexaslot', gametype: 'slot', type: 2 })).data.mb_coincash).toBe(50);
    } finally {
      await sb.close();
    }
    const db = new Database(file, { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
      expect(db.prepare('SELECT count(*) AS n FROM game_titles').get()).toEqual({ n: 8 });
    } finally {
      db.close();
    }
  });
});
