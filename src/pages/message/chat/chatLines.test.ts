/*
 * Checks the two pure helpers behind the chat's rows: keys that stay unique when message ids
 * repeat, and the heights planned before a row is measured.
 */
import { describe, it, expect } from 'vitest';
import { lineKeys, plannedLineRpx } from './chatLines';

describe('line keys for the view', () => {
  it.each([
    ['distinct ids', [1, 2, 3], ['1', '2', '3']],
    ['an id met again gets its count', [5, 7, 5, 5], ['5', '7', '5~2', '5~3']],
    ['none', [], []],
  ])('%s', (_what, ids, keys) => {
    expect(lineKeys(ids.map((msgId) => ({ msgId })))).toEqual(keys);
  });

  it('are unique for any list', () => {
    // 500 lines share 37 ids, so each id returns 13 or 14 times and the suffixes run up to ~14.
    const ids = Array.from({ length: 500 }, (_, i) => i % 37);
    expect(new Set(lineKeys(ids.map((msgId) => ({ msgId })))).size).toBe(500);
  });
});

describe('planned line heights', () => {
  it('a picture is planned taller than a transfer card, a card taller than a text, and a time label adds to each', () => {
    const rows = (['image', 'transfer', 'text', 'voice'] as const).map((msgType) => plannedLineRpx({ msgType }));
    expect(rows[0]).toBeGreaterThan(rows[1]);
    expect(rows[1]).toBeGreaterThan(rows[2]);
    expect(rows[3]).toBe(rows[2]);
    for (const msgType of ['image', 'transfer', 'text', 'voice'] as const) {
      // Any non-empty time adds the label's 64, so a text goes from 104 to 168.
      expect(plannedLineRpx({ msgType, time: '2024-01-01 10:00:00' })).toBeGreaterThan(plannedLineRpx({ msgType }));
    }
  });
});
