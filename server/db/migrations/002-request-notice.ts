/**
 * Version 2: a friend request remembers the notice that announced it, so that a repeated request
 * while it waits refreshes that one notice instead of adding another.
 */
import type { Migration } from './migration';
import { schema } from './dialect';

export const requestNotice: Migration = {
  version: 2,
  name: 'friend request notice',
  up: (db) => db.exec(schema('ALTER TABLE friend_requests ADD COLUMN notice_id INTEGER REFERENCES notices(id) ON DELETE SET NULL')),
};
