/** The checks every money order shares: amounts, limits, promotions, open orders, turnover. */
import type { DB } from '../db/handle';
import type { MemberRow } from '../db/members';
import { openHoldOf } from '../db/games';
import { blockingOrders } from '../db/orders';
import { hasClaimed, promotionById, undoneTurnoverSen, type PromotionRow } from '../db/promotions';
import type { Limits } from '../db/wallet-settings';
import { parseAmountSen, senText } from './amount';
import { Refusal } from './refusal';

/** A positive amount in sen from the member's text. */
export function amountOf(text: string): number {
  const sen = parseAmountSen(text);
  if (sen === null || sen <= 0) throw new Refusal('badAmount');
  return sen;
}

export function checkLimits(sen: number, limits: Limits): void {
  if (sen < limits.minSen) throw new Refusal('amountTooLow', senText(limits.minSen));
  if (sen > limits.maxSen) throw new Refusal('amountTooHigh', senText(limits.maxSen));
}

/** The promotion `PT_ID` names ("" or "0": none), when the member may take it. */
export async function promotionFor(db: DB, member: MemberRow, ptId: string): Promise<PromotionRow | null> {
  if (ptId === '' || ptId === '0') return null;
  const id = /^\d{1,9}$/.test(ptId) ? Number(ptId) : 0;
  const p = id ? await promotionById(db, id) : undefined;
  if (!p || p.agent_id !== member.agent_id || p.open !== 1) throw new Refusal('promotionUnavailable');
  if (p.once === 1 && (await hasClaimed(db, member.id, p.id))) throw new Refusal('promotionTaken');
  return p;
}

/** A promotion's limits replace the account's or channel's, as on the screens. */
export const limitsWith = (base: Limits, promotion: PromotionRow | null): Limits =>
  promotion ? { minSen: promotion.min_sen, maxSen: promotion.max_sen } : base;

export async function checkNoOpenOrder(db: DB, member: number): Promise<void> {
  if ((await blockingOrders(db, member)).length) throw new Refusal('orderInProgress');
}

export async function checkTurnoverDone(db: DB, member: number): Promise<void> {
  const undone = await undoneTurnoverSen(db, member);
  if (undone > 0) throw new Refusal('turnoverRequired', senText(undone));
}

/** While a game's wallet holds the member's credit, no other game and no money operation may start. */
export async function checkNotInGame(db: DB, member: number, except?: string): Promise<void> {
  const hold = await openHoldOf(db, member);
  if (hold && hold.provider !== except) throw new Refusal('inGame', hold.provider);
}
