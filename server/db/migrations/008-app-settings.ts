/**
 * Version 8: settings of the sandbox as a whole that an operator changes, such as the app version
 * it offers. They lived in the memory of the node that took the change; in the database every
 * node answers with them.
 */
import type { DB } from '../handle';
import type { Migration } from './migration';
import { schema } from './dialect';

const TABLE = `CREATE TABLE app_settings (
  name        TEXT PRIMARY KEY,
  value       TEXT NOT NULL                         -- JSON
);`;

export const appSettings: Migration = {
  version: 8,
  name: 'settings of the whole sandbox: the offered app version',
  async up(db: DB) {
    await db.exec(schema(TABLE));
  },
};
