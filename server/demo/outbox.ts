/**
 * The sandbox sends no SMS and no e-mail: every message to a phone or an address lands in this
 * outbox, which the operator reads (GET /operator/outbox). It lives in memory, beside the
 * database it belongs to, so that the codes it carries in clear never reach the database file
 * (which keeps only their hashes); a restart empties it, and codes last minutes anyway.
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
const OUTBOX_SIZE = 500;

interface Box {
  next: number;
  messages: OutboxMessage[];
}

const boxes = new WeakMap<DB, Box>();

const boxOf = (db: DB): Box => {
  let box = boxes.get(db);
  if (!box) boxes.set(db, (box = { next: 1, messages: [] }));
  return box;
};

export function sendToOutbox(db: DB, m: Omit<OutboxMessage, 'id' | 'at'>): OutboxMessage {
  const box = boxOf(db);
  const message = { ...m, id: box.next++, at: clock.now() };
  box.messages.push(message);
  if (box.messages.length > OUTBOX_SIZE) box.messages.splice(0, box.messages.length - OUTBOX_SIZE);
  return message;
}

/** Newest first; `to` keeps the messages of one destination (any form of it that normalises the same). */
export function readOutbox(db: DB, filter: { destination?: string; limit?: number } = {}): OutboxMessage[] {
  const list = boxOf(db).messages.filter((m) => !filter.destination || m.destination === filter.destination);
  return list.reverse().slice(0, filter.limit ?? 100);
}
