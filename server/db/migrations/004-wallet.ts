/**
 * Version 4: the wallet. Orders and transactions share one id space (record_ids), so that an
 * order's own booking carries the order's id; balances stay on members (integer sen) and only
 * the ledger changes them. Settings, the gateway switches and the bank list that every database
 * needs are written here; the agent's accounts, channels and promotions come with the seed.
 */
import type { DB } from '../handle';
import type { Migration } from './migration';
import { schema } from './dialect';

/**
 * Creates the wallet's tables and fills the two that start with rows: wallet_settings from
 * DEFAULT_SETTINGS and bank_choices from BANK_CHOICES. A table stands after those it references,
 * so record_ids comes before orders and orders before transactions; keep that order when adding
 * one. An order or transaction takes its id from a record_ids row, which must therefore be
 * inserted first. The constraints hold the money rules whatever the calling code does: an order's
 * amount is above zero, a booking's is not zero, no booking leaves a negative balance, and a
 * repeated idem_key is rejected.
 */
const TABLES = `
CREATE TABLE record_ids (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  kind        TEXT NOT NULL                          -- 'order' or 'transaction'
);

CREATE TABLE orders (
  id            INTEGER PRIMARY KEY REFERENCES record_ids(id),
  member_id     INTEGER NOT NULL REFERENCES members(id),
  kind          TEXT NOT NULL,                       -- 'bank', 'gateway', 'withdraw', 'bonus'
  way           INTEGER NOT NULL,                    -- cr_way
  status        INTEGER NOT NULL DEFAULT 1,          -- 1 pending, 2 success, 3 failed, 4 cancelled, 5 expired
  code          TEXT NOT NULL UNIQUE,                -- order number
  amount_sen    INTEGER NOT NULL CHECK (amount_sen > 0),
  promotion_id  INTEGER,
  bank          TEXT NOT NULL DEFAULT '',            -- deposit: the agent's account; withdrawal: the member's
  bank_number   TEXT NOT NULL DEFAULT '',
  bank_holder   TEXT NOT NULL DEFAULT '',
  bank_img      TEXT NOT NULL DEFAULT '',
  image         TEXT NOT NULL DEFAULT '',            -- receipt path, relative to the API address
  transfer_date TEXT NOT NULL DEFAULT '',            -- the member's transfer time, as sent
  gateway       TEXT NOT NULL DEFAULT '',
  channel       TEXT NOT NULL DEFAULT '',            -- bi_ifsc of the gateway channel
  gateway_ref   TEXT NOT NULL DEFAULT '',            -- the payment reference that settled it
  return_url    TEXT NOT NULL DEFAULT '',
  remark        TEXT NOT NULL DEFAULT '',            -- the reviewer's remark
  created_at    INTEGER NOT NULL,                    -- ms
  updated_at    INTEGER NOT NULL
);
CREATE INDEX orders_member ON orders(member_id, created_at);
CREATE INDEX orders_open ON orders(status, kind);

CREATE TABLE transactions (
  id                INTEGER PRIMARY KEY REFERENCES record_ids(id),
  member_id         INTEGER NOT NULL REFERENCES members(id),
  wallet            INTEGER NOT NULL,                -- 2 cash, 3 chips
  trade_type        INTEGER NOT NULL,
  amount_sen        INTEGER NOT NULL CHECK (amount_sen <> 0),
  balance_after_sen INTEGER NOT NULL CHECK (balance_after_sen >= 0),
  status            INTEGER NOT NULL DEFAULT 2,      -- 1 pending review, 2 success, 3 fail, 4 user cancels
  order_id          INTEGER REFERENCES orders(id),
  idem_key          TEXT NOT NULL UNIQUE,
  code              TEXT NOT NULL,
  from_name         TEXT NOT NULL DEFAULT '',
  to_name           TEXT NOT NULL DEFAULT '',
  remark            TEXT NOT NULL DEFAULT '',
  created_at        INTEGER NOT NULL
);
CREATE INDEX transactions_member ON transactions(member_id, created_at);
CREATE INDEX transactions_order ON transactions(order_id);

-- Order numbers handed out by "gettrancode"; a number files one order, of the member it was given to.
CREATE TABLE order_codes (
  code        TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  order_id    INTEGER REFERENCES orders(id),
  created_at  INTEGER NOT NULL
);

CREATE TABLE wallet_settings (
  name        TEXT PRIMARY KEY,
  value       TEXT NOT NULL
);

-- The banks a member may register an account with.
CREATE TABLE bank_choices (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL UNIQUE,
  img         TEXT NOT NULL,
  ifsc        TEXT NOT NULL DEFAULT ''
);

-- The agent's receiving accounts (banktype 1) and gateway channels (2, 3, 4).
CREATE TABLE agent_banks (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id    INTEGER NOT NULL REFERENCES agents(id),
  banktype    INTEGER NOT NULL,
  name        TEXT NOT NULL,
  img         TEXT NOT NULL DEFAULT '',
  holder      TEXT NOT NULL DEFAULT '',
  number      TEXT NOT NULL DEFAULT '',
  ifsc        TEXT NOT NULL DEFAULT '',
  min_sen     INTEGER NOT NULL,
  max_sen     INTEGER NOT NULL,
  status      INTEGER NOT NULL DEFAULT 1,            -- 1 available, 2 in maintenance
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX agent_banks_type ON agent_banks(agent_id, banktype, sort);

CREATE TABLE member_banks (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  bank        TEXT NOT NULL,
  holder      TEXT NOT NULL,
  number      TEXT NOT NULL,
  img         TEXT NOT NULL DEFAULT '',
  ifsc        TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  UNIQUE (member_id, bank, number)
);

CREATE TABLE promotions (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id      INTEGER NOT NULL REFERENCES agents(id),
  titles        TEXT NOT NULL,                       -- JSON: { en, zh, myr }
  min_sen       INTEGER NOT NULL,
  max_sen       INTEGER NOT NULL,
  bonus_pct     INTEGER NOT NULL DEFAULT 0,          -- bonus chips, percent of the deposit
  turnover_x    INTEGER NOT NULL DEFAULT 0,          -- turnover required: (deposit + bonus) times this
  once          INTEGER NOT NULL DEFAULT 1,          -- 1: a member takes it once
  open          INTEGER NOT NULL DEFAULT 1,
  sort          INTEGER NOT NULL DEFAULT 0
);

-- A promotion a member took with an approved deposit, and the turnover it still asks for.
CREATE TABLE promotion_claims (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id       INTEGER NOT NULL REFERENCES members(id),
  promotion_id    INTEGER NOT NULL REFERENCES promotions(id),
  order_id        INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  required_sen    INTEGER NOT NULL,
  done_sen        INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL
);
CREATE INDEX promotion_claims_member ON promotion_claims(member_id);
`;

/** Limits in sen and the five gateway switches (1 open). */
export const DEFAULT_SETTINGS: Readonly<Record<string, string>> = {
  'gateway.min_sen': '2000',
  'gateway.max_sen': '1000000',
  'withdraw.min_sen': '5000',
  'withdraw.max_sen': '500000',
  'switch.quickpay': '1',
  'switch.truepay': '1',
  'switch.ampay': '1',
  'switch.ewallet': '1',
  'switch.rpay': '1',
};

/** Malaysian banks, by the names of the app's own table; pictures under /static/bank/. */
export const BANK_CHOICES: readonly [name: string, ifsc: string][] = [
  ['Maybank', 'MBBEMYKL'], ['Cimb', 'CIBBMYKL'], ['Public', 'PBBEMYKL'], ['RHB', 'RHBBMYKL'],
  ['HLeong', 'HLBBMYKL'], ['Ambank', 'ARBKMYKL'], ['Affin', 'PHBMMYKL'], ['Alliance', 'MFBBMYKL'],
  ['Islam', 'BIMBMYKL'], ['Rakyat', 'BKRMMYKL'], ['BSN', 'BSNAMYK1'], ['Agro', 'AGOBMYKL'],
  ['HSBC', 'HBMBMYKL'], ['OCBC', 'OCBCMYKL'], ['StdChar', 'SCBLMYKX'], ['UOB', 'UOVBMYKL'],
];

/**
 * The name goes into the path unchanged, capitals included, so it has to equal the picture's file
 * name: 'HLeong' gives /static/bank/HLeong.png. The migration stores the result in
 * bank_choices.img, so a change here does not reach databases that already passed version 4.
 */
export const bankPicture = (name: string) => `/static/bank/${name}.png`;

/**
 * `version` must equal the place in the migration list: upgrade slices that list by the stored
 * version, so a database at 3 starts with the fourth entry, and then stores this number. Once a
 * database has passed version 4 this never runs on it again; a later change to its tables or lists
 * needs a new migration to reach such a database.
 */
export const wallet: Migration = {
  version: 4,
  name: 'wallet: orders, transactions, banks, promotions',
  // Runs inside a transaction opened by createSchema or upgrade, and `db` is that transaction's
  // handle. A failing statement therefore undoes the tables and rows together with the version
  // bump, and the next start can try again from version 3. Nothing here tolerates a second run:
  // the CREATE TABLE statements have no IF NOT EXISTS.
  async up(db: DB) {
    // Has to come first, since both inserts below write to tables made here.
    await db.exec(schema(TABLES));
    // A plain INSERT is enough because the table was created a moment ago and is empty; a name
    // that was already there would break the primary key and stop the migration.
    const setting = db.prepare('INSERT INTO wallet_settings (name, value) VALUES (?, ?)');
    // Values are stored as text, amounts included, so a reader has to convert them: '2000' is 2000
    // sen, or 20.00.
    for (const [name, value] of Object.entries(DEFAULT_SETTINGS)) await setting.run(name, value);
    // The id is passed explicitly, as bank_choices.id is declared without AUTOINCREMENT, unlike
    // the ids of agent_banks and member_banks.
    const bank = db.prepare('INSERT INTO bank_choices (id, name, img, ifsc) VALUES (?, ?, ?, ?)');
    // entries() counts from 0 and the ids from 1, so Maybank gets 1 and RHB, the fourth, becomes
    // (4, 'RHB', '/static/bank/RHB.png', 'RHBBMYKL'). Because ids follow the position, a bank put
    // in the middle of the list would shift the later ids in new databases only, and the same id
    // would then mean different banks in different databases. Append instead. A name listed twice
    // fails on the UNIQUE column.
    for (const [i, [name, ifsc]] of BANK_CHOICES.entries()) await bank.run(i + 1, name, bankPicture(name), ifsc);
  },
};
