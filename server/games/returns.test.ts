// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_KINDS, LIMITS, PICKS } from './demos';
import { BACCARAT_CHANCES, enumerateDraws, RESULT_OF, resultChances, returnToPlayer, shownReturns } from './returns';

describe('enumerateDraws', () => {
  it('weighs a short sequence as the longer ones it stands for', () => {
    // a coin; on heads a die decides: heads-and-six wins. 1/2 * 1/6 = 1/12 of the 2 * 6 sequences
    const d = enumerateDraws((draw) => (draw(2) === 0 ? (draw(6) === 5 ? 'win' : 'lose') : 'tails'));
    // Tails ends after one draw, so its single sequence weighs 12 / 2 = 6, while each of the six
    // heads sequences weighs 12 / 12 = 1, five of them losing.
    expect(Object.fromEntries(d)).toEqual({ win: { count: 1, total: 12 }, lose: { count: 5, total: 12 }, tails: { count: 6, total: 12 } });
  });
});

describe('the demo games keep between 3% and 10% of what is staked', () => {
  it('the baccarat counts the pages use are those of every deal from the shoe', () => {
    // Compares the stored counts and their total with a full walk, which needs the longer timeout
    // below.
    expect(enumerateDraws(RESULT_OF.baccarat)).toEqual(BACCARAT_CHANCES);
  }, 60000);

  it.each(DEMO_KINDS.map((k) => [k]))('%s: every result counted once', (kind) => {
    const chances = [...resultChances(kind).values()];
    // All results of a game share one total, so the first entry's will do; for baccarat this
    // checks the stored counts: 2,153,464 + 2,212,744 + 460,601 = 13^6.
    expect(chances.reduce((n, c) => n + c.count, 0)).toBe(chances[0].total);
  });

  // every stake the table takes, in sen: cutting a win to the sen below moves the return a little
  it.each(DEMO_KINDS.flatMap((k) => PICKS[k].map((p) => [k, p || '(line)', p] as const)))('%s %s, at every stake of the table', (kind, _label, pick) => {
    let low = Infinity;
    let high = -Infinity;
    for (let stake = LIMITS[kind].minSen; stake <= LIMITS[kind].maxSen; stake++) {
      // The chances are cached per game after the first call, so each further stake only sums the
      // payouts again.
      const rtp = returnToPlayer(kind, pick, stake);
      low = Math.min(low, rtp);
      high = Math.max(high, rtp);
    }
    // A return of 0.9 leaves the house 10%, and 0.97 leaves it 3%.
    expect(low).toBeGreaterThanOrEqual(0.9);
    expect(high).toBeLessThanOrEqual(0.97);
  });

  it('the figures the pages show, exactly', () => {
    // Four decimals fix the text compared, and the order of the picks counts too.
    const shown = Object.fromEntries(DEMO_KINDS.map((k) => [k, shownReturns(k).map((r) => `${r.pick || 'line'} ${(r.rtp * 100).toFixed(4)}`)]));
    expect(shown).toEqual({
      slot: ['line 95.5512'], // 13209 / 13824
      baccarat: ['player 94.3104', 'banker 96.6439', 'tie 95.4256'], // (1.9 p + t), (1.9 b + t), 10 t of 13^6
      dice: ['high 95.8333', 'low 95.8333', 'seven 95.0000'], // 15/36 x 2.3, 6/36 x 5.7
    });
  });
});
