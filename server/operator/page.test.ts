// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import type { Sandbox } from '../main';
import { startTestSandbox } from '../testing/helpers';
import { PAGE_POLICY, registerOperatorPage } from './page';
import { OPERATOR_ACTIONS } from '.';

/**
 * Checks the operator page from outside, over HTTP against one running sandbox, and its caller
 * check on a bare Fastify app. The tests compare the served headers and markup with the exported
 * policy, and the action names in the script with the actions the sandbox has. The sandbox starts
 * once, is shared by the tests and is closed at the end.
 */
const TOKEN = 'op-secret-for-page-tests';
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ operatorToken: TOKEN, appVersion: '1.0.0' });
});
afterAll(() => sb.close());

/**
 * Works out the hash again from the served text rather than using the page's own helper, so a
 * policy that does not fit the delivered markup fails here.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Takes the text up to the first closing tag, with its line breaks, because the policy's hash
 * covers exactly these characters. The opening tag must carry no attributes to be found.
 */
const between = (body: string, tag: string) => {
  const m = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(body);
  if (!m) throw new Error(`no <${tag}> in the page`);
  return m[1];
};

describe('the operator page', () => {
  it('is served to a loopback caller, holds no token and runs only its own script and style', async () => {
    const res = await fetch(`${sb.apiUrl}/operator`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = await res.text();
    expect(body).not.toContain(TOKEN);
    expect(body).toContain('x-operator-token');
    // server data is written as text only
    expect(body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toBe(PAGE_POLICY);
    expect(policy).toContain(`script-src ${sha(between(body, 'script'))}`);
    expect(policy).toContain(`style-src ${sha(between(body, 'style'))}`);
    expect(policy).toContain("default-src 'none'");
    // no other origin may read it, as for the operator actions
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    const pre = await fetch(`${sb.apiUrl}/operator`, { method: 'OPTIONS' });
    expect(pre.status).toBe(403);
  });

  it.each([
    ['192.168.1.20', 403],
    ['10.0.0.1', 403],
    ['::ffff:10.0.0.1', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
  ])('answers a caller at %s with %i', async (remoteAddress, status) => {
    // A separate app with nothing but this route shows that the status comes from the route's own
    // check. inject can set the remote address, which a real fetch from this machine could not.
    const app = Fastify();
    registerOperatorPage(app);
    const res = await app.inject({ method: 'GET', url: '/operator', remoteAddress });
    expect(res.statusCode).toBe(status);
    if (status === 403) expect(res.body).not.toContain('<script>');
    await app.close();
  });

  it('names only operator actions that the sandbox has', async () => {
    const body = await (await fetch(`${sb.apiUrl}/operator`)).text();
    // Finds names in single quotes, as the hand-written script has them; the form descriptions are
    // JSON with double quotes and do not match. A new order action in the script needs an entry in
    // the set below.
    const named = [...body.matchAll(/'(orders|order-[a-z]+)'/g)].map((m) => m[1]);
    expect(new Set(named)).toEqual(new Set(['orders', 'order-approve', 'order-reject']));
    for (const action of new Set(named)) {
      const res = await fetch(`${sb.apiUrl}/operator/${action}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-operator-token': TOKEN },
        body: JSON.stringify(action === 'orders' ? {} : { id: 999999 }),
      });
      // an unknown order is refused by the action (400), an unknown action would be 404
      expect(res.status).toBe(action === 'orders' ? 200 : 400);
    }
  });

  it('offers every operator action', async () => {
    const body = await (await fetch(`${sb.apiUrl}/operator`)).text();
    const script = between(body, 'script');
    // An action counts as offered if the script names it in single quotes or a form description
    // carries it. The second pattern has no space after the colon because JSON.stringify writes
    // none.
    const missing = Object.keys(OPERATOR_ACTIONS).filter((a) => !script.includes(`'${a}'`) && !script.includes(`"action":"${a}"`));
    expect(missing).toEqual([]);
    // the outbox is read too
    expect(script).toContain('/operator/outbox');
  });
});
