/** Test helpers: a throw-away sandbox, app API calls and a scripted IM socket client. */
import WebSocket from 'ws';
import { startSandbox, type Sandbox } from '../main';
import { splitFrames, TERMINATOR, type WireFrame } from '../im/framing';

/**
 * `extra` is spread last, so a test can replace any of these defaults. The helpers below take
 * their addresses from the returned sandbox, not from a fixed port.
 */
export const startTestSandbox = (extra: Parameters<typeof startSandbox>[0] = {}): Promise<Sandbox> =>
  startSandbox({ dbFile: ':memory:', apiPort: 0, imPort: 0, imHttpPort: 0, gamesPort: 0, quiet: true, staticDir: '/nonexistent', ...extra });

/**
 * Everything travels in the query string of a GET, numbers written as text. The HTTP status is not
 * looked at: a caller judges success by `statu`, where 0 is what `signIn` accepts.
 */
export async function api(sb: Sandbox, params: Record<string, string | number>): Promise<{ statu: number; msg: string; data: any }> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${sb.apiUrl}/service/AppHandler.ashx?${query}`);
  return res.json();
}

/**
 * Throws with the server's own message when the login is refused, so a test stops there and not
 * later on a missing token.
 */
export async function signIn(sb: Sandbox, username: string, password: string): Promise<{ uidi: number; token: string }> {
  const res = await api(sb, { requestType: 'login', username, password, errorlang: 'en', lang: 'en' });
  if (res.statu !== 0) throw new Error(`login ${username}: ${res.msg}`);
  return res.data;
}

/**
 * Unlike `api`, this hands back the HTTP status beside the body, so a test can check both.
 */
export async function imGet(sb: Sandbox, path: string, params: Record<string, string | number>): Promise<{ status: number; body: any }> {
  const res = await fetch(`${sb.imHttpUrl}${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`);
  return { status: res.status, body: await res.json() };
}

/**
 * Resolves to the raw response, body unread. The token defaults to the sandbox's own; a test
 * passes another to see how the server answers it.
 */
export const operator = (sb: Sandbox, action: string, body: unknown, token = sb.operatorToken) =>
  fetch(`${sb.apiUrl}/operator/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-token': token },
    body: JSON.stringify(body),
  });

/** An IM socket client that keeps every frame it receives and lets a test wait for the next of a kind. */
export class ImTestClient {
  /**
   * Only ever appended to: `taken` holds positions in this array, so removing or reordering frames
   * would mark the wrong ones as used.
   */
  readonly frames: WireFrame[] = [];
  private waiters: { cmd: string; resolve: (f: WireFrame) => void }[] = [];
  private readonly taken = new Set<number>();
  readonly closed: Promise<{ code: number }>;
  token = '';

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      for (const frame of splitFrames(data.toString('utf8')).frames) {
        this.frames.push(frame);
        this.wake();
      }
    });
    // Made with the client, so a close that comes before a test awaits it is not missed.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve({ code })));
  }

  static async open(sb: Sandbox): Promise<ImTestClient> {
    const ws = new WebSocket(sb.imUrl);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new ImTestClient(ws);
  }

  /**
   * Uses up the login answer: a later `next('login')` waits for a second one.
   */
  static async signedIn(sb: Sandbox, userId: number, password: string): Promise<ImTestClient> {
    const c = await ImTestClient.open(sb);
    c.send({ cmd: 'login', userId, password, uuid: 'login-uuid-00001' });
    c.token = String((await c.next('login')).token);
    return c;
  }

  private wake(): void {
    // Walks a copy, because a served waiter is cut out of the real list inside the loop.
    for (const w of [...this.waiters]) {
      // Waiters are served in the order they asked. With login, heartbeat, login received and
      // position 0 taken, a wait for login gets position 2.
      const i = this.frames.findIndex((f, idx) => !this.taken.has(idx) && f.cmd === w.cmd);
      if (i >= 0) {
        this.taken.add(i);
        this.waiters.splice(this.waiters.indexOf(w), 1);
        w.resolve(this.frames[i]);
      }
    }
  }

  /** The oldest frame with this cmd that no earlier call returned (waits for it when there is none). */
  next(cmd: string): Promise<WireFrame> {
    return new Promise((resolve) => {
      // Queued first and then matched, so a frame that is already here resolves the call at once.
      // There is no timeout: without such a frame the promise stays pending.
      this.waiters.push({ cmd, resolve });
      this.wake();
    });
  }

  send(frame: Record<string, unknown>): void {
    this.ws.send(Buffer.from(JSON.stringify(frame) + TERMINATOR, 'utf8'));
  }

  /**
   * Adds no terminator, so a test decides itself where a frame ends, or whether it does.
   */
  sendRaw(text: string): void {
    this.ws.send(Buffer.from(text, 'utf8'));
  }

  /** A heartbeat round trip: every frame sent before it has been handled when it returns. */
  async sync(): Promise<void> {
    // A fresh uuid tells this answer from those to earlier heartbeats, which the loop below takes
    // and drops.
    const uuid = `sync-${Math.random().toString(36).slice(2, 12)}`;
    this.send({ cmd: 'heartbeat', uuid });
    for (;;) if ((await this.next('heartbeat')).uuid === uuid) return;
  }

  commands(): string[] {
    return this.frames.map((f) => f.cmd);
  }

  close(): void {
    this.ws.close();
  }
}

export const UID = { alice: 100001, bob: 100002, carol: 100003, dave: 100004, zhangwei: 100005, aisyah: 100009 } as const;
