/**
 * The schema's history, oldest first. `PRAGMA user_version` records how many of these a database
 * has had applied; a new database gets all of them, then the demo seed, in one transaction.
 *
 * To change the schema (a new table, column or index), add a module `NNN-what.ts` next to this
 * file exporting a Migration whose version is the next number, and append it to MIGRATIONS.
 * Its `up` runs inside a transaction together with the version bump, once per database. Never
 * edit or reorder a migration that has shipped: databases out there already carry its effect.
 * Demo rows for a new table go into seed.ts (which always writes the latest schema); rows that an
 * existing database also needs belong in the migration itself.
 */
import type { Migration } from './migration';
import { initial } from './001-initial';
import { requestNotice } from './002-request-notice';
import { bannerLanguages } from './003-banner-languages';
import { wallet } from './004-wallet';
import { accounts } from './005-accounts';
import { games } from './006-games';
import { operator } from './007-operator';
import { appSettings } from './008-app-settings';

export type { Migration } from './migration';

export const MIGRATIONS: readonly Migration[] = [initial, requestNotice, bannerLanguages, wallet, accounts, games, operator, appSettings];

export const LATEST_VERSION = MIGRATIONS.length;

/** Versions count 1, 2, 3 … in list order; anything else is a mistake in this folder. */
export function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration "${m.name}" has version ${m.version} at position ${i + 1}`);
  });
}

checkOrder(MIGRATIONS);
