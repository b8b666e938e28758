/** One-time upload addresses handed out by "file_send", each bound to its sender and receiver. */
import { newFileId } from '../files';
import * as clock from '../clock';

export interface UploadTicket {
  senderId: number;
  receiverId: number;
  msgType: 2 | 3;
  fileName: string;
  voiceDuration: number;
  expires: number;
}

export const UPLOAD_LIFETIME_MS = 10 * 60 * 1000;

export class UploadTickets {
  private readonly open = new Map<string, UploadTicket>();

  create(ticket: Omit<UploadTicket, 'expires'>, now = clock.now()): string {
    for (const [id, t] of this.open) if (t.expires <= now) this.open.delete(id);
    const id = newFileId();
    this.open.set(id, { ...ticket, expires: now + UPLOAD_LIFETIME_MS });
    return id;
  }

  /** Takes the ticket out, so that a second upload to the same address finds nothing. */
  claim(id: string, now = clock.now()): UploadTicket | undefined {
    const ticket = this.open.get(id);
    if (!ticket) return undefined;
    this.open.delete(id);
    return ticket.expires > now ? ticket : undefined;
  }

  /** Puts back a ticket whose upload failed on our side, so the sender may try again. */
  restore(id: string, ticket: UploadTicket): void {
    this.open.set(id, ticket);
  }
}
