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
// (return to player 13209 / 13824 = 95.55%: see returnToPlayer)
const SYMBOLS = [
  { s: 'cherry', w: 8, pays: 3 }, { s: 'lemon', w: 7, pays: 8 }, { s: 'bell', w: 5, pays: 15 },
  { s: 'bar', w: 3, pays: 30 }, { s: 'seven', w: 1, pays: 100 },
] as const;
type SlotSymbol = (typeof SYMBOLS)[number]['s'];
const WEIGHT = SYMBOLS.reduce((n, x) => n + x.w, 0);
const TWO_CHERRIES_PAY = 2;

function reel(draw: Draw): (typeof SYMBOLS)[number] {
  let r = draw(WEIGHT);
  for (const x of SYMBOLS) {
    if (r < x.w) return x;
    r -= x.w;
  }
  return SYMBOLS[0];
}

/** What a line of three reels pays, in times the stake. */
function slotTimes(reels: readonly SlotSymbol[]): number {
  if (reels.every((r) => r === reels[0])) return SYMBOLS.find((x) => x.s === reels[0])!.pays;
  return reels.filter((r) => r === 'cherry').length === 2 ? TWO_CHERRIES_PAY : 0;
}

function slot(stake: number, draw: Draw): Outcome {
  const reels = [reel(draw).s, reel(draw).s, reel(draw).s];
  const times = slotTimes(reels);
  return { payoutSen: stake * times, result: { reels, times } };
}

const cardValue = (rank: number) => (rank >= 10 ? 0 : rank); // rank 1..13: ace 1, ten and faces 0
const points = (cards: number[]) => cards.reduce((n, c) => n + cardValue(c), 0) % 10;

export type BaccaratWinner = 'player' | 'banker' | 'tie';

/** Punto banco with the usual third-card rules, from an endless shoe. */
export function baccaratHand(draw: Draw): { player: number[]; banker: number[]; winner: BaccaratWinner } {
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

/**
 * The table's odds: a winning player or banker bet pays 0.90 to 1 (the house's commission on
 * both sides), a tie 9 to 1; a tie returns player and banker stakes. Wins are cut to the sen below.
 */
export const BACCARAT_PAYS = { player: 90, banker: 90, tie: 900 } as const;

export function baccaratPayout(stake: number, pick: string, winner: BaccaratWinner): number {
  if (winner === 'tie') return pick === 'tie' ? stake + Math.floor((stake * BACCARAT_PAYS.tie) / 100) : stake;
  return pick === winner ? stake + Math.floor((stake * BACCARAT_PAYS[winner]) / 100) : 0;
}

function baccarat(stake: number, pick: string, draw: Draw): Outcome {
  const hand = baccaratHand(draw);
  return {
    payoutSen: baccaratPayout(stake, pick, hand.winner),
    result: { ...hand, playerPoints: points(hand.player), bankerPoints: points(hand.banker), pick },
  };
}

/** What a winning call pays back, stake included, in tenths of the stake: low 2-6 and high 8-12 x2.3, seven x5.7. */
export const DICE_PAYS_TENTHS = { low: 23, high: 23, seven: 57 } as const;

export function dicePayout(stake: number, pick: string, sum: number): number {
  const won = (pick === 'high' && sum >= 8) || (pick === 'low' && sum <= 6) || (pick === 'seven' && sum === 7);
  return won ? Math.floor((stake * DICE_PAYS_TENTHS[pick as keyof typeof DICE_PAYS_TENTHS]) / 10) : 0;
}

function dice(stake: number, pick: string, draw: Draw): Outcome {
  const d = [draw(6) + 1, draw(6) + 1];
  const sum = d[0] + d[1];
  return { payoutSen: dicePayout(stake, pick, sum), result: { dice: d, sum, pick } };
}

export function playOutcome(kind: DemoKind, stakeSen: number, pick: string, draw: Draw = secureDraw): Outcome {
  if (kind === 'slot') return slot(stakeSen, draw);
  if (kind === 'baccarat') return baccarat(stakeSen, pick, draw);
  return dice(stakeSen, pick, draw);
}
