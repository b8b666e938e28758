// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import * as clock from '../clock';
import { openDatabase } from './database';
import { DEMO_MEMBERS } from './demo';

const alice = DEMO_MEMBERS.find((m) => m.username === 'alice')!.uid;

afterEach(() => clock.setClock(process.env.VEXA_CLOCK));

/** alice's stamped rows of each kind the app lists by day or month, as ms since the epoch. */
const STAMPED: Record<string, string> = {
  transactions: 'SELECT created_at AS at FROM transactions WHERE member_id = ?',
  orders: 'SELECT created_at AS at FROM orders WHERE member_id = ?',
  'closed orders': 'SELECT updated_at AS at FROM orders WHERE member_id = ?',
  'game records': 'SELECT created_at AS at FROM bet_records WHERE member_id = ?',
  messages: 'SELECT timestamp * 1000 AS at FROM messages WHERE ? IN (receiver_id, sender_id)',
  notices: 'SELECT created_at * 1000 AS at FROM notices WHERE member_id = ?',
};

// just after midnight on the first of a month, on the last minutes of a year, on a leap day
describe.each(['2027-03-01T00:05:00+08:00', '2026-12-31T23:58:00+08:00', '2028-02-29T12:00:00+08:00'])('a sandbox first started at %s', (instant) => {
  it("holds records of today and of this month, and none after the moment it was made", async () => {
    clock.setClock(instant);
    const db = await openDatabase(':memory:');
    const made = clock.now();
    const today = clock.startOfDay(made);
    const d = new Date(made);
    const month = new Date(d.getFullYear(), d.getMonth(), 1).getTime();
    try {
      for (const [kind, query] of Object.entries(STAMPED)) {
        const times = ((await db.prepare(query).all(alice)) as { at: number }[]).map((r) => r.at);
        expect(times.length, kind).toBeGreaterThan(0);
        expect(times.filter((t) => t > made), `${kind} after the start`).toEqual([]);
      }
      for (const kind of ['transactions', 'orders', 'game records']) {
        const times = ((await db.prepare(STAMPED[kind]).all(alice)) as { at: number }[]).map((r) => r.at);
        expect(times.some((t) => t >= today), `${kind} of today`).toBe(true);
        expect(times.filter((t) => t >= month).length, `${kind} of this month`).toBeGreaterThan(0);
      }
    } finally {
      await db.close();
    }
  });
});

describe('the sandbox clock', () => {
  it('runs on from the instant it is put on, and reads the forms of the setting', () => {
    clock.setClock('2027-03-01T00:05:00+08:00');
    expect(clock.now() - Date.parse('2027-03-01T00:05:00+08:00')).toBeGreaterThanOrEqual(0);
    expect(clock.now() - Date.parse('2027-03-01T00:05:00+08:00')).toBeLessThan(60_000);
    expect(new Date(clock.startOfDay(clock.now())).toISOString()).toBe('2027-02-28T16:00:00.000Z');
    clock.setClock(String(Date.parse('2028-02-29T12:00:00Z')));
    expect(clock.nowDate().getUTCDate()).toBe(29);
    for (const bad of ['tomorrow', '2027-03', 'March 1', '2027-13-45T00:00:00Z']) expect(() => clock.setClock(bad), bad).toThrow(/VEXA_CLOCK/);
  });

  it.each([
    // a moment today lies between midnight and now, in the same share of the day as its hour
    ['2027-03-01T00:05:00+08:00', 0, 12, '2027-02-28T16:02:30.000Z'],
    ['2027-03-01T00:05:00+08:00', 0, 24, '2027-02-28T16:05:00.000Z'],
    // a moment of an earlier day is that hour of that calendar day
    ['2027-03-01T00:05:00+08:00', 1, 3, '2027-02-27T19:00:00.000Z'],
    ['2028-03-01T09:00:00+08:00', 1, 23, '2028-02-29T15:00:00.000Z'],
    ['2027-01-01T00:00:30+08:00', 1, 5, '2026-12-30T21:00:00.000Z'],
  ])('from %s, %i days before at hour %f is %s', (nowText, days, hours, expected) => {
    expect(new Date(clock.demoMoment(Date.parse(nowText), days, hours)).toISOString()).toBe(expected);
  });
});
