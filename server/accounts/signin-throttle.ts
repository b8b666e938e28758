/**
 * Sign-in throttling, shared by the app API "login" and the IM "login": wrong passwords are
 * counted per member and per client address, and once a key has used its free failures every
 * further try waits for a delay that doubles with each failure, up to a cap.
 *
 * A try that comes too soon is held, not refused: it waits out the delay (at most `holdMaxMs`)
 * and is then checked like any other, so the member's own right password still gets in (within 5 s) (the
 * IM client reconnects without end; a lock on the name would cut a signed-in member off). Only a
 * wrong one hears "too soon". Held and throttled tries are checked in the slow lane of the
 * password checks, so they never delay the sign-in of a member in good standing.
 */
import type { Context } from '../context';
import { now as sandboxNow } from '../clock';
import { HashLanes, type Lane } from './hash-lanes';

export interface ThrottleRules {
  /** Wrong passwords a member, and an address (many members may share one), have before delays begin. */
  freeFailures: { member: number; address: number };
  /** The delay after the first failure beyond the free ones; each further failure doubles it. */
  firstDelayMs: number;
  /** The delay never grows beyond this. */
  maxDelayMs: number;
  /** A try within the delay is held at most this long before it is checked. */
  holdMaxMs: number;
  /** A key without a failure for this long starts afresh. */
  forgetAfterMs: number;
  /** Keys remembered at most; the longest quiet go first. */
  maxKeys: number;
}

export const SIGN_IN_RULES: Readonly<ThrottleRules> = Object.freeze({
  freeFailures: Object.freeze({ member: 3, address: 10 }),
  firstDelayMs: 1000,
  maxDelayMs: 60_000,
  // with the check after it, a right password is answered within 5 s
  holdMaxMs: 4000,
  forgetAfterMs: 15 * 60_000,
  maxKeys: 50_000,
});

/** Who is trying: the member key is her UID when she exists, else the name or id that was sent. */
export interface TryKeys {
  member: string;
  address: string;
}

export type TryResult =
  | { outcome: 'accepted' }
  | { outcome: 'wrong' }
  /** a wrong password of a try that came within the delay: when the next try is not held */
  | { outcome: 'tooSoon'; retryInMs: number };

interface KeyState {
  failures: number;
  lastFailure: number;
  /** Tries of this key being held or checked now: a burst counts before its answers are known. */
  pending: number;
}

/** The delay a key with this many failures (`free` of them without one) is in, from its last failure. */
export function delayAfter(rules: ThrottleRules, failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(rules.maxDelayMs, rules.firstDelayMs * 2 ** Math.min(30, failures - free));
}

/** What both sign-in paths ask of a throttle; the in-memory one below, or a cluster's shared one. */
export interface SignInAttempts {
  attempt(keys: TryKeys, check: () => Promise<boolean>): Promise<TryResult>;
}

export const memberKey = (memberId: number) => `m:${memberId}`;
/** A user name or UID that names no member: still counted, so probing names costs the same. */
export const unknownKey = (sent: string) => `u:${sent.toLowerCase().slice(0, 64)}`;

export class SignInThrottle implements SignInAttempts {
  private readonly keys = new Map<string, KeyState>();

  constructor(
    private readonly rules: ThrottleRules = SIGN_IN_RULES,
    private readonly now: () => number = sandboxNow,
    private readonly lanes = new HashLanes(),
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  /** The delay a key with this many failures is in, from its last failure. */
  delayFor(failures: number, free: number): number {
    return delayAfter(this.rules, failures, free);
  }

  /** One sign-in try: held while either key is in its delay, then `check` (the password check) in its lane. */
  async attempt(keys: TryKeys, check: () => Promise<boolean>): Promise<TryResult> {
    const member = this.state(`k:${keys.member}`);
    const address = this.state(`a:${keys.address}`);
    const free = this.rules.freeFailures;
    const now = this.now();
    const throttled = member.failures + member.pending >= free.member || address.failures + address.pending >= free.address;
    const waitMs = Math.max(this.remaining(member, free.member, now), this.remaining(address, free.address, now));
    member.pending++;
    address.pending++;
    let right: boolean;
    try {
      if (waitMs > 0) await this.sleep(Math.min(waitMs, this.rules.holdMaxMs));
      const lane: Lane = throttled ? 'throttled' : 'fresh';
      right = await this.lanes.run(lane, check, keys.member);
    } finally {
      member.pending--;
      address.pending--;
    }
    if (right) {
      // the member's own right password clears her count; the address's stays, or an attacker
      // with an account of his own could wipe it
      this.keys.delete(`k:${keys.member}`);
      return { outcome: 'accepted' };
    }
    const at = this.now();
    for (const state of [member, address]) {
      state.failures++;
      state.lastFailure = at;
    }
    this.touch(`k:${keys.member}`, member);
    this.touch(`a:${keys.address}`, address);
    if (!throttled && waitMs === 0) return { outcome: 'wrong' };
    return {
      outcome: 'tooSoon',
      retryInMs: Math.max(this.remaining(member, free.member, at), this.remaining(address, free.address, at)),
    };
  }

  private remaining(state: KeyState, free: number, now: number): number {
    if (state.failures === 0) return 0;
    return Math.max(0, state.lastFailure + this.delayFor(state.failures, free) - now);
  }

  /** The key's state, forgotten first when it has been quiet long enough. */
  private state(key: string): KeyState {
    const found = this.keys.get(key);
    if (found && (found.pending > 0 || this.now() - found.lastFailure < this.rules.forgetAfterMs)) return found;
    if (found) this.keys.delete(key);
    this.prune();
    const fresh: KeyState = { failures: 0, lastFailure: 0, pending: 0 };
    this.keys.set(key, fresh);
    return fresh;
  }

  /** Moves the key to the end of the map, which is kept in order of the last failure. */
  private touch(key: string, state: KeyState): void {
    this.keys.delete(key);
    this.keys.set(key, state);
  }

  private prune(): void {
    const now = this.now();
    for (const [key, state] of this.keys) {
      const quiet = state.pending === 0 && now - state.lastFailure >= this.rules.forgetAfterMs;
      if (!quiet && this.keys.size <= this.rules.maxKeys) break;
      if (state.pending > 0) continue;
      this.keys.delete(key);
    }
  }

  /** Keys remembered now (for tests). */
  size(): number {
    return this.keys.size;
  }
}

const throttles = new WeakMap<object, SignInAttempts>();

/** The sandbox's one throttle, over both sign-in paths (one per sandbox, as its hub is). */
export function signInThrottleOf(ctx: Pick<Context, 'hub'>): SignInAttempts {
  let throttle = throttles.get(ctx.hub);
  if (!throttle) throttles.set(ctx.hub, (throttle = new SignInThrottle()));
  return throttle;
}

/** The sandbox of `hub` counts sign-ins with `throttle` (a cluster's, shared by its nodes). */
export function useSignInThrottle(hub: object, throttle: SignInAttempts): void {
  throttles.set(hub, throttle);
}
