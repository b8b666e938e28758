/**
 * The sandbox sends no SMS and no e-mail: every message to a phone or an address lands in this
 * outbox, which the operator reads (GET /operator/outbox). It lives in memory, beside the
 * database it belongs to (in a cluster's Redis, which keeps nothing on disk), so that the codes it
 * carries in clear never reach the database (which keeps only their hashes); a restart empties
 * it, and codes last minutes anyway.
 */
import type { DB } from '../db/handle';
import * as clock from '../clock';

export interface OutboxMessage {
  id: number;
  channel: 'sms' | 'email';
  /** The number or address as the member typed it. */
  to: string;
  /** 'p:<digits>' or 'e:<address>', as codes are kept. */
  destination: string;
  purpose: number;
  text: string;
  /** ms */
  at: number;
}

/** Messages kept; the oldest go first. */
export const OUTBOX_SIZE = 500;

export type OutboxFilter = { destination?: string; limit?: number };

/** The outbox of a sandbox: in memory on one node (below), shared by a cluster's nodes in Redis. */
export interface Outbox {
  send(m: Omit<OutboxMessage, 'id' | 'at'>): void;
  /** Newest first. */
  read(filter: OutboxFilter): Promise<OutboxMessage[]>;
}

/** Newest first, of one destination when asked, at most `limit` (100). */
export const pick = (messages: readonly OutboxMessage[], filter: OutboxFilter): OutboxMessage[] =>
  messages.filter((m) => !filter.destination || m.destination === filter.destination).reverse().slice(0, filter.limit ?? 100);

class MemoryOutbox implements Outbox {
  private next = 1;
  private readonly messages: OutboxMessage[] = [];

  send(m: Omit<OutboxMessage, 'id' | 'at'>): void {
    this.messages.push({ ...m, id: this.next++, at: clock.now() });
    if (this.messages.length > OUTBOX_SIZE) this.messages.splice(0, this.messages.length - OUTBOX_SIZE);
  }

  async read(filter: OutboxFilter): Promise<OutboxMessage[]> {
    return pick(this.messages, filter);
  }
}

const boxes = new WeakMap<DB, Outbox>();

const boxOf = (db: DB): Outbox => {
  let box = boxes.get(db);
  if (!box) boxes.set(db, (box = new MemoryOutbox()));
  return box;
};

/** The sandbox of `db` keeps its outbox in `box` (a cluster's, shared by its nodes). */
export function useOutbox(db: DB, box: Outbox): void {
  boxes.set(db, box);
}

export function sendToOutbox(db: DB, m: Omit<OutboxMessage, 'id' | 'at'>): void {
  boxOf(db).send(m);
}

/** Newest first; `to` keeps the messages of one destination (any form of it that normalises the same). */
export function readOutbox(db: DB, filter: OutboxFilter = {}): Promise<OutboxMessage[]> {
  return boxOf(db).read(filter);
}
