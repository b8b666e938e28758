/**
 * Version 5: accounts. Verification codes (hashed, per destination and purpose), pay passwords
 * with their run of wrong tries and lock, the one-transfer grants that a right pay password
 * gives, the avatar choices, the downline figures, the live-chat threads, and the transfer limits.
 */
import type { DB } from '../handle';
import type { Migration } from './migration';
import { schema } from './dialect';

/**
 * Creates the account tables, fills the avatar list, adds the transfer limits to the
 * wallet_settings table of version 4, and last rewrites the demo addresses in members. Several
 * rules rest on the keys: member_id as primary key leaves room for one pay password and one
 * transfer grant per member, so a new grant has to replace the old row. The unique index on
 * livechat_threads covers only rows with a member, which allows one thread per member but any
 * number of visitor threads with a null member_id.
 */
const TABLES = `
CREATE TABLE verify_codes (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  destination  TEXT NOT NULL,                       -- 'p:<digits>' or 'e:<address>', normalised
  purpose      INTEGER NOT NULL,                    -- the "getcode" type: 2 login password, 3 pay password, 4 user names
  code_hash    TEXT NOT NULL,                       -- HMAC-SHA256 of salt and code, hex
  salt         TEXT NOT NULL,
  created_at   INTEGER NOT NULL,                    -- ms
  expires_at   INTEGER NOT NULL,
  tries        INTEGER NOT NULL DEFAULT 0,          -- wrong tries so far
  used_at      INTEGER                              -- set by its one right use
);
CREATE INDEX verify_codes_destination ON verify_codes(destination, purpose, id);
CREATE INDEX verify_codes_sent ON verify_codes(destination, created_at);

CREATE TABLE pay_passwords (
  member_id    INTEGER PRIMARY KEY REFERENCES members(id),
  hash         TEXT NOT NULL,                       -- scrypt, as login passwords
  failures     INTEGER NOT NULL DEFAULT 0,          -- wrong pay passwords in a row
  locked_until INTEGER NOT NULL DEFAULT 0,          -- ms; transfers refused before then
  updated_at   INTEGER NOT NULL
);

-- A right pay password grants one transfer for a short while; one grant per member at a time.
CREATE TABLE transfer_grants (
  member_id    INTEGER PRIMARY KEY REFERENCES members(id),
  grant_id     TEXT NOT NULL UNIQUE,
  expires_at   INTEGER NOT NULL,
  used_at      INTEGER,
  to_member    INTEGER,                             -- what the transfer that used it did
  amount_sen   INTEGER,
  out_id       INTEGER,
  in_id        INTEGER
);

CREATE TABLE avatars (
  id           INTEGER PRIMARY KEY,
  img          TEXT NOT NULL UNIQUE,
  sort         INTEGER NOT NULL DEFAULT 0
);

-- Today's and yesterday's figures of the members a member brought in (dates are filled in when read).
CREATE TABLE downline_figures (
  member_id            INTEGER PRIMARY KEY REFERENCES members(id),
  new_today            INTEGER NOT NULL DEFAULT 0,
  active_today         INTEGER NOT NULL DEFAULT 0,
  bet_today_sen        INTEGER NOT NULL DEFAULT 0,
  active_rate_yesterday INTEGER NOT NULL DEFAULT 0,  -- percent
  active_yesterday     INTEGER NOT NULL DEFAULT 0,
  comm_yesterday_sen   INTEGER NOT NULL DEFAULT 0
);

-- Live chat with customer service: one thread per member (or per visitor before sign-in).
CREATE TABLE livechat_threads (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  ticket       TEXT NOT NULL UNIQUE,
  member_id    INTEGER REFERENCES members(id),
  created_at   INTEGER NOT NULL
);
CREATE UNIQUE INDEX livechat_threads_member ON livechat_threads(member_id) WHERE member_id IS NOT NULL;

CREATE TABLE livechat_messages (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  thread_id    INTEGER NOT NULL REFERENCES livechat_threads(id) ON DELETE CASCADE,
  from_operator INTEGER NOT NULL DEFAULT 0,
  text         TEXT NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX livechat_messages_thread ON livechat_messages(thread_id, id);
`;

/** The avatar choices: the app's own head pictures (head0 is the default of a member without one). */
export const AVATARS: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `/static/head/head${n}.png`);

/** Transfer limits in sen. */
export const TRANSFER_SETTINGS: Readonly<Record<string, string>> = {
  'transfer.min_sen': '100',
  'transfer.max_sen': '1000000',
};

/**
 * Depends on version 4 having run, since it writes to wallet_settings without creating it.
 */
export const accounts: Migration = {
  version: 5,
  name: 'accounts: codes, pay passwords, transfer grants, avatars, downline, live chat',
  // On a new database createSchema runs this before the seed is written, so members is still empty
  // and the address rewrite at the end touches nothing; it matters only for databases being
  // upgraded. Addresses written by the seed do not pass through it.
  async up(db: DB) {
    await db.exec(schema(TABLES));
    const avatar = db.prepare('INSERT INTO avatars (id, img, sort) VALUES (?, ?, ?)');
    // The id counts from 1 and the sort from 0: head1.png is stored with id 1 and sort 0,
    // head6.png with id 6 and sort 5.
    for (const [i, img] of AVATARS.entries()) await avatar.run(i + 1, img, i);
    // OR IGNORE because the table may already hold rows: a limit present under the same name keeps
    // its value instead of stopping the migration on the primary key.
    const setting = db.prepare('INSERT OR IGNORE INTO wallet_settings (name, value) VALUES (?, ?)');
    // In sen, stored as text: '100' is 1.00 and '1000000' is 10,000.00.
    for (const [name, value] of Object.entries(TRANSFER_SETTINGS)) await setting.run(name, value);
    // the demo members' addresses on the reserved test domain failed the app's e-mail check ("." and 2 or 3 letters)
    await db.prepare("UPDATE members SET email = substr(email, 1, length(email) - length('@vexa.test')) || '@example.com' WHERE email LIKE '%@vexa.test'").run();
  },
};
