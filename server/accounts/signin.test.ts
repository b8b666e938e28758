// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { ImTestClient, startTestSandbox } from '../testing/helpers';

const MARCUS = 100006;
const KEN = 100007;

/** An app API "login" from a chosen loopback address, with extra headers (a proxy's). */
function login(sb: Sandbox, username: string, password: string, opts: { from?: string; headers?: Record<string, string>; lang?: string } = {}) {
  const query = new URLSearchParams({ requestType: 'login', username, password, errorlang: opts.lang ?? 'en', lang: 'en' });
  return new Promise<{ statu: number; msg: string; data: any }>((resolve, reject) => {
    const req = request(`${sb.apiUrl}/service/AppHandler.ashx?${query}`, { localAddress: opts.from ?? '127.0.0.1', headers: opts.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve(JSON.parse(body)));
    });
    req.on('error', reject);
    req.end();
  });
}

/** An IM "login" on a new socket: its token, or the close code when the socket was closed instead. */
async function imLogin(sb: Sandbox, userId: number, password: string): Promise<{ token?: string; closed?: number }> {
  const c = await ImTestClient.open(sb);
  c.send({ cmd: 'login', userId, password, uuid: 'throttle-login01' });
  const answer = await Promise.race([c.next('login').then((f) => ({ token: String(f.token) })), c.closed.then(({ code }) => ({ closed: code }))]);
  c.close();
  return answer;
}

const WRONG = 'Wrong username or password';
const TOO_SOON = /^Too many failed sign-ins; you may try again in seconds: \d+$/;

describe('one throttle for both sign-in paths', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startTestSandbox();
  });
  afterAll(() => sb.close());

  it('failures on the app API hold the IM login too; a wrong try then hears "too soon", the right one still gets in', async () => {
    for (let i = 0; i < 3; i++) expect((await login(sb, 'ken8', `wrong${i}`)).msg).toBe(WRONG);
    // the IM socket holds this login for the delay, then closes as for any wrong password
    expect(await imLogin(sb, KEN, 'ken8-wrong')).toEqual({ closed: 4001 });
    const zh = await login(sb, 'ken8', 'wrong-again', { lang: 'zh' });
    expect(zh).toEqual({ statu: 1, msg: expect.stringMatching(/^登录失败次数过多，请稍后再试，剩余秒数：\d+$/), data: '' });
    // the right password is checked all the same, on either path
    expect((await imLogin(sb, KEN, 'ken123')).token).toMatch(/^[0-9a-f]{48}$/);
    const right = await login(sb, 'ken8', 'ken123');
    expect(right.statu).toBe(0);
  }, 30_000);

  it('a member being flooded from one address still signs in from another, before the flood is through', async () => {
    let answered = 0;
    // the bench floods with 400 and times the other sign-in; here the order is what counts
    const flood = Array.from({ length: 120 }, (_, i) => login(sb, 'marcus', `guess${i}`).then((r) => {
      answered++;
      return r;
    }));
    const other = await login(sb, 'bob', 'bob123', { from: '127.0.0.2' });
    expect(other.statu).toBe(0);
    // the flood's checks wait in the slow lane, so most of it is still unanswered
    expect(answered).toBeLessThan(30);
    const answers = await Promise.all(flood);
    expect(new Set(answers.map((a) => (a.msg === WRONG ? 'wrong' : TOO_SOON.test(a.msg) ? 'too soon' : a.msg)))).toEqual(new Set(['wrong', 'too soon']));
    // and marcus himself, whose name was flooded, from that throttled address
    expect((await imLogin(sb, MARCUS, 'marcus123')).token).toBeTruthy();
  }, 120_000);

  it('a member who shares the flooding address takes her turn before the rest of a flood on another name', async () => {
    let answered = 0;
    const flood = Array.from({ length: 120 }, (_, i) => login(sb, 'elodie', `guess${i}`).then(() => void answered++));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // the address is throttled by now (held, then the slow lane), but her name is not
    expect((await login(sb, 'marcus', 'marcus123')).statu).toBe(0);
    expect(answered).toBeLessThan(30);
    await Promise.all(flood);
  }, 120_000);
});

describe('the client address behind a load balancer', () => {
  it.each([
    ['trusted, so the forwarded addresses are the clients', ['127.0.0.1'], WRONG],
    ['not trusted (the default), so the header is ignored', undefined, TOO_SOON],
  ])('a proxy %s', async (_name, trustedProxies, eleventh) => {
    const sb = await startTestSandbox(trustedProxies ? { trustedProxies } : {});
    try {
      // ten names from ten forwarded addresses: one address's allowance, if the header is not believed
      for (let i = 0; i < 10; i++) {
        expect((await login(sb, `nobody${i}`, 'x1', { headers: { 'x-forwarded-for': `10.1.0.${i}` } })).msg).toBe(WRONG);
      }
      const answer = await login(sb, 'nobody-else', 'x1', { headers: { 'x-forwarded-for': '10.1.0.99' } });
      expect(answer.msg).toMatch(eleventh);
    } finally {
      await sb.close();
    }
  }, 30_000);

  it('the IM socket takes the forwarded address from a trusted proxy only', async () => {
    const { clientAddress } = await import('../im/socket');
    const proxyaddr = (await import('@fastify/proxy-addr')).default;
    const req = { socket: { remoteAddress: '::ffff:127.0.0.1' }, headers: { 'x-forwarded-for': '10.9.8.7' } } as never;
    expect(clientAddress(req, proxyaddr.compile(['127.0.0.1']))).toBe('10.9.8.7');
    expect(clientAddress(req, proxyaddr.compile([]))).toBe('127.0.0.1');
  });
});
