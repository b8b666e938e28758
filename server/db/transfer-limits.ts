/** The smallest and largest member-to-member transfer (sen), kept with the wallet settings. */
import type { DB } from './handle';
import { TRANSFER_SETTINGS } from './migrations/005-accounts';
import { sql } from './statements';
import type { Limits } from './wallet-settings';

const setting = (db: DB, name: string): number => {
  const row = sql(db, 'SELECT value FROM wallet_settings WHERE name = ?').get(name) as { value: string } | undefined;
  return Number(row?.value ?? TRANSFER_SETTINGS[name]);
};

export const transferLimits = (db: DB): Limits => ({ minSen: setting(db, 'transfer.min_sen'), maxSen: setting(db, 'transfer.max_sen') });
