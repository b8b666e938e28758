// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { api, startTestSandbox, UID } from '../testing/helpers';
import { member, type Member } from './wallet-testing';
import * as clock from '../clock';

/**
 * Exercises the profile side of the app API against one sandbox: nickname and avatar, downline
 * figures, referral codes, the login password, and the customer service chat with its operator
 * side. alice and bob sign in once and keep their sessions through the whole file, so what one
 * test stores is still there for the next. aisyah is used only by the password test, which changes
 * her password and ends her first session. Calls without a valid session go through the bare api
 * helper, and the chat pages through fetch.
 */
let sb: Sandbox;
let alice: Member;
let bob: Member;
beforeAll(async () => {
  sb = await startTestSandbox();
  alice = await member(sb, 'alice', 'alice123');
  bob = await member(sb, 'bob', 'bob123');
});
afterAll(async () => {
  await sb.close();
});

const today = (offset = 0) => {
  // the sandbox's day, a calendar day apart per offset
  const now = clock.nowDate();
  // Date normalises a day out of range: on the first of a month an offset of -1 asks for day 0,
  // which becomes the last day of the month before.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // Built from local date parts, since toISOString would convert to UTC and could name the
  // neighbouring day. getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('display name, signature and avatar', () => {
  it('a new display name and signature are kept and read back by getinfo', async () => {
    expect(await bob.call('changedescname', { descname: 'Bobby 李', remark: 'Weekdays too' })).toEqual({
      statu: 0, msg: '', data: { descnamec: 'Bobby 李', remarkc: 'Weekdays too' },
    });
    // A second request shows that the values were stored and not merely echoed by the change.
    expect((await bob.call('getinfo')).data).toMatchObject({ descnamec: 'Bobby 李', remarkc: 'Weekdays too' });
  });

  // The lengths sit one past each limit, 16 against 15 and 21 against 20. Three spaces count as an
  // empty nickname.
  it.each([
    [{ descname: '', remark: 'x' }, 'Please enter a nickname of at most 15 characters'],
    [{ descname: '   ', remark: 'x' }, 'Please enter a nickname of at most 15 characters'],
    [{ descname: 'x'.repeat(16), remark: '' }, 'Please enter a nickname of at most 15 characters'],
    [{ descname: 'Bob', remark: 's'.repeat(21) }, 'The signature can have at most 20 characters'],
  ])('refuses %j', async (params, msg) => {
    expect(await bob.call('changedescname', params)).toEqual({ statu: 1, msg, data: '' });
  });

  it('the avatar list holds the head pictures; a choice from it (or none) is kept, anything else refused', async () => {
    const list = (await alice.call('getallavatar')).data as { ma_imgurl: string }[];
    expect(list.map((a) => a.ma_imgurl)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `/static/head/head${n}.png`));
    // The list index counts from 0, so list[4] is head5.png.
    expect(await alice.call('updateavatar', { imgurl: list[4].ma_imgurl })).toEqual({
      statu: 0, msg: 'Avatar changed', data: { headimgc: '/static/head/head5.png' },
    });
    expect((await alice.call('getinfo')).data.headimgc).toBe('/static/head/head5.png');
    // A picture of the site that is not in the list, a script address, and a foreign address
    // ending in a listed file name: looking like an avatar is not enough.
    for (const imgurl of ['/static/logo.png', 'javascript:alert(1)', 'https://example.com/head1.png']) {
      expect(await alice.call('updateavatar', { imgurl })).toMatchObject({ statu: 1, msg: 'Please select an avatar' });
    }
    // The empty string is the one accepted value outside the list; it clears the head5.png chosen
    // above.
    expect((await alice.call('updateavatar', { imgurl: '' })).statu).toBe(0);
    expect((await alice.call('getinfo')).data.headimgc).toBe('');
  });
});

describe('downline figures', () => {
  it('alice has her seeded figures with today\'s and yesterday\'s dates; bob has none', async () => {
    // toEqual pins the whole answer, so a field added to or dropped from it fails here. The dates
    // are worked out at the moment of the check, from the same clock module the server code uses.
    expect((await alice.call('mydownline')).data).toEqual({
      yunyingdate: today(), yynewmember: 2, yyactiveuser: 5, yytotalbettoday: 12860.5,
      shishidate: today(), newmember: 2, activeuser: 5, totalbettoday: 12860.5,
      zuoridate: today(-1), activerateyestoday: 63, activeyestoday: 5, yestodaycommcash: 42.75,
    });
    expect((await bob.call('mydownline')).data).toMatchObject({ yynewmember: 0, yyactiveuser: 0, yytotalbettoday: 0, yestodaycommcash: 0 });
  });
});

describe('the invitation address and the UID behind a referral code', () => {
  it('createewm carries alice\'s referral code in Base64 after "?referrer="; bob finds her UID with it', async () => {
    const url = (await alice.call('createewm')).data.urlpath as string;
    expect(url.startsWith(`${sb.apiUrl}/`)).toBe(true);
    // Takes what stands between the marker and the next "&": "?referrer=QUJD&x=1" would give
    // "QUJD".
    const encoded = url.slice(url.indexOf('?referrer=') + '?referrer='.length).split('&')[0];
    const code = Buffer.from(encoded, 'base64').toString('utf8');
    expect(code).toBe('VX100001');
    expect(await bob.call('getuidbyusername', { reffcode: code })).toEqual({ statu: 0, msg: '', data: UID.alice });
    // The lower-case form finds the same member, so the lookup ignores case.
    expect((await bob.call('getuidbyusername', { reffcode: 'vx100001' })).data).toBe(UID.alice);
  });

  // bob makes these calls, so VX100002 has to be his code for the last row to get its own message.
  it.each([
    ['an unknown code', 'VX999999', 'No member has this referral code'],
    ['no code', '', 'No member has this referral code'],
    ['her own code', 'VX100002', 'This is your own referral code'],
  ])('refuses %s', async (_name, reffcode, msg) => {
    expect(await bob.call('getuidbyusername', { reffcode })).toEqual({ statu: 1, msg, data: '' });
  });
});

describe('changing the login password', () => {
  it('needs the old one and the rules; the session that changed it goes on, the old password no longer signs in', async () => {
    const aisyah = await member(sb, 'aisyah', 'aisyah123');
    // The order of the attempts matters: the three refused ones must leave the password as it was,
    // or the fourth, which gives aisyah123 as the old one, would fail.
    const change = (oldpassword: string, newpassword: string) => aisyah.call('changepassword', { oldpassword, newpassword, pwtype: '1' });
    expect(await change('wrong123', 'aisyah456')).toMatchObject({ statu: 1, msg: 'The old password is wrong' });
    expect(await change('aisyah123', 'aisyah123')).toMatchObject({ statu: 1, msg: 'The new password cannot be the same as the old one' });
    // Eleven letters are within the allowed length, so it is the missing digit that gets this
    // refused.
    expect(await change('aisyah123', 'onlyletters')).toMatchObject({ statu: 1, msg: 'The password must be 6-15 characters with both letters and numbers' });
    expect(await change('aisyah123', 'aisyah456')).toEqual({ statu: 0, msg: 'Password changed', data: null });
    // Still the token from before the change, so changing the password does not end the session
    // that did it.
    expect((await aisyah.call('getcredit')).statu).toBe(0);
    expect((await api(sb, { requestType: 'login', username: 'aisyah', password: 'aisyah123', errorlang: 'en' })).statu).toBe(1);
    expect((await member(sb, 'aisyah', 'aisyah456')).uidi).toBe(UID.aisyah);
    // that sign-in on another phone ended the first session
    expect((await aisyah.call('getcredit')).statu).toBe(2);
  });

  it('needs a session', async () => {
    // Both passwords break the rules too, yet the answer is statu 2 and not the 1 of a refusal:
    // the session is checked first.
    expect((await api(sb, { requestType: 'changepassword', token1: '', uidi: 0, oldpassword: 'a', newpassword: 'b', pwtype: '1' })).statu).toBe(2);
  });
});

describe('customer service', () => {
  // The default token is read at each call, after beforeAll has set sb; the last test passes a
  // wrong one instead.
  const operatorGet = (path: string, token = sb.operatorToken) => fetch(`${sb.apiUrl}${path}`, { headers: { 'x-operator-token': token } });
  const reply = (ticket: string, text: string, token = sb.operatorToken) => fetch(`${sb.apiUrl}/operator/livechat/reply`, {
    method: 'POST', headers: { 'content-type': 'application/json', 'x-operator-token': token }, body: JSON.stringify({ ticket, text }),
  });
  // A line that is taken is answered with a redirect. Without "manual", fetch would follow it and
  // the tests would see the status of the page behind it instead of 303.
  const say = (ticket: string, text: string) => fetch(`${sb.apiUrl}/demo/livechat/send`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ t: ticket, text }), redirect: 'manual',
  });

  it('links a WhatsApp-style page and the live chat, both served by the sandbox', async () => {
    const whatsapp = await alice.call('getcustomer', { category: '1', type: '2' });
    expect(whatsapp).toEqual({ statu: 0, msg: '', data: [{ cu_title: 'WhatsApp', cu_link: `${sb.apiUrl}/demo/cs/whatsapp` }] });
    const page = await fetch(whatsapp.data[0].cu_link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await page.text()).toContain('/demo/livechat');
  });

  it('a signed-in member has one thread; her lines reach the operator, whose answer she reads', async () => {
    const first = (await alice.call('getcustomer', { category: '1', type: '3' })).data[0].cu_link as string;
    const again = (await alice.call('getcustomer', { category: '1', type: '3' })).data[0].cu_link as string;
    // Asking twice gives the same link, so the thread belongs to the member and not to the
    // request.
    expect(first).toBe(again);
    const ticket = new URL(first).searchParams.get('t')!;
    // The ticket is all that the page, send and lines requests present, with no session token
    // beside it, so it has to be long and fit for a URL.
    expect(ticket).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const page = await fetch(first);
    expect(await page.text()).toContain('Signed in as');

    const sent = await say(ticket, 'Hello <b>CS</b>, my deposit?');
    expect(sent.status).toBe(303);
    const threads = (await (await operatorGet('/operator/livechat')).json()).threads as any[];
    // toMatchObject still compares the length of an array, so alice's thread must hold exactly
    // this one line; a test that writes to it earlier would break this. The text is kept as typed.
    expect(threads[0]).toMatchObject({ ticket, memberId: UID.alice, username: 'alice', lines: [{ fromOperator: false, text: 'Hello <b>CS</b>, my deposit?' }] });
    // Escaping happens when the page is written: the stored <b> comes out as &lt;b&gt; and is
    // shown as text.
    expect(await (await fetch(first)).text()).toContain('Hello &lt;b&gt;CS&lt;/b&gt;, my deposit?');

    expect(await (await reply(ticket, 'It is on its way.')).json()).toMatchObject({ code: 0 });
    const lines = (await (await fetch(`${sb.apiUrl}/demo/livechat/lines?t=${ticket}`)).json()).lines;
    expect(lines.map((l: any) => [l.fromOperator, l.text])).toEqual([[false, 'Hello <b>CS</b>, my deposit?'], [true, 'It is on its way.']]);
  });

  it('before sign-in (empty token, uidi 0) the link is a visitor\'s chat, a new thread on the first visit', async () => {
    // An empty token gets statu 0 here, where changepassword answers 2: this operation also serves
    // people who have not signed in. The link carries no ticket yet.
    const res = await api(sb, { requestType: 'getcustomer', token1: '', uidi: 0, category: '1', type: '3', errorlang: 'en' });
    expect(res).toEqual({ statu: 0, msg: '', data: [{ cu_title: 'Live chat', cu_link: `${sb.apiUrl}/demo/livechat` }] });
    // The redirect is held back so that its location, with the newly made ticket, can be read.
    const visit = await fetch(res.data[0].cu_link, { redirect: 'manual' });
    expect(visit.status).toBe(303);
    expect(visit.headers.get('location')).toMatch(/^\/demo\/livechat\?t=[A-Za-z0-9_-]+$/);
    // a token of someone else's uidi is no sign-in either
    const other = await api(sb, { requestType: 'getcustomer', token1: alice.token, uidi: UID.bob, category: '1', type: '3', errorlang: 'en' });
    expect(other.data[0].cu_link).toBe(`${sb.apiUrl}/demo/livechat`);
  });

  // A null ticket stands for bob's own, so those two rows are refused for their text alone. The
  // unknown one has the form of a real ticket and gets 404.
  it.each([
    ['an unknown ticket', 'x'.repeat(24), 'hi', 404],
    ['an empty line', null, '   ', 400],
    ['a line too long', null, 'y'.repeat(501), 400],
  ])('the chat refuses %s', async (_name, ticket, text, status) => {
    const own = new URL((await bob.call('getcustomer', { category: '1', type: '3' })).data[0].cu_link).searchParams.get('t')!;
    expect((await say(ticket ?? own, text)).status).toBe(status);
  });

  it('the operator side wants the operator token', async () => {
    expect((await operatorGet('/operator/livechat', 'wrong')).status).toBe(403);
    expect((await reply('x'.repeat(24), 'hi', 'wrong')).status).toBe(403);
    // With the right token the same call gets as far as the ticket, and an unknown one is answered
    // 400 here, not the 404 of the member's side.
    expect((await reply('x'.repeat(24), 'hi')).status).toBe(400);
  });
});
