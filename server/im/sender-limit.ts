/**
 * A count of actions per member in fixed windows: the first `limit` in a window pass, the rest
 * are refused until the window ends. The first refusal of a window is reported as such, so that
 * the caller logs one line per member and window rather than one per refused action.
 */
import * as clock from '../clock';
export type Verdict = 'allowed' | 'refused-first' | 'refused';

interface Window {
  start: number;
  count: number;
}

/** Windows kept before ended ones are swept away. */
const SWEEP_AT = 1000;

export class SenderLimit {
  private readonly windows = new Map<number, Window>();

  constructor(readonly limit: number, readonly windowMs: number, private readonly now: () => number = () => clock.now()) {}

  take(member: number): Verdict {
    const now = this.now();
    let w = this.windows.get(member);
    if (!w || now - w.start >= this.windowMs || now < w.start) {
      if (this.windows.size >= SWEEP_AT) this.sweep(now);
      w = { start: now, count: 0 };
      this.windows.set(member, w);
    }
    w.count++;
    if (w.count <= this.limit) return 'allowed';
    return w.count === this.limit + 1 ? 'refused-first' : 'refused';
  }

  /** Ms until the member's current window ends (0 when it has none). */
  remainingMs(member: number): number {
    const w = this.windows.get(member);
    return w ? Math.max(0, w.start + this.windowMs - this.now()) : 0;
  }

  private sweep(now: number): void {
    for (const [member, w] of this.windows) if (now - w.start >= this.windowMs || now < w.start) this.windows.delete(member);
  }
}
