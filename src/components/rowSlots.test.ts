/*
 * Runs the slot allocator through sequences of draws and compares the slot of every key with a
 * written-out table after each draw. The draws of one case share an allocator, so the slots
 * expected at a step depend on the steps before it. A long scroll then bounds the highest slot,
 * and the last test sorts rows with the comparator.
 */
import { describe, it, expect } from 'vitest';
import { inSlotOrder, rowSlots } from './rowSlots';

/** The items drawn at each step, and the slots they should hold (by key). */
type Step = [what: string, keys: number[], slots: Record<number, number>];

describe('row slots', () => {
  it.each<[string, Step[]]>([
    [
      'a scroll down hands the slots of the rows that left to the rows that came in',
      [
        ['first draw', [1, 2, 3, 4], { 1: 0, 2: 1, 3: 2, 4: 3 }],
        ['two rows on', [3, 4, 5, 6], { 3: 2, 4: 3, 5: 0, 6: 1 }],
        ['one more', [4, 5, 6, 7], { 4: 3, 5: 0, 6: 1, 7: 2 }],
      ],
    ],
    [
      'a scroll up does the same from the other end',
      [
        ['first draw', [10, 11, 12], { 10: 0, 11: 1, 12: 2 }],
        ['one row back', [9, 10, 11], { 9: 2, 10: 0, 11: 1 }],
      ],
    ],
    [
      'a jump to elsewhere rewrites every slot in place',
      [
        ['first draw', [1, 2, 3], { 1: 0, 2: 1, 3: 2 }],
        ['far away', [500, 501, 502], { 500: 0, 501: 1, 502: 2 }],
      ],
    ],
    [
      'more rows take new slots after the ones in use; fewer free the slots of the rows gone',
      [
        ['first draw', [1, 2], { 1: 0, 2: 1 }],
        ['a wider margin', [0, 1, 2, 3], { 0: 2, 1: 0, 2: 1, 3: 3 }],
        ['a narrower one', [1, 2], { 1: 0, 2: 1 }],
        ['wider again: the freed slots come back', [0, 1, 2, 3], { 0: 2, 1: 0, 2: 1, 3: 3 }],
      ],
    ],
    [
      'an item inserted among the drawn ones takes a free slot and moves nobody',
      [
        ['first draw', [1, 2, 3], { 1: 0, 2: 1, 3: 2 }],
        ['2b put after 2, 3 scrolled out', [1, 2, 25], { 1: 0, 2: 1, 25: 2 }],
      ],
    ],
    ['nothing drawn', [['empty', [], {}], ['then rows', [7, 8], { 7: 0, 8: 1 }]]],
  ])('%s', (_what, steps) => {
    // Made once per case, outside the loop: in the first case keys 1 and 2 leave slots 0 and 1,
    // and 5 and 6 can take them only because the allocator remembers.
    const slots = rowSlots<number>();
    for (const [step, keys, expected] of steps) {
      const got = slots.assign(keys);
      expect(Object.fromEntries(keys.map((k, i) => [k, got[i]])), step).toEqual(expected);
      // Two rows sharing a slot would make the set smaller than the key list.
      expect(new Set(got).size, `${step}: one slot per row`).toBe(keys.length);
    }
  });

  it('never holds more slots than rows drawn at once, however long the scroll', () => {
    const slots = rowSlots<string>();
    // The window moves 3 rows a step and its length varies from 20 to 24, so slots 0 to 23
    // suffice.
    for (let top = 0; top < 1000; top += 3) {
      const keys = Array.from({ length: 20 + (top % 5) }, (_, i) => `row${top + i}`);
      expect(Math.max(...slots.assign(keys)), `at ${top}`).toBeLessThan(25);
    }
  });

  it('sorts rows into slot order', () => {
    expect([{ slot: 2, k: 'a' }, { slot: 0, k: 'b' }, { slot: 1, k: 'c' }].sort(inSlotOrder).map((r) => r.k)).toEqual(['b', 'c', 'a']);
  });
});
