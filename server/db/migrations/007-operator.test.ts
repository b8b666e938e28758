// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LATEST_VERSION } from '.';
import { DEFAULT_AGENT_BANKS, DEFAULT_PROMOTIONS } from './007-operator';
import { databaseAt, inspect, OLD_PASSWORD, oldMira, versionOf } from './testing';
import { bankDepositParams, cashOf, member, operatorCall, receipt, sandboxOn, withStore } from '../../api/wallet-testing';
import { ENGINES } from '../../testing/engines';
import type { Engine } from '../handle';

/** A file as a release before schema versions left it, from the committed SQL text. */
function databaseBeforeVersions(): string {
  // Each call makes a directory of its own, so tests that migrate the file never see each other's
  // changes.
  const dir = mkdtempSync(join(tmpdir(), 'vexa-v0-'));
  // Registered before the file exists, so the directory goes even if loading the SQL fails. The
  // hook belongs to the running test, so this function must be called from inside one.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const file = join(dir, 'vexa.db');
  const db = new Database(file);
  try {
    // Resolved against this module, not the working directory, so the test can be started from
    // anywhere.
    db.exec(readFileSync(new URL('./fixtures/before-versions.sql', import.meta.url), 'utf8'));
  } finally {
    // The handle is released before the path is returned, because the sandbox opens the same file
    // next.
    db.close();
  }
  return file;
}

/** The databases an upgrade starts from; only SQLite has files from before schema versions. */
const olderOn = (engine: Engine): [string, () => Promise<string>][] => [
  ...(engine === 'sqlite' ? [['a file from before schema versions', async () => databaseBeforeVersions()] as [string, () => Promise<string>]] : []),
  ...[1, 2, 3, 4, 5, 6].map((v): [string, () => Promise<string>] => [`schema version ${v}`, () => databaseAt(v, [oldMira(50000, 'mira@example.com')], engine)]),
];

// Walks databases of every older state through the same deposits and game hand-over, then checks
// that operator rows and old content survive the upgrade. Sandboxes do the migrating when they
// open; the direct reads come after they are closed.
describe.each(ENGINES)('an upgraded database on %s works as a new one does', (engine) => {
  // The table holds functions that make a database, not finished ones: it is built while tests are
  // collected, when no test is running to own the cleanup.
  it.each(olderOn(engine))('%s: a bank deposit, a gateway deposit and a game hand-over', async (_name, make) => {
    const file = await make();
    // Proves that there is an upgrade to do; a database already at the latest version would let
    // the rest pass without testing it.
    expect(await versionOf(file)).toBeLessThan(LATEST_VERSION);
    const sb = await sandboxOn(file, { operatorToken: 'op-secret-for-upgrades' });
    try {
      const mira = await member(sb, 'mira', OLD_PASSWORD);
      // 50000 sen are 500 MYR, the base for every sum below.
      expect(await cashOf(mira)).toBe(500);

      const accounts = (await mira.call('getagentbank', { agentidi: 3, banktype: 1 })).data;
      // Accounts in maintenance are listed too: RHB has status 2 and is still among the five names
      // expected.
      expect(accounts.map((a: any) => a.bi_bank)).toEqual(DEFAULT_AGENT_BANKS.filter((b) => b.banktype === 1).map((b) => b.name));
      for (const banktype of [2, 3, 4]) expect((await mira.call('getagentbank', { agentidi: 3, banktype })).data.length).toBeGreaterThan(0);
      // The answer holds one entry more than the default promotions, so 4 for the 3 written by the
      // migration.
      expect((await mira.call('getpromotion', { agentidi: 3 })).data.length).toBe(DEFAULT_PROMOTIONS.length + 1);

      // The deposit is an order first; her cash is compared after the operator approves it, 500 +
      // 100 = 600.
      const bank = await mira.call('deposit', await bankDepositParams(mira, '100', { descname: 'Mira' }, await receipt(sb, mira)));
      expect(bank).toMatchObject({ statu: 0 });
      expect((await operatorCall(sb, 'order-approve', { id: bank.data.cr_id })).status).toBe(200);
      expect(await cashOf(mira)).toBe(600);

      // 250 lies above the 200 MYR minimum of the default FPX channel; approval then makes 600 +
      // 250 = 850.
      const gateway = await mira.call('deposit', { way: '7', amount: '250', PT_ID: '', ifsc: 'FPX' });
      expect(gateway).toMatchObject({ statu: 0 });
      expect((await operatorCall(sb, 'order-approve', { id: gateway.data.cr_id })).status).toBe(200);
      expect(await cashOf(mira)).toBe(850);

      expect((await mira.call('inoutgame', { gamecs: 'vexaslot', gametype: 'slot', type: 1 })).data.mb_coincash).toBe(0);
      expect((await mira.call('inoutgame', { gamecs: 'vexaslot', gametype: 'slot', type: 2 })).data.mb_coincash).toBe(850);
    } finally {
      await sb.close();
    }
    await withStore(file, async (db) => {
      expect(await versionOf(file)).toBe(LATEST_VERSION);
      expect(await db.prepare('SELECT username, nickname, locked_at FROM members WHERE id = 200001').get()).toEqual({ username: 'mira', nickname: 'Mira', locked_at: null });
    });
  });

  it('keeps what an operator set and adds only the bank types an agent lacks', async () => {
    const file = await databaseAt(6, [oldMira(0)], engine);
    await withStore(file, async (db) => {
      // One row of banktype 1 is enough for the agent to count as holding that type, so none of
      // the five default accounts may be added beside it.
      await db.prepare(`INSERT INTO agent_banks (agent_id, banktype, name, img, min_sen, max_sen, status) VALUES (3, 1, 'Own bank', '', 1000, 2000, 2)`).run();
      await db.prepare("UPDATE wallet_settings SET value = '3000' WHERE name = 'gateway.min_sen'").run();
    });
    // Opening the sandbox applies version 7; nothing else is needed from it, so it is closed at
    // once.
    await (await sandboxOn(file)).close();
    await withStore(file, async (d) => {
      expect(await d.prepare('SELECT name, status FROM agent_banks WHERE banktype = 1').all()).toEqual([{ name: 'Own bank', status: 2 }]);
      // The agent had no row of types 2, 3 and 4, so all their defaults arrive: 3 + 3 + 2 = 8.
      expect(await d.prepare('SELECT count(*) AS n FROM agent_banks WHERE banktype > 1').get()).toEqual({ n: DEFAULT_AGENT_BANKS.filter((b) => b.banktype > 1).length });
      expect(await d.prepare("SELECT value FROM wallet_settings WHERE name = 'gateway.min_sen'").get()).toEqual({ value: '3000' });
    });
  });

  it.runIf(engine === 'sqlite')('the file from before versions keeps its members, conversation, notice and banner', async () => {
    const file = databaseBeforeVersions();
    await (await sandboxOn(file)).close();
    inspect(file, (db) => {
      expect(db.prepare('SELECT id, username, cash_sen, chips_sen, referrer_id FROM members ORDER BY id').all()).toEqual([
        { id: 200001, username: 'mira', cash_sen: 50000, chips_sen: 2000, referrer_id: null },
        { id: 200002, username: 'tomas', cash_sen: 0, chips_sen: 0, referrer_id: 200001 },
      ]);
      // The accent here and the Chinese title below also show that text beyond ASCII comes through
      // unchanged.
      expect(db.prepare('SELECT msg FROM messages').all()).toEqual([{ msg: 'Hi Tomás' }]);
      expect(db.prepare('SELECT count(*) AS n FROM notices').get()).toEqual({ n: 1 });
      expect(db.prepare("SELECT lang, title FROM banners WHERE type = '4' ORDER BY lang").all()).toEqual([{ lang: 'en', title: 'Welcome' }, { lang: 'zh', title: '欢迎' }]);
    });
  });
});
