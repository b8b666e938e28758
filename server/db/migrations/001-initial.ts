/** Version 1: the schema the sandbox started with (agents, members, tokens, friends, messages, notices, banners). */
import { readFileSync } from 'node:fs';
import type { Migration } from './migration';
import { schema } from './dialect';

const SQL = readFileSync(new URL('./001-initial.sql', import.meta.url), 'utf8');

/** The tables of version 1; a database that predates versioning must hold all of them. */
export const INITIAL_TABLES = [
  'agents', 'members', 'member_tokens', 'friends', 'friend_requests', 'messages', 'notices', 'banners',
] as const;

export const initial: Migration = {
  version: 1,
  name: 'initial schema',
  up: (db) => db.exec(schema(SQL)),
};
