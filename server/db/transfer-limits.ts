/** The smallest and largest member-to-member transfer (sen), kept with the wallet settings. */
import type { DB } from './handle';
import { TRANSFER_SETTINGS } from './migrations/005-accounts';
import { sql } from './statements';
import type { Limits } from './wallet-settings';

/**
 * A missing row falls back to the default in TRANSFER_SETTINGS. A name found in neither place
 * gives NaN rather than an error, unlike the setting() of wallet-settings.ts, which throws.
 */
const setting = async (db: DB, name: string): Promise<number> => {
  const row = (await sql(db, 'SELECT value FROM wallet_settings WHERE name = ?').get(name)) as { value: string } | undefined;
  return Number(row?.value ?? TRANSFER_SETTINGS[name]);
};

export const transferLimits = async (db: DB): Promise<Limits> => ({ minSen: await setting(db, 'transfer.min_sen'), maxSen: await setting(db, 'transfer.max_sen') });
