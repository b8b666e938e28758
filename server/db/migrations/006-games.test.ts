// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LATEST_VERSION } from '.';
import { asMember, databaseAt, oldMira, versionOf } from './testing';
import { withStore } from '../../api/wallet-testing';
import { ENGINES } from '../../testing/engines';

// Takes a version 5 database through the upgrade on each engine, then checks it twice: through the
// calls a member makes, and by reading the tables directly.
describe.each(ENGINES)('migration to the games on %s', (engine) => {
  it('brings the catalogue to an existing database; its member plays with no history of her own', async () => {
    // version 5: one member holding 50 MYR
    const file = await databaseAt(5, [oldMira(5000, 'mira@example.com')], engine);
    // Opening the sandbox in here is what runs the migrations; until this call the database still
    // stands at version 5.
    await asMember(file, 'mira', async (mira) => {
      expect((await mira.call('getcs', { cstype: 'slot' })).data.map((p: any) => p.gc_code)).toContain('vexaslot');
      expect((await mira.call('getallgamedata', { time: '4', status: 'done', pageindex: 1, pagesize: 20 })).data.data).toEqual([]);
      // Type 1 carries her whole cash into the provider wallet and type 2 brings it back: 5000 sen
      // become 0, then show as 50 again.
      expect((await mira.call('inoutgame', { gamecs: 'vexaslot', gametype: 'slot', type: 1 })).data.mb_coincash).toBe(0);
      expect((await mira.call('inoutgame', { gamecs: 'vexaslot', gametype: 'slot', type: 2 })).data.mb_coincash).toBe(50);
    });
    await withStore(file, async (db) => {
      expect(await versionOf(file)).toBe(LATEST_VERSION);
      expect(await db.prepare('SELECT count(*) AS n FROM game_titles').get()).toEqual({ n: 8 });
    });
  });
});
