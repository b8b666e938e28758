/** Chat lines: how a message record becomes a line, and the voice content form "address#vexa#seconds". */
import type { MessageFields } from '../../../utils/im/types';
import { log } from '../../../core/log';
import { text } from '../../../core/text';

export type LineType = 'text' | 'voice' | 'image' | 'transfer';

export interface ChatLine {
  source: number;
  target: number;
  content: string;
  msgType: LineType;
  msgId: number;
  /** Send time in seconds, from which the time label is worked out. */
  at: number;
  time?: string;
  userFace: string;
  sendFail: boolean;
}

const VOICE_SEPARATOR = '#vexa#';
const TYPES: Record<number, LineType> = { 1: 'text', 2: 'voice', 3: 'image', 4: 'transfer' };


export const voiceContent = (src: string, seconds: unknown) =>
  seconds === undefined || seconds === null || seconds === '' ? src : src + VOICE_SEPARATOR + String(seconds);

/** The playable address and the length of a voice content; one without the separator has no length. */
export function voiceParts(content: string): { src: string; seconds: string } {
  const at = content.indexOf(VOICE_SEPARATOR);
  if (at < 0) return { src: content, seconds: '' };
  return { src: content.slice(0, at), seconds: content.slice(at + VOICE_SEPARATOR.length) };
}

export const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Type and content of a message record, or null when the record cannot be shown (unknown type,
 * a transfer whose text is no record). `mp3AsVoice`: history stores some voices as pictures.
 */
export function contentOf(
  record: MessageFields,
  memberId: number,
  mp3AsVoice: boolean,
): { msgType: LineType; content: string } | null {
  let type = Number(record.msgType);
  if (mp3AsVoice && type === 3 && text(record.fileName).endsWith('.mp3')) type = 2;
  const msgType = TYPES[type];
  if (!msgType) {
    log(`未知的消息类型：${text(record.msgType)}`);
    return null;
  }
  switch (type) {
    case 1:
      return { msgType, content: text(record.msg) };
    case 2:
      return { msgType, content: voiceContent(text(record.fileUrl), record.voiceDuration) };
    case 3:
      return { msgType, content: text(record.fileUrl) };
    default: {
      let pay: Record<string, unknown> | null = null;
      try {
        const parsed = JSON.parse(text(record.msg));
        if (parsed && typeof parsed === 'object') pay = parsed as Record<string, unknown>;
      } catch {
        pay = null;
      }
      if (!pay) {
        log(`转账消息无法解析：${text(record.msg)}`);
        return null;
      }
      const sign = Number(pay.uid) === Number(memberId) ? '-' : '+';
      return { msgType, content: sign + text(pay.amount) };
    }
  }
}

/**
 * A key per line for the view: its message id, and for a second line with the same id (a local
 * line id that met a server id) the id with its count, so that no two rows share a key.
 */
export function lineKeys(lines: readonly Pick<ChatLine, 'msgId'>[]): string[] {
  const seen = new Map<number, number>();
  return lines.map(({ msgId }) => {
    const n = (seen.get(msgId) ?? 0) + 1;
    seen.set(msgId, n);
    return n === 1 ? String(msgId) : `${msgId}~${n}`;
  });
}

/**
 * The time label's height: its line and its margins, as the chat's styles fix them, so that a
 * line with a label is planned at the height it is drawn at and drawing it moves no other line.
 */
const TIME_LABEL_RPX = 64;

/**
 * The height a line is planned at before it is drawn and measured, in layout units (1/750 of the
 * screen width): its row, plus the time label above it when it has one. A good guess keeps the
 * scroll bar steady while lines far from the visible part are still unmeasured.
 */
export function plannedLineRpx(line: Pick<ChatLine, 'msgType' | 'time'>): number {
  const row = line.msgType === 'image' ? 344 : line.msgType === 'transfer' ? 136 : 104;
  return row + (line.time ? TIME_LABEL_RPX : 0);
}
