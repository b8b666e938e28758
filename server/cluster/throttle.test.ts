// @vitest-environment node
/** The sign-in throttle in memory and shared over Redis: the same rules, and the shared one counts over nodes. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { HashLanes } from '../accounts/hash-lanes';
import { SIGN_IN_RULES, SignInThrottle, type SignInAttempts, type TryKeys } from '../accounts/signin-throttle';
import { startTestRedis, type TestRedis } from '../testing/redis';
import { connectShared, type Shared } from './redis';
import { SharedSignInThrottle } from './throttle';

let redis: TestRedis;
const shared: Shared[] = [];
beforeAll(async () => {
  redis = await startTestRedis();
});
afterAll(async () => {
  await Promise.allSettled(shared.map((s) => s.close()));
  await redis?.stop();
});

type Make = (now: () => number, sleep: (ms: number) => Promise<void>) => Promise<SignInAttempts[]>;

/** Two throttles a member's tries may reach: one node's twice, or two nodes' on one Redis. */
const FORMS: [string, Make][] = [
  ['in memory', async (now, sleep) => {
    const one = new SignInThrottle(SIGN_IN_RULES, now, new HashLanes(), sleep);
    return [one, one];
  }],
  ['shared over Redis by two nodes', async (now, sleep) => {
    const prefix = `t${randomBytes(4).toString('hex')}:`;
    const nodes = await Promise.all([0, 1].map(() => connectShared(redis.url, prefix, () => {})));
    shared.push(...nodes);
    return nodes.map((s) => new SharedSignInThrottle(s, SIGN_IN_RULES, now, new HashLanes(), sleep));
  }],
];

describe.each(FORMS)('the sign-in throttle %s', (_name, make) => {
  /** Throttles on a clock the test moves; a hold moves the clock instead of waiting. */
  async function setup() {
    let now = 1_000_000;
    const holds: number[] = [];
    const [a, b] = await make(() => now, async (ms) => {
      holds.push(ms);
      now += ms;
    });
    const keys = (member = 'm:100006', address = '127.0.0.1'): TryKeys => ({ member, address });
    const wrong = (on = a, k = keys()) => on.attempt(k, async () => false);
    const right = (on = a, k = keys()) => on.attempt(k, async () => true);
    return { a, b, keys, wrong, right, holds, later: (ms: number) => void (now += ms) };
  }

  it('three wrong passwords over both are answered at once, the next is held for the delay and hears "too soon"', async () => {
    const { a, b, wrong, holds } = await setup();
    const answers = [await wrong(a), await wrong(b), await wrong(a)];
    expect(answers.map((r) => r.outcome)).toEqual(['wrong', 'wrong', 'wrong']);
    expect(holds).toEqual([]);
    expect(await wrong(b)).toEqual({ outcome: 'tooSoon', retryInMs: 2000 });
    expect(holds).toEqual([1000]);
  });

  it('her right password on one clears her count on both; the address keeps its own', async () => {
    const { a, b, wrong, right, keys, holds } = await setup();
    for (let i = 0; i < 3; i++) await wrong(a);
    expect(await right(b)).toEqual({ outcome: 'accepted' });
    holds.length = 0;
    expect(await wrong(a, keys('m:100006', '127.0.0.9'))).toEqual({ outcome: 'wrong' });
    for (let i = 0; i < 7; i++) await wrong(i % 2 ? a : b, keys(`u:nobody${i}`, '127.0.0.1'));
    expect((await wrong(b, keys('u:someone', '127.0.0.1'))).outcome).toBe('tooSoon');
  });

  it('a key quiet for 15 minutes starts afresh', async () => {
    const { a, b, wrong, later, holds } = await setup();
    for (let i = 0; i < 5; i++) await wrong(i % 2 ? a : b);
    later(15 * 60_000);
    holds.length = 0;
    expect(await wrong(b)).toEqual({ outcome: 'wrong' });
    expect(await wrong(a)).toEqual({ outcome: 'wrong' });
    expect(holds).toEqual([]);
  });
});
