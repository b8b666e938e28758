import { describe, expect, it } from 'vitest';
import { formFields, framesOf } from './capture';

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
    ['one frame', '{"cmd":"heartbeat"}\r\n\r\n', [{ cmd: 'heartbeat', fields: ['cmd'] }]],
    ['two frames in one message, fields sorted', '{"cmd":"a","z":1,"b":2}\r\n\r\n{"cmd":"b"}\r\n\r\n',
      [{ cmd: 'a', fields: ['b', 'cmd', 'z'] }, { cmd: 'b', fields: ['cmd'] }]],
    ['bytes', Buffer.from('{"cmd":"login","token":"x"}\r\n\r\n'), [{ cmd: 'login', fields: ['cmd', 'token'] }]],
    ['what is no JSON is named so', 'hello\r\n\r\n', [{ cmd: '(not JSON)', fields: [] }]],
  ])('%s', (_, payload, frames) => {
    expect(framesOf(payload)).toEqual(frames);
  });
});
