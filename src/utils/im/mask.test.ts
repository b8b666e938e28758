/*
 * Holds the masking shortcuts to the output of the slow, complete masking, which fullWalk computes
 * as the reference. One table of values feeds maskedJson directly and, once serialised,
 * maskedFrameText as if received. Hand-written cases then cover what the table cannot: odd
 * spellings of a frame, the quick search for secrets, and long answers cut to a limit.
 */
import { describe, it, expect } from 'vitest';
import { MASK } from '../../core/request';
import { maskIm, maskedAnswerText, maskedFrameText, maskedJson, mayHoldSecret } from './mask';

/** What a log line held before the shortcuts: the full masked copy, serialised. */
function fullWalk(value: unknown): string {
  try {
    // JSON.stringify gives undefined for undefined and for a function, so those rows are compared
    // by their String form.
    return JSON.stringify(maskIm(value)) ?? String(value);
  } catch {
    // A big integer makes JSON.stringify throw, and its record is then logged as "[object
    // Object]".
    return String(value);
  }
}

/**
 * An instance has a prototype other than Object.prototype, which sends shapeOf to the full walk
 * even though the secret sits in a plain-looking field.
 */
class Point {
  constructor(readonly x: number, readonly token: string) {}
}
const cyclic: Record<string, unknown> = { cmd: 'x' };
// shapeOf follows `self` down until the depth passes 32 and then answers WALK, so the cycle cannot
// trap it.
cyclic.self = cyclic;
/**
 * JSON.parse makes `__proto__` an ordinary own member; in an object literal the same name would
 * set the prototype and the case would be lost.
 */
const withProto = JSON.parse('{"cmd":"x","__proto__":{"token":"t1"},"a":1}') as object;

// records as the client logs them: frames received and sent, HTTP parameters and answers
const TABLE: [string, unknown][] = [
  ['a chat message', { cmd: 'msg_recv', msgId: 10, senderId: 7, msgType: 1, msg: '你好 😀', fileUrl: '', timestamp: 1766500000.25 }],
  ['a heartbeat', { cmd: 'heartbeat', uuid: 'Ab3dEf6hIj9lMn0p' }],
  ['the sign-in frame', { cmd: 'login', userId: 100001, password: 'alice123', uuid: 'u' }],
  ['the sign-in reply', { cmd: 'login', code: 0, token: 'f'.repeat(48), hasNewMsg: true, uuid: 'u' }],
  ['empty secrets (left in clear)', { cmd: 'login', token: '', password: null, x: undefined }],
  ['secrets that are not texts', { token: 0, password: false, other: 1 }],
  ['a secret holding a record', { cmd: 'x', token: { inner: 'v', token: 'w' } }],
  ['a secret one level down', { cmd: 'x', data: { token: 'abc', keep: 'yes' } }],
  ['secrets inside a list', { friends: [{ userId: 1, token: 't' }, { userId: 2, password: 'p' }], code: 0 }],
  ['a clean nested answer', { friends: [{ userId: 1, lastMsg: { msg: 'token in text', timestamp: 1 } }], friend_req_to_me: [] }],
  ['a message that talks about the password', { cmd: 'msg_recv', msg: '"password":"not a member"', msgId: 3 }],
  ['a list at the top', [{ token: 'a' }, 2, 'three', null]],
  ['numeric keys', { 2: 'b', 1: 'a', token: 'x', z: 0 }],
  ['a date (serialised by the copy, not by toJSON)', { when: new Date(0), token: 't' }],
  ['a clean date', { when: new Date(0) }],
  ['an own toJSON', { toJSON: () => ({ token: 'leak' }), a: 1 }],
  ['a class instance', { p: new Point(1, 'secret') }],
  ['a boxed number', { n: Object(5) as number }],
  // eslint-disable-next-line no-sparse-arrays -- the hole is the case
  ['a sparse list', { list: [1, , 3] }],
  ['a __proto__ member', withProto],
  ['a record without prototype', Object.assign(Object.create(null) as object, { token: 'n', a: 1 })],
  ['a cycle', cyclic],
  ['a big integer', { n: 10n }],
  ['a text', 'plain text'],
  ['a number', 42],
  ['nothing', undefined],
  ['null', null],
  ['a function', () => 1],
  ['deep nesting', JSON.parse(`${'{"a":'.repeat(60)}{"token":"deep"}${'}'.repeat(60)}`)],
];

describe('maskedJson', () => {
  // The texts must match exactly, whichever way shapeOf chooses. The row nested 60 deep, for
  // instance, passes the limit of 32 and takes the full copy.
  it.each(TABLE)('gives the same text as the full masked copy: %s', (_name, value) => {
    expect(maskedJson(value)).toBe(fullWalk(value));
  });

  it.each([
    ['top level', { cmd: 'login', password: 'hunter2', token: 'TOPSECRET' }],
    ['nested', { data: { token: 'TOPSECRET', list: [{ password: 'hunter2' }] } }],
  ])('never writes a secret in clear (%s)', (_name, value) => {
    const text = maskedJson(value);
    expect(text).not.toMatch(/TOPSECRET|hunter2/);
    // Finding the mask proves the record was really written: the fallback "[object Object]" would
    // pass the check above as well.
    expect(text).toContain(MASK);
  });

  // Received frames are logged before the hook and the routing see them, so a mask written into
  // the frame itself would replace the token the login reply carries.
  it('leaves the record it masks unchanged', () => {
    const frame = { cmd: 'login', token: 'abc', data: { password: 'p' } };
    maskedJson(frame);
    expect(frame).toEqual({ cmd: 'login', token: 'abc', data: { password: 'p' } });
  });
});

describe('maskedFrameText (received frames)', () => {
  const records = TABLE.filter(([, v]) => v !== null && typeof v === 'object' && !Array.isArray(v)).map(([n, v]) => [n, v] as [string, object]);
  const asReceived = records.flatMap(([name, v]) => {
    let piece: string | undefined;
    try {
      piece = JSON.stringify(v);
    } catch {
      // The cycle and the big integer have no JSON, so no server could send them; the empty list
      // returned below drops their rows.
      piece = undefined;
    }
    return piece?.startsWith('{') ? [[name, piece] as [string, string]] : [];
  });

  it.each(asReceived)('a piece the server wrote logs as maskedJson of its frame did: %s', (_name, piece) => {
    // The reference is taken from the parsed frame, not the table's value, because serialising has
    // already changed some: a date is now text and an undefined member is gone.
    const frame = JSON.parse(piece) as object;
    expect(maskedFrameText(frame, piece)).toBe(fullWalk(frame));
    // the same when the whole message was looked at for secrets instead of the piece
    expect(maskedFrameText(frame, piece, true)).toBe(fullWalk(frame));
  });

  it.each([
    ['escaped member names', '{"cmd":"login","tok\\u0065n":"TOPSECRET"}'],
    ['space around the record', ' {"cmd":"login","token":"TOPSECRET"} '],
    ['escapes inside texts', '{"cmd":"msg_recv","msg":"line\\none \\"q\\" \\u4f60"}'],
    ['a secret after space inside', '{ "cmd" : "login", "password" : "TOPSECRET" }'],
  ])('a piece written otherwise is serialised again, with its secrets masked: %s', (_name, piece) => {
    const frame = JSON.parse(piece) as object;
    const text = maskedFrameText(frame, piece, mayHoldSecret(piece));
    expect(text).toBe(fullWalk(frame));
    expect(text).not.toContain('TOPSECRET');
  });

  it.each([
    ['"token"', true],
    ['a "password" member', true],
    ['an escape \\n', true],
    ['{"cmd":"msg_recv","msg":"hi"}', false],
    // the letters the names are looked for by, without the names
    ['{"cmd":"friend_request_notify","nickName":"wei"}', false],
  ])('mayHoldSecret(%s) is %s', (text, expected) => {
    // A wrong true costs a closer look at the frame; a wrong false would let a bare piece be
    // logged with its secret in clear. The last row has both a "k" and a "w", so both words are
    // searched for and not found.
    expect(mayHoldSecret(text)).toBe(expected);
  });
});

describe('maskedAnswerText (IM HTTP answers in the log)', () => {
  // `extra` is spread before the friends so that its members fall within the first 100 characters,
  // the part a cut answer keeps.
  const answer = (friends: number, extra: Record<string, unknown> = {}) => ({ code: 0, ...extra, friends: Array.from({ length: friends }, (_, i) => ({ userId: i, nickName: `friend ${i}` })) });
  const text = (data: unknown) => JSON.stringify(data);

  it.each([
    ['a short answer, whole', answer(2, { token: 't0k' }), 1000, (d: unknown) => maskedJson(d)],
    ['a long answer, from its start, a secret there masked', answer(200, { token: 't0k' }), 100, (d: unknown) => `${text(d).slice(0, 100).replace('"t0k"', `"${MASK}"`)}…（共${text(d).length}字符，其余略）`],
    ['a long answer whose start holds an escape, the full way', answer(200, { note: 'a "quoted" name' }), 100, (d: unknown) => maskedJson(d)],
  ])('logs %s', (_what, data, limit, expected) => {
    const got = maskedAnswerText(data, text(data), limit);
    expect(got).toBe(expected(data));
    expect(got).not.toContain('t0k');
  });

  it('masks a secret cut off by the end of the start', () => {
    const data = { code: 0, token: 'secret-token-value', friends: [] };
    // The cut falls at 19 + 3 = 22, leaving `"sec` with no closing quote. maskText's pattern for a
    // whole quoted text cannot match that, so its second alternative, which runs to a comma, brace
    // or space, has to catch it.
    const cut = text(data).indexOf('secret') + 3;
    expect(maskedAnswerText(data, text(data), cut)).toBe(`{"code":0,"token":"${MASK}"…（共${text(data).length}字符，其余略）`);
  });
});
