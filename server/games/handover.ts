/**
 * The wallet hand-over between the member's balances and a provider wallet. Entering moves her
 * whole cash (and her chips for a game that takes chips) into a new provider wallet; leaving
 * moves what the wallet holds back: chips up to what came in as chips, the rest to cash (wins are
 * cash). Each runs in one transaction; the keys name the wallet, so a repeated request
 * moves nothing more, and at most one provider wallet per member is open.
 */
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/handle';
import { closeHold, insertHold } from '../db/game-holds';
import { holdTurnoverSen, openHoldOf, type HoldRow, type ProviderRow } from '../db/games';
import type { MemberRow } from '../db/members';
import { TRADE } from '../db/transactions';
import { balanceSen, checkNotInGame, holdBalanceSen, move, moveHold } from '../ledger';
import * as clock from '../clock';

export interface Entered {
  hold: HoldRow;
  /** false: the credit was already with this provider; nothing moved now. */
  applied: boolean;
}

/** Moves the member's credit into `provider`'s wallet; `cashSen` limits the cash taken (all when null). */
export async function enterGame(db: DB, member: MemberRow, provider: ProviderRow, cashSen: number | null = null, at = clock.now()): Promise<Entered> {
  return await db.transaction(async (tx): Promise<Entered> => {
    await checkNotInGame(tx, member.id, provider.code);
    const open = await openHoldOf(tx, member.id);
    if (open) return { hold: open, applied: false };
    const cashNow = await balanceSen(tx, member.id, 'cash');
    const cash = cashSen === null ? cashNow : Math.min(cashSen, cashNow);
    const chips = provider.is_coin === 1 && cashSen === null ? await balanceSen(tx, member.id, 'chips') : 0;
    const id = randomUUID();
    await insertHold(tx, { id, member: member.id, provider: provider.code, walletType: provider.wallet_type, cashInSen: cash, chipsInSen: chips, at });
    const names = { from: member.username, to: provider.name, remark: `game:${provider.code}`, at };
    if (cash > 0) {
      await move(tx, { member: member.id, wallet: 'cash', amountSen: -cash, tradeType: TRADE.adjustOut, key: `game:${id}:in:cash`, ...names });
      await moveHold(tx, { holdId: id, amountSen: cash, key: `game:${id}:in:cash`, at });
    }
    if (chips > 0) {
      await move(tx, { member: member.id, wallet: 'chips', amountSen: -chips, tradeType: TRADE.adjustOut, key: `game:${id}:in:chips`, ...names });
      await moveHold(tx, { holdId: id, amountSen: chips, key: `game:${id}:in:chips`, at });
    }
    return { hold: (await openHoldOf(tx, member.id))!, applied: true };
  });
}

export interface Left {
  /** The wallet that was closed now, if any. */
  hold: HoldRow | null;
  cashBackSen: number;
  chipsBackSen: number;
  /** The stakes of the closed stay. */
  turnoverSen: number;
}

const NOTHING: Left = { hold: null, cashBackSen: 0, chipsBackSen: 0, turnoverSen: 0 };

/** Moves the credit of `provider`'s wallet back and closes it; nothing when that wallet is not open. */
export async function leaveGame(db: DB, member: MemberRow, provider: string, at = clock.now()): Promise<Left> {
  return await db.transaction(async (tx): Promise<Left> => {
    const hold = await openHoldOf(tx, member.id);
    if (!hold || hold.provider !== provider) return NOTHING;
    const total = await holdBalanceSen(tx, hold.id);
    const chips = Math.min(total, hold.chips_in_sen);
    const cash = total - chips;
    const names = { from: provider, to: member.username, remark: `game:${provider}`, at };
    if (total > 0) await moveHold(tx, { holdId: hold.id, amountSen: -total, key: `game:${hold.id}:out`, at });
    if (cash > 0) await move(tx, { member: member.id, wallet: 'cash', amountSen: cash, tradeType: TRADE.adjustIn, key: `game:${hold.id}:out:cash`, ...names });
    if (chips > 0) await move(tx, { member: member.id, wallet: 'chips', amountSen: chips, tradeType: TRADE.adjustIn, key: `game:${hold.id}:out:chips`, ...names });
    await closeHold(tx, hold.id, at);
    return { hold: { ...hold, closed_at: at }, cashBackSen: cash, chipsBackSen: chips, turnoverSen: await holdTurnoverSen(tx, hold.id) };
  });
}
