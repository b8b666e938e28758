// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { DB } from '../db/handle';
import { TRADE } from '../db/transactions';
import { OPERATOR_AMOUNT, parseAmountSen, senNumber, senText } from './amount';
import { balanceSen, LedgerError, move } from './ledger';
import { UPAY_FIELDS, signedUpayParams, verifyUpaySign } from './gateways';
import { ENGINES, newDatabase } from '../testing/engines';

// These cases fix the text-to-sen contract in whole numbers: '12.5' is 12 × 100 + 50 = 1250, a
// missing whole or decimal part counts as 0, and leading zeros change nothing. The last case has
// the largest whole part accepted here, nine digits.
describe('amounts from decimal text', () => {
  it.each([
    ['12', 1200], ['12.5', 1250], ['12.50', 1250], ['.5', 50], ['12.', 1200], ['0.01', 1], ['0', 0], ['007', 700],
    ['999999999.99', 99999999999],
  ] as const)('%s is %i sen', (text, sen) => {
    expect(parseAmountSen(text)).toBe(sen);
  });

  // Number() would read '1e3' as 1000, '0x10' as 16, ' 12' as 12 and '' as 0, so these cases hold
  // the parser to plain ASCII digits with at most two decimals. '1000000000' is one above the
  // largest whole part accepted above.
  it.each(['', '.', '12.345', '-5', '+5', '1e3', ' 12', '12 ', '0x10', '1,000', '１２', '12.5.1', '1000000000', 'NaN', 'Infinity'])(
    '%j is refused', (text) => {
      // A refusal is null and not 0, because '0' is a valid text worth 0 sen; a caller has to test
      // for null, not for a falsy result.
      expect(parseAmountSen(text)).toBeNull();
    });

  it('takes only text: a number would have passed through floating point already', () => {
    expect(parseAmountSen(12.5)).toBeNull();
    expect(parseAmountSen(undefined)).toBeNull();
  });

  // operator JSON (notices that credit, the console's forms) sends numbers and hand-typed text
  it.each([
    [12, 1200], [12.5, 1250], [0.01, 1], [0, 0], [999999999.99, 99999999999],
    ['12', 1200], [' 12.50 ', 1250], ['\t7\n', 700], ['.5', 50],
  ] as const)('operator JSON: %j is %i sen', (value, sen) => {
    expect(parseAmountSen(value, OPERATOR_AMOUNT)).toBe(sen);
  });

  // 0.1 + 0.2 is 0.30000000000000004, which has more than two decimals and must be refused, not
  // rounded to 30 sen. Number() would turn true into 1 and null into 0, so the type has to be
  // checked before any conversion.
  it.each([
    0.1 + 0.2, 12.345, -5, 1e21, 1e9, Number.NaN, Number.POSITIVE_INFINITY, '', '  ', '12.345', '-5', '1e3', '1,000', true, null, undefined,
  ])('operator JSON: %j is refused', (value) => {
    expect(parseAmountSen(value, OPERATOR_AMOUNT)).toBeNull();
  });

  // Each value goes through both modes, so loosening the default one to match OPERATOR_AMOUNT
  // fails here even though the operator cases above still pass.
  it.each([' 12', '12 ', 12])('the app API refuses %j, which operator JSON takes', (value) => {
    expect(parseAmountSen(value)).toBeNull();
    expect(parseAmountSen(value, OPERATOR_AMOUNT)).not.toBeNull();
  });

  // The sign stands in front of the whole text (-250 is '-2.50') and the sen are padded to two
  // digits (1 is '0.01'). senNumber is compared with the same text read as a number, so the two
  // helpers cannot drift apart.
  it.each([[0, '0.00'], [1, '0.01'], [1250, '12.50'], [-250, '-2.50'], [99999999999, '999999999.99']] as const)(
    '%i sen reads %s', (sen, text) => {
      expect(senText(sen)).toBe(text);
      expect(senNumber(sen)).toBe(Number(text));
    });
});

// The whole group runs once for each engine, so an expectation here has to hold on every database
// in ENGINES.
describe.each(ENGINES)('the ledger on %s', (engine) => {
  let db: DB;
  // A seeded member. The tests need her to hold at least 500 sen in chips, and enough cash to
  // split seven ways in the race below.
  const ALICE = 100001;
  beforeEach(async () => {
    db = await openDatabase(await newDatabase(engine));
  });
  afterEach(() => db.close());

  // The prefix keeps seeded transactions out of the result. A new test must give its keys the 't:'
  // prefix too, or its rows stay invisible here and an expectation of no rows passes wrongly.
  const rows = () => db.prepare('SELECT wallet, trade_type, amount_sen, balance_after_sen, order_id, idem_key FROM transactions WHERE idem_key LIKE ? ORDER BY id')
    .all('t:%');

  it('writes the balance and its transaction row together, with the balance after', async () => {
    // Expectations are relative to the balance read first, so a change of the seeded amounts does
    // not break them.
    const cash = await balanceSen(db, ALICE, 'cash');
    const moved = await move(db, { member: ALICE, wallet: 'cash', amountSen: 1000, tradeType: TRADE.adjustIn, key: 't:1' });
    expect(moved).toMatchObject({ applied: true, balanceAfterSen: cash + 1000 });
    await move(db, { member: ALICE, wallet: 'chips', amountSen: -500, tradeType: TRADE.adjustOut, key: 't:2' });
    expect(await balanceSen(db, ALICE, 'cash')).toBe(cash + 1000);
    // The stored codes are spelled out as numbers on purpose of the check: wallet 2 is cash, 3 is
    // chips, and trade types 3 and 4 are the two adjustments. Renumbering the constants would
    // misread rows already written, and fails here.
    expect(await rows()).toEqual([
      { wallet: 2, trade_type: 3, amount_sen: 1000, balance_after_sen: cash + 1000, order_id: null, idem_key: 't:1' },
      { wallet: 3, trade_type: 4, amount_sen: -500, balance_after_sen: await balanceSen(db, ALICE, 'chips'), order_id: null, idem_key: 't:2' },
    ]);
  });

  it('moves once per key, whatever the repeated request says', async () => {
    const cash = await balanceSen(db, ALICE, 'cash');
    const first = await move(db, { member: ALICE, wallet: 'cash', amountSen: 700, tradeType: TRADE.deposit, key: 't:same' });
    const again = await move(db, { member: ALICE, wallet: 'cash', amountSen: 9999, tradeType: TRADE.deposit, key: 't:same' });
    // The repeat is answered from the stored row, so the balance is the one after the first move,
    // and the 9999 is ignored without an error. applied is what tells the caller that nothing
    // moved this time.
    expect(again).toEqual({ id: first.id, balanceAfterSen: cash + 700, applied: false });
    expect(await balanceSen(db, ALICE, 'cash')).toBe(cash + 700);
    expect(await rows()).toHaveLength(1);
  });

  it('refuses a result below zero and leaves balance and rows as they were', async () => {
    const cash = await balanceSen(db, ALICE, 'cash');
    // One sen more than the balance is the smallest overdraft. The reason is the error's message,
    // so a 'noMember' error would not match.
    await expect(move(db, { member: ALICE, wallet: 'cash', amountSen: -(cash + 1), tradeType: TRADE.withdraw, key: 't:over' }))
      .rejects.toThrow(new LedgerError('insufficient'));
    expect(await balanceSen(db, ALICE, 'cash')).toBe(cash);
    expect(await rows()).toEqual([]);
    // the whole balance may go
    expect((await move(db, { member: ALICE, wallet: 'cash', amountSen: -cash, tradeType: TRADE.withdraw, key: 't:all' })).balanceAfterSen).toBe(0);
  });

  it.each([
    ['zero', 0], ['a fraction of a sen', 0.5], ['an unsafe integer', 2 ** 60], ['not a number', Number.NaN],
  ])('refuses an amount of %s', async (_name, amountSen) => {
    // move checks the amount before it opens a transaction. 2 ** 60 is an integer but lies above
    // Number.MAX_SAFE_INTEGER (2 ** 53 - 1), where neighbouring sen can no longer be told apart.
    await expect(move(db, { member: ALICE, wallet: 'cash', amountSen, tradeType: TRADE.adjustIn, key: 't:bad' })).rejects.toThrow(LedgerError);
    expect(await rows()).toEqual([]);
  });

  it('refuses a member that does not exist', async () => {
    // addToWallet reports failure the same way for a missing member and for too little money. move
    // then reads the balance, and that read throws 'noMember' before 'insufficient' can be
    // reached.
    await expect(move(db, { member: 999, wallet: 'cash', amountSen: 100, tradeType: TRADE.adjustIn, key: 't:nobody' }))
      .rejects.toThrow(new LedgerError('noMember'));
  });

  it('a failure after the balance changed leaves nothing: the row and the balance are one transaction', async () => {
    const cash = await balanceSen(db, ALICE, 'cash');
    // id 5001 is already an order's booking in the seed: the row cannot be written
    await expect(move(db, { member: ALICE, wallet: 'cash', amountSen: 100, tradeType: TRADE.adjustIn, key: 't:clash', id: 5001 })).rejects.toThrow();
    // The key is new and the amount is fine, so the balance had already been raised by 100 when
    // the insert failed; only the rollback brings it back.
    expect(await balanceSen(db, ALICE, 'cash')).toBe(cash);
    expect(await rows()).toEqual([]);
  });

  it('inside an outer transaction that fails, the move is undone with it', async () => {
    const cash = await balanceSen(db, ALICE, 'cash');
    // move opens a transaction of its own on tx. That inner one must not commit independently,
    // since the order steps rely on a later failure undoing the money too.
    await expect(db.transaction(async (tx) => {
      await move(tx, { member: ALICE, wallet: 'cash', amountSen: 100, tradeType: TRADE.adjustIn, key: 't:outer' });
      throw new Error('later step failed');
    })).rejects.toThrow('later step failed');
    expect(await balanceSen(db, ALICE, 'cash')).toBe(cash);
    expect(await rows()).toEqual([]);
  });

  it('twenty withdrawals at once from a balance that holds seven: seven go through, none below zero, each with its row', async () => {
    const cash = await balanceSen(db, ALICE, 'cash');
    // Rounding down leaves at most 6 sen after seven withdrawals, so an eighth cannot fit while
    // the balance is at least 49 sen. With 10000 sen, each is 1428, seven take 9996 and 4 remain.
    const each = Math.floor(cash / 7);
    // Every attempt has its own key, so only the balance check can stop it, not idempotency.
    // allSettled is needed because thirteen of them reject.
    const tries = await Promise.allSettled(Array.from({ length: 20 }, (_, i) =>
      move(db, { member: ALICE, wallet: 'cash', amountSen: -each, tradeType: TRADE.withdraw, key: `t:race:${i}` })));
    const done = tries.filter((t) => t.status === 'fulfilled');
    expect(done).toHaveLength(7);
    expect(tries.filter((t) => t.status === 'rejected').map((t) => (t as PromiseRejectedResult).reason))
      .toEqual(Array(13).fill(new LedgerError('insufficient')));
    expect(await balanceSen(db, ALICE, 'cash')).toBe(cash - 7 * each);
    const after = (await rows()) as { balance_after_sen: number }[];
    expect(after).toHaveLength(7);
    // each row's balance is one of the seven steps down, none twice
    expect(after.map((r) => r.balance_after_sen).sort((a, b) => b - a)).toEqual(Array.from({ length: 7 }, (_, i) => cash - (i + 1) * each));
  });

  it('ten requests with one key at once move the money once', async () => {
    const cash = await balanceSen(db, ALICE, 'cash');
    // Promise.all also demands that no caller rejects: one that loses the race for the key must
    // receive the stored movement, not a duplicate-key error.
    const moved = await Promise.all(Array.from({ length: 10 }, () =>
      move(db, { member: ALICE, wallet: 'cash', amountSen: 300, tradeType: TRADE.deposit, key: 't:once' })));
    expect(moved.filter((m) => m.applied)).toHaveLength(1);
    expect(new Set(moved.map((m) => m.id)).size).toBe(1);
    expect(await balanceSen(db, ALICE, 'cash')).toBe(cash + 300);
    expect(await rows()).toHaveLength(1);
  });

  it('the seeded history adds up: each row is the balance before it plus its amount, the last one today\'s balance', async () => {
    const history = (await db.prepare('SELECT member_id, wallet, amount_sen, balance_after_sen FROM transactions ORDER BY created_at, id').all()) as
      { member_id: number; wallet: number; amount_sen: number; balance_after_sen: number }[];
    // Without a minimum, an empty history would pass the loop below unchecked.
    expect(history.length).toBeGreaterThan(20);
    const last = new Map<string, number>();
    for (const t of history) {
      // Each member and wallet pair is a chain of its own. Its first row has no predecessor here,
      // so it only sets the starting balance.
      const k = `${t.member_id}/${t.wallet}`;
      if (last.has(k)) expect(t.balance_after_sen).toBe(last.get(k)! + t.amount_sen);
      last.set(k, t.balance_after_sen);
    }
    expect(last.get(`${ALICE}/2`)).toBe(await balanceSen(db, ALICE, 'cash'));
    expect(last.get(`${ALICE}/3`)).toBe(await balanceSen(db, ALICE, 'chips'));
  });
});

describe('the Upay signature', () => {
  // The email contains & and =, the separators of a query string, so the signature is also tried
  // on a value that could be confused with them.
  const values = {
    merchantid: 'VEXA-SANDBOX', currencycode: 'MYR', memberid: '100001', email: 'a&b=c@vexa.test', orderamount: '100.00',
    merchantorderno: 'G2026122315000012345', notifyurl: 'http://127.0.0.1:1/n', returnurl: 'http://127.0.0.1:1/game/back',
  };

  it('verifies the values it signed', () => {
    const params = signedUpayParams(values);
    expect(params.sign).toMatch(/^[0-9a-f]{64}$/);
    expect(verifyUpaySign(params)).toBe(true);
  });

  it.each([...UPAY_FIELDS, 'sign'] as const)('refuses the values with %s changed', (field) => {
    const params: Record<string, string> = signedUpayParams(values);
    // Changing only the first digit of the sign keeps its length and hex form, so the refusal must
    // come from comparing it. Other fields get a '0' appended: '100.000' equals '100.00' as a
    // number but must fail, because the text is what is signed.
    params[field] = field === 'sign' ? params.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) : `${params[field]}0`;
    expect(verifyUpaySign(params)).toBe(false);
  });

  it('refuses values moved from one field into the next', () => {
    const params = signedUpayParams(values);
    // Joined without a separator, both versions read 'VEXA-SANDBOXMYR'. The signature therefore
    // has to depend on where one field ends and the next begins.
    expect(verifyUpaySign({ ...params, merchantid: 'VEXA-SANDBOXM', currencycode: 'YR' })).toBe(false);
  });

  it.each([['a missing field', { email: undefined }], ['a number amount', { orderamount: 100 }], ['a short sign', { sign: 'abc' }]])(
    'refuses %s', (_name, change) => {
      // The changes are applied after signing. Malformed values must give false and not an
      // exception, so a caller needs no separate shape check first.
      expect(verifyUpaySign({ ...signedUpayParams(values), ...change })).toBe(false);
    });
});
