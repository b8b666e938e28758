// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LATEST_VERSION } from '.';
import { asMember, databaseAt, oldMira, versionOf } from './testing';
import { withStore } from '../../api/wallet-testing';
import { ENGINES } from '../../testing/engines';

// Upgrades a version 4 database with two members, then checks it twice: through the API as mira,
// and in the tables directly. Noor's address lies outside the demo domain, which shows that the
// rewrite leaves other addresses alone.
describe.each(ENGINES)('migration to the accounts on %s', (engine) => {
  it('keeps the members, brings the avatar list and the transfer limits, moves the demo domain to one the e-mail check accepts', async () => {
    // version 4: two members, one on the old demo domain, one elsewhere
    const file = await databaseAt(4, [
      oldMira(5000, 'mira@vexa.test'),
      { id: 200002, username: 'noor', nickname: 'Noor', cashSen: 5000, referralCode: 'VX200002', email: 'noor@mail.example.my' },
    ], engine);
    await asMember(file, 'mira', async (mira) => {
      expect((await mira.call('getinfo')).data.emailc).toBe('mira@example.com');
      expect((await mira.call('ishavepaypw')).data).toBe(false);
      // One entry for each picture in AVATARS.
      expect((await mira.call('getallavatar')).data).toHaveLength(6);
      expect((await mira.call('mydownline')).data.yynewmember).toBe(0);
      // no pay password yet: a transfer is refused until one is set
      expect((await mira.call('confirmtrpw', { trpassword: '123456' })).msg).toBe('Please set a payment password first');
    });
    await withStore(file, async (db) => {
      expect(await versionOf(file)).toBe(LATEST_VERSION);
      expect(await db.prepare('SELECT email FROM members ORDER BY id').all()).toEqual([{ email: 'mira@example.com' }, { email: 'noor@mail.example.my' }]);
      // The LIKE filter leaves out the settings that version 4 wrote to the same table.
      expect(await db.prepare("SELECT name, value FROM wallet_settings WHERE name LIKE 'transfer.%' ORDER BY name").all()).toEqual([
        { name: 'transfer.max_sen', value: '1000000' }, { name: 'transfer.min_sen', value: '100' },
      ]);
      // Also shows that the refused confirmtrpw call above stored no pay password.
      expect(await db.prepare('SELECT count(*) AS n FROM pay_passwords').get()).toEqual({ n: 0 });
    });
  });
});
