/**
 * How many sign-in password checks run at once. A scrypt check holds a libuv thread and 16 MB
 * for tens of milliseconds; a flood of them would queue every other member's sign-in (and the
 * sandbox's file work, which shares those threads) behind it. Checks wait in two lanes: the
 * first for tries from members and addresses in good standing, the second for throttled ones,
 * which may hold at most one of the slots, so a flood never stands before a member's own try.
 * Within the slow lane the tries take turns by member: a flood on one name does not hold up the
 * right password of another member who shares the flooding address (a shop's or a carrier's).
 *
 * Written here rather than taken from a queue library: the cap per lane is the point, and the
 * libraries we looked at (p-queue, p-limit) give priorities or a cap, not both.
 */
export type Lane = 'fresh' | 'throttled';

export interface LaneLimits {
  /** Checks running at once, over both lanes. */
  total: number;
  /** Of those, at most this many for throttled tries. */
  throttled: number;
}

const HASH_LANES: Readonly<LaneLimits> = Object.freeze({ total: 2, throttled: 1 });

/** Waiting starts, by turn group: the groups take turns, each its own tries in order. */
class Turns {
  private readonly groups = new Map<string, (() => void)[]>();
  private count = 0;

  get length(): number {
    return this.count;
  }

  push(group: string, start: () => void): void {
    const queue = this.groups.get(group);
    if (queue) queue.push(start);
    else this.groups.set(group, [start]);
    this.count++;
  }

  /** The next start: the first try of the group whose turn it is; that group goes to the back. */
  shift(): (() => void) | undefined {
    const first = this.groups.entries().next();
    if (first.done) return undefined;
    const [group, queue] = first.value;
    const start = queue.shift()!;
    this.groups.delete(group);
    if (queue.length > 0) this.groups.set(group, queue);
    this.count--;
    return start;
  }
}

export class HashLanes {
  private running = { fresh: 0, throttled: 0 };
  private readonly waiting: Record<Lane, Turns> = { fresh: new Turns(), throttled: new Turns() };

  constructor(private readonly limits: LaneLimits = HASH_LANES) {}

  /**
   * Runs `task` when its lane's turn comes; resolves or rejects as it does. In the slow lane
   * `group` (the member tried) decides the turns; the fresh lane is first come, first served.
   */
  async run<T>(lane: Lane, task: () => Promise<T>, group = ''): Promise<T> {
    if (this.mayStart(lane)) this.running[lane]++;
    // the slot is counted for this task by the one that hands it over
    else await new Promise<void>((resolve) => this.waiting[lane].push(lane === 'fresh' ? '' : group, resolve));
    try {
      return await task();
    } finally {
      this.running[lane]--;
      this.handOver();
    }
  }

  /** Checks waiting in each lane (for tests and log lines). */
  queued(): Record<Lane, number> {
    return { fresh: this.waiting.fresh.length, throttled: this.waiting.throttled.length };
  }

  private mayStart(lane: Lane): boolean {
    const busy = this.running.fresh + this.running.throttled;
    if (busy >= this.limits.total) return false;
    if (lane === 'fresh') return true;
    return this.running.throttled < this.limits.throttled && this.waiting.fresh.length === 0;
  }

  private handOver(): void {
    for (const lane of ['fresh', 'throttled'] as const) {
      while (this.waiting[lane].length > 0 && this.mayStart(lane)) {
        this.running[lane]++;
        this.waiting[lane].shift()!();
      }
    }
  }
}
