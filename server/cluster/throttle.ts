/**
 * The sign-in throttle of a cluster: the same rules as server/accounts/signin-throttle.ts, with
 * each key's failures in Redis, so that a guesser spreading his tries over the nodes is counted
 * once. Redis forgets a key after the quiet time, by its own clock. The tries being checked now
 * are counted per node (a burst on one node counts before its answers are known); the password
 * checks keep to this node's lanes.
 */
import {
  delayAfter, SIGN_IN_RULES, type SignInAttempts, type ThrottleRules, type TryKeys, type TryResult,
} from '../accounts/signin-throttle';
import { HashLanes, type Lane } from '../accounts/hash-lanes';
import { now as sandboxNow } from '../clock';
import { script, type Shared } from './redis';

interface Failures {
  failures: number;
  lastFailure: number;
}

const FAIL = `
local last = tonumber(redis.call('HGET', KEYS[1], 'at') or '0')
if tonumber(ARGV[1]) - last >= tonumber(ARGV[2]) then redis.call('DEL', KEYS[1]) end
local n = redis.call('HINCRBY', KEYS[1], 'f', 1)
redis.call('HSET', KEYS[1], 'at', ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return n`;

export class SharedSignInThrottle implements SignInAttempts {
  private readonly pending = new Map<string, number>();
  private readonly failScript;

  constructor(
    private readonly shared: Shared,
    private readonly rules: ThrottleRules = SIGN_IN_RULES,
    private readonly now: () => number = sandboxNow,
    private readonly lanes = new HashLanes(),
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    this.failScript = script<number>(shared.redis, 'vexaSignInFailed', 1, FAIL);
  }

  private key(name: string): string {
    return `${this.shared.prefix}signin:${name}`;
  }

  /** The key's failures; none once it has been quiet long enough (Redis drops it then too, by its own clock). */
  private async read(name: string, now: number): Promise<Failures> {
    const [f, at] = await this.shared.redis.hmget(this.key(name), 'f', 'at');
    const state = { failures: Number(f ?? 0), lastFailure: Number(at ?? 0) };
    return now - state.lastFailure >= this.rules.forgetAfterMs ? { failures: 0, lastFailure: 0 } : state;
  }

  private remaining(state: Failures, free: number, now: number): number {
    if (state.failures === 0) return 0;
    return Math.max(0, state.lastFailure + delayAfter(this.rules, state.failures, free) - now);
  }

  private count(name: string, by: number): void {
    const n = (this.pending.get(name) ?? 0) + by;
    if (n === 0) this.pending.delete(name);
    else this.pending.set(name, n);
  }

  async attempt(keys: TryKeys, check: () => Promise<boolean>): Promise<TryResult> {
    const m = `k:${keys.member}`;
    const a = `a:${keys.address}`;
    const free = this.rules.freeFailures;
    // counted before the first wait, so that a burst's later tries see the earlier ones
    this.count(m, 1);
    this.count(a, 1);
    let right: boolean;
    let throttled: boolean;
    let waitMs: number;
    try {
      const pendingM = this.pending.get(m)! - 1;
      const pendingA = this.pending.get(a)! - 1;
      const now = this.now();
      const [member, address] = await Promise.all([this.read(m, now), this.read(a, now)]);
      throttled = member.failures + pendingM >= free.member || address.failures + pendingA >= free.address;
      waitMs = Math.max(this.remaining(member, free.member, now), this.remaining(address, free.address, now));
      if (waitMs > 0) await this.sleep(Math.min(waitMs, this.rules.holdMaxMs));
      const lane: Lane = throttled ? 'throttled' : 'fresh';
      right = await this.lanes.run(lane, check, keys.member);
    } finally {
      this.count(m, -1);
      this.count(a, -1);
    }
    if (right) {
      // her own right password clears her count; the address's stays (see the in-memory form)
      await this.shared.redis.del(this.key(m));
      return { outcome: 'accepted' };
    }
    const at = this.now();
    const [fm, fa] = await Promise.all([m, a].map((name) => this.failScript(this.key(name), at, this.rules.forgetAfterMs)));
    if (!throttled && waitMs === 0) return { outcome: 'wrong' };
    return {
      outcome: 'tooSoon',
      retryInMs: Math.max(
        this.remaining({ failures: fm, lastFailure: at }, free.member, at),
        this.remaining({ failures: fa, lastFailure: at }, free.address, at),
      ),
    };
  }
}
