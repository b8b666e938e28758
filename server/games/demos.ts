/**
 * The rules of the three demo games: what a bet may be, and how a round's outcome is drawn and
 * paid. Outcomes come from the random source given (crypto.randomInt in play), never from the page.
 */
import { randomInt } from 'node:crypto';

export type DemoKind = 'slot' | 'baccarat' | 'dice';
export const DEMO_KINDS: readonly DemoKind[] = ['slot', 'baccarat', 'dice'];

/** An integer in [0, max). */
export type Draw = (max: number) => number;
export const secureDraw: Draw = (max) => randomInt(max);

/** Table limits in sen. */
export const LIMITS: Readonly<Record<DemoKind, { minSen: number; maxSen: number }>> = {
  slot: { minSen: 20, maxSen: 10_000 },
  baccarat: { minSen: 100, maxSen: 50_000 },
  dice: { minSen: 50, maxSen: 20_000 },
};

/** The choices a bet names, per game (the slot has none). */
export const PICKS: Readonly<Record<DemoKind, readonly string[]>> = {
  slot: [''],
  baccarat: ['player', 'banker', 'tie'],
  dice: ['high', 'low', 'seven'],
};

export interface Outcome {
  /** What goes back to the provider wallet, stake included; 0 for a lost round. */
  payoutSen: number;
  /** What the page shows; stored with the bet record. */
  result: Record<string, unknown>;
}

// reel symbols with their weights; three of a kind pays the multiplier, two cherries anywhere pay 2
const SYMBOLS = [
  { s: 'cherry', w: 8, pays: 5 }, { s: 'lemon', w: 7, pays: 8 }, { s: 'bell', w: 5, pays: 15 },
  { s: 'bar', w: 3, pays: 30 }, { s: 'seven', w: 1, pays: 100 },
] as const;
const WEIGHT = SYMBOLS.reduce((n, x) => n + x.w, 0);

function reel(draw: Draw): (typeof SYMBOLS)[number] {
  let r = draw(WEIGHT);
  for (const x of SYMBOLS) {
    if (r < x.w) return x;
    r -= x.w;
  }
  return SYMBOLS[0];
}

function slot(stake: number, draw: Draw): Outcome {
  const reels = [reel(draw), reel(draw), reel(draw)];
  let times = 0;
  if (reels.every((r) => r.s === reels[0].s)) times = reels[0].pays;
  else if (reels.filter((r) => r.s === 'cherry').length === 2) times = 2;
  return { payoutSen: stake * times, result: { reels: reels.map((r) => r.s), times } };
}

const cardValue = (rank: number) => (rank >= 10 ? 0 : rank); // rank 1..13: ace 1, ten and faces 0
const points = (cards: number[]) => cards.reduce((n, c) => n + cardValue(c), 0) % 10;

/** Punto banco with the usual third-card rules, from an endless shoe. */
export function baccaratHand(draw: Draw): { player: number[]; banker: number[]; winner: 'player' | 'banker' | 'tie' } {
  const card = () => draw(13) + 1;
  const player = [card(), card()];
  const banker = [card(), card()];
  const natural = points(player) >= 8 || points(banker) >= 8;
  if (!natural) {
    let third: number | null = null;
    if (points(player) <= 5) player.push((third = card()));
    const b = points(banker);
    const bankerDraws = third === null ? b <= 5
      : b <= 2 || (b === 3 && cardValue(third) !== 8) || (b === 4 && cardValue(third) >= 2 && cardValue(third) <= 7)
        || (b === 5 && cardValue(third) >= 4 && cardValue(third) <= 7) || (b === 6 && cardValue(third) >= 6 && cardValue(third) <= 7);
    if (bankerDraws) banker.push(card());
  }
  const p = points(player);
  const q = points(banker);
  return { player, banker, winner: p > q ? 'player' : q > p ? 'banker' : 'tie' };
}

function baccarat(stake: number, pick: string, draw: Draw): Outcome {
  const hand = baccaratHand(draw);
  let payout = 0;
  if (hand.winner === 'tie') payout = pick === 'tie' ? stake * 9 : stake; // a tie returns player and banker stakes
  else if (pick === hand.winner) payout = pick === 'banker' ? stake + Math.floor((stake * 95) / 100) : stake * 2;
  return { payoutSen: payout, result: { ...hand, playerPoints: points(hand.player), bankerPoints: points(hand.banker), pick } };
}

function dice(stake: number, pick: string, draw: Draw): Outcome {
  const d = [draw(6) + 1, draw(6) + 1];
  const sum = d[0] + d[1];
  const won = (pick === 'high' && sum >= 8) || (pick === 'low' && sum <= 6) || (pick === 'seven' && sum === 7);
  return { payoutSen: won ? stake * (pick === 'seven' ? 5 : 2) : 0, result: { dice: d, sum, pick } };
}

export function playOutcome(kind: DemoKind, stakeSen: number, pick: string, draw: Draw = secureDraw): Outcome {
  if (kind === 'slot') return slot(stakeSen, draw);
  if (kind === 'baccarat') return baccarat(stakeSen, pick, draw);
  return dice(stakeSen, pick, draw);
}
