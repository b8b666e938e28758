/*
 * Runs the IM client against fakes and checks both what its HTTP methods send and hand back and
 * what ends up in the log. Every test starts connected and signed in, so a token is held before
 * the first request. Where an answer matters, the fake reply is set before the call and awaited
 * after it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { json } from '../../testing/fakes';
import { settings } from '../../settings';
import { setupIm, replied, wire, PASSWORD, IM_TOKEN, type ImTest } from '../../testing/im';

let t: ImTest;
beforeEach(() => {
  t = setupIm();
  t.client.connectWebSocket(t.onLoggedIn);
  t.signIn();
});
afterEach(() => vi.useRealTimers());

const last = () => t.fakes.httpCalls[t.fakes.httpCalls.length - 1];

describe('IM HTTP API', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has set `t`.
  // The chat rows show the conversions: '7' goes out as 7 and '120' as 120, while an empty id
  // becomes the text 'NaN'.
  it.each([
    ['getFriendList', () => t.client.getFriendList(() => {}), '/im/api/friendNgroup/list', { token: IM_TOKEN }],
    ['getChatRecord', () => t.client.getChatRecord('7', '120', () => {}), '/im/api/chat/details', { token: IM_TOKEN, userId: 7, groupId: 0, lastMsgId: 120 }],
    ['getChatRecord (empty id)', () => t.client.getChatRecord(7, '', () => {}), '/im/api/chat/details', { token: IM_TOKEN, userId: 7, groupId: 0, lastMsgId: 'NaN' }],
    ['searchUser', () => t.client.searchUser('ali', () => {}), '/im/api/user/search', { token: IM_TOKEN, value: 'ali' }],
    ['getSystemNotice', () => t.client.getSystemNotice(2, () => {}), '/im/api/sysmsg/list', { token: IM_TOKEN, pageNo: 2, pageSize: 10 }],
    ['readSystemMsg', () => t.client.readSystemMsg(3, 9), '/im/api/sysmsg/read', { token: IM_TOKEN, fromMsgId: 3, toMsgId: 9 }],
  ])('%s: GET with the IM token and the two headers', (_k, call, path, query) => {
    call();
    expect(last().method).toBe('GET');
    expect(last().url).toBe(settings.imHttp + path);
    expect(last().query).toEqual(query);
    expect(last().headers).toEqual({ 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
  });

  it.each([[{ code: 0, data: [] }], ['plain text'], [null]])('hands over whatever body comes back: %j', async (body) => {
    t.fakes.respond(() => json(body));
    const cb = vi.fn();
    t.client.requestGet('/im/api/sysmsg/read', { token: 'T', fromMsgId: 1, toMsgId: 2 }, cb);
    await replied(t.fakes.httpCalls.at(-1));
    expect(cb).toHaveBeenCalledWith(body);
  });

  it('a transport failure is logged and never calls back', async () => {
    t.fakes.respond(() => 'fail');
    const cb = vi.fn();
    t.client.searchUser('x', cb);
    await replied(t.fakes.httpCalls.at(-1));
    expect(cb).not.toHaveBeenCalled();
    expect(t.logs.some((l) => l.includes('IM服务器连接失败'))).toBe(true);
  });

  it('uses the token of the newest login reply', () => {
    // The token is asked for anew on each request, so the one in a later login frame counts from
    // the next call on.
    t.sock().receive(wire({ cmd: 'login', token: 'second-token' }));
    t.client.searchUser('x', () => {});
    expect(last().query.token).toBe('second-token');
  });
});

describe('logging', () => {
  it('logs socket events, frames and requests in full but never the password or the IM token', async () => {
    t.fakes.respond(() => json({ code: 0, token: IM_TOKEN, data: [] }));
    t.client.searchUser('ali', () => {});
    await replied(t.fakes.httpCalls.at(-1));
    // Without its closing brace this is not valid JSON, so the token cannot be masked as a member
    // of a parsed record.
    t.sock().receive(`{"cmd":"broken","token":"${IM_TOKEN}"\r\n\r\n`);
    t.sock().error();
    const text = t.logs.join('\n');
    expect(text).toContain('IM连接成功');
    expect(text).toContain('IM发送:{"cmd":"login","userId":42,"password":"******"');
    expect(text).toContain('IM接收:{"cmd":"login","token":"******"');
    // The word "token" in the message makes mayHoldSecret true, but the frame has no such member,
    // so its text must stay in clear.
    t.sock().receive(wire({ cmd: 'msg_recv', msgId: 9, senderId: 7, msgType: 1, msg: 'the token is 1234', timestamp: 1.5 }));
    // A search of the raw text would miss this escaped name. The parsed frame is serialised again,
    // which is why the line expected below spells it plainly.
    t.sock().receive(`{"cmd":"friend_set_note","tok\\u0065n":"${IM_TOKEN}","code":0}\r\n\r\n`);
    // `text` was joined before the last two frames came, so the log is joined again.
    const lines = t.logs.join('\n');
    expect(lines).toContain('IM接收:{"cmd":"msg_recv","msgId":9,"senderId":7,"msgType":1,"msg":"the token is 1234","timestamp":1.5}');
    expect(lines).toContain('IM接收:{"cmd":"friend_set_note","token":"******","code":0}');
    expect(lines).not.toContain(IM_TOKEN);
    expect(text).toContain('"value":"ali"');
    expect(text).toContain('IM连接失败');
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(IM_TOKEN);
  });
});
