import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp, allReplied, replied } from '../testing/app';
import { json } from '../testing/fakes';
import { requestGet, uploadFile, maskSecrets, MASK } from './request';
import { setLanguage, initLanguage } from './i18n';
import { globaldata } from './globaldata';
import { ROUTE } from '../routes';

const SESSION = { token1: 'T', uidi: 1 };
const fakes = useTestApp();
let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  fakes.platform.pages.relaunch(ROUTE.aboutus);
});

describe('requestGet', () => {
  it('adds the operation and language fields; a screen-set lang stays', async () => {
    setLanguage(2);
    fakes.respond(() => json({ statu: 0, msg: '', data: 1 }));
    requestGet('getbanner', { token1: 'T', reporttoidi: 1, type: '4', lang: 'en' }, () => {});
    requestGet('getcredit', SESSION, () => {});
    await allReplied(fakes);
    expect(fakes.httpCalls[0].url).toMatch(/\/service\/AppHandler\.ashx$/);
    expect(fakes.httpCalls[0].query).toMatchObject({ requestType: 'getbanner', errorlang: 'myr', lang: 'en', type: '4' });
    expect(fakes.httpCalls[1].query).toMatchObject({ requestType: 'getcredit', errorlang: 'myr', lang: 'myr' });
  });

  it('a first start with nothing stored asks in English', async () => {
    initLanguage(null);
    requestGet('getcredit', SESSION, () => {});
    expect(fakes.httpCalls[0].query).toMatchObject({ errorlang: 'en', lang: 'en' });
  });

  it('logs the login with the user name but never the password, in both lines', async () => {
    // The answer carries a secret too, so the line for received data is put to the test as well as
    // the one for sent data.
    fakes.respond(() => json({ statu: 0, data: { token: 'SECRET-TOKEN', uidi: 1 } }));
    requestGet('login', { username: 'alice', password: 'alice123' }, () => {});
    await allReplied(fakes);
    const lines = logs.join('\n');
    expect(lines).toContain('请求参数（login):');
    expect(lines).toContain('"username":"alice"');
    expect(lines).toContain('接收数据（login):');
    expect(lines).not.toContain('alice123');
    expect(lines).not.toContain('SECRET-TOKEN');
    // what is sent is not masked
    expect(fakes.httpCalls[0].query.password).toBe('alice123');
  });

  it('leaves no log line for the 15 s token poll', async () => {
    fakes.respond(() => json({ statu: 0, data: 'T' }));
    requestGet('gettoken1', { token1: 'T', uidi: 1 }, () => {});
    await allReplied(fakes);
    expect(logs.filter((l) => l.includes('gettoken1'))).toEqual([]);
  });

  it.each([2, '2'])('statu %j relaunches the login screen and never calls back', async (statu) => {
    fakes.platform.pages.push(ROUTE.chat, { toUserId: 5 });
    fakes.respond(() => json({ statu, msg: 'ended' }));
    const cb = vi.fn();
    requestGet('getcredit', SESSION, cb);
    // the chat below waits for its history; only the operation's answer matters here
    await replied(fakes.httpCalls.find((c) => c.query.requestType === 'getcredit'));
    expect(cb).not.toHaveBeenCalled();
    expect(fakes.platform.pages.getCurrentPages().map((p) => p.route)).toEqual([ROUTE.login]);
  });

  it('hands other answers, and bodies that are not records, to the callback', async () => {
    const answers = [json({ statu: 1, msg: 'no' }), json('<html>oops</html>')];
    fakes.respond(() => answers.shift()!);
    const cb = vi.fn();
    requestGet('getcredit', SESSION, cb);
    requestGet('getinfo', SESSION, cb);
    await allReplied(fakes);
    expect(cb.mock.calls.map((c) => c[0])).toEqual([{ statu: 1, msg: 'no' }, '<html>oops</html>']);
  });

  it('with no network the callback never runs; the failure is logged and the no-answer hook runs', async () => {
    fakes.respond(() => 'fail');
    const cb = vi.fn();
    const lost = vi.fn();
    requestGet('getcredit', SESSION, cb, lost);
    await allReplied(fakes);
    expect(cb).not.toHaveBeenCalled();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.includes('服务器连接失败:'))).toBe(true);
  });
});

describe('maskSecrets', () => {
  it('masks every secret field, also inside nested records, and keeps the rest', () => {
    // `data` is itself a record: it must be walked into, not replaced, so its `token` is masked
    // while `uidi` stays a number.
    const masked = maskSecrets({ password: 'p', oldpassword: 'o', newpassword: 'n', trpassword: 't', code: '1234', token1: 'x', data: { token: 'y', uidi: 3 }, username: 'u' });
    expect(masked).toEqual({ password: MASK, oldpassword: MASK, newpassword: MASK, trpassword: MASK, code: MASK, token1: MASK, data: { token: MASK, uidi: 3 }, username: 'u' });
  });
});

describe('uploadFile', () => {
  it('sends the file part "file" with the operation and token only, and parses the answer', async () => {
    globaldata.token = 'TK';
    // Registers the blob with the fake platform and gives the local path that `uploadFile` takes.
    const path = fakes.platform.files.add(new Blob(['x']), 'voucher.jpg');
    // Here `data` is null and the body is only in `text`, so the record the callback receives must
    // have been parsed from that text.
    fakes.respond(() => ({ status: 200, data: null, text: '{"statu":0,"msg":"","data":{"url":"/u/1.jpg"}}' }));
    const cb = vi.fn();
    uploadFile(path, cb);
    await allReplied(fakes);
    expect(fakes.httpCalls[0].upload).toMatchObject({ fieldName: 'file', formData: { requestType: 'uploadprojectfile', token1: 'TK' } });
    expect(cb).toHaveBeenCalledWith({ statu: 0, msg: '', data: { url: '/u/1.jpg' } });
  });

  it('an answer that is not JSON never reaches the callback', async () => {
    // The raw body must still reach the log, since the callback tells the caller nothing in this
    // case.
    fakes.respond(() => ({ status: 500, data: 'bad', text: 'bad' }));
    const cb = vi.fn();
    uploadFile('local/1/x.jpg', cb);
    await allReplied(fakes);
    expect(cb).not.toHaveBeenCalled();
    expect(logs.some((l) => l.includes('上传结果：bad'))).toBe(true);
  });
});
