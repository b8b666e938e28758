/**
 * What one IM socket may send, and in which order it is handled: a small allowance and a deadline
 * before sign-in, then one ordered queue handled at a steady pace. Frames beyond the pace wait
 * their turn (the pending queue a client replays after a reconnection must arrive whole); while
 * the queue is long the socket is not read, so a fast sender is slowed by TCP instead of memory.
 */
import { shown, type Log } from '../log';
import { splitFrames, type WireFrame } from './framing';
import * as clock from '../clock';

export interface InflowLimits {
  /** A socket that has not signed in this long after it opened is closed. */
  signInMs: number;
  /** Pieces (frames or bad ones) and bytes a socket may send before it has signed in. */
  piecesBeforeSignIn: number;
  bytesBeforeSignIn: number;
  /** Frames handled at once, then per second; the others wait. */
  burst: number;
  perSecond: number;
  /** Waiting frames at which the socket stops being read, until half of them are handled. */
  queueHigh: number;
  /** Skipped pieces (bad ones, frames before sign-in) logged one by one; the others are counted in one line at close. */
  skipLines: number;
}

export const INFLOW_LIMITS: Readonly<InflowLimits> = Object.freeze({
  signInMs: 10_000,
  piecesBeforeSignIn: 16,
  bytesBeforeSignIn: 64 * 1024,
  burst: 200,
  perSecond: 50,
  queueHigh: 1000,
  skipLines: 3,
});

/** Close codes of the IM socket (4001, a failed login, is the handlers'). */
export const CLOSE_SIGN_IN_TIMEOUT = 4002;
export const CLOSE_TOO_MUCH_BEFORE_SIGN_IN = 4003;

export interface InflowSocket {
  /** A label for log lines. */
  label: string;
  signedIn(): boolean;
  handle(frame: WireFrame): Promise<void>;
  close(code: number, reason: string): void;
  pause(): void;
  resume(): void;
}

/** A token bucket on clock.now(): the wait in ms before the next frame may go, 0 when it may go now. */
class Pace {
  private tokens: number;
  private last = clock.now();

  constructor(private readonly burst: number, private readonly perSecond: number) {
    this.tokens = burst;
  }

  take(): number {
    const now = clock.now();
    this.tokens = Math.min(this.burst, this.tokens + (Math.max(0, now - this.last) * this.perSecond) / 1000);
    this.last = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return 0;
    }
    return Math.ceil(((1 - this.tokens) * 1000) / this.perSecond);
  }
}

export class Inflow {
  private queue: (WireFrame | undefined)[] = [];
  private head = 0;
  private running = false;
  private paused = false;
  private ended = false;
  private deadlinePassed = false;
  private piecesBefore = 0;
  private bytesBefore = 0;
  private skipped = 0;
  private readonly pace: Pace;
  private readonly deadline: ReturnType<typeof setTimeout>;
  private wake?: () => void;
  private sleeping?: ReturnType<typeof setTimeout>;

  constructor(private readonly socket: InflowSocket, private readonly log: Log, private readonly limits: InflowLimits = INFLOW_LIMITS) {
    this.pace = new Pace(limits.burst, limits.perSecond);
    this.deadline = setTimeout(() => {
      this.deadlinePassed = true;
      this.closeIfStillOut();
    }, limits.signInMs);
  }

  /** One WebSocket message. */
  receive(data: Buffer): void {
    if (this.ended) return;
    const before = !this.socket.signedIn();
    if (before) {
      this.bytesBefore += data.length;
      // refused before it is split: an unsigned socket never costs more than its allowance
      if (this.bytesBefore > this.limits.bytesBeforeSignIn) return this.refuse(`${this.bytesBefore} bytes before sign-in`);
    }
    const { frames, bad } = splitFrames(data.toString('utf8'));
    if (before) {
      this.piecesBefore += frames.length + bad.length;
      if (this.piecesBefore > this.limits.piecesBeforeSignIn) return this.refuse(`${this.piecesBefore} frames before sign-in`);
    }
    for (const piece of bad) this.skip(`bad frame (${piece.length} characters)`);
    if (frames.length === 0) return;
    this.queue.push(...frames);
    if (!this.paused && this.waiting() >= this.limits.queueHigh) {
      this.paused = true;
      this.socket.pause();
    }
    void this.pump();
  }

  /** The socket has closed: nothing more is handled, and the count of skipped pieces not logged is. */
  stop(): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.deadline);
    clearTimeout(this.sleeping);
    this.wake?.();
    this.queue = [];
    this.head = 0;
    const unlogged = this.skipped - this.limits.skipLines;
    if (unlogged > 0) this.log(`IM socket ${this.socket.label}: ${unlogged} more frames skipped (${this.skipped} in all)`);
  }

  /** A log line for the first few skipped pieces only: a flood must not turn into console lines. */
  private skip(what: string): void {
    if (++this.skipped <= this.limits.skipLines) this.log(`IM socket ${this.socket.label}: skipped ${what}`);
  }

  private waiting(): number {
    return this.queue.length - this.head;
  }

  private refuse(why: string): void {
    this.log(`IM socket ${this.socket.label} closed: ${why}`);
    this.socket.close(CLOSE_TOO_MUCH_BEFORE_SIGN_IN, 'too much before sign-in');
    this.stop();
  }

  /** After the deadline, once the frames already received (a login among them) are handled. */
  private closeIfStillOut(): void {
    if (this.ended || !this.deadlinePassed || this.running || this.socket.signedIn()) return;
    this.log(`IM socket ${this.socket.label} closed: not signed in after ${this.limits.signInMs} ms`);
    this.socket.close(CLOSE_SIGN_IN_TIMEOUT, 'sign-in timeout');
    this.stop();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.sleeping = setTimeout(resolve, ms);
    });
  }

  private take(): WireFrame {
    const frame = this.queue[this.head]!;
    this.queue[this.head++] = undefined;
    if (this.head >= 1024 && this.head * 2 >= this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    if (this.paused && this.waiting() <= this.limits.queueHigh / 2) {
      this.paused = false;
      this.socket.resume();
    }
    return frame;
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (!this.ended && this.waiting() > 0) {
        const wait = this.pace.take();
        if (wait > 0) {
          await this.sleep(wait);
          continue;
        }
        const frame = this.take();
        // only "login" is read before sign-in; a frame after it in the same burst waits for its result
        if (frame.cmd !== 'login' && !this.socket.signedIn()) this.skip(`${shown(frame.cmd, 40)} before sign-in`);
        else await this.socket.handle(frame);
      }
    } finally {
      this.running = false;
    }
    this.closeIfStillOut();
  }
}
