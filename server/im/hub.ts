/**
 * Who is online on the IM socket, their IM tokens, pending uploads, friend-request allowance. A
 * member's later sign-in ends her earlier sockets and tokens (server/accounts/sessions.ts), so
 * she has one signed-in socket at a time; a socket may still be closing while the next signs in.
 * On a cluster the sockets are this node's and the rest (tokens, tickets, the allowance, who is
 * on which node) is shared by the nodes; a router carries frames to the member's other nodes.
 */
import { randomBytes } from 'node:crypto';
import type { ServerFrame } from '../../src/protocol/im';
import { encodeFrame } from './framing';
import type { CloseOrder, Router } from './routing';
import { MemoryAllowance, MemoryTickets, MemoryTokens, type Allowance, type TicketStore, type TokenStore } from './state';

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
class Tick {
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

/** Friend requests a member may send per window (repeats and refused ones count too); the rest are dropped. */
export const FRIEND_REQUESTS_PER_WINDOW = 10;
export const FRIEND_REQUEST_WINDOW_MS = 60_000;

/** Close code of a socket whose session was ended by the server (password change, sign-in elsewhere ...). */
export const CLOSE_SESSION_ENDED = 4004;

/** What a hub keeps outside its sockets; in memory unless given (a cluster gives the shared forms). */
export interface HubState {
  tokens?: TokenStore;
  tickets?: TicketStore;
  friendRequests?: Allowance;
  router?: Router;
}

export class Hub {
  private readonly online = new Map<number, Set<Peer>>();
  private readonly tokens: TokenStore;
  readonly tickets: TicketStore;
  readonly tick = new Tick();
  /** Friend requests per sender, over all of the sender's sockets. */
  readonly friendRequests: Allowance;
  readonly router: Router | undefined;

  constructor(state: HubState = {}) {
    this.tokens = state.tokens ?? new MemoryTokens();
    this.tickets = state.tickets ?? new MemoryTickets();
    this.friendRequests = state.friendRequests ?? new MemoryAllowance(FRIEND_REQUESTS_PER_WINDOW, FRIEND_REQUEST_WINDOW_MS);
    this.router = state.router;
  }

  /** Takes what the other nodes send to this one's sockets (nothing to do on a single node). */
  async listen(): Promise<void> {
    await this.router?.listen({
      frame: (memberId, text) => this.sendHere(memberId, text),
      end: (memberId, close) => this.closeHere(memberId, close),
    });
  }

  /**
   * Binds the socket to the member and issues it a fresh IM token, which works on every node
   * once this resolves.
   */
  async signIn(peer: Peer, memberId: number): Promise<string> {
    if (peer.token) this.revoke(peer.token);
    if (peer.memberId !== null) this.leave(peer);
    const token = randomBytes(24).toString('hex');
    peer.memberId = memberId;
    peer.token = token;
    let set = this.online.get(memberId);
    if (!set) this.online.set(memberId, (set = new Set()));
    set.add(peer);
    if (set.size === 1) this.router?.joined(memberId);
    await this.tokens.issue(memberId, token);
    return token;
  }

  /** The socket is gone; its token stays usable for the IM HTTP API until it is revoked or replaced. */
  leave(peer: Peer): void {
    if (peer.memberId === null) return;
    const set = this.online.get(peer.memberId);
    if (!set?.delete(peer)) return;
    if (set.size === 0) {
      this.online.delete(peer.memberId);
      this.router?.left(peer.memberId);
    }
  }

  /** The socket's heartbeat: its member stays known as being on this node. */
  renew(peer: Peer): void {
    if (peer.memberId !== null) this.router?.renew(peer.memberId);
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
   * closed, on every node, except the socket `keep` (and its token); how many tokens ended (see
   * TokenStore.endMember).
   */
  endMember(memberId: number, close: CloseOrder, keep?: Peer): number {
    const kept = keep?.memberId === memberId ? keep.token : null;
    const ended = this.tokens.endMember(memberId, kept);
    this.closeHere(memberId, close, keep);
    this.router?.endElsewhere(memberId, close);
    return ended;
  }

  private closeHere(memberId: number, close: CloseOrder, keep?: Peer): void {
    for (const peer of [...(this.online.get(memberId) ?? [])]) {
      if (peer === keep) continue;
      this.leave(peer);
      peer.memberId = null;
      peer.token = null;
      peer.close(close.code, close.reason);
    }
  }

  revoke(token: string): void {
    this.tokens.revoke(token);
  }

  async memberOfToken(token: unknown): Promise<number | undefined> {
    return typeof token === 'string' ? this.tokens.memberOf(token) : undefined;
  }

  /** Whether the member has a socket on this node. */
  isOnline(memberId: number): boolean {
    return (this.online.get(memberId)?.size ?? 0) > 0;
  }

  /**
   * Sends a frame to every socket of the member, this node's and (through the router) the other
   * nodes'; the number of this node's sockets reached.
   */
  deliver(memberId: number, frame: ServerFrame): number {
    const text = encodeFrame(frame);
    this.router?.forward(memberId, text);
    return this.sendHere(memberId, text);
  }

  private sendHere(memberId: number, text: string): number {
    let n = 0;
    for (const peer of this.online.get(memberId) ?? []) if (peer.send(text)) n++;
    return n;
  }

  peers(): Peer[] {
    return [...this.online.values()].flatMap((set) => [...set]);
  }

  /** Stops taking frames from the other nodes. */
  async close(): Promise<void> {
    await this.router?.close();
  }
}
