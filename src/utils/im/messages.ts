/** A received message frame as the message record it carries, its members checked one by one. */
import { text } from '../../core/text';
import type { MessageRecord } from '../../protocol/im';
import type { MessageFields } from './types';

/** An empty text is no number (not 0, which would read as 1970 in a time label). */
const num = (v: unknown): number => (v === '' ? NaN : Number(v));
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The record of a "msg_recv" or "file_recv" (or of a history row): numbers as numbers, texts as
 * texts; the file members only when the frame gives them. A member of the wrong kind reads as
 * NaN or as its text, which the screens show as nothing or as it is rather than fail on.
 */
export function messageRecordOf(frame: MessageFields): MessageRecord {
  const record: MessageRecord = {
    msgId: num(frame.msgId),
    senderId: num(frame.senderId),
    msgType: num(frame.msgType),
    msg: text(frame.msg),
    timestamp: num(frame.timestamp),
  };
  if (given(frame.fileUrl)) record.fileUrl = text(frame.fileUrl);
  if (given(frame.fileName)) record.fileName = text(frame.fileName);
  if (given(frame.voiceDuration)) record.voiceDuration = num(frame.voiceDuration);
  return record;
}
