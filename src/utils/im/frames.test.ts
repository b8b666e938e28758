/*
 * Covers the frame format in both directions, plus the drawing of ids: frames are encoded to
 * bytes, and payloads are split back into frames with the text each came from. Console output is
 * captured in `logs`, emptied before each case, so the cases on bad and blank pieces can tell a
 * logged skip from a silent one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { decodeFrames, decodePieces, encodeFrame, makeUuid, TERMINATOR, UUID_LENGTH } from './frames';

const text = (b: ArrayBuffer) => new TextDecoder().decode(b);
const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer;

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(String(l)));
});

describe('encodeFrame', () => {
  it('writes the members in the order given, then the terminator, as UTF-8 bytes', () => {
    const buf = encodeFrame({ cmd: 'msg_send', groupId: 0, userId: 7, msg: '你好 👋', msgType: 1, uuid: 'u' });
    expect(buf).toBeInstanceOf(ArrayBuffer);
    expect(text(buf)).toBe('{"cmd":"msg_send","groupId":0,"userId":7,"msg":"你好 👋","msgType":1,"uuid":"u"}\r\n\r\n');
    const raw = new Uint8Array(buf);
    // CR LF CR LF, the terminator as raw bytes.
    expect([...raw.slice(-4)]).toEqual([13, 10, 13, 10]);
    // multi-byte characters count as bytes, not as UTF-16 units
    expect(raw.byteLength).toBeGreaterThan(text(buf).length);
  });
});

describe('decodeFrames', () => {
  // The trailing terminator leaves an empty last piece, which must not count as a third frame.
  const two = `{"cmd":"msg_recv","msgId":1}${TERMINATOR}{"cmd":"heartbeat"}${TERMINATOR}`;

  it.each([
    ['text', two],
    ['binary', bytes(two)],
  ])('a %s payload with two frames and a trailing terminator gives exactly two, in order', (_k, payload) => {
    expect(decodeFrames(payload)).toEqual([{ cmd: 'msg_recv', msgId: 1 }, { cmd: 'heartbeat' }]);
  });

  it.each(['中文消息', '表情 😀🎉', 'mixed ascii 和 中文 ✓'])('non-ASCII text survives the round trip: %s', (msg) => {
    const frame = { cmd: 'msg_send', groupId: 0, userId: 3, msg, msgType: 1, uuid: 'u1' } as const;
    expect(decodeFrames(encodeFrame(frame))).toEqual([frame]);
  });

  // The first row fails in `JSON.parse`; the others parse but are refused by the frame check. Both
  // ways end in the same log line.
  it.each([
    ['not JSON', '{"cmd":"oops"'],
    ['JSON without cmd', '{"msg":"x"}'],
    ['cmd not text', '{"cmd":5}'],
    ['an array', '[{"cmd":"x"}]'],
    ['a bare value', '"login"'],
  ])('skips a piece that is %s, logs it, and still hands over the frames around it', (_k, bad) => {
    const frames = decodeFrames(`{"cmd":"a"}${TERMINATOR}${bad}${TERMINATOR}{"cmd":"b"}${TERMINATOR}`);
    expect(frames.map((f) => f.cmd)).toEqual(['a', 'b']);
    expect(logs.some((l) => l.includes('IM帧无法解析'))).toBe(true);
  });

  it('masks the secrets of a piece it cannot parse', () => {
    // The object is cut off after a comma, so it cannot be parsed and the masking has to work on
    // the raw text.
    decodeFrames('{"cmd":"login","token":"TOPSECRET","password":"hunter2",');
    const line = logs.join('\n');
    expect(line).not.toContain('TOPSECRET');
    expect(line).not.toContain('hunter2');
  });

  // Expected pieces are exact slices of the payload, so the spaces around a frame stay. The last
  // column describes the whole message: in the final row it is true because of the second frame's
  // token, although the first frame holds none.
  it.each([
    ['one frame, no terminator', '{"cmd":"a"}', ['{"cmd":"a"}'], false],
    ['two frames', `{"cmd":"a"}${TERMINATOR}{"cmd":"b","x":1}${TERMINATOR}`, ['{"cmd":"a"}', '{"cmd":"b","x":1}'], false],
    ['a bad piece between', `{"cmd":"a"}${TERMINATOR}oops${TERMINATOR}{"cmd":"b"}`, ['{"cmd":"a"}', '{"cmd":"b"}'], false],
    ['space kept around a piece', `\n {"cmd":"a"} ${TERMINATOR}`, ['\n {"cmd":"a"} '], false],
    ['a secret in another frame of the message', `{"cmd":"a"}${TERMINATOR}{"cmd":"login","token":"t"}`, ['{"cmd":"a"}', '{"cmd":"login","token":"t"}'], true],
  ])('hands over each frame with the piece it was parsed from: %s', (_k, payload, pieces, hinted) => {
    const decoded = decodePieces(bytes(payload));
    expect(decoded.pieces).toEqual(pieces);
    expect(decoded.frames).toEqual(pieces.map((p) => JSON.parse(p)));
    expect(decoded.hinted).toBe(hinted);
  });

  it('ignores empty pieces between terminators without logging them', () => {
    expect(decodeFrames(`${TERMINATOR}{"cmd":"a"}${TERMINATOR}${TERMINATOR}`)).toEqual([{ cmd: 'a' }]);
    // Both pieces here are whitespace only, the non-breaking space included, which `trim` removes
    // but `JSON.parse` would reject; they have to be skipped before parsing to stay out of the
    // log.
    expect(decodeFrames(` \n\u00a0${TERMINATOR}\t`)).toEqual([]);
    expect(logs).toEqual([]);
  });
});

describe('makeUuid', () => {
  it('makes 16 alphanumeric characters, distinct over many draws', () => {
    // With 62 characters in 16 places, a chance repeat among 2000 draws is negligible, so a
    // smaller set points to a broken generator.
    const ids = new Set(Array.from({ length: 2000 }, () => makeUuid()));
    expect(ids.size).toBe(2000);
    for (const id of ids) expect(id).toMatch(new RegExp(`^[A-Za-z0-9]{${UUID_LENGTH}}$`));
  });

  it('never hands out an id still in flight', () => {
    const taken = new Set<string>();
    let refused = 0;
    // Refuses the first three candidates and remembers them, so `makeUuid` has to draw a fourth
    // time; the id returned must be none of the three.
    const inUse = (id: string) => {
      if (refused < 3) {
        refused++;
        taken.add(id);
        return true;
      }
      return taken.has(id);
    };
    const id = makeUuid(inUse);
    expect(refused).toBe(3);
    expect(taken.has(id)).toBe(false);
  });
});
