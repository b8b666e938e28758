/**
 * The wallet's demo rows: agent 3's receiving accounts and gateway channels, its promotions,
 * alice's bank account and three months of her settled orders and transactions (none open, so
 * every gate starts free). The order ids match alice's seeded order and trade notices.
 */
import type { DB } from './handle';
import { AGENT, DEMO_MEMBERS } from './demo';
import { bankPicture } from './migrations/004-wallet';
import { DEFAULT_AGENT_BANKS, writeAgentDefaults } from './migrations/007-operator';
import type { OrderKind } from './orders';
import { TRADE, WALLET_CODE, type TradeType, type Wallet } from './transactions';
import * as clock from '../clock';


/**
 * A seed order as written by hand; writeWalletSeed derives its code, times, bank details and
 * ledger rows from these few fields.
 */
interface SeedOrder {
  id: number;
  /**
   * Days before `now`; 0 puts the order on the current day.
   */
  days: number;
  kind: OrderKind;
  way: number;
  /**
   * Decides what reaches the ledger: a deposit or bonus is booked only at 2, while a withdrawal is
   * booked at any status and paid back unless it is 2. At 3 the order also gets a remark.
   */
  status: number;
  /**
   * Whole MYR and unsigned; the sign is set when the trade is built.
   */
  myr: number;
  /**
   * Must equal the `name` of a DEFAULT_AGENT_BANKS entry with banktype 1; otherwise the order is
   * written without account details.
   */
  bank?: string;
  gateway?: string;
  /**
   * Matched against the `ifsc` of DEFAULT_AGENT_BANKS, not against a name.
   */
  channel?: string;
}

// alice's orders, oldest first; 5001 to 5005 are the orders of her seeded notices
const ORDERS: readonly SeedOrder[] = [
  { id: 5010, days: 86, kind: 'bank', way: 1, status: 2, myr: 100, bank: 'Maybank' },
  { id: 5011, days: 80, kind: 'gateway', way: 23, status: 2, myr: 100, gateway: 'upay' },
  { id: 5012, days: 74, kind: 'bank', way: 1, status: 3, myr: 500, bank: 'Cimb' },
  { id: 5013, days: 69, kind: 'gateway', way: 24, status: 2, myr: 200, gateway: 'apay', channel: 'FPX' },
  { id: 5014, days: 63, kind: 'withdraw', way: 4, status: 3, myr: 30 },
  { id: 5015, days: 58, kind: 'gateway', way: 25, status: 2, myr: 200, gateway: 'ewallet', channel: 'TNG' },
  { id: 5016, days: 52, kind: 'bank', way: 1, status: 4, myr: 60, bank: 'Public' },
  { id: 5017, days: 47, kind: 'gateway', way: 26, status: 2, myr: 200, gateway: 'rpay', channel: 'RPAY' },
  { id: 5018, days: 41, kind: 'withdraw', way: 4, status: 4, myr: 40 },
  { id: 5019, days: 36, kind: 'gateway', way: 23, status: 5, myr: 100, gateway: 'upay' },
  { id: 5020, days: 30, kind: 'gateway', way: 25, status: 4, myr: 300, gateway: 'ewallet', channel: 'GRABPAY' },
  { id: 5021, days: 27, kind: 'gateway', way: 2, status: 2, myr: 200, gateway: 'quicktopup', channel: 'DUITNOW' },
  { id: 5001, days: 20, kind: 'bank', way: 1, status: 2, myr: 100, bank: 'Maybank' },
  { id: 5002, days: 16, kind: 'gateway', way: 2, status: 3, myr: 50, gateway: 'quicktopup', channel: 'FPX' },
  { id: 5003, days: 12, kind: 'withdraw', way: 4, status: 2, myr: 80 },
  { id: 5004, days: 8, kind: 'bonus', way: 6, status: 2, myr: 20 },
  // today's: the month and the day always hold records, whatever the date the demo starts on
  { id: 5005, days: 0, kind: 'bonus', way: 12, status: 2, myr: 5 },
];

/** Movements without an order: [id, days ago (0: today), wallet, trade type, MYR, from, to] */
const OTHER_TRADES: readonly [number, number, Wallet, TradeType, number, string, string][] = [
  [6001, 89, 'chips', TRADE.signupBonus, 18, 'Vexa', 'alice'],
  [6002, 77, 'cash', TRADE.adjustIn, 50, 'Vexa', 'alice'],
  [6003, 66, 'chips', TRADE.rescue, 15, 'Vexa', 'alice'],
  [6004, 55, 'cash', TRADE.referrerRebate, 15, 'Vexa', 'alice'],
  [6005, 44, 'chips', TRADE.voucher, 10, 'Vexa', 'alice'],
  [6006, 38, 'cash', TRADE.adjustOut, -10, 'alice', 'Vexa'],
  [6007, 24, 'cash', TRADE.transfer, -25, 'alice', 'bob'],
  [7001, 3, 'cash', TRADE.transfer, 30, 'bob', 'alice'],
  [7002, 2, 'cash', TRADE.rebate, 12.5, 'Vexa', 'alice'],
  [7003, 0, 'cash', TRADE.prize, 88, 'Vexa', 'alice'],
];

/**
 * Names the receiving side of a gateway deposit in the ledger, where there is no bank holder to
 * show.
 */
const GATEWAY_TITLES: Readonly<Record<string, string>> = { upay: 'Upay', quicktopup: 'Quick Top up', apay: 'Apay', ewallet: 'E-wallet', rpay: 'Rpay' };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Fourteen digits in the process's local time, used inside order and trade codes. getMonth counts
 * from 0, hence the + 1.
 */
const stamp = (at: number) => {
  const d = new Date(at);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
};
const localDate = (at: number) => {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * A ledger row still lacking its balance, which writeHistory can work out only once all trades are
 * known and sorted.
 */
interface Trade {
  id: number;
  at: number;
  wallet: Wallet;
  type: TradeType;
  /**
   * Signed: negative takes money out of the wallet, positive puts it in.
   */
  sen: number;
  status: number;
  order: number | null;
  code: string;
  from: string;
  to: string;
  /**
   * Stored as idem_key. The prefix keeps two rows of one order apart, as in withdraw:5014 and
   * release:5014.
   */
  key: string;
}

/** Writes the wallet's demo rows; `now` in ms. */
export async function writeWalletSeed(db: DB, now = clock.now()): Promise<void> {
  const alice = DEMO_MEMBERS.find((m) => m.username === 'alice')!;
  // the same accounts, channels and promotions that an upgraded database gets
  await writeAgentDefaults(db, AGENT.id);

  const aliceAccount = { bank: 'Maybank', holder: alice.fullName, number: alice.bankNumber, img: bankPicture('Maybank'), ifsc: 'MBBEMYKL' };
  // Day 88 falls after the signup bonus (day 89) and before her first order (day 86), so the
  // account exists by the time an order needs it.
  await db.prepare('INSERT INTO member_banks (member_id, bank, holder, number, img, ifsc, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(alice.uid, aliceAccount.bank, aliceAccount.holder, aliceAccount.number, aliceAccount.img, aliceAccount.ifsc, clock.demoMoment(now, 88, 10));

  const reserve = db.prepare('INSERT INTO record_ids (id, kind) VALUES (?, ?)');
  const insertOrder = db.prepare(`INSERT INTO orders (id, member_id, kind, way, status, code, amount_sen, bank, bank_number,
    bank_holder, bank_img, image, transfer_date, gateway, channel, gateway_ref, remark, created_at, updated_at)
    VALUES (@id, @member, @kind, @way, @status, @code, @sen, @bank, @number, @holder, @img, '', @date, @gateway, @channel, @ref, @remark, @at, @closed)`);
  const trades: Trade[] = [];
  for (const o of ORDERS) {
    const at = clock.demoMoment(now, o.days, 3);
    // Opening uses hour 3 and closing hour 4; the closing time becomes updated_at and the time of
    // a deposit's or bonus's trade.
    const closed = clock.demoMoment(now, o.days, 4);
    const sen = Math.round(o.myr * 100);
    // Order 5003 gives W, the fourteen-digit stamp, then 05003. Bank deposits and bonuses share
    // the letter D.
    const code = `${o.kind === 'withdraw' ? 'W' : o.kind === 'gateway' ? 'G' : 'D'}${stamp(at)}${String(o.id).padStart(5, '0')}`;
    const account = o.bank ? DEFAULT_AGENT_BANKS.find((b) => b.name === o.bank && b.banktype === 1)! : undefined;
    const channel = o.channel ? DEFAULT_AGENT_BANKS.find((b) => b.ifsc === o.channel)! : undefined;
    // A withdrawal shows alice's own account, a bank deposit the agent's account, and a gateway
    // order only its channel's name and picture. Bonuses and gateway orders without a channel get
    // no bank details.
    const bank = o.kind === 'withdraw'
      ? { name: aliceAccount.bank, number: aliceAccount.number, holder: aliceAccount.holder, img: aliceAccount.img }
      : account ? { name: account.name, number: account.number, holder: account.holder, img: account.img }
        : { name: channel?.name ?? '', number: '', holder: '', img: channel?.img ?? '' };
    await reserve.run(o.id, 'order');
    // A bank transfer is dated ten minutes (600000 ms) before its order, as if paid first and
    // reported after. Only gateway orders with status 2 carry a reference, such as demo-5011.
    await insertOrder.run({
      id: o.id, member: alice.uid, kind: o.kind, way: o.way, status: o.status, code, sen, bank: bank.name, number: bank.number,
      holder: bank.holder, img: bank.img, date: o.kind === 'bank' ? localDate(at - 600000) : '', gateway: o.gateway ?? '',
      channel: o.channel ?? '', ref: o.kind === 'gateway' && o.status === 2 ? `demo-${o.id}` : '',
      remark: o.status === 3 ? 'Payment not received' : '', at, closed,
    });
    const booking = { id: o.id, order: o.id, code, from: 'alice', to: bank.holder || GATEWAY_TITLES[o.gateway ?? ''] || 'Vexa' };
    if (o.kind === 'withdraw') {
      // Ledger rows never carry 5 for a withdrawal; it is written as 4.
      const tradeStatus = o.status === 5 ? 4 : o.status;
      // The debit is booked when the order opens, whatever its outcome.
      trades.push({ ...booking, at, wallet: 'cash', type: TRADE.withdraw, sen: -sen, status: tradeStatus, to: bank.holder, key: `withdraw:${o.id}` });
      if (o.status !== 2) {
        // Returns the held amount at closing, so the pair nets to zero: 5014 takes 3000 sen and
        // 5114 gives 3000 back. The id is the order's plus 100, so new seed ids must stay clear of
        // that range.
        trades.push({ id: o.id + 100, order: o.id, code: `T${stamp(closed)}${o.id + 100}`, from: bank.holder, to: 'alice',
          at: closed, wallet: 'cash', type: TRADE.withdraw, sen, status: tradeStatus, key: `release:${o.id}` });
      }
    } else if (o.status === 2) {
      // Way 6 books a rebate, any other bonus a promotion. Deposits with another status add no
      // row, as no money moved.
      const type = o.kind === 'bonus' ? (o.way === 6 ? TRADE.rebate : TRADE.promotion) : TRADE.deposit;
      // Only way 12 pays into chips: 5005 adds 500 sen there, while 5004 adds 2000 sen to cash.
      trades.push({ ...booking, at: closed, wallet: o.way === 12 ? 'chips' : 'cash', type, sen, status: 2,
        from: o.kind === 'bonus' ? 'Vexa' : 'alice', to: o.kind === 'bonus' ? 'alice' : booking.to, key: `${o.kind}:${o.id}` });
    }
  }
  for (const [id, days, wallet, type, myr, from, to] of OTHER_TRADES) {
    const at = clock.demoMoment(now, days, 5);
    // The MYR figure is already signed here, so -10 becomes -1000 sen.
    trades.push({ id, at, wallet, type, sen: Math.round(myr * 100), status: 2, order: null, code: `T${stamp(at)}${id}`, from, to, key: `seed:${id}` });
  }
  await writeHistory(db, alice.uid, trades, { cash: Math.round(alice.cash * 100), chips: Math.round(alice.chips * 100) });
}

/** The rows with their balances after, counted back from today's balances; each balance stays at or above 0. */
async function writeHistory(db: DB, member: number, trades: Trade[], balances: Record<Wallet, number>): Promise<void> {
  // Balances depend on this order. On equal times the lower id goes first, which keeps a
  // withdrawal ahead of its release.
  trades.sort((a, b) => a.at - b.at || a.id - b.id);
  const before: Record<Wallet, number> = { ...balances };
  // Undoing every trade from today's balance gives the opening one. The seeded cash trades add up
  // to 1200.50 MYR and the chips trades to 48, so alice's demo balances must be at least that
  // much. Raising a seeded deposit raises this minimum.
  for (const t of trades) before[t.wallet] -= t.sen;
  // A trade that shares its order's id finds it already reserved as 'order'; OR IGNORE leaves that
  // reservation in place.
  const reserve = db.prepare('INSERT OR IGNORE INTO record_ids (id, kind) VALUES (?, ?)');
  const insert = db.prepare(`INSERT INTO transactions (id, member_id, wallet, trade_type, amount_sen, balance_after_sen, status, order_id,
    idem_key, code, from_name, to_name, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`);
  const running = { ...before };
  for (const t of trades) {
    running[t.wallet] += t.sen;
    // The opening balance is checked too, since a first credit could lift a negative one above 0
    // unnoticed. Rows of earlier trades are already inserted when this throws.
    if (running[t.wallet] < 0 || before[t.wallet] < 0) throw new Error(`seed: the ${t.wallet} history of ${member} goes below 0 at ${t.id}`);
    await reserve.run(t.id, 'transaction');
    await insert.run(t.id, member, WALLET_CODE[t.wallet], t.type, t.sen, running[t.wallet], t.status, t.order, t.key, t.code, t.from, t.to, t.at);
  }
}
