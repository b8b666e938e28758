/**
 * The host names the sandbox answers to. A page of another site whose name was rebound to one of
 * our addresses reaches our ports from the member's own browser, but its requests still name the
 * other site in `Host`: every port answers such a request with 421 and does nothing else.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

export const MISDIRECTED = 421;
const MISDIRECTED_TEXT = 'This sandbox does not serve that host name';

export type HostCheck = (hostHeader: string | undefined) => boolean;

/** The name of a `Host` value without its port, lower-cased: "[::1]:80" gives "::1", "A.b.:8800" gives "a.b", "::1" stays. */
export function hostName(value: string): string {
  const v = value.trim().toLowerCase();
  if (v.startsWith('[')) {
    const end = v.indexOf(']');
    return end < 0 ? '' : v.slice(1, end);
  }
  // a bare IPv6 literal (a listen address such as "::1") has no port to cut
  if ((v.match(/:/g) ?? []).length > 1) return v;
  const name = v.replace(/:\d*$/, '');
  return name.endsWith('.') ? name.slice(0, -1) : name;
}

/** A list setting ("a.example, 192.168.1.20") as names. */
export function parseHostList(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).map((n) => hostName(n)).filter(Boolean);
}

/** The check for a sandbox listening on `listenHost` and also serving the names of `extra`. */
export function hostCheck(listenHost: string, extra: readonly string[] = []): HostCheck {
  const names = new Set(['127.0.0.1', 'localhost', hostName(listenHost), ...extra.map(hostName)].filter(Boolean));
  return (header) => typeof header === 'string' && names.has(hostName(header));
}

/** Every request of this server, its unknown paths and preflights included, passes the check first. */
export function guardHosts(app: FastifyInstance, allowed: HostCheck): void {
  // a callback hook: it runs on every request of every port, and an async one costs a promise each time
  app.addHook('onRequest', (request, reply, done) => {
    if (allowed(request.headers.host)) done();
    else reply.code(MISDIRECTED).header('cache-control', 'no-store').send({ code: MISDIRECTED, msg: MISDIRECTED_TEXT });
  });
}

/** For a plain node:http server: answers 421 and returns false when the request names another host. */
export function passHost(req: IncomingMessage, res: ServerResponse, allowed: HostCheck): boolean {
  if (allowed(req.headers.host)) return true;
  res.writeHead(MISDIRECTED, { 'content-type': 'text/plain' }).end(`${MISDIRECTED_TEXT}\n`);
  return false;
}
