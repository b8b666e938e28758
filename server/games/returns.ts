/**
 * What the demo games return to players, exactly: every sequence of draws the outcome code can
 * ask for is walked once (no sampling), each weighted by its chance, and each bet kind's payout
 * rule is applied to the results. The house keeps the rest; its share is what the pages show.
 */
import {
  baccaratHand, baccaratPayout, dicePayout, PICKS, playOutcome, type BaccaratWinner, type DemoKind, type Draw,
} from './demos';

/** A chance as `count` out of `total`, both integers. */
export interface Chance {
  count: number;
  total: number;
}

/**
 * Runs `play` once for every sequence of draws it can ask for and counts the results by `key`.
 * The counts share one total: the product of the ranges along the longest sequence, so that a
 * shorter sequence counts as many times as the longer ones it stands for. The ranges a game asks
 * for at each step must not depend on the earlier draws' values (true of our games: cards of 13,
 * reels of 24, dice of 6), only how many draws there are.
 */
export function enumerateDraws(play: (draw: Draw) => string): Map<string, Chance> {
  const leaves: { key: string; ranges: number[] }[] = [];
  const path: number[] = [];
  for (;;) {
    const ranges: number[] = [];
    let at = 0;
    const draw: Draw = (max) => {
      if (at >= path.length) path.push(0);
      ranges.push(max);
      return path[at++];
    };
    const key = play(draw);
    path.length = at;
    leaves.push({ key, ranges });
    // the next sequence: count up the last draw that has a value left, dropping the ones after it
    let i = at - 1;
    while (i >= 0 && path[i] + 1 >= ranges[i]) i--;
    if (i < 0) break;
    path[i]++;
    path.length = i + 1;
  }
  const longest = leaves.reduce((m, l) => (l.ranges.length > m.length ? l.ranges : m), [] as number[]);
  const total = longest.reduce((n, r) => n * r, 1);
  const counts = new Map<string, Chance>();
  for (const l of leaves) {
    const weight = total / l.ranges.reduce((n, r) => n * r, 1);
    const c = counts.get(l.key) ?? { count: 0, total };
    c.count += weight;
    counts.set(l.key, c);
  }
  return counts;
}

/** What names the result each game's payout depends on: the slot's times, the baccarat winner, the dice sum. */
export const RESULT_OF: Readonly<Record<DemoKind, (draw: Draw) => string>> = {
  // the slot pays its times on any stake: the payout of 1 sen names the result
  slot: (draw) => String(playOutcome('slot', 1, '', draw).payoutSen),
  baccarat: (draw) => baccaratHand(draw).winner,
  dice: (draw) => String(playOutcome('dice', 1, 'low', draw).result.sum),
};

/**
 * The baccarat winners over every deal of up to six cards from the endless shoe (13^6): walking
 * them takes seconds, too long for a page, so the counts stand here and a test walks them again.
 */
export const BACCARAT_CHANCES: ReadonlyMap<string, Chance> = new Map(
  Object.entries({ player: 2_153_464, banker: 2_212_744, tie: 460_601 }).map(([k, count]) => [k, { count, total: 13 ** 6 }]),
);

const distributions = new Map<DemoKind, ReadonlyMap<string, Chance>>([['baccarat', BACCARAT_CHANCES]]);

/** The chance of each result of a game (the slot's and the dice's walked at first use: 24^3 and 6^2 draws). */
export function resultChances(kind: DemoKind): ReadonlyMap<string, Chance> {
  let d = distributions.get(kind);
  if (!d) {
    d = enumerateDraws(RESULT_OF[kind]);
    distributions.set(kind, d);
  }
  return d;
}

function payoutOf(kind: DemoKind, stakeSen: number, pick: string, result: string): number {
  if (kind === 'slot') return stakeSen * Number(result);
  if (kind === 'baccarat') return baccaratPayout(stakeSen, pick, result as BaccaratWinner);
  return dicePayout(stakeSen, pick, Number(result));
}

/** The expected payout per unit staked on `pick` at `stakeSen` (wins are cut to the sen, so the stake matters a little). */
export function returnToPlayer(kind: DemoKind, pick: string, stakeSen: number): number {
  let sum = 0;
  let total = 1;
  for (const [result, c] of resultChances(kind)) {
    sum += c.count * payoutOf(kind, stakeSen, pick, result);
    total = c.total;
  }
  // both are integers below 2^53 (counts up to 13^6, payouts up to a few million sen)
  return sum / (total * stakeSen);
}

/** A stake at which no win is cut (every pay is a whole number of sen): the figure the pages show. */
const SHOWN_STAKE_SEN = 1000;

const shown = new Map<DemoKind, { pick: string; rtp: number }[]>();

/** Each bet kind's return to player, as the page's help line shows it. */
export function shownReturns(kind: DemoKind): { pick: string; rtp: number }[] {
  let r = shown.get(kind);
  if (!r) {
    r = PICKS[kind].map((pick) => ({ pick, rtp: returnToPlayer(kind, pick, SHOWN_STAKE_SEN) }));
    shown.set(kind, r);
  }
  return r;
}
