// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import type { Sandbox } from '../main';
import { openDatabase } from '../db/database';
import { Hub } from '../im/hub';
import type { Context } from '../context';
import { registerOperator } from '.';
import { isLoopback } from './guard';
import { currentManifest } from './manifest';
import { api, ImTestClient, imGet, operator, signIn, startTestSandbox, UID } from '../testing/helpers';

/**
 * One sandbox serves the whole file and its state carries over from test to test. The guard tests
 * expect version 1.0.0, so they must run before the manifest action sets 1.0.1.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ operatorToken: 'op-secret-for-tests', appVersion: '1.0.0' });
});
afterAll(() => sb.close());

describe('the operator guard', () => {
  // The wrong token is the right one without its last character, which would catch a comparison by
  // prefix. Undefined leaves the header out altogether, while the empty string still sends it.
  it.each([
    ['no token', undefined],
    ['a wrong token', 'op-secret-for-test'],
    ['an empty token', ''],
  ])('refuses %s with 403', async (_name, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers['x-operator-token'] = token;
    const res = await fetch(`${sb.apiUrl}/operator/manifest`, { method: 'POST', headers, body: JSON.stringify({ version: '9.9.9' }) });
    expect(res.status).toBe(403);
    // A 403 alone would not show that the action was held back, so the public config is read again
    // and must still carry the version the sandbox started with.
    expect((await (await fetch(`${sb.apiUrl}/appVersion/appconfig.json`)).json()).version).toBe('1.0.0');
  });

  it('refuses callers that are not on loopback, even with the token', async () => {
    // A database and server of its own, so that the 2.0.0 set here never reaches the shared
    // sandbox.
    const db = await openDatabase(':memory:');
    const ctx: Context = { db, log: () => {}, urls: { api: '', im: '', imHttp: '' }, dataDir: '/tmp', manifest: { version: '1.0.0', versionIos: '1.0.0', downLoadUrl: '' }, hub: new Hub() };
    const app = Fastify();
    await registerOperator(app, ctx, 'tok');
    // Fastify's inject lets the test name the caller's address, which a real request from this
    // machine could not do. Token and payload stay the same, so the address is the only
    // difference.
    const send = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: '/operator/manifest', remoteAddress, headers: { 'x-operator-token': 'tok' }, payload: { version: '2.0.0' } });
    expect((await send('192.168.1.20')).statusCode).toBe(403);
    expect((await currentManifest(ctx)).version).toBe('1.0.0');
    expect((await send('127.0.0.1')).statusCode).toBe(200);
    expect((await currentManifest(ctx)).version).toBe('2.0.0');
    await app.close();
    await db.close();
  });

  // The whole 127.x.x.x range is loopback, also when written as an IPv4-mapped IPv6 address.
  // 1127.0.0.1 catches a match that does not start at the beginning, and undefined is what a
  // socket without a known peer reports.
  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false], ['::ffff:10.0.0.1', false], ['1127.0.0.1', false], [undefined, false],
  ])('isLoopback(%s) is %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('operator actions', () => {
  it('sets the manifest version, so that an update appears', async () => {
    // The action is not sent versionWeb, so its value is read beforehand and must come back
    // unchanged.
    const { versionWeb } = await (await fetch(`${sb.apiUrl}/appVersion/appconfig.json`)).json();
    const res = await operator(sb, 'manifest', { version: '1.0.1', versionIos: '1.0.2' });
    expect(res.status).toBe(200);
    expect(await (await fetch(`${sb.apiUrl}/appVersion/appconfig.json`)).json()).toEqual({
      version: '1.0.1', versionIos: '1.0.2', versionWeb, downLoadUrl: `${sb.apiUrl}/download/vexa.apk`,
    });
  });

  it('a sign-in elsewhere replaces the session as a real login would', async () => {
    const s = await signIn(sb, 'bob', 'bob123');
    expect(await (await operator(sb, 'signin-elsewhere', { username: 'bob' })).json()).toEqual({ code: 0, uidi: UID.bob });
    // The old token still gets an answer from gettoken1, but a different token comes back. Using
    // the old one for getcredit then gives statu 2.
    const check = await api(sb, { requestType: 'gettoken1', token1: s.token, uidi: s.uidi });
    expect(check.statu).toBe(0);
    expect(check.data).not.toBe(s.token);
    expect((await api(sb, { requestType: 'getcredit', token1: s.token, uidi: s.uidi })).statu).toBe(2);
  });

  it('posts a free-text notice that the member lists first, unread, with sys_msg on the socket', async () => {
    // The socket is signed in before the notice is posted, so the sys_msg push has a listener when
    // it is sent.
    const c = await ImTestClient.signedIn(sb, UID.carol, 'carol123');
    const res = await (await operator(sb, 'notice', { username: 'carol', type: 0, content: 'line one\nline two' })).json();
    expect(res).toMatchObject({ code: 0, msgId: expect.any(Number) });
    await c.next('sys_msg');
    const first = (await imGet(sb, '/im/api/sysmsg/list', { token: c.token, pageNo: 1, pageSize: 10 })).body.msgs[0];
    expect(first).toMatchObject({ msgId: res.msgId, read: false });
    // The notice went in with a bare \n and is listed with \r\n: line ends are normalised on the
    // way.
    expect(first.msg).toContain('line one\r\nline two');
    c.close();
  });

  it('a credited type 2 notice and the balance change happen together', async () => {
    const { token } = await signIn(sb, 'marcus', 'marcus123');
    // The balance is read first and the test checks the difference, so it does not depend on the
    // amount marcus starts with.
    const before = (await api(sb, { requestType: 'getcredit', token1: token })).data.mb_coincash;
    await operator(sb, 'notice', { username: 'marcus', type: 2, title: 3, amount: '0.10', credit: true });
    await operator(sb, 'notice', { username: 'marcus', type: 2, title: 3, amount: '0.20', credit: true });
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so an exact comparison with before + 0.3
    // could fail even when the sen are right.
    expect((await api(sb, { requestType: 'getcredit', token1: token })).data.mb_coincash).toBeCloseTo(before + 0.3, 10);
  });

  it.each([
    ['an unknown member', { username: 'nobody', type: 0 }],
    ['a bad type', { username: 'carol', type: 7 }],
    ['an amount with three decimals', { username: 'carol', type: 2, amount: '1.005', credit: true }],
    ['a credit on a non-trade notice', { username: 'carol', type: 0, amount: '5', credit: true }],
    ['a credit without amount', { username: 'carol', type: 2, credit: true }],
  ])('refuses a notice for %s and changes nothing', async (_name, body) => {
    // It is carol's cash that is compared before and after in every row, including the one that
    // names an unknown member.
    const { token } = await signIn(sb, 'carol', 'carol123');
    const cash = (await api(sb, { requestType: 'getcredit', token1: token })).data.mb_coincash;
    const res = await operator(sb, 'notice', body);
    expect(res.status).toBe(400);
    expect((await api(sb, { requestType: 'getcredit', token1: token })).data.mb_coincash).toBe(cash);
  });

  it('answers 404 for an unknown action', async () => {
    expect((await operator(sb, 'approve-everything', {})).status).toBe(404);
  });
});
