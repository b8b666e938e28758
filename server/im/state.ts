/**
 * What the IM keeps besides its sockets: IM tokens, upload tickets and the friend-request
 * allowance, each behind an interface with two forms. The in-memory forms here serve one node
 * (the default); server/cluster/ has the Redis forms that every node of a cluster shares. The
 * interfaces are asynchronous because the shared forms answer over the network.
 */
import { SenderLimit, type Verdict } from './sender-limit';
import { UploadTickets, type UploadTicket } from './uploads';

/** IM tokens kept per member; the oldest is dropped beyond this. */
export const TOKENS_PER_MEMBER = 10;

export interface TokenStore {
  /** The member's new token; her oldest beyond TOKENS_PER_MEMBER stops working. */
  issue(memberId: number, token: string): Promise<void>;
  memberOf(token: string): Promise<number | undefined>;
  revoke(token: string): void;
  /**
   * Every token of the member but `keep` stops working. Answers how many, when the store knows at
   * once; a shared store answers 0 and logs its own count once the store has answered.
   */
  endMember(memberId: number, keep: string | null): number;
}

export interface TicketStore {
  create(ticket: Omit<UploadTicket, 'expires'>): Promise<string>;
  /** Takes the ticket out, so that a second upload to the same address finds nothing. */
  claim(id: string): Promise<UploadTicket | undefined>;
  /** Puts back a ticket whose upload failed on our side, so the sender may try again. */
  restore(id: string, ticket: UploadTicket): Promise<void>;
}

export interface Allowance {
  readonly limit: number;
  readonly windowMs: number;
  take(member: number): Promise<Verdict>;
  /** Ms until the member's current window ends (0 when it has none). */
  remainingMs(member: number): Promise<number>;
}

export class MemoryTokens implements TokenStore {
  private readonly members = new Map<string, number>();
  private readonly tokensOf = new Map<number, string[]>();

  async issue(memberId: number, token: string): Promise<void> {
    this.members.set(token, memberId);
    const list = this.tokensOf.get(memberId) ?? [];
    list.push(token);
    while (list.length > TOKENS_PER_MEMBER) this.members.delete(list.shift()!);
    this.tokensOf.set(memberId, list);
  }

  async memberOf(token: string): Promise<number | undefined> {
    return this.members.get(token);
  }

  revoke(token: string): void {
    const memberId = this.members.get(token);
    if (memberId === undefined) return;
    this.members.delete(token);
    const list = this.tokensOf.get(memberId);
    if (list) this.tokensOf.set(memberId, list.filter((t) => t !== token));
  }

  endMember(memberId: number, keep: string | null): number {
    const ended = (this.tokensOf.get(memberId) ?? []).filter((t) => t !== keep);
    for (const token of ended) this.members.delete(token);
    if (keep) this.tokensOf.set(memberId, [keep]);
    else this.tokensOf.delete(memberId);
    return ended.length;
  }
}

export class MemoryTickets implements TicketStore {
  private readonly open = new UploadTickets();
  async create(ticket: Omit<UploadTicket, 'expires'>): Promise<string> {
    return this.open.create(ticket);
  }
  async claim(id: string): Promise<UploadTicket | undefined> {
    return this.open.claim(id);
  }
  async restore(id: string, ticket: UploadTicket): Promise<void> {
    this.open.restore(id, ticket);
  }
}

export class MemoryAllowance implements Allowance {
  private readonly windows: SenderLimit;
  constructor(readonly limit: number, readonly windowMs: number) {
    this.windows = new SenderLimit(limit, windowMs);
  }
  async take(member: number): Promise<Verdict> {
    return this.windows.take(member);
  }
  async remainingMs(member: number): Promise<number> {
    return this.windows.remainingMs(member);
  }
}
