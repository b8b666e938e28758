/*
 * Checks how messageRecordOf turns loosely typed frames into records, and that a timestamp it
 * cannot read ends as an empty time label.
 */
import { describe, expect, it } from 'vitest';
import { getTime } from '../../core/format';
import { messageRecordOf } from './messages';

describe('a received message as a record', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a text frame', { cmd: 'msg_recv', msgId: 9, senderId: 7, msgType: 1, msg: 'hi', fileUrl: '', timestamp: 5 }, { msgId: 9, senderId: 7, msgType: 1, msg: 'hi', timestamp: 5 }],
    ['a voice with its file', { cmd: 'file_recv', msgId: '9', senderId: '7', msgType: '2', msg: '', fileUrl: 'https://x/v.webm', fileName: 'v.webm', voiceDuration: '3', timestamp: '5' },
      { msgId: 9, senderId: 7, msgType: 2, msg: '', fileUrl: 'https://x/v.webm', fileName: 'v.webm', voiceDuration: 3, timestamp: 5 }],
    ['members missing', { cmd: 'msg_recv', senderId: 7 }, { msgId: NaN, senderId: 7, msgType: NaN, msg: '', timestamp: NaN }],
    ['a number sent as text', { cmd: 'msg_recv', msgId: 1, senderId: 7, msgType: 1, msg: 42, timestamp: 5 }, { msgId: 1, senderId: 7, msgType: 1, msg: '42', timestamp: 5 }],
  ])('%s', (_k, frame, record) => {
    // toEqual counts NaN as equal to NaN, so the row with missing members can match. It also
    // ignores members that are undefined.
    expect(messageRecordOf(frame)).toEqual(record);
  });

  // The empty text becomes NaN by num's own check, since Number('') would be 0; the other two
  // become NaN in Number itself.
  it.each([[''], [undefined], ['soon']])('a timestamp of %j gives no time label', (timestamp) => {
    expect(getTime(messageRecordOf({ timestamp }).timestamp)).toBe('');
  });
});
