/**
 * One round of a demo game, settled on the server in one transaction: the stake leaves the
 * provider wallet, the outcome is drawn here, the payout returns to it, the bet record is
 * written and the stake counts towards the member's turnover. The page's round id makes a
 * repeated request answer the round already played instead of playing again.
 */
import type { DB } from '../db/handle';
import { betByRoundKey, insertBet, type SessionRow } from '../db/games';
import { recordTurnover } from '../db/promotions';
import { holdBalanceSen, moveHold, parseAmountSen, Refusal } from '../ledger';
import { LIMITS, PICKS, playOutcome, secureDraw, type DemoKind, type Draw } from './demos';
import * as clock from '../clock';

export interface RoundInput {
  /** The stake as MYR text. */
  bet: unknown;
  pick: unknown;
  /** The page's id of this round. */
  round: unknown;
}

export interface Played {
  betSen: number;
  payoutSen: number;
  balanceSen: number;
  result: Record<string, unknown>;
  /** false: the round had been played before; this is its record. */
  applied: boolean;
}

const ROUND_ID = /^[A-Za-z0-9_-]{8,64}$/;

interface Settle {
  s: SessionRow;
  kind: DemoKind;
  key: string;
  stake: number;
  pick: string;
  draw: Draw;
  at: number;
}

/**
 * The round in its transaction. Each step reads or writes once: the balance after the round is
 * what the last provider-wallet move answered, and the bet's figures are the ones written, so
 * nothing is read back (a round runs thousands of times a second under load).
 */
async function settle(db: DB, r: Settle): Promise<Played> {
  const before = await betByRoundKey(db, r.key);
  if (before) {
    if (before.bet_sen !== r.stake) throw new Refusal('badParameter', 'round');
    return {
      betSen: before.bet_sen, payoutSen: before.payout_sen, balanceSen: await holdBalanceSen(db, r.s.hold_id),
      result: JSON.parse(before.outcome), applied: false,
    };
  }
  const limits = LIMITS[r.kind];
  if (r.stake < limits.minSen) throw new Refusal('betTooLow');
  if (r.stake > limits.maxSen) throw new Refusal('betTooHigh');
  if (r.stake > (await holdBalanceSen(db, r.s.hold_id))) throw new Refusal('insufficientBalance');
  let balance = (await moveHold(db, { holdId: r.s.hold_id, amountSen: -r.stake, key: `${r.key}:stake`, at: r.at })).balanceAfterSen;
  const outcome = playOutcome(r.kind, r.stake, r.pick, r.draw);
  if (outcome.payoutSen > 0) {
    balance = (await moveHold(db, { holdId: r.s.hold_id, amountSen: outcome.payoutSen, key: `${r.key}:payout`, at: r.at })).balanceAfterSen;
  }
  await insertBet(db, {
    member: r.s.member_id, provider: r.s.provider, gameName: r.s.game_name, holdId: r.s.hold_id, roundKey: r.key, betSen: r.stake,
    payoutSen: outcome.payoutSen, status: 'done', outcome: JSON.stringify(outcome.result), at: r.at,
  });
  await recordTurnover(db, r.s.member_id, r.stake);
  return { betSen: r.stake, payoutSen: outcome.payoutSen, balanceSen: balance, result: outcome.result, applied: true };
}

export function playRound(db: DB, s: SessionRow, input: RoundInput, draw: Draw = secureDraw, at = clock.now()): Promise<Played> {
  const kind = s.demo as DemoKind;
  if (typeof input.round !== 'string' || !ROUND_ID.test(input.round)) throw new Refusal('badParameter', 'round');
  const stake = parseAmountSen(input.bet, { numbers: true });
  if (stake === null || stake <= 0) throw new Refusal('badAmount');
  const pick = kind === 'slot' ? '' : input.pick;
  if (typeof pick !== 'string' || !PICKS[kind].includes(pick)) throw new Refusal('badParameter', 'pick');
  const key = `round:${s.session_hash}:${input.round}`;
  return db.transaction((tx) => settle(tx, { s, kind, key, stake, pick, draw, at }));
}
