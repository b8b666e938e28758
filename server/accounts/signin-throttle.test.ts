// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HashLanes } from './hash-lanes';
import { SIGN_IN_RULES, SignInThrottle, type TryKeys } from './signin-throttle';

/** A throttle on a clock the test moves; a hold moves the clock instead of waiting. */
function setup() {
  let now = 1_000_000;
  const holds: number[] = [];
  // The hold adds its own length to the clock, so the check after it runs at the later time and a
  // failure is stamped there. `holds` keeps the lengths that were asked for.
  const throttle = new SignInThrottle(SIGN_IN_RULES, () => now, new HashLanes(), async (ms) => {
    holds.push(ms);
    now += ms;
  });
  const keys = (member = 'm:100006', address = '127.0.0.1'): TryKeys => ({ member, address });
  const wrong = (k = keys()) => throttle.attempt(k, async () => false);
  const right = (k = keys()) => throttle.attempt(k, async () => true);
  return { throttle, keys, wrong, right, holds, later: (ms: number) => void (now += ms) };
}

describe('the delay of a key', () => {
  // With 3 free failures the delay starts at the third: 5 failures give 1000 * 2^(5-3) = 4000 ms,
  // and 9 would give 64,000 but stop at the cap.
  it.each([
    [0, 0], [2, 0], [3, 1000], [4, 2000], [5, 4000], [8, 32_000], [9, 60_000], [40, 60_000],
  ])('a member with %i wrong passwords waits %i ms from the last one (cap 60 s)', (failures, delay) => {
    expect(setup().throttle.delayFor(failures, SIGN_IN_RULES.freeFailures.member)).toBe(delay);
  });

  it('an address has ten free failures, as members behind one address share it', () => {
    const { throttle } = setup();
    expect([throttle.delayFor(9, 10), throttle.delayFor(10, 10)]).toEqual([0, 1000]);
  });
});

describe('a try', () => {
  it('three wrong passwords are answered at once, the next is held for the delay and then hears "too soon"', async () => {
    const { wrong, holds } = setup();
    const answers = [await wrong(), await wrong(), await wrong()];
    expect(answers.map((a) => a.outcome)).toEqual(['wrong', 'wrong', 'wrong']);
    expect(holds).toEqual([]);
    // The fourth try finds 3 failures and is held 1000 ms. Its own failure is then the fourth, so
    // the wait it reports is 1000 * 2^(4-3) = 2000 ms from that moment.
    expect(await wrong()).toEqual({ outcome: 'tooSoon', retryInMs: 2000 });
    expect(holds).toEqual([1000]);
  });

  it('a right password after many failures is still checked and accepted, held at most 4 s (answered within 5 s), and clears the member\'s count', async () => {
    const { wrong, right, holds, later } = setup();
    // The 60 s steps outlast even the longest delay, so none of these nine is held, yet they stay
    // far below the 15 minutes after which the count would start afresh.
    for (let i = 0; i < 9; i++) {
      await wrong();
      later(60_000);
    }
    expect(await wrong()).toMatchObject({ outcome: 'tooSoon', retryInMs: 60_000 });
    // Emptied in place, because the hold function goes on pushing to this same array.
    holds.length = 0;
    expect(await right()).toEqual({ outcome: 'accepted' });
    expect(holds).toEqual([4000]);
    // from another address (the first one's count stays): the member starts afresh
    expect(await wrong({ member: 'm:100006', address: '127.0.0.9' })).toEqual({ outcome: 'wrong' });
    expect(holds).toEqual([4000]);
  });

  it('the member\'s count follows her over addresses, and an address\'s over names', async () => {
    const { wrong, keys } = setup();
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) await wrong(keys('m:1', address));
    expect((await wrong(keys('m:1', '10.0.0.4'))).outcome).toBe('tooSoon');
    for (let i = 0; i < 10; i++) await wrong(keys(`u:nobody${i}`, '10.0.0.9'));
    expect((await wrong(keys('u:someone', '10.0.0.9'))).outcome).toBe('tooSoon');
    // The name has one failure by now, from the try above, which is within its free ones: so it
    // was the address that slowed that try.
    expect((await wrong(keys('u:someone', '10.0.0.10'))).outcome).toBe('wrong');
  });

  it('a key quiet for 15 minutes starts afresh', async () => {
    const { wrong, later, holds } = setup();
    for (let i = 0; i < 5; i++) await wrong();
    // Exactly the limit: a key is kept only while less than `forgetAfterMs` has passed since its
    // last failure, so the member's and the address's counts both go here.
    later(15 * 60_000);
    holds.length = 0;
    expect(await wrong()).toEqual({ outcome: 'wrong' });
    expect(holds).toEqual([]);
  });

  it('a burst is counted before its answers: beyond the free failures its tries go to the slow lane', async () => {
    const lanes = new HashLanes();
    const used: string[] = [];
    // Taken before `run` is replaced; calling `lanes.run` inside the replacement would call itself
    // without end.
    const run = lanes.run.bind(lanes);
    lanes.run = (lane, task, group) => {
      used.push(lane);
      return run(lane, task, group);
    };
    const throttle = new SignInThrottle(SIGN_IN_RULES, () => 0, lanes, async () => {});
    // Each attempt raises its pending counts before its first await, so the fourth sees 0 failures
    // + 3 pending = 3 and is throttled before any answer is known.
    const answers = await Promise.all(Array.from({ length: 6 }, () => throttle.attempt({ member: 'm:7', address: 'a' }, async () => false)));
    expect(used).toEqual(['fresh', 'fresh', 'fresh', 'throttled', 'throttled', 'throttled']);
    expect(answers.map((a) => a.outcome)).toEqual(['wrong', 'wrong', 'wrong', 'tooSoon', 'tooSoon', 'tooSoon']);
  });

  it('remembers at most maxKeys keys, forgetting the longest quiet first', async () => {
    let now = 0;
    const throttle = new SignInThrottle({ ...SIGN_IN_RULES, maxKeys: 4 }, () => now, new HashLanes(), async () => {});
    for (let i = 0; i < 10; i++) {
      now += 1;
      await throttle.attempt({ member: `u:${i}`, address: 'a' }, async () => false);
    }
    // Pruning comes before the new key is added, so the map may stand one above the limit: 4 + 1 =
    // 5. The shared address moves to the end with each failure, so the older names go first.
    expect(throttle.size()).toBeLessThanOrEqual(5);
  });
});

describe('the lanes of the password checks', () => {
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };

  it('run two checks at once, at most one of them throttled, and start a fresh one before waiting throttled ones', async () => {
    const lanes = new HashLanes({ total: 2, throttled: 1 });
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    // A task notes its name when it starts and then keeps its place until its gate is opened, so
    // `started` shows the order in which places were given.
    const task = (name: string) => () => {
      started.push(name);
      const g = gate();
      gates.set(name, g);
      return g.opened;
    };
    const runs = [
      lanes.run('throttled', task('t1')),
      lanes.run('throttled', task('t2')),
      lanes.run('throttled', task('t3')),
      lanes.run('fresh', task('f1')),
    ];
    await Promise.resolve();
    // t2 waits although a second place is free, because t1 holds the only throttled one; f1 may
    // take it.
    expect(started).toEqual(['t1', 'f1']);
    const f2 = lanes.run('fresh', task('f2'));
    gates.get('t1')!.open();
    await runs[0];
    await Promise.resolve();
    expect(started).toEqual(['t1', 'f1', 'f2']);
    gates.get('f1')!.open();
    await runs[3];
    await Promise.resolve();
    expect(started).toEqual(['t1', 'f1', 'f2', 't2']);
    expect(lanes.queued()).toEqual({ fresh: 0, throttled: 1 });
    gates.get('f2')!.open();
    gates.get('t2')!.open();
    await Promise.all([f2, runs[1]]);
    await Promise.resolve();
    expect(started.at(-1)).toBe('t3');
    gates.get('t3')!.open();
    await runs[2];
  });
});

describe('turns in the slow lane', () => {
  it('a member waiting behind a flood on another name from her address is checked next', async () => {
    const lanes = new HashLanes({ total: 1, throttled: 1 });
    const order: string[] = [];
    let release!: () => void;
    // This task holds the only place while the others queue. `release` is set when the task
    // starts, so the test relies on `run` starting it at once when a place is free.
    const first = lanes.run('throttled', () => new Promise<void>((r) => (release = r)), 'm:ken');
    const flood = Array.from({ length: 5 }, (_, i) => lanes.run('throttled', async () => void order.push(`ken${i}`), 'm:ken'));
    const marcus = lanes.run('throttled', async () => void order.push('marcus'), 'm:marcus');
    release();
    await Promise.all([first, marcus, ...flood]);
    // Turns go round the groups, not the tries: ken0 was first in the queue, then comes marcus,
    // then the rest of ken's. The throttle passes the member key as the group.
    expect(order).toEqual(['ken0', 'marcus', 'ken1', 'ken2', 'ken3', 'ken4']);
  });
});
