/**
 * Version 6: games. The provider catalogue and the single games of the lobby providers (every
 * database needs them, so they are written here), the provider wallets that hold a member's
 * credit while she plays (one open at a time), their movements (idempotent by key), the one-time
 * launch tokens, the game sessions they open, the bet records, and the provider accounts.
 */
import type { DB } from '../handle';
import type { Migration } from './migration';
import { schema } from './dialect';

/**
 * The tables stand in dependency order: game_providers comes before the titles, holds and accounts
 * that refer to it, and game_holds before its moves and sessions. The partial unique index
 * game_holds_open covers rows whose closed_at is null, so a member may have many closed holds but
 * a second open one is refused by the database itself. A move repeated under the same idem_key
 * fails in the same way, and no balance can be stored below zero. Amounts are whole sen.
 * bet_records.round_key may be null on many rows, since a unique column lets nulls repeat.
 */
const TABLES = `
CREATE TABLE game_providers (
  code          TEXT PRIMARY KEY,                    -- gc_code
  name          TEXT NOT NULL,
  category      TEXT NOT NULL,                       -- slot, live, crash, fish, lottery, sport, table
  launch_kind   TEXT NOT NULL,                       -- gn_type: 'single' (lobby), 'direct', 'app'
  brand         TEXT NOT NULL DEFAULT '',
  wallet_type   INTEGER NOT NULL DEFAULT 1,          -- 2 provider account, 1 in/out transfer
  is_coin       INTEGER NOT NULL DEFAULT 0,          -- 1: chips go into the game too
  direction     TEXT NOT NULL DEFAULT 'landscape',
  status        INTEGER NOT NULL DEFAULT 1,          -- 0 maintenance, 2 coming soon, 1 available
  demo          TEXT NOT NULL DEFAULT '',            -- the demo game a direct launch opens: slot, baccarat, dice
  rebate_pct    REAL NOT NULL DEFAULT 0,
  sort          INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE game_titles (
  gid           TEXT PRIMARY KEY,                    -- gn_gid
  provider      TEXT NOT NULL REFERENCES game_providers(code),
  name          TEXT NOT NULL,
  demo          TEXT NOT NULL,                       -- slot, baccarat, dice
  direction     TEXT NOT NULL,
  is_icon       INTEGER NOT NULL DEFAULT 0,          -- 1: the daily-wins badge
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX game_titles_provider ON game_titles(provider, sort);

-- A provider wallet: the member's credit while a game holds it. Closed rows stay for the records.
CREATE TABLE game_holds (
  id            TEXT PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  provider      TEXT NOT NULL REFERENCES game_providers(code),
  wallet_type   INTEGER NOT NULL,
  balance_sen   INTEGER NOT NULL DEFAULT 0 CHECK (balance_sen >= 0),
  cash_in_sen   INTEGER NOT NULL DEFAULT 0,
  chips_in_sen  INTEGER NOT NULL DEFAULT 0,
  opened_at     INTEGER NOT NULL,                    -- ms
  closed_at     INTEGER
);
CREATE UNIQUE INDEX game_holds_open ON game_holds(member_id) WHERE closed_at IS NULL;
CREATE INDEX game_holds_member ON game_holds(member_id, opened_at);

CREATE TABLE game_hold_moves (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  hold_id           TEXT NOT NULL REFERENCES game_holds(id),
  amount_sen        INTEGER NOT NULL CHECK (amount_sen <> 0),
  balance_after_sen INTEGER NOT NULL CHECK (balance_after_sen >= 0),
  idem_key          TEXT NOT NULL UNIQUE,
  created_at        INTEGER NOT NULL
);

CREATE TABLE game_launch_tokens (
  token_hash    TEXT PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  provider      TEXT NOT NULL,
  gid           TEXT NOT NULL DEFAULT '',            -- '' for a provider's own game
  demo          TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  expires_at    INTEGER NOT NULL,
  used_at       INTEGER
);

CREATE TABLE game_sessions (
  session_hash  TEXT PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  hold_id       TEXT NOT NULL REFERENCES game_holds(id),
  provider      TEXT NOT NULL,
  game_name     TEXT NOT NULL,
  demo          TEXT NOT NULL,
  created_at    INTEGER NOT NULL,
  ended_at      INTEGER
);

CREATE TABLE bet_records (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id     INTEGER NOT NULL REFERENCES members(id),
  provider      TEXT NOT NULL,
  game_name     TEXT NOT NULL,
  hold_id       TEXT,                                -- null for history rows
  round_key     TEXT UNIQUE,
  bet_sen       INTEGER NOT NULL CHECK (bet_sen > 0),
  payout_sen    INTEGER NOT NULL DEFAULT 0 CHECK (payout_sen >= 0),
  status        TEXT NOT NULL DEFAULT 'done',        -- 'done' settled, 'pending' still running
  outcome       TEXT NOT NULL DEFAULT '',            -- JSON of the drawn result
  created_at    INTEGER NOT NULL                     -- ms
);
CREATE INDEX bet_records_member ON bet_records(member_id, status, created_at);
CREATE INDEX bet_records_hold ON bet_records(hold_id);
CREATE INDEX bet_records_time ON bet_records(created_at);

CREATE TABLE game_accounts (
  member_id     INTEGER NOT NULL REFERENCES members(id),
  provider      TEXT NOT NULL REFERENCES game_providers(code),
  loginid       TEXT NOT NULL,
  password      TEXT NOT NULL,
  PRIMARY KEY (member_id, provider)
);
`;

// code, name, category, launch kind, brand, wallet type, chips, direction, status, demo, rebate %
type Row = [string, string, string, string, string, number, number, string, number, string, number];
/**
 * The fields are positional and must keep the column order of the INSERT in `up`; the place in the
 * list becomes the sort value, so vexaslot gets 0 and cardhall 15. Direct launches name a demo
 * game here, while 'single' and 'app' rows leave it empty; the single ones have their games in
 * TITLES. Version 7 reads this list again and adds the codes a database lacks, so an edit here
 * reaches databases that have yet to run version 6 or 7, but changes no row already written. Codes
 * are compared with their case: 'Mega888' is not 'mega888'.
 */
export const PROVIDERS: readonly Row[] = [
  ['vexaslot', 'Vexa Slots', 'slot', 'direct', '', 1, 0, 'landscape', 1, 'slot', 0.8],
  ['reelgarden', 'Reel Garden', 'slot', 'single', 'RG', 1, 1, 'landscape', 1, '', 0.7],
  ['lucky365', 'Lucky365', 'slot', 'direct', '', 2, 0, 'landscape', 1, 'slot', 0.6],
  ['918kiss', '918Kiss', 'slot', 'app', '', 2, 0, 'landscape', 1, '', 0.5],
  ['Mega888', 'Mega888', 'slot', 'app', '', 2, 1, 'landscape', 1, '', 0.5],
  ['MegaWin333', 'MegaWin333', 'slot', 'app', '', 2, 0, 'landscape', 1, '', 0.5],
  ['Pussy888', 'Pussy888', 'slot', 'app', '', 2, 0, 'landscape', 1, '', 0.5],
  ['xe88', 'XE88', 'slot', 'app', '', 2, 0, 'landscape', 1, '', 0.5],
  ['vexalive', 'Vexa Live', 'live', 'direct', '', 1, 1, 'auto', 1, 'baccarat', 0.6],
  ['skytower', 'Sky Dice', 'crash', 'direct', '', 1, 0, 'portrait', 1, 'dice', 0.5],
  ['oceanhunt', 'Ocean Hunt', 'fish', 'single', 'OH', 1, 0, 'landscape', 1, '', 0.7],
  ['luckydraw', 'Lucky Draw', 'lottery', 'direct', '', 1, 0, 'portrait', 2, 'dice', 0.4],
  ['sbo', 'SBO Sports', 'sport', 'direct', '', 1, 0, 'portrait', 1, 'dice', 0.3],
  ['m8bet', 'M8Bet', 'sport', 'direct', '', 1, 0, 'landscape', 0, 'baccarat', 0.3],
  ['ibc', 'IBC Sports', 'sport', 'direct', '', 1, 0, 'landscape', 1, 'baccarat', 0.3],
  ['cardhall', 'Card Hall', 'table', 'single', 'CH', 1, 0, 'auto', 1, '', 0.6],
];

// gid, provider, name, demo, direction, daily-wins badge
export const TITLES: readonly [string, string, string, string, string, number][] = [
  ['rg-fruit', 'reelgarden', 'Fruit Reels', 'slot', 'landscape', 1],
  ['rg-dice', 'reelgarden', 'Garden Dice', 'dice', 'portrait', 0],
  ['rg-bacc', 'reelgarden', 'Garden Baccarat', 'baccarat', 'auto', 0],
  ['rg-gold', 'reelgarden', 'Gold Reels', 'slot', 'landscape', 1],
  ['oh-coral', 'oceanhunt', 'Coral Reels', 'slot', 'landscape', 1],
  ['oh-dive', 'oceanhunt', 'Deep Dive', 'dice', 'portrait', 0],
  ['ch-bacc', 'cardhall', 'Baccarat Royale', 'baccarat', 'auto', 1],
  ['ch-fast', 'cardhall', 'Speed Baccarat', 'baccarat', 'landscape', 0],
];

/**
 * The code goes into the path as it is spelled in PROVIDERS, upper case included, so the picture
 * files must match it exactly: 'lucky365' with 'fix' gives /static/game/lucky365_fix.svg.
 */
export const gamePicture = (code: string, state: 'on' | 'fix' | 'soon' | 'cover') => `/static/game/${code}_${state}.svg`;
/**
 * Titles have a folder of their own, so a gid can never collide with a provider's picture:
 * 'rg-fruit' gives /static/game/title/rg-fruit.svg.
 */
export const titlePicture = (gid: string) => `/static/game/title/${gid}.svg`;

/**
 * The version must equal the place in MIGRATIONS, here the sixth; otherwise checkOrder throws as
 * soon as the index is loaded.
 */
export const games: Migration = {
  version: 6,
  name: 'games',
  // Works in three steps that depend on each other: tables, then providers, then titles. It runs
  // inside the migration's transaction, so an error in any row undoes the tables as well.
  async up(db: DB) {
    await db.exec(schema(TABLES));
    // A plain INSERT suits tables created a moment ago: a code listed twice breaks the migration
    // instead of being dropped silently, as the INSERT OR IGNORE of version 7 would do.
    const provider = db.prepare(`INSERT INTO game_providers (code, name, category, launch_kind, brand, wallet_type, is_coin,
      direction, status, demo, rebate_pct, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // The spread fills the first eleven placeholders and the index the twelfth, sort. A field
    // added to Row needs a column and a placeholder here and in the same statement of version 7.
    for (const [i, p] of PROVIDERS.entries()) await provider.run(...p, i);
    const title = db.prepare('INSERT INTO game_titles (gid, provider, name, demo, direction, is_icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // Titles come after the providers because each refers to one by code. The index runs over the
    // whole list, not per provider: oh-coral gets sort 4 although it is the first of oceanhunt.
    // The order within a provider still follows the list.
    for (const [i, t] of TITLES.entries()) await title.run(...t, i);
  },
};
