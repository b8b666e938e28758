/**
 * Who is online on the IM socket, their IM tokens, pending uploads, friend-request allowance. A
 * member's later sign-in ends her earlier sockets and tokens (server/accounts/sessions.ts), so
 * she has one signed-in socket at a time; a socket may still be closing while the next signs in.
 */
import { randomBytes } from 'node:crypto';
import { encodeFrame } from './framing';
import { SenderLimit } from './sender-limit';
import { UploadTickets } from './uploads';

export interface Peer {
  readonly id: number;
  memberId: number | null;
  token: string | null;
  /** The client's address (the forwarded one behind a trusted proxy), for the sign-in throttle. */
  address?: string;
  /** Sends one frame (written with the socket's other frames of this tick); false when the socket is not open. */
  send(text: string): boolean;
  /** Closes the socket after the frames already sent to it. */
  close(code: number, reason: string): void;
}

/**
 * Work left to the end of the current turn of the event loop, so that what many sockets ask for
 * at once is done at once: first the stores (one transaction for all the messages of the turn),
 * then one write per socket with all of its frames of the turn (the framing allows several
 * frames in one WebSocket message).
 */
export class Tick {
  private stores = new Set<() => void>();
  private writes = new Set<() => void>();
  private scheduled = false;

  /** Runs `task` (once, however often it is given) at the end of the turn. It must not throw. */
  store(task: () => void): void {
    this.stores.add(task);
    this.schedule();
  }

  /** Runs `write` at the end of the turn, after the stores (which may add frames to it). */
  write(write: () => void): void {
    this.writes.add(write);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.run());
  }

  private run(): void {
    this.scheduled = false;
    const stores = this.stores;
    this.stores = new Set();
    for (const task of stores) task();
    const writes = this.writes;
    this.writes = new Set();
    for (const write of writes) write();
  }
}

/** IM tokens kept per member; the oldest is dropped beyond this. */
const TOKENS_PER_MEMBER = 10;

/** Friend requests a member may send per window (repeats and refused ones count too); the rest are dropped. */
export const FRIEND_REQUESTS_PER_WINDOW = 10;
export const FRIEND_REQUEST_WINDOW_MS = 60_000;

/** Close code of a socket whose session was ended by the server (password change, sign-in elsewhere ...). */
export const CLOSE_SESSION_ENDED = 4004;

export class Hub {
  private readonly online = new Map<number, Set<Peer>>();
  private readonly tokens = new Map<string, number>();
  private readonly tokensOf = new Map<number, string[]>();
  readonly tickets = new UploadTickets();
  readonly tick = new Tick();
  /** Friend requests per sender, over all of the sender's sockets. */
  readonly friendRequests = new SenderLimit(FRIEND_REQUESTS_PER_WINDOW, FRIEND_REQUEST_WINDOW_MS);

  /** Binds the socket to the member and issues it a fresh IM token. */
  signIn(peer: Peer, memberId: number): string {
    if (peer.token) this.revoke(peer.token);
    if (peer.memberId !== null) this.leave(peer);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, memberId);
    const list = this.tokensOf.get(memberId) ?? [];
    list.push(token);
    while (list.length > TOKENS_PER_MEMBER) this.tokens.delete(list.shift()!);
    this.tokensOf.set(memberId, list);
    peer.memberId = memberId;
    peer.token = token;
    let set = this.online.get(memberId);
    if (!set) this.online.set(memberId, (set = new Set()));
    set.add(peer);
    return token;
  }

  /** The socket is gone; its token stays usable for the IM HTTP API until it is revoked or replaced. */
  leave(peer: Peer): void {
    if (peer.memberId === null) return;
    const set = this.online.get(peer.memberId);
    set?.delete(peer);
    if (set && set.size === 0) this.online.delete(peer.memberId);
  }

  /** Signs the socket out: its token stops working. */
  signOut(peer: Peer): void {
    if (peer.token) this.revoke(peer.token);
    this.leave(peer);
    peer.memberId = null;
    peer.token = null;
  }

  /**
   * Every IM token of the member stops working and every socket of hers is signed out and
   * closed, except the socket `keep` (and its token); how many tokens ended.
   */
  endMember(memberId: number, close: { code: number; reason: string }, keep?: Peer): number {
    const kept = keep?.memberId === memberId ? keep.token : null;
    const ended = (this.tokensOf.get(memberId) ?? []).filter((t) => t !== kept);
    for (const token of ended) this.tokens.delete(token);
    if (kept) this.tokensOf.set(memberId, [kept]);
    else this.tokensOf.delete(memberId);
    for (const peer of [...(this.online.get(memberId) ?? [])]) {
      if (peer === keep) continue;
      this.leave(peer);
      peer.memberId = null;
      peer.token = null;
      peer.close(close.code, close.reason);
    }
    return ended.length;
  }

  revoke(token: string): void {
    const memberId = this.tokens.get(token);
    if (memberId === undefined) return;
    this.tokens.delete(token);
    const list = this.tokensOf.get(memberId);
    if (list) this.tokensOf.set(memberId, list.filter((t) => t !== token));
  }

  memberOfToken(token: unknown): number | undefined {
    return typeof token === 'string' ? this.tokens.get(token) : undefined;
  }

  isOnline(memberId: number): boolean {
    return (this.online.get(memberId)?.size ?? 0) > 0;
  }

  /** Sends a frame to every socket of the member; the number of sockets reached. */
  deliver(memberId: number, frame: Record<string, unknown>): number {
    const text = encodeFrame(frame);
    let n = 0;
    for (const peer of this.online.get(memberId) ?? []) if (peer.send(text)) n++;
    return n;
  }

  peers(): Peer[] {
    return [...this.online.values()].flatMap((set) => [...set]);
  }
}
