/**
 * The conversation's lines: a line from a message record or from the member's own send, its time
 * label (shown when the author changes or five minutes passed), the local ids of lines being
 * sent, and the marking of a line whose send failed.
 */
import { getTime } from '../../../core/format';
import { now } from '../../../core/log';
import type { MessageFields } from '../../../utils/im/types';
import { contentOf, type ChatLine } from './chatLines';
import type { ChatState } from './chatState';

/** A line gets a time label when more than this many seconds passed since the previous one. */
const LABEL_GAP_S = 300;

export function createTimeline(state: ChatState) {
  let lastLocalId = 0;

  /** Local line ids are send times in ms; two sends within one ms still get ids of their own. */
  const newLocalId = () => (lastLocalId = Math.max(now(), lastLocalId + 1));

  function getShowTime(seconds: number, author: number): string | undefined {
    const prev = state.firstUserId;
    const label = prev === null || prev !== author || seconds - state.firstTime > LABEL_GAP_S ? getTime(seconds) : undefined;
    state.firstUserId = author;
    state.firstTime = seconds;
    return label;
  }

  /** The labels start again, as for a conversation's first line. */
  function restartLabels(): void {
    state.firstUserId = null;
    state.firstTime = 0;
  }

  const fromFriend = (senderId: unknown) => Number(senderId) === state.toUserId;

  /** The line of a message record, or null when the record cannot be shown. */
  function lineOf(record: MessageFields, mp3AsVoice: boolean): ChatLine | null {
    const c = contentOf(record, state.fromUserId, mp3AsVoice);
    if (!c) return null;
    const friend = fromFriend(record.senderId);
    const source = friend ? state.toUserId : state.fromUserId;
    const at = Number(record.timestamp);
    return {
      source,
      target: friend ? state.fromUserId : state.toUserId,
      content: c.content,
      msgType: c.msgType,
      msgId: Number(record.msgId),
      at,
      time: getShowTime(at, source),
      userFace: state.toUserFace,
      sendFail: false,
    };
  }

  /** A line the member sends, added at the end of the list; its local id is what the send carries. */
  function addOwnLine(msgType: ChatLine['msgType'], content: string): number {
    const id = newLocalId();
    const at = Math.floor(id / 1000);
    state.list.push({
      source: state.fromUserId,
      target: state.toUserId,
      content,
      msgType,
      msgId: id,
      at,
      time: getShowTime(at, state.fromUserId),
      userFace: state.fromUserFace,
      sendFail: false,
    });
    return id;
  }

  function sendFail(localLineId: number | string): void {
    const id = Number(localLineId);
    for (const line of state.list) if (line.msgId === id) line.sendFail = true;
  }

  return { getShowTime, restartLabels, fromFriend, lineOf, addOwnLine, sendFail };
}

export type Timeline = ReturnType<typeof createTimeline>;
