// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BANK_CHOICES } from './004-wallet';
import { LATEST_VERSION } from '.';
import { asMember, databaseAt, oldMira, versionOf } from './testing';
import { withStore } from '../../api/wallet-testing';
import { ENGINES } from '../../testing/engines';

// Starts from a version 3 database with one member, lets it be upgraded, and uses the wallet
// through the API before looking at the rows themselves. The same steps run once per engine in
// ENGINES.
describe.each(ENGINES)('migration to the wallet on %s', (engine) => {
  it('keeps the member and her balance, opens the gateways and brings the bank list; her money moves from then on', async () => {
    // version 3: one member holding 123.45 MYR
    const file = await databaseAt(3, [oldMira(12345)], engine);
    await asMember(file, 'mira', async (mira) => {
      // The stored 12345 is in sen and comes back as 123.45.
      expect((await mira.call('getcredit')).data).toEqual({ mb_coincash: 123.45, surpluscrediti: 0 });
      expect((await mira.call('isopenpay')).data).toEqual({ quickpay: 1, truepay: 1, ampay: 1, ewallet: 1, rpay: 1 });
      expect((await mira.call('getbanklist', { agentidi: 3 })).data).toHaveLength(BANK_CHOICES.length);
      // Checked before the withdrawal below, so an order made by the migration itself would show
      // up here.
      expect((await mira.call('getorder', {})).data.data).toEqual([]);
      expect((await mira.call('getmemberbank')).data).toEqual([]);
      expect((await mira.call('savebank', { bank: 'RHB', bankaccount: 'MIRA', banknumber: '1122334455', btimg: '', ifsc: '' })).statu).toBe(0);
      const withdrawn = await mira.call('withdraw', { way: '4', amount: '100', bank: 'RHB', bankaccount: 'MIRA', banknumber: '1122334455' });
      expect(withdrawn.statu).toBe(0);
      // 12345 sen less 10000 leaves 2345, read as 23.45: the amount leaves the balance as soon as
      // the withdrawal is filed.
      expect((await mira.call('getcredit')).data.mb_coincash).toBe(23.45);
    });
    await withStore(file, async (db) => {
      expect(await versionOf(file)).toBe(LATEST_VERSION);
      // no demo rows over an existing database: only her own withdrawal
      expect(await db.prepare('SELECT member_id FROM orders').all()).toEqual([{ member_id: 200001 }]);
      expect(await db.prepare('SELECT count(*) AS n FROM members').get()).toEqual({ n: 1 });
    });
  });
});
