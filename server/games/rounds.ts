/**
 * One round of a demo game, settled on the server in one transaction: the stake leaves the
 * provider wallet, the outcome is drawn here, the payout returns to it, the bet record is
 * written and the stake counts towards the member's turnover. The page's round id makes a
 * repeated request answer the round already played instead of playing again.
 */
import type { DB } from '../db/database';
import { betByRoundKey, insertBet, type BetRow, type SessionRow } from '../db/games';
import { recordTurnover } from '../db/promotions';
import { parseAmountSen } from '../ledger/amount';
import { holdBalanceSen, moveHold } from '../ledger/provider-wallet';
import { Refusal } from '../ledger/refusal';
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
  bet: BetRow;
  balanceSen: number;
  result: Record<string, unknown>;
  /** false: the round had been played before; this is its record. */
  applied: boolean;
}

const ROUND_ID = /^[A-Za-z0-9_-]{8,64}$/;

export function playRound(db: DB, s: SessionRow, input: RoundInput, draw: Draw = secureDraw, at = clock.now()): Played {
  const kind = s.demo as DemoKind;
  if (typeof input.round !== 'string' || !ROUND_ID.test(input.round)) throw new Refusal('badParameter', 'round');
  const stake = parseAmountSen(typeof input.bet === 'number' ? String(input.bet) : input.bet);
  if (stake === null || stake <= 0) throw new Refusal('badAmount');
  const pick = kind === 'slot' ? '' : input.pick;
  if (typeof pick !== 'string' || !PICKS[kind].includes(pick)) throw new Refusal('badParameter', 'pick');
  const key = `round:${s.session_hash}:${input.round}`;
  return db.transaction((): Played => {
    const before = betByRoundKey(db, key);
    if (before) {
      if (before.bet_sen !== stake) throw new Refusal('badParameter', 'round');
      return { bet: before, balanceSen: holdBalanceSen(db, s.hold_id), result: JSON.parse(before.outcome), applied: false };
    }
    const limits = LIMITS[kind];
    if (stake < limits.minSen) throw new Refusal('betTooLow');
    if (stake > limits.maxSen) throw new Refusal('betTooHigh');
    if (stake > holdBalanceSen(db, s.hold_id)) throw new Refusal('insufficientBalance');
    moveHold(db, { holdId: s.hold_id, amountSen: -stake, key: `${key}:stake`, at });
    const outcome = playOutcome(kind, stake, pick, draw);
    if (outcome.payoutSen > 0) moveHold(db, { holdId: s.hold_id, amountSen: outcome.payoutSen, key: `${key}:payout`, at });
    insertBet(db, {
      member: s.member_id, provider: s.provider, gameName: s.game_name, holdId: s.hold_id, roundKey: key, betSen: stake,
      payoutSen: outcome.payoutSen, status: 'done', outcome: JSON.stringify(outcome.result), at,
    });
    recordTurnover(db, s.member_id, stake);
    return { bet: betByRoundKey(db, key)!, balanceSen: holdBalanceSen(db, s.hold_id), result: outcome.result, applied: true };
  }).immediate();
}
