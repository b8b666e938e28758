// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeFrame, splitFrames } from './framing';
import type { MsgRecv } from '../../src/protocol/im';
import { noticeWireText, normaliseNotice } from './notice-record';
import { parseNotice } from '../../src/pages/message/systemnotice/notices';

describe('splitFrames', () => {
  // Each row holds a name, the wire text, the commands expected in order and the number of bad
  // pieces. Valid JSON that is no frame counts as bad, as broken JSON does, while blank pieces
  // count as neither.
  it.each([
    ['one frame', '{"cmd":"a"}\r\n\r\n', ['a'], 0],
    ['two frames and a trailing terminator', '{"cmd":"a"}\r\n\r\n{"cmd":"b"}\r\n\r\n', ['a', 'b'], 0],
    ['no terminator at the end', '{"cmd":"a"}', ['a'], 0],
    ['a bad piece in the middle', '{"cmd":"a"}\r\n\r\n{oops\r\n\r\n{"cmd":"b"}\r\n\r\n', ['a', 'b'], 1],
    ['JSON that is no frame', '[1]\r\n\r\n"x"\r\n\r\n{"no":"cmd"}\r\n\r\n{"cmd":5}\r\n\r\n', [], 4],
    ['empty pieces', '\r\n\r\n\r\n\r\n  \r\n\r\n', [], 0],
  ])('%s', (_name, text, cmds, badCount) => {
    const { frames, bad } = splitFrames(text);
    expect(frames.map((f) => f.cmd)).toEqual(cmds);
    expect(bad).toHaveLength(badCount);
  });

  it('round-trips non-ASCII text, and a terminator inside a text stays escaped', () => {
    const frame: MsgRecv = { cmd: 'msg_recv', msgId: 1, senderId: 2, msgType: 1, msg: '你好 🎲\r\n\r\nÉ', timestamp: 1 };
    // Going through a UTF-8 buffer and back shows that the text survives as bytes. JSON writes the
    // CR LF inside `msg` as escapes, so only the real terminator splits the message.
    const wire = Buffer.from(encodeFrame(frame)).toString('utf8');
    expect(splitFrames(wire).frames).toEqual([frame]);
  });
});

describe('notice records', () => {
  // A lone line feed becomes CR LF while an existing CR LF is not doubled; numbers given as digit
  // text become numbers; the amount 30 becomes the text "30.00".
  it.each([
    [{ type: 0, content: 'a\nb\r\nc' }, { type: 0, content: 'a\r\nb\r\nc', cagetory: 0, amount: '' }],
    [{ type: '1', cagetory: '3', status: 1, crid: 12 }, { type: 1, cagetory: 3, status: 1, crid: 12 }],
    [{ type: 2, title: 1, amount: 30, fromname: 'bob' }, { type: 2, title: 1, amount: '30.00', fromname: 'bob' }],
  ])('normalises %o', (input, expected) => {
    const r = normaliseNotice(input);
    // On a refusal `r.ok && r.notice` is false, which fails the match. None of the inputs has a
    // date, so the pattern also checks the one filled in.
    expect(r.ok && r.notice).toMatchObject({ ...expected, date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it.each([
    [{ type: 4 }, 'type'],
    [{ type: 1, cagetory: 1.5 }, 'cagetory'],
    [{ type: 2, amount: '1,00' }, 'amount'],
    [{ type: 0, content: 'x'.repeat(2001) }, 'content'],
  ])('refuses %o naming %s', (input, field) => {
    const r = normaliseNotice(input);
    expect(r.ok).toBe(false);
    // The error must name the offending field, so that whoever sent the notice can tell which
    // value to change.
    expect(!r.ok && r.error).toContain(field);
  });

  it.each([
    ['a line break', 'one\r\ntwo'],
    ['a backslash and r before a line feed', 'one\\r\ntwo'],
    ['backslashes before a line break', 'one\\\\\r\ntwo'],
  ])('sends %s so that the app reads the content back', (_name, content) => {
    const r = normaliseNotice({ type: 0 });
    if (!r.ok) throw new Error(r.error);
    // The content is put in after normalising, because `normaliseNotice` would turn a lone line
    // feed into CR LF and so change the very text under test.
    const wire = noticeWireText({ ...r.notice, content });
    // A line break travels as raw CR LF, but only where the content has one. In the second row a
    // backslash, an r and a line feed are escaped as `\\r\n`, whose tail looks like an escaped CR
    // LF; replacing it blindly would corrupt the text.
    expect(wire.includes('\r\n')).toBe(content.includes('\r\n'));
    // These replacements must come before the parse: raw CR LF inside a JSON string is invalid, so
    // it is swapped for a marker first and turned back afterwards.
    const read = JSON.parse(wire.replace(/\t/g, '').replace(/\r\n/g, '#br#'));
    expect(read.content.replace(/#br#/g, '\r\n')).toBe(content);
  });

  it.each([
    ['tabs', 'Name:\tAlice\tTan', 'Name:AliceTan'],
    ['a tab beside a line break', 'one\t\r\ntwo', 'one\ntwo'],
    ['a backslash and t (no tab)', 'C:\\temp', 'C:\\temp'],
    ['backslashes before a tab', 'a\\\\\tb', 'a\\\\b'],
  ])('sends %s raw: the app deletes the tabs and shows the rest', (_name, content, shown) => {
    const r = normaliseNotice({ type: 0 });
    if (!r.ok) throw new Error(r.error);
    const wire = noticeWireText({ ...r.notice, content });
    // Matches a `t` after an odd run of backslashes, which is an escaped tab. An even run is only
    // escaped backslashes followed by the letter, as in `C:\\temp`, and is allowed.
    expect(wire).not.toMatch(/(?<!\\)(?:\\\\)*\\t/);
    // This goes through the app's own `parseNotice`, so a change on either side that breaks their
    // agreement shows up here.
    expect(parseNotice(wire)?.content).toBe(shown);
  });
});
