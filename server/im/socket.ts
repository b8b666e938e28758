/** The IM socket server: WebSocket on its own port, frames split and handled in arrival order per socket. */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import proxyaddr from '@fastify/proxy-addr';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { Context } from '../context';
import { shown } from '../log';
import { handleFrame, type Session } from './handlers';
import type { Peer } from './hub';
import { Inflow, INFLOW_LIMITS, type InflowLimits } from './inflow';
import { MISDIRECTED, passHost, type HostCheck } from '../hosts';

/**
 * ws enforces this limit itself: a larger message closes the connection with code 1009 and never
 * reaches the inflow.
 */
const MAX_MESSAGE_BYTES = 1024 * 1024;

/**
 * ws can deliver one Buffer, a list of fragments or an ArrayBuffer; the inflow gets a single
 * Buffer in each case.
 */
const bytesOf = (data: RawData): Buffer =>
  Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);

/** The client's address: the socket's, or the one a trusted proxy forwarded; IPv4 without its IPv6 form. */
export function clientAddress(req: IncomingMessage, trusted: (addr: string, i: number) => boolean): string {
  return proxyaddr(req, trusted).replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

export class ImSocketServer {
  private http?: Server;
  private wss?: WebSocketServer;
  private nextId = 1;
  /** Which `Host` names the socket answers (see server/hosts.ts); any until the start-up sets it. */
  hostAllowed: HostCheck = () => true;

  private readonly trusted: (addr: string, i: number) => boolean;

  /** `trustedProxies`: the load balancers whose forwarded address is the client's (none: the socket's own). */
  constructor(private readonly ctx: Context, private readonly limits: InflowLimits = INFLOW_LIMITS, trustedProxies: readonly string[] = []) {
    this.trusted = proxyaddr.compile([...trustedProxies]);
  }

  /** Listens on the port (0: any) and resolves with the port bound. */
  listen(port: number, host: string): Promise<number> {
    const http = createServer((req, res) => {
      if (passHost(req, res, this.hostAllowed)) res.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only\n');
    });
    const wss = new WebSocketServer({
      server: http,
      maxPayload: MAX_MESSAGE_BYTES,
      verifyClient: (info, done) => (this.hostAllowed(info.req.headers.host) ? done(true) : done(false, MISDIRECTED, 'Misdirected Request')),
    });
    wss.on('connection', (ws, req) => this.accept(ws, clientAddress(req, this.trusted)));
    this.http = http;
    this.wss = wss;
    return new Promise((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, host, () => {
        http.off('error', reject);
        const addr = http.address();
        resolve(typeof addr === 'object' && addr ? addr.port : port);
      });
    });
  }

  private accept(ws: WebSocket, address: string): void {
    // the frames of this turn, written as one message at its end
    let out: string[] = [];
    const write = () => {
      if (out.length === 0) return;
      const text = out.length === 1 ? out[0] : out.join('');
      out = [];
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    };
    const peer: Peer = {
      id: this.nextId++,
      memberId: null,
      token: null,
      address,
      send: (text) => {
        if (ws.readyState !== WebSocket.OPEN) return false;
        if (out.length === 0) this.ctx.hub.tick.write(write);
        out.push(text);
        return true;
      },
      close: (code, reason) => {
        write();
        ws.close(code, reason);
      },
    };
    const session: Session = { ctx: this.ctx, peer };
    const inflow = new Inflow({
      label: `#${peer.id}`,
      signedIn: () => peer.memberId !== null,
      handle: async (frame) => {
        if (ws.readyState !== WebSocket.OPEN) return;
        try {
          await handleFrame(session, frame);
        } catch (err) {
          this.ctx.log(`IM frame failed ${shown(frame.cmd, 40)}: ${(err as Error).stack ?? err}`);
        }
      },
      close: (code, reason) => ws.close(code, reason),
      pause: () => ws.pause(),
      resume: () => ws.resume(),
    }, this.ctx.log, this.limits);
    ws.on('message', (data) => inflow.receive(bytesOf(data)));
    ws.on('close', () => {
      inflow.stop();
      this.ctx.hub.leave(peer);
    });
    ws.on('error', (err) => this.ctx.log(`IM socket error: ${err.message}`));
  }

  /** Closes every IM socket and frees the port. */
  async close(): Promise<void> {
    const { http, wss } = this;
    // Cleared before the first await, so a second call returns at once instead of closing the same
    // servers again.
    this.http = this.wss = undefined;
    if (!http || !wss) return;
    // wss.close neither ends connected clients nor closes an HTTP server passed in, hence the
    // terminate calls before it and the separate http.close after it.
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    http.closeAllConnections();
    await new Promise<void>((resolve) => http.close(() => resolve()));
  }
}
