/*
 * Runs the two readers of recorded browser traffic on payloads written by hand: a multipart body
 * becomes a record of its fields, a socket message a list of its frames. Input that is no form or
 * no JSON must give a result too, not an error.
 */
import { describe, expect, it } from 'vitest';
import { formFields, framesOf } from './capture';

/**
 * A body needs the closing --B-- after its last part, since a value ends only where CR LF and two
 * dashes follow.
 */
const part = (name: string, value: string, file?: string) =>
  `--B\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file}"\r\nContent-Type: image/jpeg` : ''}\r\n\r\n${value}\r\n`;

describe('formFields', () => {
  it.each([
    ['fields and a file part', part('requestType', 'uploadprojectfile') + part('token1', 'T') + part('file', '\xff\xd8binary\r\n--notaboundary', 'v.jpg') + '--B--\r\n',
      { requestType: 'uploadprojectfile', token1: 'T', file: '' }],
    ['an empty value', part('token1', '') + '--B--\r\n', { token1: '' }],
    ['no form at all', 'requestType=x', {}],
  ])('%s', (_, body, fields) => {
    expect(formFields(body)).toEqual(fields);
  });
});

describe('framesOf', () => {
  it.each([
    ['one frame', '{"cmd":"heartbeat","uuid":"u"}\r\n\r\n', [{ cmd: 'heartbeat', uuid: 'u' }]],
    ['two frames in one message, members in their order', '{"cmd":"a","z":1,"b":2}\r\n\r\n{"cmd":"b"}\r\n\r\n',
      [{ cmd: 'a', z: 1, b: 2 }, { cmd: 'b' }]],
    ['bytes', Buffer.from('{"cmd":"login","password":"x"}\r\n\r\n'), [{ cmd: 'login', password: 'x' }]],
    ['what is no JSON stays text', 'hello\r\n\r\n', ['hello']],
  ])('%s', (_, payload, frames) => {
    const got = framesOf(payload);
    expect(got).toEqual(frames);
    // toEqual ignores the order of an object's members, so the key lists are compared as well.
    expect(got.map((f) => (f && typeof f === 'object' ? Object.keys(f) : f))).toEqual(frames.map((f) => (typeof f === 'object' ? Object.keys(f) : f)));
  });
});
