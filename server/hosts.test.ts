// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import WebSocket from 'ws';
import type { Sandbox } from './main';
import { startTestSandbox } from './testing/helpers';
import { hostName, parseHostList } from './hosts';

/** One request naming `host` in its Host header, whatever address it is sent to. */
function ask(url: string, host: string, method = 'GET'): Promise<number> {
  // The connection goes to the address in `url` while the header carries `host`, which is how a
  // request from a page under a rebound name looks to the server.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { host, 'content-type': 'application/json' } }, (res) => {
      // Only the status matters, but the body must still be drained: an unread response stays
      // paused, its `end` never fires and the promise would hang.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    // A POST needs a parsable body for the JSON content type it declares; the other methods end
    // without one.
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

/** The status a WebSocket upgrade naming `host` gets: 101 when it opens. */
function upgrade(url: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers: { host } });
    ws.once('open', () => {
      ws.close();
      resolve(101);
    });
    // A refused upgrade arrives here as a plain HTTP response, so its status, such as 421,
    // resolves the promise and the test can compare it with the 101 of an open socket.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // An error that merely reports the refused upgrade is left to the listener above. Other
    // failures, such as a refused connection, reject.
    ws.once('error', (err) => (err.message.includes('Unexpected server response') ? undefined : reject(err)));
  });
}

let sb: Sandbox;
beforeAll(async () => {
  // The extra name gives the tests a served host that is neither a loopback name nor the listen
  // address.
  sb = await startTestSandbox({ allowedHosts: ['vexa.lan'] });
});
afterAll(() => sb.close());

describe('hostName', () => {
  // The rows cover each path of `hostName`. "vexa.lan.:80" first loses its port and then its final
  // dot; an opening bracket without a closing one gives the empty name, which `hostCheck` keeps
  // out of its set; a value with more than one colon and no bracket is taken whole as IPv6.
  it.each([
    ['127.0.0.1:8800', '127.0.0.1'], ['LocalHost', 'localhost'], ['[::1]:8800', '::1'], ['vexa.lan.:80', 'vexa.lan'], ['[::1', ''], ['::1', '::1'], ['fe80::1', 'fe80::1'],
  ])('%s is %s', (value, name) => expect(hostName(value)).toBe(name));

  // The leading space makes an empty first piece when the text is split, which the filter drops.
  // An unset setting gives an empty list, not a list holding one empty name.
  it('reads a list setting split by commas or spaces', () => {
    expect(parseHostList(' vexa.lan, 192.168.1.20  Tunnel.Example ')).toEqual(['vexa.lan', '192.168.1.20', 'tunnel.example']);
    expect(parseHostList(undefined)).toEqual([]);
  });
});

describe('every port answers only the host names the sandbox serves', () => {
  // A function rather than a plain array, because `sb` is still unset while the describe body is
  // collected and gets its value only in `beforeAll`.
  const paths = () => [
    ['app API', `${sb.apiUrl}/service/AppHandler.ashx?requestType=getbanner&type=4&reporttoidi=3`, 'GET'],
    ['operator page', `${sb.apiUrl}/operator`, 'GET'],
    ['operator action', `${sb.apiUrl}/operator/notice`, 'POST'],
    ['demo gateway', `${sb.apiUrl}/demo/pay/apay?o=1`, 'GET'],
    ['demo live chat', `${sb.apiUrl}/demo/cs/livechat`, 'GET'],
    ['a preflight', `${sb.apiUrl}/service/AppHandler.ashx`, 'OPTIONS'],
    ['an unknown path', `${sb.apiUrl}/nothing-here`, 'GET'],
    ['IM HTTP API', `${sb.imHttpUrl}/im/api/friendNgroup/list?token=x`, 'GET'],
    ['demo games', `${sb.gamesUrl}/demo/games/slot?m=1&t=x`, 'GET'],
    ['a demo round', `${sb.gamesUrl}/demo/games/round`, 'POST'],
    ['IM socket, plain request', sb.imUrl.replace('ws:', 'http:'), 'GET'],
  ] as const;

  it('a rebound name gets 421 everywhere, and a served name never does', async () => {
    for (const [what, url, method] of paths()) {
      const port = new URL(url).port;
      // `what` stands on both sides so that a failure shows which path broke. The foreign name is
      // tried with and without the port, since the check must not depend on the port being there.
      expect([what, await ask(url, `evil.example:${port}`, method)]).toEqual([what, 421]);
      expect([what, await ask(url, 'evil.example', method)]).toEqual([what, 421]);
      for (const served of [`127.0.0.1:${port}`, `localhost:${port}`, `vexa.lan:${port}`, 'VEXA.LAN']) {
        // Only 421 is ruled out: the parameters in these urls are made up, so a served name may
        // well get another error status. The upper-case name shows that case does not matter.
        expect([what, served, await ask(url, served, method)]).not.toEqual([what, served, 421]);
      }
    }
  });

  it('the IM socket refuses an upgrade naming another host and opens for its own', async () => {
    const port = new URL(sb.imUrl).port;
    expect(await upgrade(sb.imUrl, `evil.example:${port}`)).toBe(421);
    expect(await upgrade(sb.imUrl, `localhost:${port}`)).toBe(101);
    expect(await upgrade(sb.imUrl, `vexa.lan:${port}`)).toBe(101);
  });
});

describe('the demo games live on an origin of their own', () => {
  it('their port is not the app\'s, and the app\'s port serves no game', async () => {
    // An origin includes the port, so two servers on the same host already count as separate
    // origins for the browser.
    expect(new URL(sb.gamesUrl).origin).not.toBe(new URL(sb.apiUrl).origin);
    const res = await fetch(`${sb.apiUrl}/demo/games/slot?m=1&t=x`);
    expect(res.status).toBe(404);
    // The 403 shows that the games port knows this path and turns down the made-up parameters,
    // while the app's port has no such path at all and answers 404.
    expect((await fetch(`${sb.gamesUrl}/demo/games/slot?m=1&t=x`)).status).toBe(403);
  });
});
