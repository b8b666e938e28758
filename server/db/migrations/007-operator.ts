/**
 * Version 7: the operator's console, and the reference data an older database lacks. A database
 * made before the wallet had no agent accounts, gateway channels or promotions (only a new
 * database got them, with its demo rows), so its wallet offered nothing to deposit to. Each agent
 * that has no row of a bank type, or no promotion at all, now gets the defaults a new database
 * starts with; settings, the bank list, avatars and the catalogue are completed where a row is
 * missing. What is there stays as it is: nothing of a member's, and no row an operator set, is
 * overwritten. Members gain a sign-in lock, and the operators' actions a log.
 */
import type { DB } from '../handle';
import type { Migration } from './migration';
import { BANK_CHOICES, bankPicture, DEFAULT_SETTINGS } from './004-wallet';
import { AVATARS, TRANSFER_SETTINGS } from './005-accounts';
import { PROVIDERS, TITLES } from './006-games';
import { schema } from './dialect';

const TABLES = `
ALTER TABLE members ADD COLUMN locked_at INTEGER;   -- ms; set while the operator keeps her from signing in

CREATE TABLE operator_log (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  at          INTEGER NOT NULL,                     -- ms
  operator    TEXT NOT NULL,                        -- the name of the token that acted
  action      TEXT NOT NULL,
  request     TEXT NOT NULL,                        -- JSON, without passwords
  status      INTEGER NOT NULL,                     -- the HTTP status of the answer
  answer      TEXT NOT NULL                         -- JSON, cut to a few KB
);
CREATE INDEX operator_log_at ON operator_log(at);
`;

const HOLDER = 'VEXA ENTERPRISE SDN BHD';
const channelPicture = (code: string) => `/static/channel/${code.toLowerCase()}.png`;

/** An agent's default receiving accounts (banktype 1) and gateway channels (2, 3, 4). */
export interface DefaultAgentBank {
  banktype: 1 | 2 | 3 | 4;
  name: string;
  img: string;
  holder: string;
  number: string;
  ifsc: string;
  minMyr: number;
  maxMyr: number;
  /** 1 available, 2 in maintenance */
  status: 1 | 2;
}

const bank = (banktype: DefaultAgentBank['banktype'], name: string, img: string, holder: string, number: string, ifsc: string,
  minMyr: number, maxMyr: number, status: 1 | 2): DefaultAgentBank => ({ banktype, name, img, holder, number, ifsc, minMyr, maxMyr, status });

export const DEFAULT_AGENT_BANKS: readonly DefaultAgentBank[] = [
  bank(1, 'Maybank', bankPicture('Maybank'), HOLDER, '514011223344', '', 50, 50000, 1),
  bank(1, 'Cimb', bankPicture('Cimb'), HOLDER, '800612345678', '', 50, 30000, 1),
  bank(1, 'Public', bankPicture('Public'), HOLDER, '3198765432', '', 100, 50000, 1),
  bank(1, 'RHB', bankPicture('RHB'), HOLDER, '21234500098765', '', 50, 20000, 2),
  bank(1, 'HLeong', bankPicture('HLeong'), HOLDER, '25300012345', '', 30, 10000, 1),
  bank(2, 'FPX Online Banking', channelPicture('FPX'), '', '', 'FPX', 200, 10000, 1),
  bank(2, 'DuitNow QR', channelPicture('DUITNOW'), '', '', 'DUITNOW', 200, 5000, 1),
  bank(2, 'Maybank2u', channelPicture('M2U'), '', '', 'M2U', 200, 10000, 2),
  bank(3, "Touch 'n Go eWallet", channelPicture('TNG'), '', '', 'TNG', 200, 3000, 1),
  bank(3, 'GrabPay', channelPicture('GRABPAY'), '', '', 'GRABPAY', 200, 3000, 1),
  bank(3, 'Boost', channelPicture('BOOST'), '', '', 'BOOST', 200, 2000, 2),
  bank(4, 'Rpay Online Banking', channelPicture('RPAY'), '', '', 'RPAY', 200, 10000, 1),
  bank(4, 'Rpay Card', channelPicture('RPAYCARD'), '', '', 'RPAYCARD', 300, 8000, 1),
];

export interface DefaultPromotion {
  titles: Record<'en' | 'zh' | 'myr', string>;
  minMyr: number;
  maxMyr: number;
  bonusPct: number;
  turnoverX: number;
  once: 0 | 1;
}

export const DEFAULT_PROMOTIONS: readonly DefaultPromotion[] = [
  { titles: { en: 'Welcome bonus 10% (turnover x3)', zh: '新人奖励 10%（3 倍流水）', myr: 'Bonus alu-aluan 10% (pusing ganti x3)' }, minMyr: 50, maxMyr: 1000, bonusPct: 10, turnoverX: 3, once: 1 },
  { titles: { en: 'Daily reload 5% (turnover x1)', zh: '每日充值 5%（1 倍流水）', myr: 'Tambah nilai harian 5% (pusing ganti x1)' }, minMyr: 100, maxMyr: 5000, bonusPct: 5, turnoverX: 1, once: 0 },
  { titles: { en: 'Cash rebate 2%, no turnover', zh: '2% 现金返还，无流水要求', myr: 'Rebat tunai 2%, tanpa pusing ganti' }, minMyr: 30, maxMyr: 3000, bonusPct: 2, turnoverX: 0, once: 0 },
];

/** Writes an agent's default accounts and channels of the bank types it has none of, and its promotions if it has none. */
export async function writeAgentDefaults(db: DB, agentId: number): Promise<void> {
  const insertBank = db.prepare(`INSERT INTO agent_banks (agent_id, banktype, name, img, holder, number, ifsc, min_sen, max_sen, status, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const typesHeld = new Set(((await db.prepare('SELECT DISTINCT banktype FROM agent_banks WHERE agent_id = ?').all(agentId)) as { banktype: number }[])
    .map((r) => r.banktype));
  for (const [i, b] of DEFAULT_AGENT_BANKS.entries()) {
    if (typesHeld.has(b.banktype)) continue;
    await insertBank.run(agentId, b.banktype, b.name, b.img, b.holder, b.number, b.ifsc, b.minMyr * 100, b.maxMyr * 100, b.status, i);
  }
  if (await db.prepare('SELECT 1 FROM promotions WHERE agent_id = ? LIMIT 1').get(agentId)) return;
  const insertPromotion = db.prepare(`INSERT INTO promotions (agent_id, titles, min_sen, max_sen, bonus_pct, turnover_x, once, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [i, p] of DEFAULT_PROMOTIONS.entries()) {
    await insertPromotion.run(agentId, JSON.stringify(p.titles), p.minMyr * 100, p.maxMyr * 100, p.bonusPct, p.turnoverX, p.once, i);
  }
}

/** The rows every database needs, where one is missing (never replacing one that is there). */
async function completeSharedRows(db: DB): Promise<void> {
  const setting = db.prepare('INSERT OR IGNORE INTO wallet_settings (name, value) VALUES (?, ?)');
  for (const [name, value] of Object.entries({ ...DEFAULT_SETTINGS, ...TRANSFER_SETTINGS })) await setting.run(name, value);
  const choice = db.prepare('INSERT OR IGNORE INTO bank_choices (id, name, img, ifsc) SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM bank_choices WHERE name = ?)');
  for (const [i, [name, ifsc]] of BANK_CHOICES.entries()) await choice.run(i + 1, name, bankPicture(name), ifsc, name);
  if (!(await db.prepare('SELECT 1 FROM avatars LIMIT 1').get())) {
    const avatar = db.prepare('INSERT INTO avatars (id, img, sort) VALUES (?, ?, ?)');
    for (const [i, img] of AVATARS.entries()) await avatar.run(i + 1, img, i);
  }
  const provider = db.prepare(`INSERT OR IGNORE INTO game_providers (code, name, category, launch_kind, brand, wallet_type, is_coin,
    direction, status, demo, rebate_pct, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const [i, p] of PROVIDERS.entries()) await provider.run(...p, i);
  const title = db.prepare('INSERT OR IGNORE INTO game_titles (gid, provider, name, demo, direction, is_icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const [i, t] of TITLES.entries()) await title.run(...t, i);
}

export const operator: Migration = {
  version: 7,
  name: 'operator console: member lock, operator log, reference data of older databases',
  async up(db: DB) {
    await db.exec(schema(TABLES));
    await completeSharedRows(db);
    // a new database has no agent yet at this point: its seed writes the agent with these rows
    for (const { id } of (await db.prepare('SELECT id FROM agents ORDER BY id').all()) as { id: number }[]) await writeAgentDefaults(db, id);
  },
};
