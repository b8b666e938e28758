// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { baccaratHand, playOutcome, type Draw } from './demos';

/** A draw that answers the given numbers in turn (each must be below the range asked). */
function scripted(...values: number[]): Draw {
  // Values are consumed front to back, and running out throws just like a value too large for its
  // range, so a case fails if the rules draw more often than its list allows.
  return (max) => {
    const v = values.shift();
    if (v === undefined || v >= max) throw new Error(`scripted draw: ${v} for a range of ${max}`);
    return v;
  };
}

// slot weights: cherry 0-7, lemon 8-14, bell 15-19, bar 20-22, seven 23
describe('slot', () => {
  // Draws pass through the real weights: in [0, 8, 7] the 8 loses the cherry weight of 8 and lands
  // at 0 in lemon, while 0 and 7 stay cherries, so the line pays 2.
  it.each([
    ['three sevens pay 100 times', [23, 23, 23], 100],
    ['three bars pay 30 times', [20, 21, 22], 30],
    ['three cherries pay 3 times', [0, 3, 7], 3],
    ['two cherries pay 2 times', [0, 8, 7], 2],
    ['one cherry pays nothing', [0, 8, 15], 0],
    ['a mixed line pays nothing', [23, 20, 15], 0],
  ])('%s', (_name, reels, times) => {
    const o = playOutcome('slot', 150, '', scripted(...reels));
    expect(o.payoutSen).toBe(150 * times);
    expect(o.result.times).toBe(times);
  });
});

// card draws are rank - 1: 0 ace, 8 nine, 9 ten, 12 king
describe('baccarat', () => {
  // Cards go two to the player, two to the banker, then the thirds. In the row [1, 2, 1, 0, 3, 4]
  // the player's 2 and 3 draw a 4 for 9, and the banker's 2 and 1 draw a 5 for 8.
  it.each([
    ['a natural nine for the player stops the deal', [8, 9, 6, 0], 'player', 2, 2],
    ['the player draws on 5 and the banker stands on 7 after a third card of 8', [4, 9, 6, 9, 7], 'banker', 3, 2],
    ['the banker on 3 draws unless the third card is an 8', [1, 2, 1, 0, 3, 4], 'player', 3, 3],
    ['both stand on 6 and 7', [2, 2, 6, 9], 'banker', 2, 2],
    ['7 against 7 is a tie', [6, 9, 6, 9], 'tie', 2, 2],
  ])('%s', (_name, cards, winner, playerCards, bankerCards) => {
    const hand = baccaratHand(scripted(...cards));
    expect(hand.winner).toBe(winner);
    expect(hand.player).toHaveLength(playerCards);
    expect(hand.banker).toHaveLength(bankerCards);
  });

  // Payouts include the stake. For 105 sen the win is 94.5, cut to 94, so 199 comes back.
  it.each([
    ['player wins on player pays 0.90', 'player', 1000, [8, 9, 6, 0], 1900],
    ['banker wins on banker pays 0.90', 'banker', 1000, [2, 2, 6, 9], 1900],
    ['a win is cut to the sen below', 'banker', 105, [2, 2, 6, 9], 199],
    ['banker wins against a player bet', 'player', 1000, [2, 2, 6, 9], 0],
    ['a tie returns a player stake', 'player', 1000, [6, 9, 6, 9], 1000],
    ['a tie pays a tie bet 9 to 1', 'tie', 1000, [6, 9, 6, 9], 10000],
  ])('%s', (_name, pick, stake, cards, payout) => {
    expect(playOutcome('baccarat', stake, pick, scripted(...cards)).payoutSen).toBe(payout);
  });
});

describe('dice', () => {
  // Tenths are cut after multiplying: 51 x 57 / 10 is 290.7, paid as 290.
  it.each([
    ['high on 8 pays 2.3 times', 'high', 100, [3, 3], 230], ['high on 7 loses', 'high', 100, [3, 2], 0],
    ['low on 6', 'low', 100, [2, 2], 230], ['seven on 7 pays 5.7 times', 'seven', 100, [0, 5], 570],
    ['a win is cut to the sen below', 'seven', 51, [0, 5], 290], ['seven on 12 loses', 'seven', 100, [5, 5], 0],
  ])('%s', (_name, pick, stake, dice, payout) => {
    const o = playOutcome('dice', stake, pick, scripted(...dice));
    expect(o.payoutSen).toBe(payout);
    // Adding 2 turns the two zero-based draws into faces.
    expect(o.result.sum).toBe(dice[0] + dice[1] + 2);
  });
});
